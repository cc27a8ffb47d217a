import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

const MIN_BAR_PX = 4;
const MIN_LEVEL = 0.03;

/** A level in dBFS as a bar's fraction: −50 dBFS and below (or not recording) the floor, 0 dBFS full. */
export function levelFraction(dbfs: number, recording: boolean): number {
  if (!recording || !Number.isFinite(dbfs)) return MIN_LEVEL;
  return Math.min(1, Math.max(MIN_LEVEL, (dbfs + 50) / 50));
}

/** A bar's height in a strip of `stripPx`: its share of the strip, none below 4 px. */
export function barHeight(level: number, stripPx: number): number {
  return Math.max(MIN_BAR_PX, level * stripPx);
}

/**
 * A live level meter: one bar per level in a strip `height` px high, oldest at the left, each
 * centred in an equal share of the width less 1.5 px either side; odd-numbered bars (from 1)
 * pink, the others yellow.
 */
export function LevelBars({ levels, height }: { levels: readonly number[]; height: number }) {
  return (
    <View style={[styles.strip, { height }]} testID="levelBars">
      {levels.map((level, i) => (
        <View key={i} style={styles.slot}>
          <View
            testID="levelBar"
            style={{
              height: barHeight(level, height),
              backgroundColor: i % 2 === 0 ? colors.pink : colors.yellow,
            }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, paddingHorizontal: 1.5, justifyContent: 'center' },
});
