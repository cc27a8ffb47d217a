import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { textStyles } from '../theme/theme';

export function HintText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.hint, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  hint: textStyles.hint,
});
