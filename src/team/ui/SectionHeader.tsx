import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../core/theme/colors';

/** A list section's heading: the title upper-cased, an optional component at its end. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { flex: 1, color: colors.ink },
});
