import { StyleSheet } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { textType } from '../../core/theme/typeScale';

export function FormCheckbox({
  label,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Checkbox.Item
      mode="android"
      position="leading"
      label={label}
      status={checked ? 'checked' : 'unchecked'}
      onPress={() => onChange(!checked)}
      disabled={disabled}
      color={colors.pink}
      uncheckedColor={colors.ink}
      style={styles.checkbox}
      labelStyle={styles.checkboxLabel}
    />
  );
}

const styles = StyleSheet.create({
  checkbox: { paddingHorizontal: 0, paddingVertical: 4 },
  checkboxLabel: { ...textType('large', 500), color: colors.ink, textAlign: 'left' },
});
