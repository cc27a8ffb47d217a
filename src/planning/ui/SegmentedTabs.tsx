import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { headingType } from '../../core/theme/typeScale';

export interface SegmentedTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

/** Equal-width tabs; the selected one is pink and does not react to taps. */
export function SegmentedTabs({ labels, selected, onSelect, testID = 'segmentedTabs' }: SegmentedTabsProps) {
  return (
    <View style={styles.tabs} testID={testID}>
      {labels.map((label, i) => {
        const active = i === selected;
        return (
          <Pressable
            key={label}
            onPress={active ? undefined : () => onSelect(i)}
            style={[styles.tab, active && styles.tabActive]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`${testID}-${i}`}
          >
            <Text style={[styles.tabLabel, active && styles.tabLabelActive]} numberOfLines={1}>
              {label.toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', columnGap: 6 },
  tab: {
    flex: 1,
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
    backgroundColor: colors.white,
    paddingVertical: 9,
    alignItems: 'center',
  },
  tabActive: { backgroundColor: colors.pink },
  tabLabel: { ...headingType('emphasis'), letterSpacing: 0.5, color: colors.ink },
  tabLabelActive: { color: colors.white },
});
