/*
 * Provides the two dialogs of the mail editor, one asking for a test address and one showing a
 * rendered mail. Both go through showDialog, whose promise settles with the value handed to the
 * close callback. The editor awaits them, so each way out of a dialog has to call that callback,
 * or the waiting action would never go on.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { boxStyles, textStyles } from '../../core/theme/theme';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { MailPreviewView } from './MailPreviewView';
import { headingType } from '../../core/theme/typeScale';

/** Asks for the test mail's address; the trimmed text, or none when cancelled. */
export function askTestRecipient(proposed: string): Promise<string | undefined> {
  // Sending an emptied field gives an empty string and cancelling gives undefined; the editor
  // treats both as no address.
  return showDialog<string>(
    (close) => <TestMailDialog proposed={proposed} onClose={close} />,
    'testRecipient',
  );
}

/**
 * A component of its own because the typed address needs a state hook, which must not be called in
 * the plain callback given to showDialog.
 */
function TestMailDialog({
  proposed,
  onClose,
}: {
  /**
   * Only the starting value of the field; a later change of this prop would not reach the typed
   * text.
   */
  proposed: string;
  /**
   * Undefined means cancelled, by the button or by dismissing the dialog.
   */
  onClose: (v: string | undefined) => void;
}) {
  const [address, setAddress] = useState(proposed);
  return (
    <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog} testID="testMailDialog">
      <Dialog.Title style={styles.title}>TEST-MAIL SENDEN</Dialog.Title>
      <Dialog.Content>
        <AppTextInput
          label="Empfänger"
          value={address}
          onChangeText={setAddress}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="testMailRecipient"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <OutlinedButton onPress={() => onClose(undefined)} testID="testMailCancel">
          Abbrechen
        </OutlinedButton>
        <FilledButton onPress={() => onClose(address.trim())} testID="testMailSend">
          Senden
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the rendered mail until the dialog is closed. */
export async function showMailPreview(html: string): Promise<void> {
  // Closes with undefined by the cross or by dismissing, as there is nothing to report. The
  // promise settles only then, which the editor uses to stay busy during the preview.
  await showDialog<void>((close) => (
    <Dialog
      visible
      onDismiss={() => close(undefined)}
      style={[styles.dialog, styles.preview]}
      testID="previewDialog"
    >
      <View style={styles.previewBar}>
        <Text style={styles.previewTitle}>VORSCHAU</Text>
        <IconButton
          icon="close"
          iconColor={colors.white}
          onPress={() => close(undefined)}
          accessibilityLabel="Schließen"
          testID="previewClose"
        />
      </View>
      <View style={styles.previewBody}>
        <MailPreviewView html={html} />
      </View>
    </Dialog>
  ));
}

/**
 * The preview is pinned 16 from every edge because a web view does not grow with its content: the
 * fixed frame gives the flexible body a height to fill. The zero margins keep the dialog's own
 * margins from adding to those insets.
 */
const styles = StyleSheet.create({
  dialog: boxStyles.dialog,
  title: textStyles.headline,
  preview: {
    position: 'absolute',
    top: 16,
    bottom: 16,
    left: 16,
    right: 16,
    marginHorizontal: 0,
    marginVertical: 0,
  },
  previewBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.ink, paddingLeft: 12 },
  previewTitle: { ...headingType('cardTitle'), color: colors.white, flex: 1 },
  previewBody: { flex: 1 },
});
