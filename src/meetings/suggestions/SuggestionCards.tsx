import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';

import { formatWeekdayDate, isoDate, parseDateOrNull } from '../../core/format';
import { colors } from '../../core/theme/colors';
import { theme } from '../../core/theme/theme';
import { gapsAbove } from '../../core/theme/layout';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { OutlinedButton } from '../../core/ui/buttons';
import { ChoiceDropdown, type Choice } from '../../core/ui/ChoiceDropdown';
import { DayPickerModal, useDayPicker } from '../../core/ui/DayPickerModal';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { usePlatform } from '../../platform/PlatformContext';
import type { AreaOption, AssignableMember } from '../records';
import {
  pollCardError,
  taskCardError,
  type PollSuggestionDraft,
  type SuggestionsEditor,
  type TaskSuggestionDraft,
} from './SuggestionsEditor';
import type { ValueHolder } from '../../core/state/ValueHolder';
import { textType } from '../../core/theme/typeScale';

/** A form label: upper case in the large title style. */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={[theme.fonts.titleLarge, styles.sectionLabel]}>{text.toUpperCase()}</Text>;
}

/** No area, then every area, then a key the backend no longer lists (under its key). */
export function areaChoices(
  areas: readonly AreaOption[],
  current: string | null,
  noneLabel: string,
): Choice<string | null>[] {
  const items: Choice<string | null>[] = [{ value: null, label: noneLabel }];
  for (const area of areas) items.push({ value: area.key, label: area.name });
  if (current !== null && !areas.some((a) => a.key === current))
    items.push({ value: current, label: current });
  return items;
}

/** Nobody, the person the backend named without an account, each member once, an unknown id. */
export function assigneeChoices(
  draft: TaskSuggestionDraft,
  members: readonly AssignableMember[],
): Choice<string>[] {
  const items: Choice<string>[] = [{ value: '', label: '– offen –' }];
  if (draft.namedPerson !== null) {
    items.push({ value: 'named', label: `genannt: ${draft.namedPerson} (kein Konto)` });
  }
  const seen = new Set<number>();
  for (const member of members) {
    if (seen.has(member.id)) continue;
    seen.add(member.id);
    items.push({ value: `#${member.id}`, label: member.name });
  }
  const id = draft.assigneeId;
  if (id !== null && !seen.has(id)) {
    items.push({ value: `#${id}`, label: draft.assigneeName ?? `Person ${id}` });
  }
  return items;
}

export function assigneeValue(draft: TaskSuggestionDraft): string {
  if (draft.assigneeId !== null) return `#${draft.assigneeId}`;
  if (draft.assigneeName !== null && draft.assigneeName === draft.namedPerson) return 'named';
  return '';
}

/** The tick box: pink when ticked, a dark 2.5 px border. */
function TickBox({
  ticked,
  onChange,
  testID,
}: {
  ticked: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!ticked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      hitSlop={8}
      style={[styles.tick, ticked && styles.ticked]}
      testID={testID}
    >
      {ticked ? <MaterialIcons name="check" size={20} color={colors.white} /> : null}
    </Pressable>
  );
}

interface SuggestionCardProps {
  ticked: boolean;
  tickKey: string;
  onTick: (ticked: boolean) => void;
  title: ReactNode;
  onRemove?: () => void;
  children: ReactNode;
  error: string | null;
}

/** The shell of both cards: white and heavy while ticked, faded on the surface colour while not. */
export function SuggestionCard({
  ticked,
  tickKey,
  onTick,
  title,
  onRemove,
  children,
  error,
}: SuggestionCardProps) {
  const fade = ticked ? null : styles.faded;
  return (
    <ShadowCard
      color={ticked ? colors.white : colors.surface}
      borderWidth={ticked ? 3 : 2}
      shadowOffset={ticked ? 5 : 2}
      style={styles.card}
    >
      <View style={styles.row}>
        <TickBox ticked={ticked} onChange={onTick} testID={tickKey} />
        <View style={[styles.grow, styles.titleBox, fade]}>{title}</View>
        {onRemove ? <IconButton icon="delete" onPress={onRemove} accessibilityLabel="Entfernen" /> : null}
      </View>
      <View style={fade}>{children}</View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </ShadowCard>
  );
}

interface SuggestionDateFieldProps {
  buttonKey: string;
  label: string;
  value: string | null;
  onChange: (value: string | null) => void;
  /** Days from today the picker offers; without, from last year's first day to the year after next. */
  dayLimit: number | null;
}

