import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiError } from '../../core/api/ApiError';
import { useBackend } from '../../core/BackendContext';
import { pushForResult } from '../../core/navigation/navigate';
import { colors } from '../../core/theme/colors';
import { gapsBelow, layout, spacers } from '../../core/theme/layout';
import { AppBar, AppBarAction } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { showSnack } from '../../core/ui/snack';
import { useLoader, type ReloadHandle } from '../../core/ui/useLoader';
import { useActionRunner } from '../../core/ui/useActionRunner';
import { usePlatform } from '../../platform/PlatformContext';
import { EventsClient } from '../api/EventsClient';
import { addDays, type TeamEvent } from '../api/TeamEvent';
import { TeamClient } from '../api/TeamClient';
import type { InboxItem, InfoPost, TeamMe } from '../api/teamRecords';
import { endTeamSession, type TeamScreenContext } from '../session/teamSession';
import { useTeamHomePages } from '../home/TeamHomePages';
import { EmptyHint } from '../ui/EmptyHint';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { InboxTile, PostCard } from './NewsCards';
import { FOLDED_INBOX, inboxHeader, markItemRead, sortPosts, type NewsData } from './newsRules';

export interface NewsPageProps {
  me: TeamMe;
  /** The team home's navigation and scope. */
  context: TeamScreenContext;
  /** The team home's app-bar actions. */
  actions: ReactNode[];
  /** Filled with the page's reload, for the team home. */
  reloadRef?: Ref<ReloadHandle>;
  onOpenItem: (item: InboxItem) => void;
  onUnread: (count: number) => void;
  onOpenEvent: (event: TeamEvent) => void;
  onOpenCalendar: () => void;
}

