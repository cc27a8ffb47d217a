import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { formatDateTime, formatWeekdayDate } from '../../core/format/formatDate';
import { pushForResult } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { layout, pageInsets } from '../../core/theme/layout';
import { AppBarAction, buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { StatusPill } from '../../core/ui/StatusPill';
import { messageOnly, popToStart, useActionRunner } from '../../core/ui/useActionRunner';
import { useLoader } from '../../core/ui/useLoader';
import { usePlatform } from '../../platform/PlatformContext';
import { createPlanningClient } from '../PlanningClient';
import { taskDueDay, taskIsClaimable, taskIsDone, taskIsOverdue, type TeamTask } from '../records/TeamTask';
import { SEEKING_PINK } from '../ui/TaskCard';
import { AreaChip } from '../ui/AreaChip';
import { ChipRow } from '../ui/ChipRow';
import { buildMetaLine } from '../ui/MetaLine';
import { planningStyles } from '../ui/planningStyles';
import { showTaskDoneDialog } from './TaskDoneDialog';

/** One task in full: take it, mark it done, hand it back, reopen or edit it. Gives no result. */
export function TaskDetailScreen({ navigation, route }: ScreenProps<'TaskDetail'>) {
  const { taskId } = route.params;
  const backend = useBackend();
  const { clock } = usePlatform();
  const planning = useMemo(() => createPlanningClient(backend), [backend]);

  // A malformed answer shows in the error view too ("Unbekannter Fehler."). The task screens
  // keep the stored sign-in: an expired one goes back to the start screen only.
  const loader = useLoader(() => planning.getTask(taskId), {
    held: { initial: route.params.task },
    reloadError: 'none',
    onSessionExpired: popToStart(navigation),
  });
  const { scope, replace: setTask } = loader;
  const task = loader.held?.data;
  const [myId, setMyId] = useState<number | null>(null);

  useEffect(() => {
    planning.fetchMyMember().then(
      (member) => scope.isMounted() && setMyId(member?.id ?? null),
      () => undefined,
    );
  }, [planning, scope]);

  const { busy, run } = useActionRunner(scope, messageOnly);
  const runTaskAction = async (action: () => Promise<TeamTask>, successText: string) => {
    const changed = await run(action, successText);
    if (changed !== undefined && scope.isMounted()) setTask(changed);
  };

  const completeTask = async () => {
    const text = await showTaskDoneDialog();
    if (text === undefined || !scope.isMounted()) return;
    await runTaskAction(() => planning.markTaskDone(taskId, text), 'Erledigt – danke dir!');
  };

  const handBackTask = async () => {
    const confirmed = await showConfirmDialog(
      'Aufgabe abgeben?',
      'Sie ist dann wieder offen und alle im Bereich sehen, dass jemand gesucht wird.',
      'Abgeben',
    );
    if (!confirmed || !scope.isMounted()) return;
    await runTaskAction(() => planning.unclaimTask(taskId), 'Abgegeben – die Aufgabe ist wieder offen.');
  };

  const editTask = async () => {
    if (!task) return;
    const saved = await pushForResult<TeamTask>(navigation, 'TaskEditor', { task });
    if (!saved || !scope.isMounted()) return;
    setTask(saved);
    showSnack(scope, 'Gespeichert.');
  };

  const actions =
    task && task.can_edit
      ? [
          <AppBarAction
            key="edit"
            icon="edit"
            onPress={() => void editTask()}
            label="Bearbeiten"
            testID="task-edit"
          />,
        ]
      : undefined;

  const body = (
    <AsyncRefreshView
      loader={loader}
      builderScrolls
      testIDs={{ spinner: 'taskDetailSpinner', error: 'errorRetryView', retry: 'errorRetryButton' }}
    >
      {(shown, refreshControl) => (
        <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl} testID="taskDetail">
          <TaskBody
            task={shown}
            myId={myId}
            now={new Date(clock.now())}
            busy={busy}
            onClaim={() =>
              void runTaskAction(() => planning.claimTask(taskId), 'Du bist eingetragen – danke!')
            }
            onDone={() => void completeTask()}
            onHandBack={() => void handBackTask()}
            onReopen={() => void runTaskAction(() => planning.reopenTask(taskId), 'Wieder geöffnet.')}
          />
        </ScrollView>
      )}
    </AsyncRefreshView>
  );

  return (
    <View style={styles.page}>
      {buildAppBar('Aufgabe', actions)}
      {body}
    </View>
  );
}