/** A day as a button that opens the German date picker, and a button to clear it. */
export function SuggestionDateField({
  buttonKey,
  label,
  value,
  onChange,
  dayLimit,
}: SuggestionDateFieldProps) {
  const { clock } = usePlatform();
  const picker = useDayPicker((day) => onChange(isoDate(day)));

  const open = () => {
    const now = new Date(clock.now());
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last =
      dayLimit !== null
        ? new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayLimit)
        : new Date(today.getFullYear() + 2, 0, 1);
    const first = dayLimit !== null ? today : new Date(today.getFullYear() - 1, 0, 1);
    let start =
      parseDateOrNull(value) ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
    if (start < today) start = today;
    if (start > last) start = last;
    picker.open({ start, first, last });
  };

  return (
    <View style={[styles.row, styles.gap8]}>
      {/* Compact, so that the longest label ("ENDET: 3 TAGE NACH VERÖFFENTLICHUNG") fits a 360 px phone. */}
      <OutlinedButton
        icon="calendar-today"
        compact
        onPress={open}
        style={[styles.grow, styles.white]}
        contentStyle={styles.leftContent}
        testID={buttonKey}
      >
        {label}
      </OutlinedButton>
      {value !== null ? (
        <IconButton icon="close" onPress={() => onChange(null)} accessibilityLabel="Datum entfernen" />
      ) : null}
      <DayPickerModal {...picker.props} />
    </View>
  );
}

function DraftField({
  controller,
  label,
  testID,
  multiline = false,
  ...rest
}: {
  controller: ValueHolder<string>;
  label: string;
  testID: string;
  multiline?: boolean;
  placeholder?: string;
  keyboardType?: 'phone-pad';
  autoCapitalize?: 'none' | 'sentences';
}) {
  return (
    <AppTextInput
      label={label}
      value={controller.value}
      onChangeText={(text) => controller.set(text)}
      autoCapitalize="sentences"
      multiline={multiline}
      style={multiline ? styles.details : undefined}
      testID={testID}
      {...rest}
    />
  );
}

const dayText = (value: string | null): Date | null => parseDateOrNull(value);

export function TaskSuggestionEditor({
  draft,
  editor,
  members,
  areas,
}: {
  draft: TaskSuggestionDraft;
  editor: SuggestionsEditor;
  members: readonly AssignableMember[];
  areas: readonly AreaOption[];
}) {
  const id = draft.id;
  const due = dayText(draft.dueDate);
  return (
    <SuggestionCard
      ticked={draft.use}
      tickKey={`task-use-${id}`}
      onTick={(use) => draft.setUse(use)}
      title={<DraftField controller={draft.title} label="AUFGABE" testID={`task-title-${id}`} />}
      onRemove={draft.isNew() ? () => editor.removeTask(draft) : undefined}
      error={taskCardError(draft)}
    >
      <View style={styles.gap8}>
        <DraftField
          controller={draft.details}
          label="DETAILS (OPTIONAL)"
          multiline
          testID={`task-details-${id}`}
        />
      </View>
      <View style={styles.gap8}>
        <ChoiceDropdown
          label="Wer?"
          dense
          items={assigneeChoices(draft, members)}
          value={assigneeValue(draft)}
          onChange={(value) => draft.chooseAssignee(value, members)}
          testID={`task-person-${id}`}
        />
      </View>
      {draft.showsInvitePhone() ? (
        <View style={styles.gap8}>
          <DraftField
            controller={draft.invitePhone}
            label="HANDYNUMMER FÜR EINLADUNG (OPTIONAL)"
            placeholder="+49 170 …"
            keyboardType="phone-pad"
            autoCapitalize="none"
            testID={`task-invite-${id}`}
          />
          <HintText
            style={styles.gap4}
            text={`${draft.namedPerson} bekommt beim Veröffentlichen eine SMS mit der Aufgabe und dem Link zur App.`}
          />
        </View>
      ) : null}
      <View style={styles.gap8}>
        <ChoiceDropdown
          label="Bereich"
          dense
          items={areaChoices(areas, draft.area, 'kein Bereich')}
          value={draft.area}
          onChange={(value) => draft.setArea(value)}
          testID={`task-area-${id}`}
        />
      </View>
      <SuggestionDateField
        buttonKey={`task-due-${id}`}
        label={due ? `FRIST: ${formatWeekdayDate(due)}` : 'FRIST SETZEN'}
        value={draft.dueDate}
        onChange={(value) => draft.setDueDate(value)}
        dayLimit={null}
      />
    </SuggestionCard>
  );
}

