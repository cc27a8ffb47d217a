import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isoDate } from '../../core/format/formatDate';
import { colors, withAlpha } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { hardShadow } from '../../core/ui/hardShadow';
import type { TeamEvent } from '../../team/api/TeamEvent';
import { eventKindColor } from './eventKinds';
import { eventCoversDay, sameDay } from './eventTimes';
import { gridDays, sameMonth } from './monthGrid';
import { fontSizes, textType } from '../../core/theme/typeScale';

const WEEKDAYS = ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'];
const MAX_DOTS = 3;
const FAINT_INK = withAlpha(colors.ink, 0x22 / 255);

export interface MonthGridProps {
  month: Date;
  start: Date;
  today: Date;
  selected: Date;
  events: readonly TeamEvent[];
  onSelect: (day: Date) => void;
}

/** Six weeks from the Monday before the 1st; each cell with up to three dots of its events. */
export function MonthGrid({ month, start, today, selected, events, onSelect }: MonthGridProps) {
  const days = gridDays(start);
  const weeks = Array.from({ length: 6 }, (_, r) => days.slice(r * 7, r * 7 + 7));
  return (
    <View style={[styles.box, hardShadow(colors.ink, 4)]} testID="monthGrid">
      <View style={styles.header}>
        {WEEKDAYS.map((label) => (
          <Text key={label} style={styles.weekday}>
            {label}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={isoDate(week[0])} style={styles.week}>
          {week.map((day) => (
            <DayCell
              key={isoDate(day)}
              day={day}
              isSelected={sameDay(day, selected)}
              isToday={sameDay(day, today)}
              inMonth={sameMonth(day, month)}
              kinds={events
                .filter((e) => eventCoversDay(e, day))
                .slice(0, MAX_DOTS)
                .map((e) => e.kind)}
              onPress={() => onSelect(day)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function DayCell({
  day,
  isSelected,
  isToday,
  inMonth,
  kinds,
  onPress,
}: {
  day: Date;
  isSelected: boolean;
  isToday: boolean;
  inMonth: boolean;
  kinds: string[];
  onPress: () => void;
}) {
  const cell = isSelected ? styles.selected : isToday ? styles.today : styles.plain;
  const number = isSelected
    ? styles.numberSelected
    : isToday
      ? styles.numberToday
      : inMonth
        ? styles.numberMonth
        : styles.numberOther;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.cell, cell]}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={`day-${isoDate(day)}`}
    >
      <Text style={[styles.number, number]}>{day.getDate()}</Text>
      <View style={styles.dots}>
        {kinds.map((kind, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { backgroundColor: eventKindColor(kind), borderColor: isSelected ? colors.white : colors.ink },
            ]}
            testID="dayDot"
          />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderWidth: 2.5,
    borderColor: colors.ink,
    marginRight: 4,
    marginBottom: 4,
  },
  header: { flexDirection: 'row', backgroundColor: colors.ink, paddingVertical: 4 },
  weekday: { flex: 1, textAlign: 'center', color: colors.white, ...textType('small', 700) },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 50, alignItems: 'center', paddingTop: 6 },
  plain: { borderWidth: 0.5, borderColor: FAINT_INK },
  selected: { backgroundColor: colors.pink, borderWidth: 0.5, borderColor: FAINT_INK },
  today: { backgroundColor: colors.paleYellow, borderWidth: 2, borderColor: colors.ink },
  number: { fontSize: fontSizes.emphasis, lineHeight: 20 },
  numberSelected: { ...font('BarlowCondensed', 900), color: colors.white },
  numberToday: { ...font('BarlowCondensed', 900), color: colors.ink },
  numberMonth: { ...font('BarlowCondensed', 600), color: colors.ink },
  numberOther: { ...font('BarlowCondensed', 600), color: colors.grey, opacity: 0.5 },
  dots: { flexDirection: 'row', justifyContent: 'center', height: 7, marginTop: 3 },
  dot: { width: 7, height: 7, borderWidth: 1, marginHorizontal: 1 },
});