/** The news tab: the next events, the inbox and the pin board. */
export function NewsPage({
  me,
  context,
  actions,
  reloadRef,
  onOpenItem,
  onUnread,
  onOpenEvent,
  onOpenCalendar,
}: NewsPageProps) {
  const backend = useBackend();
  const { clock } = usePlatform();
  const client = useMemo(() => new TeamClient(backend), [backend]);
  const events = useMemo(() => new EventsClient(backend), [backend]);
  const { scope } = context;
  const { NextEvents } = useTeamHomePages();

  const [lastData, setLastData] = useState<NewsData>();
  const [expanded, setExpanded] = useState(false);

  const loadNews = useCallback(async (): Promise<NewsData> => {
    const [inbox, posts] = await Promise.all([client.getInbox(), client.listPosts()]);
    return { inbox, posts };
  }, [client]);

  const loadNewsEvents = useCallback(() => {
    const now = new Date(clock.now());
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return events.listEvents(today, addDays(today, 60));
  }, [clock, events]);

  const { pending: newsLoad, reload: reloadPosts } = useLoader(loadNews, {
    reloadError: 'none',
    onSessionExpired: endTeamSession(context, backend),
  });
  const { pending: eventsLoad, reload: reloadEvents } = useLoader(loadNewsEvents, { reloadError: 'none' });

  const reloadNews = useCallback(async () => {
    if (!scope.isMounted()) return;
    const newsReloaded = reloadPosts();
    void reloadEvents();
    await newsReloaded;
  }, [reloadEvents, reloadPosts, scope]);
  useImperativeHandle(reloadRef, () => ({ reload: reloadNews }), [reloadNews]);

  // The newest load fills the last data and tells the home the unread count; its failure shows
  // in the view, so it is not reported as unhandled.
  const loaded = useEffectEvent((data: NewsData) => {
    setLastData(data);
    onUnread(data.inbox.unread);
  });
  useEffect(() => {
    let newest = true;
    newsLoad.then(
      (data) => newest && loaded(data),
      () => undefined,
    );
    return () => {
      newest = false;
    };
  }, [newsLoad]);

  const tapInboxItem = (item: InboxItem) => {
    if (!item.read && lastData) {
      const next = markItemRead(lastData, item.id);
      setLastData(next);
      onUnread(next.inbox.unread);
      client.markInboxRead([item.id]).catch((error: unknown) => {
        if (!(error instanceof ApiError)) throw error;
      });
    }
    onOpenItem(item);
  };

  // "Alle gelesen" and a delete run one at a time, their buttons disabled meanwhile.
  // Each from its question until the reload after it.
  const { busy, run } = useActionRunner(scope, endTeamSession(context, backend));
  const [deleting, setDeleting] = useState<number>();

  const markAllRead = () =>
    run(async () => {
      await client.markAllInboxRead();
      if (scope.isMounted()) await reloadNews();
    });

  const confirmDeletePost = (post: InfoPost) =>
    run(async () => {
      const yes = await showConfirmDialog(
        'Info löschen?',
        `„${post.title}" wird für alle gelöscht.`,
        'Löschen',
        true,
      );
      if (!yes || !scope.isMounted()) return;
      setDeleting(post.id);
      try {
        await client.deletePost(post.id);
        // Said before the reload, which may take a while.
        showSnack(scope, 'Gelöscht.');
        if (scope.isMounted()) await reloadNews();
      } finally {
        if (scope.isMounted()) setDeleting(undefined);
      }
    });

  const openPostComposer = async () => {
    const published = await pushForResult<boolean>(context.navigation, 'PostComposer', { me });
    if (published === true && scope.isMounted()) await reloadNews();
  };

  const refreshAction = (
    <AppBarAction
      key="refresh"
      icon="refresh"
      onPress={() => void reloadNews()}
      label="Aktualisieren"
      testID="newsRefresh"
    />
  );

  return (
    <View style={styles.page} testID="newsPage">
      <AppBar title="Neuigkeiten" actions={[refreshAction, ...actions]} crowded />
      <AsyncRefreshView loader={{ pending: newsLoad, reload: reloadNews }}>
        {(fresh) => {
          const data = lastData ?? fresh;
          const items = data.inbox.items;
          const shown = expanded ? items : items.slice(0, FOLDED_INBOX);
          const unread = data.inbox.unread;
          return (
            <View style={styles.list}>
              <NextEvents pending={eventsLoad} onOpenEvent={onOpenEvent} onOpenCalendar={onOpenCalendar} />
              <View style={styles.gap18} />
              <SectionHeader
                title={inboxHeader(unread)}
                trailing={
                  unread >= 1 ? (
                    <Button
                      mode="text"
                      textColor={colors.ink}
                      onPress={() => void markAllRead()}
                      disabled={busy}
                      loading={busy && deleting === undefined}
                      testID="markAllRead"
                    >
                      Alle gelesen
                    </Button>
                  ) : undefined
                }
              />
              {items.length === 0 && (
                <EmptyHint text="Noch nichts da. Hier landen neue Aufgaben, Umfragen, Protokolle und deine Wochen-Info." />
              )}
              {shown.map((item) => (
                <View key={item.id} style={styles.gap10}>
                  <InboxTile item={item} clock={clock} onTap={() => tapInboxItem(item)} />
                </View>
              ))}
              {items.length > FOLDED_INBOX && (
                <Button
                  mode="text"
                  textColor={colors.ink}
                  style={styles.left}
                  onPress={() => setExpanded((e) => !e)}
                  testID="inboxToggle"
                >
                  {expanded ? 'Weniger anzeigen' : `Alle ${items.length} anzeigen`}
                </Button>
              )}
              <View style={styles.gap18} />
              <SectionHeader
                title="Pinnwand"
                trailing={
                  <FilledButton icon="add" onPress={() => void openPostComposer()} testID="newPost">
                    NEUE INFO
                  </FilledButton>
                }
              />
              {data.posts.length === 0 && (
                <EmptyHint text="Noch keine Infos. Teil was mit dem Team – für alle oder nur für einzelne Bereiche." />
              )}
              {sortPosts(data.posts).map((post) => (
                <View key={post.id} style={styles.gap12}>
                  <PostCard
                    post={post}
                    clock={clock}
                    onDelete={post.canDelete ? () => void confirmDeletePost(post) : undefined}
                    deleteDisabled={busy}
                    deleting={deleting === post.id}
                  />
                </View>
              ))}
            </View>
          );
        }}
      </AsyncRefreshView>
    </View>
  );
}

const styles = StyleSheet.create({
  ...gapsBelow(10, 12),
  ...spacers(18),
  page: layout.page,
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  left: { alignSelf: 'flex-start' },
});
