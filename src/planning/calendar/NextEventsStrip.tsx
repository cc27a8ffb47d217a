import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { usePendingResult } from '../../core/ui/AsyncRefreshView';
import { usePlatform } from '../../platform/PlatformContext';
import type { TeamEvent } from '../../team/api/TeamEvent';
import { EmptyHint } from '../../team/ui/EmptyHint';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { EventCard } from './EventCard';
import { eventNotOver } from './eventTimes';

export const STRIP_EVENTS = 3;

export interface NextEventsStripProps {
  /** The host's own request; the strip starts none. */
  pending: Promise<TeamEvent[]>;
  onOpenEvent: (event: TeamEvent) => void;
  onOpenCalendar: () => void;
}

/** The next three events that are not over, with the way to the whole calendar. */
export function NextEventsStrip({ pending, onOpenEvent, onOpenCalendar }: NextEventsStripProps) {
  const { clock } = usePlatform();
  const state = usePendingResult(pending);
  let body;
  if (state.kind === 'waiting') {
    body = (
      <ProgressBar indeterminate color={colors.pink} style={styles.progress} testID="nextEventsLoading" />
    );
  } else if (state.kind === 'failed') {
    body = <EmptyHint text="Termine sind gerade nicht erreichbar." />;
  } else {
    // Filtered again at every build: an event that ended meanwhile drops out.
    const now = new Date(clock.now());
    const next = state.data.filter((event) => eventNotOver(event, now)).slice(0, STRIP_EVENTS);
    body =
      next.length === 0 ? (
        <EmptyHint text="Keine Termine in nächster Zeit." />
      ) : (
        next.map((event) => (
          <View key={event.id} style={styles.gap}>
            <EventCard event={event} now={now} withDay onPress={() => onOpenEvent(event)} />
          </View>
        ))
      );
  }
  return (
    <View testID="nextEvents">
      <SectionHeader
        title="Nächste Termine"
        trailing={
          <Button mode="text" textColor={colors.ink} onPress={onOpenCalendar} testID="allEvents">
            Alle Termine
          </Button>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 8, backgroundColor: colors.white },
  gap: { marginBottom: 8 },
});
