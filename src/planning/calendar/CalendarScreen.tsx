/*
 * Shows the team's events either as a month grid with the selected day's events below it or as a
 * list of what is coming. The month and the list have separate loads, and the list's load starts
 * when its tab is first opened; after that both views stay mounted and are merely hidden. Paging
 * or tapping a day outside the shown month changes `month` and reloads the grid, while other taps
 * only filter what is loaded. Refreshing, creating or changing an event goes through
 * `refreshCalendar`, which reloads both views. Handlers read month and tab from the `latest` ref,
 * so they do not work with values of an older render.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatWeekdayDate, isoDate } from '../../core/format/formatDate';
import { pushForResult } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { layout, spacers } from '../../core/theme/layout';
import { AppBarAction, buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { PopupMenu } from '../../core/ui/PopupMenu';
import { showSnack } from '../../core/ui/snack';
import type { SessionExpiry } from '../../core/ui/useActionRunner';
import { useLoader, type ReloadHandle } from '../../core/ui/useLoader';
import { usePlatform } from '../../platform/PlatformContext';
import { EventsClient } from '../../team/api/EventsClient';
import { addDays, eventStart, type TeamEvent } from '../../team/api/TeamEvent';
import { endTeamSession } from '../../team/session/teamSession';
import { EmptyHint } from '../../team/ui/EmptyHint';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { FramedBox } from '../ui/FramedBox';
import { planningStyles } from '../ui/planningStyles';
import { SegmentedTabs } from '../ui/SegmentedTabs';
import { CalendarLinkDialog } from './CalendarLinkDialog';
import { EventCard } from './EventCard';
import { dayOf, eventCoversDay, eventNotOver, sameDay } from './eventTimes';
import { GRID_DAYS, monthGridStart, monthTitle, sameMonth, shiftMonth } from './monthGrid';
import { MonthGrid } from './MonthGrid';
import { fontSizes } from '../../core/theme/typeScale';

const TAB_MONTH = 0;
const TAB_LIST = 1;
const LIST_DAYS = 180;

/** The orga's shared calendar: a month grid with the selected day's events, and the coming events. */
export function CalendarScreen({ navigation }: ScreenProps<'Calendar'>) {
  const backend = useBackend();
  const { clock } = usePlatform();
  // Both load callbacks depend on this client, so its identity has to survive renders for theirs
  // to do so.
  const events = useMemo(() => new EventsClient(backend), [backend]);
  const onSessionExpired = useMemo(() => endTeamSession({ navigation }, backend), [backend, navigation]);

  // Today stays as it was when the screen opened.
  const [today] = useState(() => dayOf(new Date(clock.now())));
  // The shown month is held as its first day at local midnight; `showMonth` expects the same form.
  const [month, setMonth] = useState(() => new Date(today.getFullYear(), today.getMonth(), 1));
  const [selected, setSelected] = useState(today);
  const [tab, setTab] = useState(TAB_MONTH);

  const loadMonthEvents = useCallback(
    (shown: Date) => {
      // The range includes both ends, hence one day less than the grid holds: for March 2026, 23
      // February plus 41 days gives 5 April. Grey days are part of it, so they carry their dots
      // too.
      const start = monthGridStart(shown);
      return events.listEvents(start, addDays(start, GRID_DAYS - 1));
    },
    [events],
  );
  const loadUpcomingEvents = useCallback(
    () => events.listEvents(today, addDays(today, LIST_DAYS)),
    [events, today],
  );

  // What handlers that outlive a render read.
  const latest = useRef({ month, tab });
  // Without a dependency list this runs after every render and brings the ref in line with the
  // state.
  useEffect(() => {
    latest.current = { month, tab };
  });
  // The loader takes the month from the ref, not from state: `showMonth` reloads before the new
  // state has been rendered. `scope` also serves the handlers below as their mounted check.
  const {
    pending: monthLoad,
    reload: reloadMonth,
    scope,
  } = useLoader(() => loadMonthEvents(latest.current.month), { reloadError: 'none', onSessionExpired });
  // The list is loaded once its tab is first shown, and then kept.
  const [listShown, setListShown] = useState(false);
  // Null until the list tab has been mounted, which is why the reload below is called with `?.`.
  const listPage = useRef<ReloadHandle>(null);

  // Reloads both views but waits for the visible one, so a refresh indicator is not held up by the
  // hidden view. If the list does not exist yet, the month is awaited.
  const refreshCalendar = useCallback(async () => {
    if (!scope.isMounted()) return;
    // Read before the reloads start, so switching tabs during the load does not change which one
    // is awaited.
    const visible = latest.current.tab;
    const nextMonth = reloadMonth();
    const nextList = listPage.current?.reload();
    await (visible === TAB_LIST && nextList ? nextList : nextMonth);
  }, [reloadMonth, scope]);

  const showMonth = (shown: Date) => {
    setMonth(shown);
    // The ref must be written before `reloadMonth`. The effect above would update it after the
    // render, and the reload would ask for the month just left.
    latest.current.month = shown;
    void reloadMonth();
  };

  const changeMonth = (step: number) => {
    const shown = shiftMonth(month, step);
    // From 9 December 2026 as today, one step forward selects 1 January 2027, and the step back
    // selects the 9th again instead of 1 December.
    setSelected(sameMonth(shown, today) ? today : shown);
    showMonth(shown);
  };

  const selectDay = (day: Date) => {
    setSelected(day);
    // A grey day also turns the page: tapping 5 January 2027 in December's grid keeps the 5th
    // selected and shows January from its first day. A day of the shown month needs no request.
    if (!sameMonth(day, month)) showMonth(new Date(day.getFullYear(), day.getMonth(), 1));
  };

  const selectCalendarTab = (index: number) => {
    setTab(index);
    // This is not reset when the month tab returns, so the list keeps its loaded events.
    if (index === TAB_LIST) setListShown(true);
  };

  const openEventDetail = async (event: TeamEvent) => {
    // The event travels along with its id. A detail closed without reporting `true` triggers no
    // reload.
    const changed = await pushForResult<boolean>(navigation, 'EventDetail', { eventId: event.id, event });
    if (changed === true && scope.isMounted()) await refreshCalendar();
  };

  const openNewEvent = async () => {
    // The editor is opened for the selected day, which may lie in a month other than today's.
    const created = await pushForResult<TeamEvent>(navigation, 'EventEditor', { day: isoDate(selected) });
    // A cancelled editor gives no event, so there is neither a snack nor a reload.
    if (!created || !scope.isMounted()) return;
    showSnack(scope, 'Termin eingetragen.');
    await refreshCalendar();
  };

  const openCalendarLinkDialog = () => {
    void showDialog<void>((close) => <CalendarLinkDialog onClose={() => close(undefined)} />, 'calendarLink');
  };

  const menu = (
    <PopupMenu
      key="more"
      anchor={(open) => <AppBarAction icon="more-vert" onPress={open} label="Mehr" testID="calendarMore" />}
      items={[{ label: 'Im Handy-Kalender abonnieren', value: 'subscribe', testID: 'calendarSubscribe' }]}
      onChoose={openCalendarLinkDialog}
    />
  );

  // Read on each render, unlike `today`, so an event that has ended in the meantime drops out of
  // the list with the next render.
  const now = new Date(clock.now());

  return (
    <View style={styles.page} testID="calendarScreen">
      {buildAppBar('Kalender', [menu])}
      <View style={styles.tabs}>
        <SegmentedTabs
          labels={['Monat', 'Liste']}
          selected={tab}
          onSelect={selectCalendarTab}
          testID="calendar-tabs"
        />
      </View>
      <View style={styles.body}>
        <View style={[styles.fill, tab !== TAB_MONTH && styles.hidden]}>
          <AsyncRefreshView loader={{ pending: monthLoad, reload: refreshCalendar }}>
            {(loaded) => {
              // The loaded events span the whole grid, so selecting another day of the month just
              // filters them again.
              const dayEvents = loaded.filter((e) => eventCoversDay(e, selected));
              return (
                <View style={styles.list}>
                  <View style={styles.monthRow}>
                    <IconButton
                      icon="chevron-left"
                      size={30}
                      onPress={() => changeMonth(-1)}
                      accessibilityLabel="Voriger Monat"
                      testID="calendar-prev"
                    />
                    <Text style={[planningStyles.headline, styles.monthTitle]} testID="calendar-month">
                      {monthTitle(month)}
                    </Text>
                    <IconButton
                      icon="chevron-right"
                      size={30}
                      onPress={() => changeMonth(1)}
                      accessibilityLabel="Nächster Monat"
                      testID="calendar-next"
                    />
                  </View>
                  <View style={styles.gap6} />
                  <MonthGrid
                    month={month}
                    start={monthGridStart(month)}
                    today={today}
                    selected={selected}
                    events={loaded}
                    onSelect={selectDay}
                  />
                  <View style={styles.gap18} />
                  <SectionHeader title={formatWeekdayDate(selected)} />
                  {dayEvents.length === 0 ? (
                    <EmptyHint text="Nichts eingetragen." />
                  ) : (
                    dayEvents.map((event) => (
                      <View key={event.id} style={styles.cardGap}>
                        <EventCard
                          event={event}
                          now={now}
                          withDay={false}
                          onPress={() => void openEventDetail(event)}
                        />
                      </View>
                    ))
                  )}
                </View>
              );
            }}
          </AsyncRefreshView>
        </View>
        {listShown && (
          <View style={[styles.fill, tab !== TAB_LIST && styles.hidden]}>
            <UpcomingTab
              load={loadUpcomingEvents}
              reloadRef={listPage}
              onRefresh={refreshCalendar}
              onSessionExpired={onSessionExpired}
              today={today}
              now={now}
              onOpen={(event) => void openEventDetail(event)}
            />
          </View>
        )}
      </View>
      <FramedBox>
        <FilledButton
          icon="add"
          onPress={() => void openNewEvent()}
          style={styles.newButton}
          contentStyle={styles.newContent}
          testID="event-new"
        >
          TERMIN EINTRAGEN
        </FilledButton>
      </FramedBox>
    </View>
  );
}

