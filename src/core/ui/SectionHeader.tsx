import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme/colors';

export interface SectionHeaderProps {
  title: string;
  /** A component at the row's end, such as a text button. */
  trailing?: ReactNode;
  /** The space around the row, where a page wants other than 10 px below it. */
  style?: StyleProp<ViewStyle>;
}

/** A section's heading: the title upper-cased in the theme's large title style, an optional component at its end. */
export function SectionHeader({ title, trailing, style }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]}>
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
