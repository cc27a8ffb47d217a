import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { boxStyles, textStyles } from '../../core/theme/theme';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';

/** The result must say at least this much, white space at the ends not counted. */
const MIN_RESULT_LENGTH = 3;

/** Asks what came out of a task; the trimmed text, or undefined when cancelled or dismissed. */
export function showTaskDoneDialog(): Promise<string | undefined> {
  return showDialog<string>((close) => <TaskDoneDialog onClose={close} />, 'taskDone');
}

export function TaskDoneDialog({ onClose }: { onClose: (value: string | undefined) => void }) {
  const [text, setText] = useState('');
  const result = text.trim();
  return (
    <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog} testID="taskDoneDialog">
      <Dialog.Title style={styles.title}>WAS IST RAUSGEKOMMEN?</Dialog.Title>
      <Dialog.Content>
        <HintText text="Kurz fürs Team: Ergebnis, Absprachen, wo etwas liegt. Landet im Pool und in der Wochen-Info." />
        <View style={styles.gap} />
        <AppTextInput
          value={text}
          onChangeText={setText}
          placeholder="z. B. Bühne für Samstag gebucht, Rechnung liegt im Drive."
          autoCapitalize="sentences"
          autoFocus
          multiline
          numberOfLines={3}
          style={styles.field}
          testID="task-result"
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <OutlinedButton onPress={() => onClose(undefined)} testID="taskDoneCancel">
          Abbrechen
        </OutlinedButton>
        <FilledButton
          onPress={() => onClose(result)}
          disabled={result.length < MIN_RESULT_LENGTH}
          testID="taskDoneConfirm"
        >
          ERLEDIGT
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: boxStyles.dialog,
  title: textStyles.headline,
  gap: { height: 10 },
  // Three lines at the start, growing up to six.
  field: { minHeight: 3 * 22, maxHeight: 6 * 22 },
  actions: { columnGap: 8 },
});
