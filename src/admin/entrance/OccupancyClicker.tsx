import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/theme/colors';
import { headingType, textType } from '../../core/theme/typeScale';

export function ClickerButton({
  icon,
  caption,
  onPress,
}: {
  icon: 'add' | 'remove';
  caption: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      style={styles.button}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.square, pressed && styles.squarePressed]}>
            <MaterialIcons name={icon} size={26} color={colors.white} />
          </View>
          <Text style={styles.caption}>{caption}</Text>
        </>
      )}
    </Pressable>
  );
}

/** People on site, with one tap per person coming ("Kommt") or going ("Geht"). */
export function OccupancyClicker({
  count,
  onPlus,
  onMinus,
}: {
  count: number | null;
  onPlus: () => void;
  onMinus: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.dock, { bottom: insets.bottom + 24 }]}>
      <View style={styles.panel}>
        <ClickerButton icon="remove" caption="Geht" onPress={onMinus} />
        <View style={styles.countBox}>
          <Text style={styles.count} testID="occupancy-count">
            {count === null ? '–' : String(count)}
          </Text>
          <Text style={styles.countLabel}>auf dem Gelände</Text>
        </View>
        <ClickerButton icon="add" caption="Kommt" onPress={onPlus} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.62)',
    borderWidth: 2,
    borderColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 18,
  },
  button: { alignItems: 'center', gap: 4 },
  square: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 2,
    borderColor: colors.white,
  },
  squarePressed: { backgroundColor: 'rgba(255,255,255,0.36)' },
  caption: { ...headingType('small', 700), letterSpacing: 0.4, color: colors.white },
  countBox: { alignItems: 'center', minWidth: 96 },
  count: { ...textType('banner', 700), lineHeight: 32, color: colors.white },
  countLabel: { ...textType('micro'), color: 'rgba(255,255,255,0.7)' },
});