interface TaskBodyProps {
  task: TeamTask;
  myId: number | null;
  now: Date;
  busy: boolean;
  onClaim: () => void;
  onDone: () => void;
  onHandBack: () => void;
  onReopen: () => void;
}

function TaskBody({ task, myId, now, busy, onClaim, onDone, onHandBack, onReopen }: TaskBodyProps) {
  const done = taskIsDone(task);
  const overdue = taskIsOverdue(task, now);
  const due = taskDueDay(task);
  const mine = task.assignee !== null && myId !== null && task.assignee.id === myId;
  const mayAct = task.can_edit || mine;
  const created =
    'Angelegt' +
    (task.created_by != null ? ` von ${task.created_by}` : '') +
    ` am ${formatDateTime(task.created_at)}`;

  return (
    <>
      <ChipRow>
        <AreaChip areaKey={task.area} areaName={task.area_name} />
        {done ? (
          <StatusPill text="Erledigt" background={colors.pink} color={colors.white} />
        ) : task.assignee === null ? (
          <StatusPill text="Sucht jemanden" background={colors.yellow} color={colors.ink} />
        ) : null}
        {overdue && <StatusPill text="Überfällig" background={colors.danger} color={colors.white} />}
      </ChipRow>
      <Text style={[planningStyles.headline, styles.title]}>{task.title.toUpperCase()}</Text>
      {task.details !== '' && (
        <Text selectable style={[planningStyles.body, styles.details]}>
          {task.details}
        </Text>
      )}
      <ShadowCard style={styles.card}>
        {task.assignee === null
          ? buildMetaLine(
              'person-outline',
              done ? 'Niemand eingetragen' : 'Noch offen – magst du?',
              true,
              done ? colors.grey : SEEKING_PINK,
            )
          : buildMetaLine('person', `Zuständig: ${mine ? 'du' : task.assignee.name}`, true)}
        {task.assignee === null && task.assignee_hint
          ? buildMetaLine('record-voice-over', `Im Protokoll genannt: ${task.assignee_hint}`)
          : null}
        {due &&
          buildMetaLine(
            'event',
            `Frist: ${formatWeekdayDate(due)}`,
            overdue,
            overdue ? colors.danger : undefined,
          )}
        {task.meeting_title ? buildMetaLine('mic', `aus Meeting: ${task.meeting_title}`) : null}
        {buildMetaLine('edit-note', created, false, colors.grey)}
      </ShadowCard>
      {done && (
        <ShadowCard color={colors.paleYellow} style={styles.card} testID="taskResultBox">
          <Text style={planningStyles.boxTitle}>WAS IST RAUSGEKOMMEN?</Text>
          <Text selectable style={[planningStyles.body, styles.resultText]}>
            {task.result || '–'}
          </Text>
          <Text style={planningStyles.small}>Erledigt am {formatDateTime(task.done_at)}</Text>
        </ShadowCard>
      )}
      <View style={styles.buttons}>
        {!done && taskIsClaimable(task) && task.can_claim && (
          <FilledButton
            icon="hand-back-right"
            onPress={onClaim}
            disabled={busy}
            style={styles.button}
            testID="task-claim"
          >
            ICH MACH&apos;S
          </FilledButton>
        )}
        {!done && mayAct && (
          <FilledButton
            icon="check"
            onPress={onDone}
            disabled={busy}
            style={styles.button}
            testID="task-done"
          >
            ERLEDIGT
          </FilledButton>
        )}
        {!done && task.assignee !== null && mayAct && (
          <OutlinedButton
            icon="undo"
            onPress={onHandBack}
            disabled={busy}
            style={styles.button}
            testID="task-unclaim"
          >
            ABGEBEN
          </OutlinedButton>
        )}
        {done && mayAct && (
          <OutlinedButton
            icon="replay"
            onPress={onReopen}
            disabled={busy}
            style={styles.button}
            testID="task-reopen"
          >
            WIEDER ÖFFNEN
          </OutlinedButton>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  list: pageInsets(16, 32),
  title: { marginTop: 10 },
  details: { marginTop: 8 },
  card: { marginTop: 16 },
  resultText: { marginVertical: 6 },
  buttons: { marginTop: 20 },
  button: { height: 52, justifyContent: 'center', marginBottom: 10 },
  small: { ...font('Barlow', 400) },
});
