import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withAlpha } from '../../core/theme/colors';
import { BrandStripe } from '../../core/ui/BrandStripe';
import type { IconName } from '../../core/ui/IconName';
import { headingType, textType } from '../../core/theme/typeScale';

export interface TeamTab {
  icon: IconName;
  label: string;
}

export interface TeamTabBarProps {
  tabs: readonly TeamTab[];
  current: number;
  /** Badge counts by tab index; a count below 1 shows no badge. */
  badges: Record<number, number>;
  onTap: (index: number) => void;
}

/** The team home's bottom bar: the stripe above five equal items on ink. */
export function TeamTabBar({ tabs, current, badges, onTap }: TeamTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <BrandStripe height={4} />
      <View style={styles.row} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = index === current;
          const foreground = selected ? colors.white : withAlpha(colors.white, 0.7);
          const count = badges[index] ?? 0;
          return (
            <Pressable
              key={tab.label}
              style={[styles.item, selected && styles.selected]}
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`teamTab-${index}`}
            >
              <View>
                <MaterialIcons name={tab.icon} size={24} color={foreground} />
                {count >= 1 && (
                  <View style={styles.badge} testID={`teamTabBadge-${index}`}>
                    <Text style={styles.badgeText}>{count}</Text>
                  </View>
                )}
              </View>
              <Text
                style={[styles.label, { color: selected ? colors.yellow : foreground }]}
                numberOfLines={1}
                ellipsizeMode="clip"
              >
                {tab.label.toUpperCase()}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.ink },
  row: { flexDirection: 'row', height: 60 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  selected: { backgroundColor: colors.pink },
  label: { ...headingType('caption', 700), letterSpacing: 0.4, marginTop: 3 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    paddingHorizontal: 3,
    backgroundColor: colors.yellow,
    alignItems: 'center',
  },
  badgeText: { ...textType('micro', 700), color: colors.ink },
});
