import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textType } from '../../core/theme/typeScale';

/** A 12 px line under a box: grey, or red when it warns. */
export function FormNote({ text, warn = false }: { text: string; warn?: boolean }) {
  return <Text style={[styles.note, { color: warn ? colors.danger : colors.grey }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  note: { ...textType('caption'), marginLeft: 4, marginBottom: 12 },
});