export function PollSuggestionEditor({
  draft,
  editor,
  areas,
}: {
  draft: PollSuggestionDraft;
  editor: SuggestionsEditor;
  areas: readonly AreaOption[];
}) {
  const id = draft.id;
  const closes = dayText(draft.closesOn);
  return (
    <SuggestionCard
      ticked={draft.use}
      tickKey={`poll-use-${id}`}
      onTick={(use) => draft.setUse(use)}
      title={<DraftField controller={draft.question} label="UMFRAGE" testID={`poll-question-${id}`} />}
      onRemove={draft.isNew() ? () => editor.removePoll(draft) : undefined}
      error={pollCardError(draft)}
    >
      <View style={styles.gap8}>
        <DraftField
          controller={draft.details}
          label="DETAILS (OPTIONAL)"
          multiline
          testID={`poll-details-${id}`}
        />
      </View>
      {draft.answers.map((answer, i) => (
        <AnswerRow
          key={objectKey(answer)}
          controller={answer}
          position={i + 1}
          testID={`poll-option-${id}-${i}`}
          onRemove={() => editor.removeAnswer(draft, i)}
        />
      ))}
      <OutlinedButton
        icon="add"
        onPress={() => editor.addAnswer(draft)}
        style={[styles.left, styles.textButton]}
        testID={`poll-add-option-${id}`}
      >
        Option
      </OutlinedButton>
      <View style={styles.gap8}>
        <ChoiceDropdown
          label="Wer stimmt ab?"
          dense
          items={areaChoices(areas, draft.area, 'Alle (kein Bereich)')}
          value={draft.area}
          onChange={(value) => draft.setArea(value)}
          testID={`poll-area-${id}`}
        />
      </View>
      <SuggestionDateField
        buttonKey={`poll-closes-${id}`}
        label={closes ? `ENDET: ${formatWeekdayDate(closes)}, 20 UHR` : 'ENDET: 3 TAGE NACH VERÖFFENTLICHUNG'}
        value={draft.closesOn}
        onChange={(value) => draft.setClosesOn(value)}
        dayLimit={60}
      />
      <View style={[styles.row, styles.gap8]}>
        <Text style={[styles.switchTitle, styles.grow]}>Mehrfachauswahl</Text>
        <Switch
          value={draft.multiple}
          onValueChange={(multiple) => draft.setMultiple(multiple)}
          color={colors.pink}
          accessibilityLabel="Mehrfachauswahl"
          testID={`poll-multiple-${id}`}
        />
      </View>
    </SuggestionCard>
  );
}

// Cards are keyed by their draft and answer rows by their controller, so a row that goes takes
// its own field with it, and a reloaded draft gets a fresh card even when its id stays.
const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 0;
export function objectKey(obj: object): number {
  let key = objectKeys.get(obj);
  if (key === undefined) {
    key = nextObjectKey++;
    objectKeys.set(obj, key);
  }
  return key;
}

function AnswerRow({
  controller,
  position,
  testID,
  onRemove,
}: {
  controller: ValueHolder<string>;
  position: number;
  testID: string;
  onRemove: () => void;
}) {
  return (
    <View style={[styles.row, styles.gap8]}>
      <View style={styles.grow}>
        <DraftField controller={controller} label={`ANTWORT ${position}`} testID={testID} />
      </View>
      <IconButton icon="close" onPress={onRemove} accessibilityLabel="Antwort entfernen" />
    </View>
  );
}

const styles = StyleSheet.create({
  ...gapsAbove(4, 8),
  sectionLabel: { color: colors.ink, marginBottom: 8 },
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  left: { alignSelf: 'flex-start' },
  titleBox: { marginLeft: 10 },
  faded: { opacity: 0.55 },
  tick: {
    width: 28,
    height: 28,
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.pink },
  error: { ...textType('small', 700), color: colors.danger, marginTop: 8 },
  // One line at first, growing up to four.
  details: { minHeight: 22, maxHeight: 4 * 22 },
  white: { backgroundColor: colors.white },
  leftContent: { justifyContent: 'flex-start' },
  textButton: { borderWidth: 0, marginTop: 4 },
  switchTitle: { ...textType('text', 700), color: colors.ink },
});
