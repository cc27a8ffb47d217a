import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** The fraction shown, clamped to 0..1 (anything that is not a number shows empty). */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export function ProgressBar({ value }: { value: number }) {
  const fraction = clampFraction(value);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View testID="progressFill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 14,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.ink,
    borderRadius: 0,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.pink },
});
