import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { headingType } from '../theme/typeScale';

export function StatusPill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.text, { color }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderWidth: 2,
    borderColor: colors.ink,
    borderRadius: 0,
  },
  text: { ...headingType('small', 700), letterSpacing: 0.4, lineHeight: 13 * 1.2 },
});
