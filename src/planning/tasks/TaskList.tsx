import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../core/api/ApiError';
import { useBackend } from '../../core/BackendContext';
import { pushForResult } from '../../core/navigation/navigate';
import { useAppNavigation } from '../../core/navigation/routes';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { ChoiceDropdown, type Choice } from '../../core/ui/ChoiceDropdown';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import type { AreaOption } from '../../meetings/records';
import { usePlatform } from '../../platform/PlatformContext';
import { createPlanningClient, type TaskScope } from '../PlanningClient';
import type { TeamTask } from '../records/TeamTask';
import { TaskCard } from '../ui/TaskCard';
import { FramedBox, planningStyles, SegmentedTabs } from '../ui/planningUi';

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
  /** Raised by the host when the list has to reload; every change reloads. */
  refreshCounter?: number;
}

/** The orga's tasks: mine, open and done, with an area filter, one-tap claims and a new task. */
export function TaskList({ refreshCounter = 0 }: TaskListProps) {
  const backend = useBackend();
  const { clock } = usePlatform();
  const navigation = useAppNavigation();
  const scope = useScreenScope();
  const planning = useMemo(() => createPlanningClient(backend), [backend]);

  const [tab, setTab] = useState(0);
  const [area, setArea] = useState<string | null>(null);
  const [areas, setAreas] = useState<AreaOption[]>([]);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const [load, setLoad] = useState<Promise<TeamTask[]>>(() => planning.listTasks('mine'));
  // The current tab and filter for handlers that outlive a render.
  const filter = useRef({ tab, area });
  useEffect(() => {
    filter.current = { tab, area };
  }, [tab, area]);

  const reloadTasks = useCallback(
    async (next: { tab: number; area: string | null } = filter.current) => {
      if (!scope.isMounted()) return;
      const pending = planning.listTasks(TABS[next.tab].scope, next.area);
      setLoad(pending);
      await pending.catch(() => undefined);
    },
    [planning, scope],
  );

  useEffect(() => {
    planning.listPlanningAreas().then(
      (list) => scope.isMounted() && setAreas(list),
      () => undefined,
    );
  }, [planning, scope]);

  const firstCounter = useRef(refreshCounter);
  useEffect(() => {
    if (refreshCounter === firstCounter.current) return;
    firstCounter.current = refreshCounter;
    void reloadTasks();
  }, [refreshCounter, reloadTasks]);

  const selectTaskTab = (index: number) => {
    setTab(index);
    void reloadTasks({ tab: index, area });
  };

  const selectArea = (key: string | null) => {
    setArea(key);
    void reloadTasks({ tab, area: key });
  };

  const claimFromList = async (task: TeamTask) => {
    setBusy((prev) => new Set(prev).add(task.id));
    try {
      await planning.claimTask(task.id);
      if (scope.isMounted()) {
        showSnack(scope, 'Du bist eingetragen – danke! Du findest sie unter „Meine".');
        await reloadTasks();
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      showSnack(scope, error.message);
    } finally {
      if (scope.isMounted()) {
        setBusy((prev) => {
          const next = new Set(prev);
          next.delete(task.id);
          return next;
        });
      }
    }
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
        <AsyncRefreshView load={load} onRefresh={() => reloadTasks()}>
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
                        busy={busy.has(task.id)}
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
