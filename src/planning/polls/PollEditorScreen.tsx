/*
 * Collects the question, answers, options and end time of a new poll and creates it on the
 * backend. The inputs live in local state; the end is one Date that the preset chips replace as a
 * whole and the two pickers change by day or by time. savePoll checks the form first, then sends
 * it and closes the screen with the created poll. A rejected form or failed request leaves the
 * screen open with its input. Time comes from the platform clock and is read again for each check
 * or preset, since the screen can stay open for long.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatClock, formatWeekdayDate } from '../../core/format/formatDate';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { layout, pageInsets, spacers } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { OutlinedButton } from '../../core/ui/buttons';
import { ChoiceDropdown } from '../../core/ui/ChoiceDropdown';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { usePlatform } from '../../platform/PlatformContext';
import { createPlanningClient } from '../PlanningClient';
import { EditorSaveButton } from '../ui/EditorSaveButton';
import { PlanningDatePicker } from '../ui/PlanningDatePicker';
import { PlanningTimePicker } from '../ui/PlanningTimePicker';
import { defaultPollEnd, lastPollDay, pollAnswers, pollEndHint, pollFormError } from './pollForm';
import { headingType, textType } from '../../core/theme/typeScale';
import { usePlanningAreas } from '../usePlanningAreas';

/**
 * days serves three purposes: it is passed to defaultPollEnd, compared with the preset state to
 * highlight a chip, and used as the React key. The values must therefore stay distinct.
 */
const PRESETS: readonly { days: number; label: string }[] = [
  { days: 1, label: '1 Tag' },
  { days: 3, label: '3 Tage' },
  { days: 7, label: '1 Woche' },
];

