import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../core/theme/colors';

/** A section heading in the theme's large title style, upper-cased. */
export function SectionTitle({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text variant="titleLarge" style={[styles.title, style]} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.ink },
});
