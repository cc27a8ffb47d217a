/*
 * Shows a single calendar event and lets those with edit rights change or delete it. The event
 * comes from the route parameters or, if none was handed in, from a search by id; the loader holds
 * it either way, and a saved edit replaces it there without a new request. A ref remembers whether
 * something changed, and the beforeRemove listener turns it into the screen's result on leaving.
 * Two exported helpers build the participant and reminder texts and can be used without the
 * screen.
 */
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { finishScreen, giveResult, pushForResult, pushScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { AppBarAction, buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { useLoader } from '../../core/ui/useLoader';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { usePlatform } from '../../platform/PlatformContext';
import { EventsClient } from '../../team/api/EventsClient';
import type { TeamEvent } from '../../team/api/TeamEvent';
import { endTeamSession } from '../../team/session/teamSession';
import { AreaChip } from '../ui/AreaChip';
import { ChipRow } from '../ui/ChipRow';
import { buildMetaLine } from '../ui/MetaLine';
import { planningStyles } from '../ui/planningStyles';
import { EventKindBadge } from './EventCard';
import { formatEventTime } from './eventTimes';
import { reminderLabelAllDay } from './reminderLabels';

/** Who takes part, as the detail says it. */
export function eventWhoText(event: TeamEvent): string {
  // Named participants take precedence, even if the event also has an area.
  if (event.participants.length > 0) return `Dabei: ${event.participants.map((p) => p.name).join(', ')}`;
  if (!event.area) return 'Für alle im Team';
  // The || also covers an empty area name, so the key is shown instead of a sentence that breaks
  // off.
  return `Für den Bereich ${event.areaName || event.area}`;
}

/** The event's reminders, largest first. */
export function eventRemindersText(event: TeamEvent): string {
  if (event.reminders.length === 0) return 'Keine Erinnerung';
  // sort works in place, so the copy keeps the event's own list in its order. [60, 1440] becomes
  // [1440, 60], which puts the day before the hour in the text.
  const sorted = [...event.reminders].sort((a, b) => b - a);
  return `Erinnerung: ${sorted.map((m) => reminderLabelAllDay(m, event.allDay)).join(', ')}`;
}

/**
 * One calendar event in full; who may edit it changes or deletes it here. Closes with true once
 * it was changed or deleted, else without a result.
 */
export function EventDetailScreen({ navigation, route }: ScreenProps<'EventDetail'>) {
  const { eventId } = route.params;
  const backend = useBackend();
  const { clock } = usePlatform();
  const events = useMemo(() => new EventsClient(backend), [backend]);
  // findEvent runs at the start if no event was handed in, and again on retry. An id it cannot
  // find shows the error view with the retry button.
  const loader = useLoader(() => events.findEvent(eventId), {
    // An event handed in is shown as it is, without loading.
    held: { initial: route.params.event, loadAtStart: false },
    reloadError: 'none',
    onSessionExpired: endTeamSession({ navigation }, backend),
  });
  const { scope, replace: setEvent } = loader;
  // Undefined until an event is held, which is why the handlers and the app bar actions below
  // check for it.
  const event = loader.held?.data;
  // A ref rather than state: the listener reads the value at the moment of leaving, so setting it
  // needs neither a render nor a new subscription.
  const changed = useRef(false);
  const { run } = useActionRunner(scope, messageOnly);

  // Once the event was changed, every way back tells the opener so.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => giveResult(route.params, changed.current || undefined)),
    [navigation, route.params],
  );

  const editEvent = async () => {
    if (!event) return;
    const saved = await pushForResult<TeamEvent>(navigation, 'EventEditor', { event });
    // The editor gives no event when it is left without saving, and this screen may be gone by the
    // time it closes. In both cases the flag must stay as it is.
    if (!saved || !scope.isMounted()) return;
    // Puts the backend's version on the page, so values it adjusted show up as stored.
    setEvent(saved);
    changed.current = true;
    showSnack(scope, 'Gespeichert.');
  };

  const confirmDeleteEvent = async () => {
    if (!event) return;
    // The request is mapped to true so that success can be told from a cancelled question or a
    // failure, which both end at the check below. The question runs first, and a cancel sends no
    // request.
    const deleted = await run(() => events.deleteEvent(eventId).then(() => true), 'Termin gelöscht.', {
      ask: () =>
        showConfirmDialog('Termin löschen?', `„${event.title}" wird für alle gelöscht.`, 'Löschen', true),
    });
    if (!deleted || !scope.isMounted()) return;
    // Set before closing, because removing the screen triggers the beforeRemove listener, which
    // would otherwise report undefined for a deleted event.
    changed.current = true;
    finishScreen(navigation, route.params, true);
  };

  // Stays undefined while nothing is loaded and for events the user may not edit, so the bar then
  // has no buttons.
  const actions = event?.canEdit
    ? [
        <AppBarAction
          key="edit"
          icon="edit"
          onPress={() => void editEvent()}
          label="Bearbeiten"
          testID="event-edit"
        />,
        <AppBarAction
          key="delete"
          icon="delete"
          onPress={() => void confirmDeleteEvent()}
          label="Löschen"
          testID="event-delete"
        />,
      ]
    : undefined;

  // Optional parts are left out instead of shown blank: an empty place or details text, a missing
  // creator, a missing meeting. The meeting is compared with undefined because 0 is a valid id.
  // Its press handler needs the exclamation mark since TypeScript drops the narrowing of a
  // property inside a callback.
  const body = (
    <AsyncRefreshView
      loader={loader}
      builderScrolls
      pullToRefresh={false}
      testIDs={{ spinner: 'eventDetailSpinner', error: 'errorRetryView', retry: 'errorRetryButton' }}
    >
      {(shown) => (
        <ScrollView contentContainerStyle={styles.list} testID="eventDetail">
          <ChipRow>
            <EventKindBadge kind={shown.kind} />
            <AreaChip areaKey={shown.area ?? null} areaName={shown.areaName ?? null} />
          </ChipRow>
          <Text style={[textStyles.headline, styles.title]}>{shown.title.toUpperCase()}</Text>
          <ShadowCard style={styles.card}>
            {buildMetaLine('schedule', formatEventTime(shown, new Date(clock.now())), true)}
            {shown.location !== '' && buildMetaLine('place', shown.location)}
            {buildMetaLine('people', eventWhoText(shown))}
            {buildMetaLine('notifications', eventRemindersText(shown))}
            {shown.createdBy !== undefined &&
              buildMetaLine('edit-note', `Eingetragen von ${shown.createdBy}`, false, colors.grey)}
          </ShadowCard>
          {shown.details !== '' && (
            <Text selectable style={[planningStyles.body, styles.gap16]}>
              {shown.details}
            </Text>
          )}
          {shown.meetingId !== undefined && (
            <OutlinedButton
              icon="description"
              onPress={() => pushScreen(navigation, 'MeetingDetail', { meetingId: shown.meetingId! })}
              style={[styles.gap16, styles.minutes]}
              contentStyle={styles.minutesContent}
              testID="event-minutes"
            >
              ZUM PROTOKOLL
            </OutlinedButton>
          )}
        </ScrollView>
      )}
    </AsyncRefreshView>
  );

  return (
    <View style={styles.page}>
      {buildAppBar('Termin', actions)}
      {body}
    </View>
  );
}

/**
 * gapsAbove(16) supplies the gap16 style used in the body; with another number that name would be
 * missing.
 */
const styles = StyleSheet.create({
  ...gapsAbove(16),
  page: layout.page,
  list: pageInsets(16, 32),
  title: { marginTop: 10 },
  card: { marginTop: 14 },
  minutes: { backgroundColor: colors.white },
  minutesContent: { height: 48 },
});
