/*
 * Provides the two tappable building blocks of the pool: a card for a single hit and a button for
 * switching the mode. Both hold no state; what they show comes in through props, and a tap is
 * handed straight to onTap. The look of a hit's type is taken from poolRules, so the card itself
 * needs no knowledge of the types.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../core/format/formatDate';
import { colors } from '../../core/theme/colors';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { PoolHit } from '../api/teamRecords';
import type { IconName } from '../../core/ui/IconName';
import { poolTypeStyle } from './poolRules';
import { headingType, textType } from '../../core/theme/typeScale';

/** One hit of the pool (or one source of an answer); the whole card is tappable. */
export function PoolHitCard({
  hit,
  areaLabel,
  onTap,
}: {
  hit: PoolHit;
  /**
   * Ready for display; when it is left out, the meta line consists of the date alone or
   * disappears.
   */
  areaLabel?: string;
  onTap: () => void;
}) {
  const type = poolTypeStyle(hit.type);
  // Empty parts are removed before joining, so the separator appears only between two real values.
  // With a date and the area "Bar" the line reads as the date, the dot and "Bar"; with the area
  // alone it is just "Bar"; with neither it is empty and not rendered.
  const meta = [hit.date ? formatDate(hit.date) : '', areaLabel ?? ''].filter((t) => t !== '').join(' · ');
  // The testID combines type and id, so hits of different types that share an id can still be told
  // apart. An empty snippet takes up no space, and a long one is cut after three lines.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={`poolHit-${hit.type}-${hit.id}`}>
      <ShadowCard borderWidth={2.5} shadowOffset={3} padding={12}>
        <View style={styles.row}>
          <View style={styles.column}>
            <View style={styles.pill}>
              <StatusPill text={type.label} background={type.background} color={type.color} />
            </View>
            <Text style={styles.title}>{hit.title}</Text>
            {hit.snippet !== '' && (
              <Text style={styles.snippet} numberOfLines={3} ellipsizeMode="tail">
                {hit.snippet}
              </Text>
            )}
            {meta !== '' && <Text style={styles.meta}>{meta}</Text>}
          </View>
          <MaterialIcons name="chevron-right" size={24} color={colors.ink} />
        </View>
      </ShadowCard>
    </Pressable>
  );
}

/** One of the two mode buttons above the pool's panels. */
export function PoolModeButton({
  label,
  icon,
  selected,
  onTap,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * Set by the parent; a tap does not change the look until the parent passes a new value.
   */
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // The selection is also given as accessibility state, since it would otherwise be conveyed by
  // colour alone. A label too long for its half is shortened to one line.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.mode, selected ? styles.modeOn : styles.modeOff]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={selected ? colors.yellow : colors.ink} />
      <Text
        style={[styles.modeLabel, { color: selected ? colors.white : colors.ink }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {label.toUpperCase()}
      </Text>
    </Pressable>
  );
}

/**
 * The pill sits in a row of its own because a column would stretch it to the full width of the
 * card. The title's line height works out at 18 times 1.1, so 19.8.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  pill: { flexDirection: 'row' },
  title: {
    ...headingType('cardTitle', 800),
    lineHeight: 18 * 1.1,
    marginTop: 6,
    color: colors.ink,
  },
  snippet: { ...textType('small'), marginTop: 4, color: colors.ink },
  meta: { ...textType('caption'), marginTop: 4, color: colors.grey },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderWidth: 2.5,
    borderColor: colors.ink,
  },
  modeOn: { backgroundColor: colors.ink },
  modeOff: { backgroundColor: colors.white },
  modeLabel: { ...headingType('large'), marginLeft: 6, flexShrink: 1 },
});
