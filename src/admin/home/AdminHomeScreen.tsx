import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { logFailure } from '../../platform/debugLog';
import { pushForResult, pushScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { layout } from '../../core/theme/layout';
import { AppBar, AppBarAction } from '../../core/ui/AppBar';
import { AsyncRefreshView, type PullControl } from '../../core/ui/AsyncRefreshView';
import { queueSnack } from '../../core/ui/snack';
import { replaceWithSignIn, useActionRunner } from '../../core/ui/useActionRunner';
import { useLoader, useShownScope } from '../../core/ui/useLoader';
import { useStableCallback } from '../../core/ui/useStableCallback';
import { participantToJson } from '../edit/participantParams';
import { ParticipantCard } from '../participants/ParticipantCard';
import type { ParticipantActionName } from '../participants/participantCardContent';
import {
  isSearching,
  ParticipantFilter,
  searchableParticipants,
  searchParticipants,
} from '../participants/ParticipantFilter';
import { ParticipantFilterPanel, ShownCountLine } from '../participants/ParticipantFilterPanel';
import { ParticipantSearchField } from '../participants/ParticipantSearchField';
import { useSearchAfterPaint } from '../participants/useSearchAfterPaint';
import type { AdminCounts } from '../records/AdminCounts';
import type { Participant } from '../records/Participant';
import type { ParticipantsResult } from '../records/results';
import { AdminStatsPanel } from './AdminStatsPanel';
import { EmptyListText } from './EmptyListText';
import { OfflineBanner } from './OfflineBanner';
import { OpenDonationsTile } from './OpenDonationsTile';

interface GuestListProps {
  result: ParticipantsResult;
  refreshControl: PullControl;
  offline: boolean;
  pendingCount: number;
  /** The search the list opens with (kept by the home across reloads). */
  initialSearchText: string;
  filter: ParticipantFilter;
  onSearchText: (text: string) => void;
  onFilter: (filter: ParticipantFilter) => void;
  onSync: () => void;
  onOpenDonations: (participants: Participant[]) => void;
  onAction: (participant: Participant, action: ParticipantActionName) => void;
  onEdit: (participant: Participant, counts: AdminCounts) => void;
}

// The header's parts redraw only when what they show changes, not on every key.
const StatsPanel = memo(AdminStatsPanel);
const DonationsTile = memo(OpenDonationsTile);
const FilterPanel = memo(ParticipantFilterPanel);
const CountLine = memo(ShownCountLine);
const Banner = memo(OfflineBanner);

interface GuestRowProps {
  participant: Participant;
  counts: AdminCounts;
  onAction: (participant: Participant, action: ParticipantActionName) => void;
  onEdit: (participant: Participant, counts: AdminCounts) => void;
}

/** One card of the list; redrawn only when its participant (or the list's counts) changes. */
const GuestRow = memo(function GuestRow({ participant, counts, onAction, onEdit }: GuestRowProps) {
  return (
    <ParticipantCard
      participant={participant}
      onAction={(action) => onAction(participant, action)}
      onEdit={() => onEdit(participant, counts)}
    />
  );
});

const keyOf = (p: Participant) => String(p.id);

// The gap between two cards; the list redraws every cell's wrapper when its items move, the gap
// need not follow.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

const INDEX_AFTER_MS = 300;

/**
 * One loaded list with its banner, counters, search, filters and cards. The search field keeps
 * its own text; the list follows a deferred copy, so a key paints before the list is searched.
 */
function GuestList({
  result,
  refreshControl,
  offline,
  pendingCount,
  initialSearchText,
  filter,
  onSearchText,
  onFilter,
  onSync,
  onOpenDonations,
  onAction,
  onEdit,
}: GuestListProps) {
  const { participants, counts } = result;
  const [query, followSearch] = useSearchAfterPaint(initialSearchText);
  const onSearch = useCallback(
    (text: string) => {
      followSearch(text);
      onSearchText(text);
    },
    [followSearch, onSearchText],
  );
  const searchable = useMemo(() => searchableParticipants(participants), [participants]);
  // The search index is built once the list has been drawn, so neither the first card nor the
  // first key waits for it.
  useEffect(() => {
    const timer = setTimeout(() => void searchable.index, INDEX_AFTER_MS);
    return () => clearTimeout(timer);
  }, [searchable]);
  const shown = useMemo(() => searchParticipants(searchable, query, filter), [searchable, query, filter]);
  const searching = isSearching(query);
  const narrowed = filter.activeCount >= 1 || searching;
  const openDonations = useCallback(() => onOpenDonations(participants), [onOpenDonations, participants]);

  const searchField = useMemo(
    () => <ParticipantSearchField initialValue={initialSearchText} onSearch={onSearch} />,
    // The field keeps its own text after the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onSearch],
  );
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {(offline || pendingCount > 0) && (
          <Banner offline={offline} pendingCount={pendingCount} onSync={onSync} />
        )}
        <StatsPanel counts={counts} />
        <DonationsTile count={counts.unmatchedDonations} onPress={openDonations} />
        {searchField}
        <FilterPanel filter={filter} onChange={onFilter} />
        <CountLine shown={shown.length} total={participants.length} active={narrowed} />
      </View>
    ),
    [
      offline,
      pendingCount,
      onSync,
      counts,
      openDonations,
      searchField,
      filter,
      onFilter,
      shown.length,
      participants.length,
      narrowed,
    ],
  );
  const empty = useMemo(
    () => <EmptyListText text={participants.length === 0 ? 'Noch keine Anmeldungen.' : 'Keine Treffer.'} />,
    [participants.length],
  );
  const renderItem = useCallback(
    ({ item }: { item: Participant }) => (
      <GuestRow participant={item} counts={counts} onAction={onAction} onEdit={onEdit} />
    ),
    [counts, onAction, onEdit],
  );

  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      // The first frame draws what a phone shows below the header (three cards, and the next);
      // the rest follows in batches as the list scrolls. While the whole list shows, the window
      // keeps ten screens' worth on either side, so a card found by scrolling is there at once;
      // while a search narrows it, one screen on either side, so a key mounts only the cards in
      // sight and the next key does not wait for cards nobody sees.
      initialNumToRender={4}
      maxToRenderPerBatch={searching ? 4 : 10}
      windowSize={searching ? 3 : 21}
      testID="guestList"
    />
  );
}

