import { StyleSheet } from 'react-native';

import { FilledButton } from '../../core/ui/buttons';

/** The form's one full-width button; a small spinner takes the icon's place while busy. */
export function FormSubmitButton({
  label,
  icon,
  busy,
  onPress,
}: {
  label: string;
  icon: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <FilledButton
      icon={busy ? undefined : icon}
      loading={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
      testID="formSubmit"
    >
      {label}
    </FilledButton>
  );
}

const styles = StyleSheet.create({
  submit: { alignSelf: 'stretch', marginTop: 8 },
  submitContent: { minHeight: 52 },
});
