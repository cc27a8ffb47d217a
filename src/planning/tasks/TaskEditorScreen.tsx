import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatWeekdayDate } from '../../core/format/formatDate';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { OutlinedButton } from '../../core/ui/buttons';
import { ChoiceDropdown } from '../../core/ui/ChoiceDropdown';
import { useDayPicker } from '../../core/ui/DayPickerModal';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import type { AssignableMember } from '../../meetings/records';
import { usePlatform } from '../../platform/PlatformContext';
import { createPlanningClient } from '../PlanningClient';
import { EditorSaveButton } from '../ui/EditorSaveButton';
import { PlanningDatePicker } from '../ui/PlanningDatePicker';
import { areaChoices, assigneeChoices, dueDayPickerStart, taskChanges, taskFormOf } from './taskForm';
import { usePlanningAreas } from '../usePlanningAreas';

/** Creates a task, or changes the one handed over; closes with the saved task. */
export function TaskEditorScreen({ navigation, route }: ScreenProps<'TaskEditor'>) {
  const task = route.params?.task;
  const backend = useBackend();
  const { clock } = usePlatform();
  const scope = useScreenScope();
  const planning = useMemo(() => createPlanningClient(backend), [backend]);

  const [form, setForm] = useState(() => taskFormOf(task));
  const areas = usePlanningAreas(planning, scope);
  const [members, setMembers] = useState<AssignableMember[]>([]);
  const [me, setMe] = useState<AssignableMember | null>(null);
  const { busy, run } = useActionRunner(scope, messageOnly);

  useEffect(() => {
    // Each look-up is optional: without it the choices are shorter, and the form still saves.
    const ignore = () => undefined;
    planning.fetchMyMember().then((member) => scope.isMounted() && setMe(member), ignore);
    planning.listActiveMembers().then((list) => scope.isMounted() && setMembers(list), ignore);
  }, [planning, scope]);

  const update = (changes: Partial<typeof form>) => setForm((prev) => ({ ...prev, ...changes }));
  const dueDayPicker = useDayPicker((dueDay) => update({ dueDay }));

  const pickDueDay = () => {
    const now = new Date(clock.now());
    dueDayPicker.open({
      start: dueDayPickerStart(form.dueDay, now),
      first: new Date(now.getFullYear() - 1, 0, 1),
      last: new Date(now.getFullYear() + 2, 0, 1),
    });
  };

  const saveTask = async () => {
    const title = form.title.trim();
    if (title === '') {
      showSnack(scope, 'Gib der Aufgabe einen Titel.');
      return;
    }
    const saved = await run(() =>
      task
        ? planning.updateTask(task.id, taskChanges(task, form))
        : planning.createTask(title, form.details.trim(), form.area, form.assigneeId, form.dueDay),
    );
    if (saved && scope.isMounted()) finishScreen(navigation, route.params, saved);
  };

  return (
    <View style={styles.page}>
      {buildAppBar(task ? 'Aufgabe bearbeiten' : 'Neue Aufgabe')}
      <FormScrollView contentContainerStyle={styles.form}>
        <AppTextInput
          label="WAS IST ZU TUN?"
          placeholder="z. B. Getränke bei Metro bestellen"
          value={form.title}
          onChangeText={(title) => update({ title })}
          autoCapitalize="sentences"
          testID="task-title"
        />
        <View style={styles.gap} />
        <AppTextInput
          label="DETAILS"
          placeholder="Was muss man wissen? Wer hilft, wo liegt was?"
          value={form.details}
          onChangeText={(details) => update({ details })}
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.details}
          testID="task-details"
        />
        <View style={styles.gap} />
        <ChoiceDropdown
          label="Bereich"
          value={form.area}
          items={areaChoices(areas, form.area, task)}
          onChange={(area) => update({ area })}
          testID="task-area"
        />
        <View style={styles.gap} />
        <ChoiceDropdown
          label="Zuständig"
          value={form.assigneeId}
          items={assigneeChoices(me, members, task)}
          onChange={(assigneeId) => update({ assigneeId })}
          testID="task-assignee"
        />
        <View style={styles.gap} />
        <View style={styles.dueRow}>
          <OutlinedButton
            icon="event"
            onPress={pickDueDay}
            style={styles.dueButton}
            contentStyle={styles.dueContent}
            testID="task-due"
          >
            {form.dueDay ? `FRIST: ${formatWeekdayDate(form.dueDay)}` : 'FRIST SETZEN'}
          </OutlinedButton>
          {form.dueDay && (
            <IconButton
              icon="close"
              onPress={() => update({ dueDay: null })}
              accessibilityLabel="Frist entfernen"
              testID="task-due-clear"
            />
          )}
        </View>
        <EditorSaveButton
          icon={task ? 'save' : 'add'}
          label={task ? 'SPEICHERN' : 'AUFGABE ANLEGEN'}
          busy={busy}
          onPress={() => void saveTask()}
          testID="task-save"
        />
      </FormScrollView>
      <PlanningDatePicker {...dueDayPicker.props} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  form: pageInsets(16, 32),
  gap: { height: 14 },
  details: { minHeight: 3 * 22, maxHeight: 8 * 22 },
  dueRow: { flexDirection: 'row', alignItems: 'center' },
  dueButton: { flex: 1, backgroundColor: colors.white },
  dueContent: { minHeight: 50 },
});
