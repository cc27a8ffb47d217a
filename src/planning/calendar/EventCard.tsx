/*
 * Draws a calendar event as a pressable card for lists, plus the small kind badge that the detail
 * page reuses. Both look up their colours in eventKinds by the event's kind string, so a kind
 * looks alike in both places. Neither component holds state: the caller supplies the event, the
 * current time and the press handler, and formatEventTime produces the time text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { TeamEvent } from '../../team/api/TeamEvent';
import { AreaChip } from '../ui/AreaChip';
import { eventKindColor, eventKindIcon, eventKindLabel, eventKindTextColor } from './eventKinds';
import { formatEventTime } from './eventTimes';
import { textType } from '../../core/theme/typeScale';

/** The kind's label on the kind colour. */
export function EventKindBadge({ kind }: { kind: string }) {
  // The background and text colour come from the same kind, so the pair stays matched when a
  // kind's colours change in eventKinds.
  return (
    <StatusPill
      text={eventKindLabel(kind)}
      background={eventKindColor(kind)}
      color={eventKindTextColor(kind)}
    />
  );
}

export interface EventCardProps {
  event: TeamEvent;
  /** The current time: a day of this year is shown without its year. */
  now: Date;
  /**
   * Fires for a press anywhere on the card, because the ripple wraps the whole row; the chevron is
   * no button of its own.
   */
  onPress: () => void;
  withDay: boolean;
}

/** One event in a list: the kind strip, title, time and place, its area. */
export function EventCard({ event, now, onPress, withDay }: EventCardProps) {
  // The right column uses space-between, so an event without an area puts an empty View in the
  // chip's place. With the chevron as the sole child, it would move up to the top edge.
  return (
    <ShadowCard borderWidth={2.5} shadowOffset={3} padding={0}>
      <TouchableRipple onPress={onPress} borderless={false} testID={`event-${event.id}`}>
        <View style={styles.row}>
          <View style={[styles.strip, { backgroundColor: eventKindColor(event.kind) }]}>
            <MaterialIcons
              name={eventKindIcon(event.kind)}
              size={20}
              color={eventKindTextColor(event.kind)}
            />
          </View>
          <View style={styles.middle}>
            <Text style={styles.title}>{event.title.toUpperCase()}</Text>
            <Text style={styles.time}>{formatEventTime(event, now, withDay)}</Text>
            {event.location !== '' && (
              <Text style={styles.location} numberOfLines={1} ellipsizeMode="tail">
                {event.location}
              </Text>
            )}
          </View>
          <View style={styles.end}>
            {event.area ? <AreaChip areaKey={event.area} areaName={event.areaName ?? null} /> : <View />}
            <MaterialIcons name="chevron-right" size={22} color={colors.ink} />
          </View>
        </View>
      </TouchableRipple>
    </ShadowCard>
  );
}

/**
 * The row stretches its children, so the coloured strip is as tall as the card's content however
 * many lines the title takes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  strip: { width: 34, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, paddingHorizontal: 10, paddingVertical: 8 },
  title: textStyles.cardTitle,
  time: { ...textType('small', 600), marginTop: 2, color: colors.ink },
  location: textStyles.hint,
  end: { alignItems: 'flex-end', justifyContent: 'space-between', paddingVertical: 8, paddingRight: 6 },
});
