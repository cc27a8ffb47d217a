import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { headingType, textType } from '../../core/theme/typeScale';

/** A big number, its label beside it and an optional hint at the end, on one baseline. */
export function StatLine({ number, label, hint }: { number: string; label: string; hint?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.number}>{number}</Text>
      <Text style={styles.label}>{label}</Text>
      {hint !== undefined ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/** A label taking the width and its value at the right in bold. */
export function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.valueRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  number: {
    ...headingType('figure'),
    lineHeight: 34,
    color: colors.ink,
    marginRight: 8,
  },
  label: { ...textStyles.body, flex: 1 },
  hint: { ...textType('body'), color: colors.grey },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { ...textStyles.body, flex: 1 },
  value: { ...textType('body', 700), color: colors.ink },
});
