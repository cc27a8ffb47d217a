import { useMemo, useRef, useState, type Ref } from 'react';

import { useBackend } from '../../core/BackendContext';
import { pushForResult } from '../../core/navigation/navigate';
import { useAppNavigation } from '../../core/navigation/routes';
import { showSnack } from '../../core/ui/snack';
import { useLoader, useShownScope, type ReloadHandle } from '../../core/ui/useLoader';
import { createPlanningClient, type PollState } from '../PlanningClient';
import type { TeamPoll } from '../records/TeamPoll';
import { TabbedListPage } from '../ui/TabbedListPage';
import { useTicker } from '../ui/useTicker';
import { PollCard } from './PollCard';

const TABS: readonly { label: string; state: PollState; empty: string }[] = [
  { label: 'Offen', state: 'open', empty: 'Gerade läuft keine Umfrage. Frag das Team – „Neue Umfrage".' },
  { label: 'Beendet', state: 'closed', empty: 'Noch keine beendeten Umfragen.' },
];

export interface PollListProps {
  /** Filled with the list's reload, for the host; every change reloads too. */
  reloadRef?: Ref<ReloadHandle>;
}

/** The orga's open and ended polls, with the entry to a poll and to a new one. */
export function PollList({ reloadRef }: PollListProps) {
  const backend = useBackend();
  const navigation = useAppNavigation();
  const scope = useShownScope(navigation);
  const planning = useMemo(() => createPlanningClient(backend), [backend]);
  // Moves the countdowns on; the list is not reloaded by it.
  useTicker();

  const [tab, setTab] = useState(0);
  // The tab the next load asks for; set before the reload, not after a render.
  const tabRef = useRef(tab);
  const polls = useLoader(() => planning.listPolls(TABS[tabRef.current].state), {
    scope,
    reloadError: 'none',
    reloadRef,
  });
  const reloadPolls = polls.reload;

  const selectTab = (index: number) => {
    setTab(index);
    tabRef.current = index;
    void reloadPolls();
  };

  const openPollEditor = async () => {
    const created = await pushForResult<TeamPoll>(navigation, 'PollEditor');
    if (!created || !scope.isMounted()) return;
    showSnack(scope, 'Umfrage gestartet – das Team bekommt Bescheid.');
    if (tabRef.current !== 0) setTab(0);
    tabRef.current = 0;
    await reloadPolls();
  };

  const openPollDetail = async (poll: TeamPoll) => {
    await pushForResult(navigation, 'PollDetail', { pollId: poll.id, poll });
    if (scope.isMounted()) await reloadPolls();
  };

  return (
    <TabbedListPage
      tabs={TABS}
      tab={tab}
      onSelectTab={selectTab}
      tabsTestID="poll-tabs"
      loader={polls}
      renderCard={(poll, now) => <PollCard poll={poll} now={now} onPress={() => void openPollDetail(poll)} />}
      newButton={{
        icon: 'how-to-vote',
        label: 'NEUE UMFRAGE',
        testID: 'poll-new',
        onPress: () => void openPollEditor(),
      }}
    />
  );
}
