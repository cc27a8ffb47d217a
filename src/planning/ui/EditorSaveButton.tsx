import { StyleSheet } from 'react-native';

import { FilledButton } from '../../core/ui/buttons';

export interface EditorSaveButtonProps {
  icon: string;
  label: string;
  /** While the save runs: the button is off, so a second tap sends nothing. */
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** The full-width button that ends a planning editor's form. */
export function EditorSaveButton({ icon, label, busy, onPress, testID }: EditorSaveButtonProps) {
  return (
    <FilledButton
      icon={icon}
      onPress={onPress}
      disabled={busy}
      style={styles.save}
      contentStyle={styles.saveContent}
      testID={testID}
    >
      {label}
    </FilledButton>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 24 },
  saveContent: { height: 54 },
});
