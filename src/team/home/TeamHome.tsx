/*
 * Runs the signed-in team area and steers the ways into and out of it. A loader fetches the
 * member; a pending one gets the waiting view, the others get tabs that are mounted on their first
 * visit and then only hidden. Notification taps, inbox items and pool hits meet in one function
 * that turns a kind and an id into a tab change or a pushed screen, and task and poll lists reload
 * when their detail screen closes. Async steps read the newest member, tab and visited set from
 * one shared ref and check that the screen is still mounted after waiting.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { pushForResult, pushScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { AppBarAction, buildAppBar } from '../../core/ui/AppBar';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { useLoader, useShownScope, type ReloadHandle } from '../../core/ui/useLoader';
import { debugLog } from '../../platform/debugLog';
import { usePlatform } from '../../platform/PlatformContext';
import type { TeamEvent } from '../api/TeamEvent';
import { TeamClient } from '../api/TeamClient';
import { isMePending, type InboxItem, type TeamMe } from '../api/teamRecords';
import { inboxKindIcon } from '../news/inboxKindIcon';
import { NewsPage } from '../news/NewsPage';
import { PoolPage } from '../pool/PoolPage';
import { endTeamSession, signOutTeam, type TeamScreenContext } from '../session/teamSession';
import { DialogCard } from '../ui/DialogCard';
import { LocalNotifier } from '../notifications/LocalNotifier';
import { teamHomeNotifications } from './homeNotifications';
import { PendingApprovalView } from './PendingApprovalView';
import { useTeamHomePages } from './TeamHomePages';
import {
  isInboxItemOpenable,
  TAB_NEWS,
  TAB_POLLS,
  TAB_TASKS,
  TEAM_TABS,
  teamTargetStep,
  unreadAfterPopups,
} from './teamTarget';
import { TeamTabBar } from './TeamTabBar';
import { textType } from '../../core/theme/typeScale';

/**
 * The pages that hand out a reload handle; the meetings and the pool are given none here.
 */
type ReloadablePage = 'news' | 'tasks' | 'polls';

/**
 * The team side's main screen: who is signed in, the waiting view for members not yet approved,
 * else the five tabs. Notification taps, inbox items and pool hits lead from here to their tab
 * or detail page.
 */
