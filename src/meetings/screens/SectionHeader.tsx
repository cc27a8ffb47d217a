import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';

export function SectionHeader({ label }: { label: string }) {
  return <Text style={styles.section}>{label.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  section: { ...font('BarlowCondensed', 700), fontSize: 22, color: colors.ink, marginBottom: 10 },
});