/**
 * The admin's dashboard: the guest list with its counters, offline state, search, filters and
 * participant cards, and the way to quick add, meetings, settings and sign-out.
 */
export function AdminHomeScreen({ navigation }: ScreenProps<'AdminHome'>) {
  const client = useBackend();
  const scope = useShownScope(navigation);
  // The counts of whichever load returned last (only the quick add reads them), and the search
  // field's text for the list drawn after a reload.
  const counts = useRef<AdminCounts | null>(null);
  const searchText = useRef('');
  // Holds the home once the sign-in replaces it (a set, not a ref: the session reaction that
  // reads it is made while drawing).
  const [replaced] = useState(() => new Set<'home'>());
  const [filter, setFilter] = useState(ParticipantFilter.empty);
  const [pendingCount, setPendingCount] = useState(0);

  const loadParticipantList = useCallback(async () => {
    const result = await client.loadParticipants();
    counts.current = result.counts;
    return result;
  }, [client]);

  const refreshPendingCount = useCallback(async () => {
    // What the replay before this load could not deliver is shown, never passed over.
    if (scope.isMounted()) {
      const notices = await client.takeOfflineNotices();
      if (scope.isMounted()) for (const notice of notices) queueSnack(scope, notice);
      // Gone meanwhile: the notices wait in the store for the next home.
      else for (const notice of notices) await client.reportOfflineNotice(notice);
    }
    const n = await client.pendingOfflineCount();
    if (scope.isMounted()) setPendingCount(n);
  }, [client, scope]);

  // The home is replaced once.
  const returnToAdminLogin = useCallback(() => {
    if (!scope.isMounted() || replaced.has('home')) return;
    replaced.add('home');
    navigation.replace('AdminLogin');
  }, [navigation, replaced, scope]);

  // A second tap on the same card button while its request runs would verify twice or mail a
  // second payment link; other buttons and other cards stay free.
  const { run } = useActionRunner(scope, replaceWithSignIn(returnToAdminLogin), { show: 'queue' });

  // A list that failed because the session expired shows its error for one frame, then the sign-in.
  const { pending: load, reload: reloadList } = useLoader(loadParticipantList, {
    scope,
    reloadError: 'queue',
    onSessionExpired: replaceWithSignIn(() => requestAnimationFrame(returnToAdminLogin)),
  });

  const reloadParticipants = useCallback(async () => {
    try {
      await reloadList();
    } finally {
      refreshPendingCount().catch(logFailure('Admin: Warteschlange nicht lesbar: '));
    }
  }, [refreshPendingCount, reloadList]);

  const reload = useCallback(() => {
    reloadParticipants().catch(logFailure('Admin: Teilnehmerliste: '));
  }, [reloadParticipants]);

  // The first load counts the queue once it has ended, whichever way.
  const [firstLoad] = useState(load);
  useEffect(() => {
    firstLoad
      .catch(() => undefined)
      .then(refreshPendingCount)
      .catch(logFailure('Admin: Warteschlange nicht lesbar: '));
  }, [firstLoad, refreshPendingCount]);

  const reloadWhen = useCallback(
    (changed: Promise<unknown>) => {
      changed
        .then((value) => {
          if (value === true && scope.isMounted()) return reloadParticipants();
        })
        .catch(logFailure('Admin: Teilnehmerliste: '));
    },
    [reloadParticipants, scope],
  );

  const openQuickAdd = () => {
    reloadWhen(
      pushForResult<boolean>(navigation, 'QuickAdd', {
        guestCount: counts.current?.guestCount ?? 0,
        guestLimit: counts.current?.guestLimit ?? 0,
      }),
    );
  };

  const openParticipantEdit = (participant: Participant, shownCounts: AdminCounts) => {
    reloadWhen(
      pushForResult<boolean>(navigation, 'ParticipantEdit', {
        participant: participantToJson(participant),
        guestListFull: shownCounts.isGuestListFull,
      }),
    );
  };

  const openOpenDonations = (participants: Participant[]) => {
    reloadWhen(
      pushForResult<boolean>(navigation, 'OpenDonations', {
        participants: participants.map(participantToJson),
      }),
    );
  };

  const openMeetings = () => pushScreen(navigation, 'Meetings');

  // Settings may have changed anything: reload whatever the settings index returned.
  const openSettings = () => {
    reloadWhen(pushForResult(navigation, 'Settings').then(() => true));
  };

  const signOutAdmin = () => {
    client.logout().then(returnToAdminLogin).catch(logFailure('Admin: Abmelden fehlgeschlagen: '));
  };

  const runParticipantAction = async (participant: Participant, action: ParticipantActionName) => {
    const message = await run(
      () => client.participantAction(participant.id, action),
      (text) => text,
      { key: `${participant.id}/${action}` },
    );
    if (message !== undefined && scope.isMounted()) await reloadParticipants();
  };

  // Stable for the list's memoised parts; each calls what this render defines.
  const rememberSearchText = useCallback((text: string) => {
    searchText.current = text;
  }, []);
  const onSync = useStableCallback(reload);
  const onOpenDonations = useStableCallback(openOpenDonations);
  const onAction = useStableCallback((participant: Participant, name: ParticipantActionName) => {
    runParticipantAction(participant, name).catch(logFailure('Admin: Aktion: '));
  });
  const onEdit = useStableCallback(openParticipantEdit);

  return (
    <View style={styles.page} testID="adminHomeScreen">
      <AppBar
        title="FELDTANZ · ADMIN"
        crowded
        actions={[
          <AppBarAction
            key="quickAdd"
            icon="person-add"
            label="Schnellanmeldung"
            onPress={openQuickAdd}
            compact
          />,
          <AppBarAction key="reload" icon="refresh" label="Aktualisieren" onPress={reload} compact />,
          <AppBarAction key="meetings" icon="mic" label="Protokolle" onPress={openMeetings} compact />,
          <AppBarAction
            key="settings"
            icon="settings"
            label="Einstellungen"
            onPress={openSettings}
            compact
          />,
          <AppBarAction key="signOut" icon="logout" label="Abmelden" onPress={signOutAdmin} compact />,
        ]}
      />
      <AsyncRefreshView loader={{ pending: load, reload: reloadParticipants }} builderScrolls>
        {(result, refreshControl) => (
          <GuestList
            result={result}
            refreshControl={refreshControl}
            offline={client.offline}
            pendingCount={pendingCount}
            initialSearchText={searchText.current}
            filter={filter}
            onSearchText={rememberSearchText}
            onFilter={setFilter}
            onSync={onSync}
            onOpenDonations={onOpenDonations}
            onAction={onAction}
            onEdit={onEdit}
          />
        )}
      </AsyncRefreshView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  list: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 28 },
  header: { gap: 12, marginBottom: 12 },
  separator: { height: 10 },
});