/** Starts a poll; closes with the created poll. Polls are not edited afterwards. */
export function PollEditorScreen({ navigation, route }: ScreenProps<'PollEditor'>) {
  const backend = useBackend();
  const { clock } = usePlatform();
  const scope = useScreenScope();
  const planning = useMemo(() => createPlanningClient(backend), [backend]);
  // Time of this render, good enough for the hint and the limits of the date picker. The handlers
  // below read the clock themselves, as this value ages between renders.
  const now = new Date(clock.now());

  const [question, setQuestion] = useState('');
  const [details, setDetails] = useState('');
  // Each answer keeps its key while rows above it are removed.
  const nextKey = useRef(2);
  const [answers, setAnswers] = useState<{ key: number; text: string }[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ]);
  const [multiple, setMultiple] = useState(false);
  const [anonymous, setAnonymous] = useState(false);
  // null stands for the entry "Alle" and is sent to the backend like that; otherwise this is the
  // key of an area.
  const [area, setArea] = useState<string | null>(null);
  const areas = usePlanningAreas(planning, scope);
  // The initialiser is a function, so the default is computed once on opening and does not drift
  // with later renders.
  const [end, setEnd] = useState(() => defaultPollEnd(3, new Date(clock.now())));
  // Has to agree with the 3 days used for end above, or the highlighted chip would not fit the
  // date shown. null means that the end was picked by hand and no chip is highlighted.
  const [preset, setPreset] = useState<number | null>(3);
  const { busy, run } = useActionRunner(scope, messageOnly);
  // Doubles as the open flag: null keeps the picker closed, a date opens it there. The time picker
  // state works in the same way.
  const [datePicker, setDatePicker] = useState<Date | null>(null);
  const [timePicker, setTimePicker] = useState<{ hours: number; minutes: number } | null>(null);

  // Counts from the moment of the press, not from the opening of the screen. It replaces the end
  // completely, so a day or time picked by hand before is lost.
  const selectEndPreset = (days: number) => {
    setPreset(days);
    setEnd(defaultPollEnd(days, new Date(clock.now())));
  };

  // An end that has already passed would open the picker on a day that may lie before its first
  // selectable one, today. If the end is yesterday 18:00, the picker opens on today; if it is
  // tomorrow, on tomorrow. Only the starting day is affected; end itself changes when a day is
  // picked.
  const pickPollEndDate = () => {
    const current = new Date(clock.now());
    setDatePicker(end.getTime() < current.getTime() ? current : end);
  };

  const savePoll = async () => {
    // The list is derived once, so the answers that are checked are exactly those that are sent.
    const texts = pollAnswers(answers.map((a) => a.text));
    // Needs the current time and not the now of the last render: an end that was still ahead when
    // the screen was drawn may have passed by the time of saving.
    const error = pollFormError(question, texts, end, new Date(clock.now()));
    // The check yields a message for the user or nothing. With a message the save stops here,
    // before a request is sent.
    if (error) {
      showSnack(scope, error);
      return;
    }
    // run reports a failure itself and then gives no poll. The question and details are trimmed
    // only for sending, so the fields keep what the user typed.
    const created = await run(() =>
      planning.createPoll(question.trim(), details.trim(), texts, multiple, anonymous, area, end),
    );
    // Closes the screen only for a created poll and only while it is mounted, so that a late
    // answer does not navigate away from another screen. The poll goes back to the opener, which
    // can tell by it that a new poll exists.
    if (created && scope.isMounted()) finishScreen(navigation, route.params, created);
  };

  // The cast widens the key to string | null, so that the area entries share one value type with
  // the leading null entry. If no areas are loaded, "Alle" is the only choice.
  const areaItems = [
    { value: null, label: 'Alle' },
    ...areas.map((a) => ({ value: a.key as string | null, label: `Bereich ${a.name}` })),
  ];
  // Midnight at the start of the local day. As the picker's first day, it keeps today selectable;
  // with the time of day left in, today's midnight would lie before the limit.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  // In the answer rows, label and testID follow the position while the React key follows the
  // answer. Removing the second of three rows turns the third into "ANTWORT 2", and its text stays
  // with it. The remove button appears only with more than two rows, so the list cannot shrink
  // below two. Edits and removals look rows up by key inside a state updater, so they act on the
  // latest list.
  return (
    <View style={styles.page}>
      {buildAppBar('Neue Umfrage')}
      <FormScrollView contentContainerStyle={styles.form}>
        <AppTextInput
          label="FRAGE"
          placeholder="z. B. Wann treffen wir uns zum Aufbau?"
          value={question}
          onChangeText={setQuestion}
          autoCapitalize="sentences"
          testID="poll-question"
        />
        <View style={styles.gap14} />
        <AppTextInput
          label="DETAILS (OPTIONAL)"
          value={details}
          onChangeText={setDetails}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          style={styles.details}
          testID="poll-details"
        />
        <Text style={[textStyles.inputLabel, styles.section]}>ANTWORTEN</Text>
        {answers.map((answer, i) => (
          <View key={answer.key} style={styles.answerRow}>
            <View style={styles.answerField}>
              <AppTextInput
                label={`ANTWORT ${i + 1}`}
                value={answer.text}
                onChangeText={(text) =>
                  setAnswers((prev) => prev.map((a) => (a.key === answer.key ? { ...a, text } : a)))
                }
                autoCapitalize="sentences"
                testID={`poll-option-${i}`}
              />
            </View>
            {answers.length > 2 && (
              <IconButton
                icon="close"
                onPress={() => setAnswers((prev) => prev.filter((a) => a.key !== answer.key))}
                accessibilityLabel="Antwort entfernen"
                testID={`poll-option-remove-${i}`}
              />
            )}
          </View>
        ))}
        <OutlinedButton
          icon="add"
          onPress={() => setAnswers((prev) => [...prev, { key: nextKey.current++, text: '' }])}
          style={styles.addAnswer}
          testID="poll-option-add"
        >
          ANTWORT HINZUFÜGEN
        </OutlinedButton>
        <View style={styles.gap16} />
        <SwitchRow
          title="Mehrfachauswahl"
          subtitle="Man kann mehrere Antworten ankreuzen."
          value={multiple}
          onChange={setMultiple}
          testID="poll-multiple"
        />
        <SwitchRow
          title="Anonym"
          subtitle="Niemand sieht, wer was gewählt hat."
          value={anonymous}
          onChange={setAnonymous}
          testID="poll-anonymous"
        />
        <View style={styles.gap12} />
        <ChoiceDropdown
          label="Wer stimmt ab?"
          value={area}
          items={areaItems}
          onChange={setArea}
          testID="poll-area"
        />
        <Text style={[textStyles.inputLabel, styles.section]}>LÄUFT BIS</Text>
        <View style={styles.presets}>
          {PRESETS.map((p) => (
            <Pressable
              key={p.days}
              onPress={() => selectEndPreset(p.days)}
              style={[styles.chip, preset === p.days && styles.chipSelected]}
              accessibilityRole="button"
              accessibilityState={{ selected: preset === p.days }}
              testID={`poll-preset-${p.days}`}
            >
              <Text style={styles.chipLabel}>{p.label.toUpperCase()}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.endRow}>
          <OutlinedButton
            icon="event"
            onPress={pickPollEndDate}
            style={[styles.endButton, styles.endDate]}
            testID="poll-end-date"
          >
            {formatWeekdayDate(end)}
          </OutlinedButton>
          <OutlinedButton
            icon="schedule"
            onPress={() => setTimePicker({ hours: end.getHours(), minutes: end.getMinutes() })}
            style={[styles.endButton, styles.endTime]}
            testID="poll-end-time"
          >
            {formatClock(end)}
          </OutlinedButton>
        </View>
        <HintText text={pollEndHint(end, now)} style={styles.hint} />
        <EditorSaveButton
          icon="how-to-vote"
          label="UMFRAGE STARTEN"
          busy={busy}
          onPress={() => void savePoll()}
          testID="poll-save"
        />
      </FormScrollView>
      <PlanningDatePicker
        start={datePicker}
        first={today}
        last={lastPollDay(now)}
        onDismiss={() => setDatePicker(null)}
        onPick={(day) => {
          setDatePicker(null);
          // The end no longer comes from a preset, even if the picked day happens to match one, so
          // the highlight is cleared.
          setPreset(null);
          // Takes the day from the picker and hours and minutes from the previous end, with
          // seconds set to 0. An end of 21 July 14:00 and a pick of 25 July give 25 July 14:00.
          // The parts are local time, matching the getters they are read with.
          setEnd(
            new Date(day.getFullYear(), day.getMonth(), day.getDate(), end.getHours(), end.getMinutes()),
          );
        }}
      />
      <PlanningTimePicker
        start={timePicker}
        onDismiss={() => setTimePicker(null)}
        onPick={({ hours, minutes }) => {
          setTimePicker(null);
          setPreset(null);
          // The mirror of the date pick: the day stays and the time is replaced, so 25 July 14:00
          // with a pick of 9:30 becomes 25 July 9:30. On the current day this can produce a moment
          // in the past; it is not checked here, but savePoll passes the end to pollFormError
          // together with the current time.
          setEnd(new Date(end.getFullYear(), end.getMonth(), end.getDate(), hours, minutes));
        }}
      />
    </View>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * A controlled switch: value comes from the parent, and the row changes only after onChange has
 * updated it there. The title is also the accessibility label, because the Switch is separate from
 * the visible text and would otherwise have no name for a screen reader.
 */
function SwitchRow({ title, subtitle, value, onChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.switchSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        color={colors.pink}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

/**
 * spacers supplies the gap12, gap14 and gap16 styles used between the fields; a gap of another
 * size has to be added to that call first. The details field grows from 44 (2 * 22) to at most 132
 * (6 * 22) in height. The date button gets three fifths of the end row and the time button two, as
 * its text is shorter.
 */
const styles = StyleSheet.create({
  ...spacers(12, 14, 16),
  page: layout.page,
  form: pageInsets(16, 32),
  details: { minHeight: 2 * 22, maxHeight: 6 * 22 },
  section: { marginTop: 20, marginBottom: 8 },
  answerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  answerField: { flex: 1 },
  addAnswer: { alignSelf: 'flex-start', backgroundColor: colors.white },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  switchTexts: { flex: 1 },
  switchTitle: { ...textType('large', 700), color: colors.ink },
  switchSubtitle: textStyles.hint,
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipSelected: { backgroundColor: colors.yellow },
  chipLabel: { ...headingType('text', 700), color: colors.ink },
  endRow: { flexDirection: 'row', marginTop: 10, columnGap: 8 },
  endButton: { height: 48, justifyContent: 'center', backgroundColor: colors.white },
  endDate: { flex: 3 },
  endTime: { flex: 2 },
  hint: { marginTop: 6 },
});
