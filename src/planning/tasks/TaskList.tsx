import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { pushForResult } from '../../core/navigation/navigate';
import { useAppNavigation } from '../../core/navigation/routes';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { ChoiceDropdown, type Choice } from '../../core/ui/ChoiceDropdown';
import { HintText } from '../../core/ui/HintText';
import { showSnack } from '../../core/ui/snack';
import { useLoader, useShownScope, type ReloadHandle } from '../../core/ui/useLoader';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import type { AreaOption } from '../../meetings/records';
import { usePlatform } from '../../platform/PlatformContext';
import { createPlanningClient, type TaskScope } from '../PlanningClient';
import type { TeamTask } from '../records/TeamTask';
import { TaskCard } from '../ui/TaskCard';
import { FramedBox } from '../ui/FramedBox';
import { planningStyles } from '../ui/planningStyles';
import { SegmentedTabs } from '../ui/SegmentedTabs';

const TABS: readonly { label: string; scope: TaskScope; empty: string }[] = [
  {
    label: 'Meine',
    scope: 'mine',
    empty: 'Du hast gerade keine offenen Aufgaben. Schau unter „Offen", ob du etwas übernehmen magst.',
  },
  { label: 'Offen', scope: 'open', empty: 'Alles vergeben – gerade sucht keine Aufgabe jemanden.' },
  { label: 'Erledigt', scope: 'done', empty: 'Noch nichts erledigt.' },
];

export interface TaskListProps {
  /** Filled with the list's reload, for the host; every change reloads too. */
  reloadRef?: Ref<ReloadHandle>;
}

/** The orga's tasks: mine, open and done, with an area filter, one-tap claims and a new task. */
export function TaskList({ reloadRef }: TaskListProps) {
  const backend = useBackend();
  const { clock } = usePlatform();
  const navigation = useAppNavigation();
  const scope = useShownScope(navigation);
  const planning = useMemo(() => createPlanningClient(backend), [backend]);

  const [tab, setTab] = useState(0);
  const [area, setArea] = useState<string | null>(null);
  const [areas, setAreas] = useState<AreaOption[]>([]);
  // One claim per task at a time; other cards stay free.
  const { run, isRunning } = useActionRunner(scope, messageOnly);
  // The tab and filter the next load asks for; set before the reload, not after a render.
  const filter = useRef({ tab, area });
  const tasks = useLoader(() => planning.listTasks(TABS[filter.current.tab].scope, filter.current.area), {
    scope,
    reloadError: 'none',
    reloadRef,
  });
  const reloadTasks = tasks.reload;

  useEffect(() => {
    planning.listPlanningAreas().then(
      (list) => scope.isMounted() && setAreas(list),
      () => undefined,
    );
  }, [planning, scope]);

  const selectTaskTab = (index: number) => {
    setTab(index);
    filter.current = { tab: index, area };
    void reloadTasks();
  };

  const selectArea = (key: string | null) => {
    setArea(key);
    filter.current = { tab, area: key };
    void reloadTasks();
  };

  const claimFromList = async (task: TeamTask) => {
    await run(
      async () => {
        await planning.claimTask(task.id);
        if (!scope.isMounted()) return;
        // Said before the reload, which may take a while.
        showSnack(scope, 'Du bist eingetragen – danke! Du findest sie unter „Meine".');
        await reloadTasks();
      },
      undefined,
      { key: String(task.id) },
    );
  };

  const openTaskDetail = async (task: TeamTask) => {
    await pushForResult(navigation, 'TaskDetail', { taskId: task.id, task });
    if (scope.isMounted()) await reloadTasks();
  };

  const openTaskEditor = async () => {
    const created = await pushForResult<TeamTask>(navigation, 'TaskEditor', {});
    if (!created || !scope.isMounted()) return;
    showSnack(
      scope,
      created.assignee
        ? `Aufgabe angelegt – ${created.assignee.name} bekommt Bescheid.`
        : 'Aufgabe angelegt – das Team bekommt Bescheid.',
    );
    await reloadTasks();
  };

  const areaChoices: Choice<string | null>[] = [
    { value: null, label: 'Alle Bereiche' },
    ...areas.map((a) => ({ value: a.key, label: a.name })),
  ];

  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <SegmentedTabs
          labels={TABS.map((t) => t.label)}
          selected={tab}
          onSelect={selectTaskTab}
          testID="task-tabs"
        />
        {areas.length > 0 && (
          <View style={styles.filter}>
            <ChoiceDropdown
              label="Bereich"
              value={area}
              items={areaChoices}
              onChange={selectArea}
              dense
              testID="task-area-filter"
            />
          </View>
        )}
      </View>
      <View style={styles.body}>
        <AsyncRefreshView loader={tasks}>
          {(tasks) => {
            const now = new Date(clock.now());
            return (
              <View style={styles.list}>
                {tasks.length === 0 ? (
                  <HintText text={TABS[tab].empty} style={styles.empty} />
                ) : (
                  tasks.map((task) => (
                    <View key={task.id} style={styles.cardGap}>
                      <TaskCard
                        task={task}
                        now={now}
                        busy={isRunning(String(task.id))}
                        onPress={() => void openTaskDetail(task)}
                        onClaim={() => void claimFromList(task)}
                      />
                    </View>
                  ))
                )}
              </View>
            );
          }}
        </AsyncRefreshView>
      </View>
      <FramedBox>
        <FilledButton
          icon="add-task"
          onPress={() => void openTaskEditor()}
          style={planningStyles.bigButton}
          testID="task-new"
        >
          NEUE AUFGABE
        </FilledButton>
      </FramedBox>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  filter: { marginTop: 10 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  empty: { marginVertical: 32 },
  cardGap: { marginBottom: 12 },
});