export function TeamHome({ navigation, route }: ScreenProps<'TeamHome'>) {
  const backend = useBackend();
  // Memoized because callbacks below depend on it: a new client on every render would renew them
  // all.
  const client = useMemo(() => new TeamClient(backend), [backend]);
  const { TaskList, PollList, Meetings } = useTeamHomePages();
  const scope = useShownScope(navigation);
  const context = useMemo<TeamScreenContext>(() => ({ navigation, scope }), [navigation, scope]);
  const { preferences, notifications, tasks } = usePlatform();
  const hub = useMemo(
    () => teamHomeNotifications(preferences, LocalNotifier.of({ notifications, tasks })),
    [preferences, notifications, tasks],
  );

  const startTab = route.params?.startTab ?? TAB_NEWS;
  // The route's start tab counts only for the first render; a later change of the parameter does
  // not move the tab.
  const [tab, setTab] = useState(startTab);
  // The tabs shown so far. It only grows, and a page in it stays mounted, so it keeps its state
  // while another tab is in front.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([startTab]));
  // The pages that load themselves; each is filled while its tab is mounted.
  const newsPage = useRef<ReloadHandle>(null);
  // Null until the task tab is first visited, which makes a reload request before then a no-op.
  const taskPage = useRef<ReloadHandle>(null);
  const pollPage = useRef<ReloadHandle>(null);
  // Fed from two sides: the news page reports its count, and the popup check sets what is left
  // after its popups.
  const [unread, setUnread] = useState(0);

  // What the async steps read after an await: the newest values, not those of their render.
  // Me is the one the newest load of it brought.
  const latest = useRef<{ me?: TeamMe; tab: number; visited: ReadonlySet<number> }>({ tab, visited });
  // Without a dependency list this runs after every render. The spread keeps `me`, which the
  // loader writes and no state holds.
  useEffect(() => {
    latest.current = { ...latest.current, tab, visited };
  });

  const raise = useCallback(
    (which: ReloadablePage) => {
      // Callers often arrive here after an await, when the screen may already be gone.
      if (!scope.isMounted()) return;
      const page = { news: newsPage, tasks: taskPage, polls: pollPage }[which];
      void page.current?.reload();
    },
    [scope],
  );
  const refreshNews = useCallback(() => raise('news'), [raise]);

  const selectTeamTab = useCallback(
    (index: number) => {
      // Read from the ref, not from state, so this callback keeps its identity and still compares
      // with the newest tab.
      const { tab: current, visited: seen } = latest.current;
      if (index === current) return;
      // A tab seen before is still mounted and would not load by itself. On a first visit the page
      // is not mounted yet, so there is nothing to reload.
      if (seen.has(index)) {
        if (index === TAB_TASKS) raise('tasks');
        if (index === TAB_POLLS) raise('polls');
      }
      setTab(index);
      // Handing back the same set leaves the state unchanged; a new tab needs a new set, since
      // React compares by identity.
      setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
      // The effect above updates the ref only after the next render. Writing it here lets a second
      // call before that see the new tab.
      latest.current = { ...latest.current, tab: index };
    },
    [raise],
  );

  const openCalendar = useCallback(() => {
    pushScreen(navigation, 'Calendar');
  }, [navigation]);

  // Loads me again without the spinner, after a change elsewhere: the tabs stay, a failure shows.
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);

  const openOrgaAdmin = useCallback(async () => {
    // The button is shown to orga members only, but a notification can lead here as well, so the
    // right is checked again.
    if (latest.current.me?.isOrga !== true) return;
    await pushForResult(navigation, 'OrgaAdmin');
    // The administration hands back no result, so me is loaded again whatever happened there.
    if (scope.isMounted()) await reloadRef.current();
  }, [navigation, scope]);

  const openProfile = useCallback(async () => {
    const current = latest.current.me;
    if (!current) return;
    const changed = await pushForResult<boolean>(navigation, 'Profile', { me: current });
    // The profile reports a change with `true`; closing it without one costs no request.
    if (changed === true && scope.isMounted()) await reloadRef.current();
  }, [navigation, scope]);

  // For a task or a poll the promise settles only after the detail screen has closed; plain pushes
  // and tab changes do not wait.
  const openTeamTarget = useCallback(
    async (refType: string | undefined, refId?: number) => {
      const step = teamTargetStep(refType, refId);
      switch (step.kind) {
        case 'tab':
          selectTeamTab(step.index);
          return;
        case 'task':
        case 'poll': {
          if (step.kind === 'task') await pushForResult(navigation, 'TaskDetail', { taskId: step.id });
          else await pushForResult(navigation, 'PollDetail', { pollId: step.id });
          // The item may have changed on its detail screen, so its list reloads. If that tab was
          // never visited, nothing happens.
          if (scope.isMounted()) raise(step.kind === 'task' ? 'tasks' : 'polls');
          return;
        }
        case 'meeting':
          pushScreen(navigation, 'MeetingDetail', { meetingId: step.id });
          return;
        case 'event':
          pushScreen(navigation, 'EventDetail', { eventId: step.id });
          return;
        case 'calendar':
          openCalendar();
          return;
        case 'orgaAdmin':
          await openOrgaAdmin();
          return;
      }
    },
    [navigation, scope, raise, selectTeamTab, openCalendar, openOrgaAdmin],
  );

  // Needs no dependencies because it reads me through the ref at the time of the call.
  const isOpenable = useCallback((item: InboxItem) => isInboxItemOpenable(item, latest.current.me), []);

  const openInboxItem = useCallback(
    (item: InboxItem) => {
      if (isOpenable(item)) {
        void openTeamTarget(item.refType, item.refId);
        return;
      }
      // An item that cannot be opened shows its text in a dialog instead. Nothing waits for it to
      // close.
      void showDialog<void>(
        (close) => (
          <DialogCard
            accent={colors.pink}
            icon={inboxKindIcon(item.kind)}
            title={item.title}
            onDismiss={() => close(undefined)}
            body={<Text style={styles.dialogBody}>{item.body}</Text>}
            actions={[
              <FilledButton key="close" onPress={() => close(undefined)} testID="inboxDialogClose">
                SCHLIESSEN
              </FilledButton>,
            ]}
          />
        ),
        `inbox/${item.id}`,
      );
    },
    [isOpenable, openTeamTarget],
  );

  // Acts on a tapped notification once this home is able to. It runs on each tap and again after
  // every load of me, so a tap that came too early is picked up then.
  const consumeTappedPayload = useCallback(async () => {
    const current = latest.current.me;
    // While me is missing or pending, the payload stays in the hub untouched.
    if (!scope.isMounted() || !current || isMePending(current) || !hub.hasTappedPayload()) return;
    const onTop = navigation.isFocused();
    // With several homes open, a covered one leaves the payload to the others; a single home acts
    // even from under other screens.
    if (!onTop && hub.openHomes() > 1) return;
    // Taken before the first await, so a second call in the meantime finds nothing and the target
    // opens once.
    const payload = hub.takeTappedPayload();
    if (!payload) return;
    if (!onTop) {
      const state = navigation.getState();
      const index = state.routes.findIndex((r) => r.key === route.key);
      const above = state.routes.length - 1 - index;
      // With the routes Start, TeamHome and OrgaAdmin the index is 1 and `above` is 3 - 1 - 1 = 1,
      // so one screen is popped. If this route is not found, the index is -1 and nothing is
      // popped.
      if (index >= 0 && above > 0) navigation.dispatch(StackActions.pop(above));
    }
    if (payload.inboxId !== undefined) {
      try {
        await client.markInboxRead([payload.inboxId]);
        refreshNews();
      } catch {
        // The read mark is a courtesy; the target opens anyway.
      }
      // The read request may outlast the screen, and opening a target from a closed home would
      // push onto a foreign stack.
      if (!scope.isMounted()) return;
    }
    // A payload without a kind names no target, so it only brings the news tab forward.
    if (payload.kind === undefined) selectTeamTab(TAB_NEWS);
    else await openTeamTarget(payload.kind, payload.id);
  }, [client, hub, navigation, route.key, scope, refreshNews, selectTeamTab, openTeamTarget]);

  // Lets the hub show popups for inbox items, then brings the badge and the news page in line and
  // follows the popup the member chose, if there was one.
  const runHomePopupCheck = useCallback(async () => {
    const result = await hub.checkInboxPopups(context, client, isOpenable);
    if (!result || !scope.isMounted()) return;
    setUnread(unreadAfterPopups(result.unread, result.shown.length));
    // With no popup shown, the news page is left alone and the extra request is saved.
    if (result.shown.length > 0) refreshNews();
    if (result.chosen) await openTeamTarget(result.chosen.refType, result.chosen.refId);
  }, [client, context, hub, isOpenable, openTeamTarget, refreshNews, scope]);

  // What follows a load of me. A pending member gets none of it: no push registration, no
  // question, no popups.
  const afterTeamMe = async (loaded: TeamMe, first: boolean) => {
    if (isMePending(loaded)) return;
    // Neither push call is awaited and their failures are swallowed, so a push problem cannot hold
    // up the steps below.
    void hub.registerPushToken(backend).catch(() => undefined);
    void hub.setPushActive(false).catch(() => undefined);
    if (first) {
      // One step after the other: the permission question, then the popups, then the tapped
      // payload. Run side by side, their dialogs and screens could cover each other.
      await hub.askNotificationPermission(context);
      if (!scope.isMounted()) return;
      await runHomePopupCheck();
    }
    await consumeTappedPayload();
  };
  // A first load (the start, a retry, "NOCHMAL PRÜFEN") also asks about notifications and
  // checks the popups; a reload after a change elsewhere does not. A malformed answer shows as
  // "Unbekannter Fehler." rather than a spinner for ever.
  const nextIsFirst = useRef(true);
  const meLoader = useLoader(
    async (shown) => {
      const first = nextIsFirst.current;
      // Set back before the await, so "not first" holds for one load only and a retry counts as a
      // first load again.
      nextIsFirst.current = true;
      const loaded = await client.getMe();
      if (shown.isMounted()) {
        // Must come before `afterTeamMe`, whose steps read me from the ref and would otherwise
        // stop or judge by the previous one.
        latest.current = { ...latest.current, me: loaded };
        // Not awaited, so the tabs appear while the question may still be open. Its own catch
        // keeps an error there from counting as a failed load.
        afterTeamMe(loaded, first).catch((error: unknown) => debugLog('Team: Start: ', error));
      }
      return loaded;
    },
    { scope, reloadError: 'none', onSessionExpired: endTeamSession(context, backend) },
  );

  const { reloadSilently } = meLoader;
  // Fills the ref that the callbacks above use, since they are created before the loader exists.
  useEffect(() => {
    reloadRef.current = () => {
      // Marks just the load started on the next line; the loader reads the flag and puts it back
      // to true.
      nextIsFirst.current = false;
      return reloadSilently({ showFailure: true });
    };
  });

  const onInboxChanged = useCallback(() => {
    const current = latest.current.me;
    // Before me is loaded there is no news page to refresh, and a pending member has none either.
    if (!scope.isMounted() || !current || isMePending(current)) return;
    refreshNews();
    void runHomePopupCheck();
  }, [refreshNews, runHomePopupCheck, scope]);

  // Handlers the hub calls: always the newest ones.
  const handlers = useRef({ consumeTappedPayload, onInboxChanged, refreshNews });
  useEffect(() => {
    handlers.current = { consumeTappedPayload, onInboxChanged, refreshNews };
  });

  // Subscribes once per hub, not on every render; the handlers are looked up in the ref at the
  // time of the event.
  useEffect(() => {
    hub.changeOpenHomes(1);
    const offTap = hub.onTappedPayload(() => void handlers.current.consumeTappedPayload());
    const offInbox = hub.onInboxChanged(() => handlers.current.onInboxChanged());
    const offPush = hub.onPushEvent(() => handlers.current.refreshNews());
    return () => {
      // Has to mirror the +1 above: a count left too high would make a covered home leave tapped
      // payloads untouched.
      hub.changeOpenHomes(-1);
      offTap();
      offInbox();
      offPush();
    };
  }, [hub]);

  /** The five tabs of an approved member. */
  const homeTabs = (me: TeamMe) => {
    // The news, task, poll and pool pages share this list; the orga entry sits between calendar
    // and profile when the member has that right.
    const actions: ReactNode[] = [
      <AppBarAction
        key="calendar"
        icon="calendar-month"
        onPress={openCalendar}
        label="Kalender"
        testID="teamActionCalendar"
      />,
      ...(me.isOrga
        ? [
            <AppBarAction
              key="orga"
              icon="admin-panel-settings"
              onPress={() => void openOrgaAdmin()}
              label="Orga-Verwaltung"
              testID="teamActionOrga"
            />,
          ]
        : []),
      <AppBarAction
        key="profile"
        icon="account-circle"
        onPress={() => void openProfile()}
        label="Profil"
        testID="teamActionProfile"
      />,
    ];

    // The numbers must follow the order of `TEAM_TABS`, since the index of a tab there selects its
    // page here.
    const page = (index: number): ReactNode => {
      switch (index) {
        // An unchanged unread count returns the old value, which spares a render. An event opened
        // from this page takes its record along, unlike one opened by id through `openTeamTarget`.
        case 0:
          return (
            <NewsPage
              me={me}
              context={context}
              actions={actions}
              reloadRef={newsPage}
              onOpenItem={openInboxItem}
              onUnread={(count) => setUnread((u) => (u === count ? u : count))}
              onOpenEvent={(event: TeamEvent) =>
                pushScreen(navigation, 'EventDetail', { eventId: event.id, event })
              }
              onOpenCalendar={openCalendar}
            />
          );
        case 1:
          return (
            <ListTab
              title="Aufgaben"
              actions={actions}
              testID="taskTab"
              list={<TaskList reloadRef={taskPage} />}
            />
          );
        case 2:
          return (
            <ListTab
              title="Umfragen"
              actions={actions}
              testID="pollTab"
              list={<PollList reloadRef={pollPage} />}
            />
          );
        case 3:
          return <Meetings />;
        // Reached by the one index left over, the pool. Its hits take the same way as
        // notifications and inbox items.
        default:
          return (
            <PoolPage
              me={me}
              context={context}
              actions={actions}
              onOpen={(kind, id) => void openTeamTarget(kind, id)}
            />
          );
      }
    };

    // Every tab has its wrapper from the start, empty until visited. Hidden pages stay mounted, so
    // the two accessibility props keep screen readers on iOS and Android out of them.
    return (
      <>
        <View style={styles.pages}>
          {TEAM_TABS.map((t, index) => (
            <View
              key={t.label}
              style={[styles.fill, index !== tab && styles.hidden]}
              testID={`teamPage-${index}`}
              accessibilityElementsHidden={index !== tab}
              importantForAccessibility={index === tab ? 'auto' : 'no-hide-descendants'}
            >
              {visited.has(index) ? page(index) : null}
            </View>
          ))}
        </View>
        <TeamTabBar tabs={TEAM_TABS} current={tab} badges={{ [TAB_NEWS]: unread }} onTap={selectTeamTab} />
      </>
    );
  };

  // "NOCHMAL PRÜFEN": loads again as a first load; the waiting view stays until the answer.
  const checkAgain = () => void meLoader.reloadSilently({ showFailure: true });

  // The choice between waiting view and tabs is made from the loaded me, so a reload that brings
  // the approval swaps the view without any navigation.
  return (
    <View style={styles.page} testID="teamHome">
      <AsyncRefreshView
        loader={meLoader}
        builderScrolls
        pullToRefresh={false}
        header={buildAppBar('Team')}
        testIDs={{ spinner: 'teamHomeSpinner', error: 'errorRetryView', retry: 'errorRetryButton' }}
      >
        {(me) =>
          isMePending(me) ? (
            <>
              {buildAppBar('Team')}
              <PendingApprovalView
                // The member's own name: a nameless newcomer gets the general greeting, not "Unbekannt".
                name={me.member?.name ?? ''}
                onRefresh={checkAgain}
                onSignOut={() => void signOutTeam(context, backend, hub)}
              />
            </>
          ) : (
            homeTabs(me)
          )
        }
      </AsyncRefreshView>
    </View>
  );
}

/** A planning list under its app bar. */
function ListTab({
  title,
  actions,
  testID,
  list,
}: {
  title: string;
  actions: ReactNode[];
  testID: string;
  /**
   * A finished element, so the caller can attach the reload handle before passing it in.
   */
  list: ReactNode;
}) {
  return (
    <View style={styles.fill} testID={testID}>
      {buildAppBar(title, actions)}
      {list}
    </View>
  );
}

/**
 * `hidden` takes a page out of the layout without unmounting it. The dialog text's line height
 * comes to 15 * 1.35 = 20.25.
 */
const styles = StyleSheet.create({
  page: layout.page,
  pages: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialogBody: { ...textType('text'), lineHeight: 15 * 1.35, color: colors.ink },
});
