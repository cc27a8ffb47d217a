import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../theme/colors';
import { boxStyles, textStyles } from '../theme/theme';
import { Emitter } from '../state/Emitter';

type Close<T> = (value: T | undefined) => void;

interface OpenDialog {
  id: number;
  key?: string;
  content: () => ReactNode;
  close: Close<unknown>;
}

/**
 * Dialogs opened from anywhere; each `show` resolves with what its dialog closed with.
 *
 * One question per action: a dialog shown with a key is not opened a second time while one with
 * that key is open (two quick taps on "Löschen"); the second `show` resolves at once without a
 * value, as a dismissed dialog does, so only the first answer can act.
 */
export class DialogController {
  private dialogs: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly changes = new Emitter();

  show<T>(render: (close: Close<T>) => ReactNode, key?: string): Promise<T | undefined> {
    if (key !== undefined && this.dialogs.some((d) => d.key === key)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close: Close<T> = (value) => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.emit();
        resolve(value);
      };
      this.dialogs = [
        ...this.dialogs,
        { id, key, content: () => render(close), close: close as Close<unknown> },
      ];
      this.emit();
    });
  }

  /** Closes every open dialog without a value. */
  dismissAll(): void {
    for (const dialog of this.dialogs) dialog.close(undefined);
  }

  open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  private emit(): void {
    this.changes.emit();
  }
}

export const dialogController = new DialogController();

/**
 * Opens a dialog drawn by `render`; resolves with the value it closes with, `undefined` when
 * dismissed. Give the dialog a key when a tap opens it: while it is open, a second one with that
 * key is not opened and resolves with `undefined`.
 */
export function showDialog<T>(render: (close: Close<T>) => ReactNode, key?: string): Promise<T | undefined> {
  return dialogController.show(render, key);
}

/**
 * Asks before a destructive or mass-sending action. True only for the confirm button; "Abbrechen",
 * the back button and a tap beside the dialog give false. The same question is open once at a
 * time: asked again while it is open, it gives false at once.
 */
export async function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel = 'Ja',
  destructive = false,
): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        destructive={destructive}
        onClose={close}
      />
    ),
    `confirm\n${title}\n${message}`,
  );
  return result === true;
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive,
  onClose,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  onClose: Close<boolean>;
}) {
  return (
    <Dialog visible onDismiss={() => onClose(undefined)} style={styles.dialog} testID="confirmDialog">
      <Dialog.Title style={styles.title}>{title.toUpperCase()}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="outlined"
          onPress={() => onClose(false)}
          textColor={colors.ink}
          style={styles.cancel}
          labelStyle={textStyles.outlinedButtonLabel}
          testID="confirmDialogCancel"
        >
          Abbrechen
        </Button>
        <Button
          mode="contained"
          onPress={() => onClose(true)}
          buttonColor={destructive ? colors.danger : colors.pink}
          textColor={colors.white}
          style={styles.confirm}
          labelStyle={textStyles.outlinedButtonLabel}
          testID="confirmDialogConfirm"
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Draws the open dialogs; mounted once by the root app inside its portal host. */
export function DialogHost({ controller = dialogController }: { controller?: DialogController }) {
  const dialogs = useSyncExternalStore(controller.subscribe, () => controller.open());
  return (
    <Portal>
      {dialogs.map((d) => (
        <DialogSlot key={d.id} content={d.content} />
      ))}
    </Portal>
  );
}

function DialogSlot({ content }: { content: () => ReactNode }) {
  return <>{content()}</>;
}

const styles = StyleSheet.create({
  dialog: boxStyles.dialog,
  title: { ...textStyles.headline, letterSpacing: 0.2 },
  message: { color: colors.ink },
  cancel: { borderWidth: 2.5, borderColor: colors.ink, borderRadius: 0 },
  confirm: { borderWidth: 3, borderColor: colors.ink, borderRadius: 0 },
});
