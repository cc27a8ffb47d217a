/*
 * Lets a user fill in an event and sends it to the backend as a new one or as a change. One
 * EventForm object carries the input; fields write to it through update or setForm, while the
 * eventForm helpers hold the rules for times and the request body. Areas and active members load
 * separately, so the form can be used before they arrive. Saving checks the title, builds the body
 * and closes the screen on success; after a failed request the input stays, unless an expired
 * sign-in ends the session.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatWeekdayDate } from '../../core/format/formatDate';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { gapsAbove, layout, pageInsets, spacers } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { OutlinedButton } from '../../core/ui/buttons';
import { ChoiceDropdown } from '../../core/ui/ChoiceDropdown';
import { useDayPicker } from '../../core/ui/DayPickerModal';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { useActionRunner } from '../../core/ui/useActionRunner';
import type { AssignableMember } from '../../meetings/records';
import { usePlatform } from '../../platform/PlatformContext';
import { EventsClient } from '../../team/api/EventsClient';
import { parseDateOnly, type TeamEvent } from '../../team/api/TeamEvent';
import { SelectChip } from '../../team/news/SelectChip';
import { endTeamSession } from '../../team/session/teamSession';
import { createPlanningClient } from '../PlanningClient';
import { areaChoices } from '../tasks/taskForm';
import { EditorSaveButton } from '../ui/EditorSaveButton';
import { PlanningDatePicker } from '../ui/PlanningDatePicker';
import { PlanningTimePicker } from '../ui/PlanningTimePicker';
import {
  applyPickedTime,
  buildEventBody,
  clockText,
  endsNextDay,
  eventFormOf,
  KIND_CHOICES,
  PRESET_REMINDERS,
  toggleIn,
  type EventForm,
} from './eventForm';
import { dayOf } from './eventTimes';
import { reminderLabelAllDay } from './reminderLabels';
import { textType } from '../../core/theme/typeScale';
import { usePlanningAreas } from '../usePlanningAreas';

/** Enters a new event or changes the one handed over; closes with the event the backend saved. */
export function EventEditorScreen({ navigation, route }: ScreenProps<'EventEditor'>) {
  // Decides the mode of the whole screen: with an event it changes that one, without one it
  // creates a new one. The params themselves may be missing.
  const event = route.params?.event;
  const backend = useBackend();
  const { clock } = usePlatform();
  const scope = useScreenScope();
  // Memoised so that the client keeps its identity between renders. For the planning client below
  // this matters more: the member effect depends on it and would otherwise send its request again
  // after each render.
  const events = useMemo(() => new EventsClient(backend), [backend]);
  const planning = useMemo(() => createPlanningClient(backend), [backend]);

  // The initialiser runs on the first render alone, so later changes to the params do not
  // overwrite what was typed. The fallback day is the one from the params, for example 2026-07-10,
  // or else the clock's current day.
  const [form, setForm] = useState<EventForm>(() =>
    eventFormOf(event, parseDateOnly(route.params?.day) ?? dayOf(new Date(clock.now()))),
  );
  const areas = usePlanningAreas(planning, scope);
  // Null until the list has arrived. Until then the chips show just the event's own participants.
  const [members, setMembers] = useState<AssignableMember[] | null>(null);
  // Set when the member request is rejected. The participant ids stay in the form and are still
  // sent, so saving does not drop people the user cannot see in a list.
  const [locked, setLocked] = useState(false);
  // The session handler makes a 401 on saving lead to the sign-in; other failures come up as a
  // snack. busy goes to the save button while a request runs.
  const { busy, run } = useActionRunner(scope, endTeamSession({ navigation }, backend));
  // Null means closed. While the picker is open, isVon tells which of the two times it edits.
  const [timePicker, setTimePicker] = useState<{ isVon: boolean } | null>(null);

  // Both callbacks check the scope first, because the answer may come after the user has left the
  // screen.
  useEffect(() => {
    // Who may not list the members cannot choose participants either.
    planning.listActiveMembers().then(
      (list) => scope.isMounted() && setMembers(list),
      () => scope.isMounted() && setLocked(true),
    );
  }, [planning, scope]);

  // Merges into the latest form rather than the one from this render, so two changes in quick
  // succession do not undo each other.
  const update = (changes: Partial<EventForm>) => setForm((prev) => ({ ...prev, ...changes }));
  const dayPicker = useDayPicker((day) => update({ day }));

  const pickEventDay = () => {
    const now = new Date(clock.now());
    // The lower limit follows the chosen day's year, so the day of an old event stays selectable;
    // the upper limit follows the clock. For 20 July 2026 with the clock in 2026, that gives 1
    // January 2025 to 1 January 2029.
    dayPicker.open({
      start: form.day,
      first: new Date(form.day.getFullYear() - 1, 0, 1),
      last: new Date(now.getFullYear() + 3, 0, 1),
    });
  };

  const saveEvent = async () => {
    // Blanks alone count as no title. Returning here keeps the form open and sends nothing.
    if (form.title.trim() === '') {
      showSnack(scope, 'Gib dem Termin einen Titel.');
      return;
    }
    // Built once before the request, so typing while it runs does not alter what is being sent.
    const body = buildEventBody(form);
    // An event at hand means an update under its id, otherwise a create. The result is the
    // backend's event, or nothing usable if the request failed.
    const saved = await run<TeamEvent>(() =>
      event ? events.updateEvent(event.id, body) : events.createEvent(body),
    );
    // Closes just on success. The mounted check prevents a late answer from closing a screen the
    // user has already left.
    if (saved && scope.isMounted()) finishScreen(navigation, route.params, saved);
  };

  // Empty until the members are loaded, which makes the event's participants count as extras for
  // that time.
  const memberIds = new Set((members ?? []).map((m) => m.id));
  // Participants that the member list lacks, for instance someone no longer active. With members 5
  // and 2 and a participant 8, the extras hold 8, so that person keeps a name and a chip. They are
  // read from the event, not the form, so a deselected extra stays on the page and can be chosen
  // again.
  const extras = (event?.participants ?? []).filter((p) => !memberIds.has(p.id));
  // Reminders without a preset chip. They come from the form itself, so closing such a chip
  // removes it for good, while a preset chip can be toggled back on. The cast lets includes accept
  // a plain number.
  const otherReminders = form.reminders.filter((m) => !(PRESET_REMINDERS as readonly number[]).includes(m));

  // The all-day switch hides the two time buttons but leaves von and bis in the form, so switching
  // back restores the earlier times. The chips for people and reminders compute their new list
  // from prev inside setForm, since update would build it from the list of this render. When the
  // participants are locked, the names come from extras, because no member list was loaded to hold
  // them.
  return (
    <View style={styles.page}>
      {buildAppBar(event ? 'Termin bearbeiten' : 'Neuer Termin')}
      <FormScrollView contentContainerStyle={styles.form}>
        <AppTextInput
          label="WAS?"
          placeholder="z. B. Orga-Treffen, Abgabe Förderantrag"
          value={form.title}
          onChangeText={(title) => update({ title })}
          autoCapitalize="sentences"
          testID="event-title"
        />
        <View style={styles.gap14} />
        <ChoiceDropdown
          label="Art"
          value={form.kind}
          items={KIND_CHOICES}
          onChange={(kind) => update({ kind })}
          testID="event-kind"
        />
        <View style={styles.gap14} />
        <OutlinedButton
          icon="event"
          onPress={pickEventDay}
          style={styles.whiteButton}
          contentStyle={styles.buttonContent}
          testID="event-day"
        >
          {`TAG: ${formatWeekdayDate(form.day)}`}
        </OutlinedButton>
        <View style={styles.gap14} />
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>Ganztägig</Text>
          <Switch
            value={form.allDay}
            onValueChange={(allDay) => update({ allDay })}
            color={colors.pink}
            accessibilityLabel="Ganztägig"
            testID="event-allday"
          />
        </View>
        {!form.allDay && (
          <>
            <View style={styles.gap14} />
            <View style={styles.timeRow}>
              <OutlinedButton
                icon="schedule"
                onPress={() => setTimePicker({ isVon: true })}
                style={[styles.whiteButton, styles.timeButton]}
                contentStyle={styles.buttonContent}
                testID="event-from"
              >
                {`VON ${clockText(form.von)}`}
              </OutlinedButton>
              <OutlinedButton
                icon="schedule"
                onPress={() => setTimePicker({ isVon: false })}
                style={[styles.whiteButton, styles.timeButton]}
                contentStyle={styles.buttonContent}
                testID="event-to"
              >
                {`BIS ${clockText(form.bis)}`}
              </OutlinedButton>
            </View>
            {endsNextDay(form) && <HintText text="Endet am nächsten Tag." style={styles.nextDay} />}
          </>
        )}
        <View style={styles.gap14} />
        <AppTextInput
          label="WO?"
          placeholder="z. B. Scheune Eulenbruch"
          value={form.place}
          onChangeText={(place) => update({ place })}
          autoCapitalize="none"
          testID="event-location"
        />
        <View style={styles.gap14} />
        <ChoiceDropdown
          label="Bereich"
          value={form.area}
          items={areaChoices(areas, form.area, { area_name: event?.areaName })}
          onChange={(area) => update({ area })}
          testID="event-area"
        />
        <Text style={[textStyles.inputLabel, styles.section]}>WER IST DABEI?</Text>
        {locked ? (
          <>
            <HintText
              text={
                form.participantIds.length === 0
                  ? 'Einzelne Personen kann nur die Orga eintragen – wähl oben einen Bereich, dann sehen ihn alle aus dem Bereich.'
                  : 'Teilnehmende ändern kann nur die Orga.'
              }
            />
            {extras.length > 0 && (
              <Text style={[styles.plain, styles.gap8]}>{extras.map((p) => p.name).join(', ')}</Text>
            )}
          </>
        ) : (
          <>
            <HintText text="Optional: ohne Auswahl ist der Termin für den Bereich (oder alle)." />
            <View style={[styles.chips, styles.gap8]}>
              {[...(members ?? []), ...extras].map((person) => (
                <SelectChip
                  key={person.id}
                  label={person.name}
                  selected={form.participantIds.includes(person.id)}
                  onPress={() =>
                    setForm((prev) => ({ ...prev, participantIds: toggleIn(prev.participantIds, person.id) }))
                  }
                  testID={`participant-${person.id}`}
                />
              ))}
            </View>
          </>
        )}
        <Text style={[textStyles.inputLabel, styles.section]}>ERINNERUNG</Text>
        <View style={styles.chips}>
          {PRESET_REMINDERS.map((minutes) => (
            <SelectChip
              key={minutes}
              label={reminderLabelAllDay(minutes, form.allDay)}
              selected={form.reminders.includes(minutes)}
              onPress={() => setForm((prev) => ({ ...prev, reminders: toggleIn(prev.reminders, minutes) }))}
              testID={`reminder-${minutes}`}
            />
          ))}
          {otherReminders.map((minutes) => (
            <SelectChip
              key={minutes}
              label={reminderLabelAllDay(minutes, form.allDay)}
              selected
              onPress={() => undefined}
              onClose={() =>
                setForm((prev) => ({ ...prev, reminders: prev.reminders.filter((m) => m !== minutes) }))
              }
              testID={`reminder-${minutes}`}
            />
          ))}
        </View>
        <View style={styles.gap18} />
        <AppTextInput
          label="DETAILS"
          placeholder="Was muss man wissen? Was mitbringen?"
          value={form.details}
          onChangeText={(details) => update({ details })}
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.details}
          testID="event-details"
        />
        <EditorSaveButton
          icon={event ? 'save' : 'add'}
          label={event ? 'SPEICHERN' : 'TERMIN EINTRAGEN'}
          busy={busy}
          onPress={() => void saveEvent()}
          testID="event-save"
        />
      </FormScrollView>
      <PlanningDatePicker {...dayPicker.props} />
      <PlanningTimePicker
        dial
        start={
          timePicker
            ? (() => {
                // The form keeps times as minutes since midnight, while the picker wants hours and
                // minutes: 1350 becomes 22 and 30. A start of null, when no time is being edited,
                // keeps the picker closed.
                const minutes = timePicker.isVon ? form.von : form.bis;
                return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
              })()
            : null
        }
        onDismiss={() => setTimePicker(null)}
        onPick={({ hours, minutes }) => {
          // Closing the picker does not change the timePicker value this handler captured, so the
          // choice refers to the button that opened it. VON is merely the fallback for the null
          // that the type allows.
          const isVon = timePicker?.isVon ?? true;
          setTimePicker(null);
          // Goes through applyPickedTime rather than update, because a new VON can move BIS as
          // well: with 18:00 to 20:00, picking 21:00 makes it 21:00 to 23:00.
          setForm((prev) => applyPickedTime(prev, isVon, hours * 60 + minutes));
        }}
      />
    </View>
  );
}

/**
 * gapsAbove(8) supplies gap8, and spacers(14, 18) supplies gap14 and gap18; the names follow from
 * the numbers, so changing one means changing its uses. The details field starts at 66 high and
 * may grow to 176.
 */
const styles = StyleSheet.create({
  ...gapsAbove(8),
  ...spacers(14, 18),
  page: layout.page,
  form: pageInsets(16, 32),
  whiteButton: { backgroundColor: colors.white },
  buttonContent: { height: 50, justifyContent: 'flex-start' },
  timeRow: { flexDirection: 'row', columnGap: 10 },
  timeButton: { flex: 1 },
  nextDay: { marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTitle: { flex: 1, ...textType('large', 700), color: colors.ink },
  section: { marginTop: 18, marginBottom: 8 },
  plain: textStyles.body,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  details: { minHeight: 3 * 22, maxHeight: 8 * 22 },
});
