import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A checkbox with its label beside it; a tap on either flips it. */
export function CheckRow({ label, checked, onChange, testID, style }: CheckRowProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      style={[styles.checkRow, style]}
      testID={testID}
    >
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={() => onChange(!checked)}
        color={colors.pink}
      />
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkLabel: { ...font('Barlow', 400), flex: 1, color: colors.ink },
});
