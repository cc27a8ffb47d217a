import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';

/** A 12 px line under a box: grey, or red when it warns. */
export function FormNote({ text, warn = false }: { text: string; warn?: boolean }) {
  return <Text style={[styles.note, { color: warn ? colors.danger : colors.grey }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  note: { ...font('Barlow', 400), fontSize: 12, marginLeft: 4, marginBottom: 12 },
});
