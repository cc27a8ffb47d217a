import { useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { pushForResult } from '../../core/navigation/navigate';
import { useAppNavigation } from '../../core/navigation/routes';
import { ChoiceDropdown, type Choice } from '../../core/ui/ChoiceDropdown';
import { showSnack } from '../../core/ui/snack';
import { useLoader, useShownScope, type ReloadHandle } from '../../core/ui/useLoader';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { createPlanningClient, type TaskScope } from '../PlanningClient';
import type { TeamTask } from '../records/TeamTask';
import { TaskCard } from '../ui/TaskCard';
import { TabbedListPage } from '../ui/TabbedListPage';
import { usePlanningAreas } from '../usePlanningAreas';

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
  const navigation = useAppNavigation();
  const scope = useShownScope(navigation);
  const planning = useMemo(() => createPlanningClient(backend), [backend]);

  const [tab, setTab] = useState(0);
  const [area, setArea] = useState<string | null>(null);
  const areas = usePlanningAreas(planning, scope);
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
    <TabbedListPage
      tabs={TABS}
      tab={tab}
      onSelectTab={selectTaskTab}
      tabsTestID="task-tabs"
      filter={
        areas.length > 0 && (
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
        )
      }
      loader={tasks}
      renderCard={(task, now) => (
        <TaskCard
          task={task}
          now={now}
          busy={isRunning(String(task.id))}
          onPress={() => void openTaskDetail(task)}
          onClaim={() => void claimFromList(task)}
        />
      )}
      newButton={{
        icon: 'add-task',
        label: 'NEUE AUFGABE',
        testID: 'task-new',
        onPress: () => void openTaskEditor(),
      }}
    />
  );
}

const styles = StyleSheet.create({
  filter: { marginTop: 10 },
});
