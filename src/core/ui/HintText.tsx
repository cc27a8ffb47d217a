import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { font } from '../theme/fonts';

export function HintText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.hint, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  hint: { ...font('Barlow', 400), color: colors.grey, fontSize: 13 },
});
