import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { StatusPill } from '../../core/ui/StatusPill';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The area a task or poll belongs to: "Alle" without a key, else its name (or key) on blue. */
export function AreaChip({ areaKey, areaName }: { areaKey: string | null; areaName: string | null }) {
  if (!areaKey) return <StatusPill text="Alle" background={colors.surface} color={colors.ink} />;
  return <StatusPill text={areaName || areaKey} background={colors.blue} color={colors.white} />;
}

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

/** An icon and a text that wraps beside it: one line of a planning card or detail. */
export function MetaLine({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.metaLine}>
      <MaterialIcons name={icon} size={17} color={colors.grey} style={styles.metaIcon} />
      <View style={styles.metaText}>{children}</View>
    </View>
  );
}

export function buildMetaLine(icon: IconName, text: string, bold = false, colour?: string) {
  return (
    <MetaLine icon={icon}>
      <Text style={[styles.metaLabel, bold && styles.bold, { color: colour ?? colors.ink }]}>{text}</Text>
    </MetaLine>
  );
}

/** The bar at the bottom of a planning list that holds its main button. */
export function FramedBox({ children }: { children: ReactNode }) {
  return <View style={styles.framed}>{children}</View>;
}

/** Chips that wrap, as the cards and details lay them out. */
export function ChipRow({ children, rowGap = 6 }: { children: ReactNode; rowGap?: number }) {
  return <View style={[styles.chips, { rowGap }]}>{children}</View>;
}

export const planningStyles = StyleSheet.create({
  cardTitle: {
    ...font('BarlowCondensed', 900),
    fontSize: 20,
    lineHeight: 22,
    color: colors.ink,
    marginTop: 6,
    marginBottom: 2,
  },
  headline: { ...font('BarlowCondensed', 900), fontSize: 26, lineHeight: 30, color: colors.ink },
  boxTitle: { ...font('BarlowCondensed', 900), fontSize: 18, color: colors.ink },
  body: { ...font('Barlow', 400), fontSize: 15, lineHeight: 15 * 1.35, color: colors.ink },
  small: { ...font('Barlow', 400), fontSize: 13, color: colors.grey },
  bigButton: { height: 52, justifyContent: 'center' },
  bigButtonContent: { height: 46 },
});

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
  tabLabel: { ...font('BarlowCondensed', 900), fontSize: 17, letterSpacing: 0.5, color: colors.ink },
  tabLabelActive: { color: colors.white },
  metaLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  metaIcon: { marginTop: 1, marginRight: 6 },
  metaText: { flex: 1 },
  metaLabel: { ...font('Barlow', 400), fontSize: 14 },
  bold: { ...font('Barlow', 700) },
  framed: {
    backgroundColor: colors.surface,
    borderTopWidth: 2.5,
    borderTopColor: colors.ink,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6 },
});