/** The list tab: its own load, reloaded with the month by the calendar. */
function UpcomingTab({
  load,
  reloadRef,
  onRefresh,
  onSessionExpired,
  today,
  now,
  onOpen,
}: {
  load: () => Promise<TeamEvent[]>;
  /**
   * Filled through `useLoader`; this is how the calendar can reload a list whose load lives in
   * this component.
   */
  reloadRef: Ref<ReloadHandle>;
  /**
   * The calendar's common refresh, so pulling or retrying here renews the month as well.
   */
  onRefresh: () => Promise<void>;
  onSessionExpired: SessionExpiry;
  today: Date;
  now: Date;
  onOpen: (event: TeamEvent) => void;
}) {
  // The loader's own reload goes out through the ref and is not used here directly.
  const { pending } = useLoader(load, { reloadError: 'none', reloadRef, onSessionExpired });
  return (
    <AsyncRefreshView loader={{ pending, reload: onRefresh }}>
      {(loaded) => (
        <View style={styles.list} testID="calendarList">
          <UpcomingList events={loaded} today={today} now={now} onOpen={onOpen} />
        </View>
      )}
    </AsyncRefreshView>
  );
}

/** The events not yet over, grouped by their start day (today for one that already runs). */
function UpcomingList({
  events,
  today,
  now,
  onOpen,
}: {
  /**
   * Must be ordered by start: headings are compared with the previous group only, so mixed days
   * would repeat a heading along with its React key.
   */
  events: readonly TeamEvent[];
  today: Date;
  now: Date;
  onOpen: (event: TeamEvent) => void;
}) {
  const kept = events.filter((event) => eventNotOver(event, now));
  // Tested after filtering, so a range holding nothing but finished events also shows the hint.
  if (kept.length === 0) return <EmptyHint text="In den nächsten Monaten ist nichts eingetragen." />;
  const rows: ReactNode[] = [];
  let previous: Date | null = null;
  for (const event of kept) {
    const start = dayOf(eventStart(event));
    // With today at 12 March, an event running since the 11th is filed under the 12th; one
    // starting on the 20th keeps its own day. Without this, a heading for a past day would stand
    // above today.
    const group = start.getTime() < today.getTime() ? today : start;
    // A heading is added when the group changes, so several events of one day share it. For the
    // first event `previous` is null, which also leaves out the gap above.
    if (!previous || !sameDay(previous, group)) {
      const label = sameDay(group, today) ? `Heute · ${formatWeekdayDate(group)}` : formatWeekdayDate(group);
      rows.push(
        <View key={`day-${isoDate(group)}`} style={previous ? styles.groupGap : undefined}>
          <SectionHeader title={label} />
        </View>,
      );
      previous = group;
    }
    rows.push(
      <View key={event.id} style={styles.cardGap}>
        <EventCard event={event} now={now} withDay={false} onPress={() => onOpen(event)} />
      </View>,
    );
  }
  return <>{rows}</>;
}

/**
 * `hidden` uses `display: 'none'` so that a tab leaves the layout but stays mounted with its
 * loader and data; removing it from the tree would load it anew on return.
 */
const styles = StyleSheet.create({
  ...spacers(6, 18),
  page: layout.page,
  tabs: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: fontSizes.headline },
  cardGap: { marginBottom: 8 },
  groupGap: { marginTop: 8 },
  newButton: { justifyContent: 'center' },
  newContent: { height: 50 },
});
