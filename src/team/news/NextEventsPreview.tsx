import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { parseServerTime } from '../../core/format/serverTime';
import { formatDateTime } from '../../core/format/formatDate';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { usePendingResult } from '../../core/ui/AsyncRefreshView';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { Clock } from '../../platform/Clock';
import { eventStart, parseDateOnly, type TeamEvent } from '../api/TeamEvent';
import { EmptyHint } from '../ui/EmptyHint';
import { SectionHeader } from '../ui/SectionHeader';

/** Whether the event is still to come or running: its end (else its start) not yet passed. */
function notOver(event: TeamEvent, now: number): boolean {
  if (event.allDay) {
    const start = eventStart(event);
    const last = parseDateOnly(event.endsAt) ?? start;
    return new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime() > now;
  }
  const end = parseServerTime(event.endsAt) ?? eventStart(event);
  return end.getTime() > now;
}

export interface NextEventsPreviewProps {
  pending: Promise<TeamEvent[]>;
  clock: Clock;
  onOpenEvent: (event: TeamEvent) => void;
  onOpenCalendar: () => void;
}

/** The next three events of the team calendar, above the inbox. */
export function NextEventsPreview({ pending, clock, onOpenEvent, onOpenCalendar }: NextEventsPreviewProps) {
  const state = usePendingResult(pending);
  const trailing = (
    <Button mode="text" textColor={colors.ink} onPress={onOpenCalendar} testID="allEvents">
      Alle Termine
    </Button>
  );
  let body;
  if (state.kind === 'waiting') body = <ProgressBar value={0.3} />;
  else if (state.kind === 'failed') body = <EmptyHint text="Termine sind gerade nicht erreichbar." />;
  else {
    const now = clock.now();
    const next = state.data.filter((e) => notOver(e, now)).slice(0, 3);
    body =
      next.length === 0 ? (
        <EmptyHint text="Keine Termine in nächster Zeit." />
      ) : (
        next.map((event) => (
          <Pressable key={event.id} onPress={() => onOpenEvent(event)} testID={`nextEvent-${event.id}`}>
            <ShadowCard borderWidth={2.5} shadowOffset={3} padding={10} style={styles.card}>
              <Text style={styles.when}>{formatDateTime(event.startsAt)}</Text>
              <Text style={styles.title}>{event.title}</Text>
            </ShadowCard>
          </Pressable>
        ))
      );
  }
  return (
    <View>
      <SectionHeader title="Nächste Termine" trailing={trailing} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  when: { ...font('Barlow', 600), fontSize: 12, color: colors.grey },
  title: { ...font('BarlowCondensed', 800), fontSize: 18, color: colors.ink },
});
