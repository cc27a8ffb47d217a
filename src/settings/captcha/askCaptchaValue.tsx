/*
 * Opens a dialog with one text field and turns its outcome into a promise. The dialog component
 * holds the draft in its own state and reports through onClose, which is the close callback of
 * showDialog. Saving passes the trimmed draft and the other ways out pass undefined; the asking
 * function then folds an empty text into undefined, so callers have a single "nothing to do" case.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { boxStyles, textStyles } from '../../core/theme/theme';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';

/**
 * Asks for one value of the list: the trimmed text, or none when cancelled, dismissed or left
 * empty.
 */
export async function askCaptchaValue(initial?: string): Promise<string | undefined> {
  const text = await showDialog<string>((close) => <CaptchaValueDialog initial={initial} onClose={close} />);
  // Input of blanks alone arrives here as '' after trimming, so saving it has the same effect as
  // cancelling.
  return text === undefined || text === '' ? undefined : text;
}

function CaptchaValueDialog({
  initial,
  onClose,
}: {
  initial?: string;
  /**
   * undefined means no answer was given; a string is the trimmed draft and may be empty.
   */
  onClose: (value: string | undefined) => void;
}) {
  // The initial text just seeds the draft. The title tests for undefined instead, so editing an
  // existing empty value would still read as an edit.
  const [text, setText] = useState(initial ?? '');
  return (
    <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog} testID="captchaDialog">
      <Dialog.Title style={styles.title}>
        {initial === undefined ? 'NEUER WERT' : 'WERT BEARBEITEN'}
      </Dialog.Title>
      <Dialog.Content>
        <AppTextInput
          label="Text"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={1}
          style={styles.field}
          testID="captchaText"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <OutlinedButton onPress={() => onClose(undefined)} testID="captchaCancel">
          Abbrechen
        </OutlinedButton>
        <FilledButton onPress={() => onClose(text.trim())} testID="captchaSave">
          Speichern
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The field may grow with its multiline text up to 4 * 24 + 32 = 128.
 */
const styles = StyleSheet.create({
  dialog: boxStyles.dialog,
  title: textStyles.headline,
  field: { maxHeight: 4 * 24 + 32 },
});
