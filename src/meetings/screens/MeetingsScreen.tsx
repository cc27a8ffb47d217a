import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { logFailure } from '../../platform/debugLog';
import { pushForResult } from '../../core/navigation/navigate';
import { useAppNavigation } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { AppBar, AppBarAction } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { showSnack } from '../../core/ui/snack';
import { replaceWithSignIn } from '../../core/ui/useActionRunner';
import { useLoader, useShownScope } from '../../core/ui/useLoader';
import { usePlatform } from '../../platform/PlatformContext';
import { MeetingsClient } from '../MeetingsClient';
import type { NewMeetingMode } from '../meetingsRoutes';
import { sharedPendingRecordings, type PendingRecording, type PendingRecordings } from '../pending';
import { isMeetingBusy } from '../records';
import { MeetingListItem } from './MeetingListItem';
import { MissingSetupBanner } from './MissingSetupBanner';
import { PendingRecordingCard } from './PendingRecordingCard';
import { missingSetupText } from './meetingStatusLooks';

/** How often the list asks the server again while it works on a meeting or an upload runs. */
export const LIST_REFRESH_MS = 6000;

/**
 * The size of each recording of the store, by its path: all its files together (a recording on
 * the phone is one file per stream); a missing or unreadable file counts 0.
 */
function usePendingSizes(store: PendingRecordings, version: number): Map<string, number> {
  const platform = usePlatform();
  const [sizes, setSizes] = useState(() => new Map<string, number>());
  useEffect(() => {
    let live = true;
    const files = platform.files;
    void Promise.all(
      store.items.map(async (item) => {
        let size = 0;
        for (const part of item.parts) {
          try {
            if (await files.exists(part)) size += await files.fileSize(part);
          } catch {
            // counts 0
          }
        }
        return [item.path, size] as const;
      }),
    ).then((pairs) => {
      if (live) setSizes(new Map(pairs));
    });
    return () => {
      live = false;
    };
  }, [platform.files, store, version]);
  return sizes;
}

/**
 * The meetings: recordings still on this device above the meetings on the server. Keeps itself
 * current while the server works or uploads run; the way to record, import and open a meeting.
 */
export function MeetingsScreen() {
  const client = useBackend();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const scope = useShownScope(navigation);
  const meetings = useMemo(() => new MeetingsClient(client), [client]);
  const store = useMemo(
    () =>
      sharedPendingRecordings({
        preferences: platform.preferences,
        files: platform.files,
        clock: platform.clock,
      }),
    [platform],
  );

  // Keeps itself current while the server works on a meeting or an upload runs. An expired
  // sign-in gives the page to the admin sign-in, which comes back here.
  const list = useLoader(() => meetings.listMeetings(), {
    scope,
    onSessionExpired: replaceWithSignIn(() =>
      navigation.replace('AdminLogin', { next: { name: 'Meetings' } }),
    ),
    poll: {
      everyMs: LIST_REFRESH_MS,
      when: (overview) => overview.items.some((m) => isMeetingBusy(m) || m.status === 'uploading'),
    },
  });
  const { reload: reloadList, reloadSilently } = list;
  const reloadMeetings = useCallback(
    (silent = false) => (silent ? reloadSilently() : reloadList()),
    [reloadList, reloadSilently],
  );

  const silentReload = useCallback(() => {
    reloadMeetings(true).catch(logFailure('Protokolle: Liste: '));
  }, [reloadMeetings]);

  // The store: a finished upload reloads the list; every change redraws the cards.
  const [storeVersion, setStoreVersion] = useState(0);
  const lastUploadCount = useRef(0);
  useEffect(() => {
    let live = true;
    const remove = store.addListener(() => {
      if (!live) return;
      if (store.pendingUploadCount < lastUploadCount.current) silentReload();
      lastUploadCount.current = store.pendingUploadCount;
      setStoreVersion((v) => v + 1);
    });
    store
      .loadPendingRecordings()
      .then(() => {
        if (live) return store.uploadAllPending(client);
      })
      .catch(logFailure('Protokolle: Aufnahmen auf dem Gerät: '));
    return () => {
      live = false;
      remove();
    };
  }, [client, silentReload, store]);

  const reload = () => {
    reloadMeetings().catch(logFailure('Protokolle: Liste: '));
  };

  const openMeeting = (meetingId: number) => {
    pushForResult(navigation, 'MeetingDetail', { meetingId })
      .then(() => {
        if (scope.isMounted()) silentReload();
      })
      .catch(logFailure('Protokolle: Meeting: '));
  };

  const openRecorder = async (mode: NewMeetingMode) => {
    const created = await pushForResult<number>(navigation, 'Recorder', { mode });
    await reloadMeetings(true);
    if (typeof created === 'number' && scope.isMounted()) openMeeting(created);
  };

  const uploadPendingFromList = async (entry: PendingRecording) => {
    const meetingId = await store.uploadPendingRecording(entry, client);
    await reloadMeetings(true);
    if (meetingId !== undefined) showSnack(scope, 'Hochgeladen – die Transkription läuft.');
  };

  const confirmDiscardPending = async (entry: PendingRecording) => {
    const confirmed = await showConfirmDialog(
      'Aufnahme verwerfen?',
      `Die Aufnahme „${entry.title}" ist noch nicht auf dem Server und wird von diesem Gerät gelöscht.`,
      'Löschen',
      true,
    );
    if (confirmed) await store.discardPendingRecording(entry, client);
  };

  const sizes = usePendingSizes(store, storeVersion);

  return (
    <View style={styles.page} testID="meetingsScreen">
      <AppBar
        title="Protokolle"
        actions={[
          <AppBarAction
            key="reload"
            icon="refresh"
            onPress={reload}
            label="Aktualisieren"
            testID="meetingsReload"
          />,
        ]}
      />
      <View style={styles.body}>
        <AsyncRefreshView loader={list}>
          {(overview) => {
            return (
              <View style={styles.list}>
                {missingSetupText(overview.setup) ? (
                  <View style={styles.bannerGap}>
                    <MissingSetupBanner setup={overview.setup} />
                  </View>
                ) : null}
                {store.items.length > 0 ? (
                  <>
                    <SectionHeader title="Auf diesem Gerät" />
                    {store.items.map((entry) => (
                      <View key={entry.key} style={styles.itemGap}>
                        <PendingRecordingCard
                          entry={entry}
                          size={sizes.get(entry.path) ?? 0}
                          uploading={store.uploading.has(entry.key)}
                          progress={store.progress.get(entry.key)}
                          onUpload={() =>
                            void uploadPendingFromList(entry).catch(logFailure('Protokolle: Hochladen: '))
                          }
                          onDiscard={() =>
                            void confirmDiscardPending(entry).catch(logFailure('Protokolle: Verwerfen: '))
                          }
                        />
                      </View>
                    ))}
                    <View style={styles.sectionGap} />
                    <SectionHeader title="Protokolle" />
                  </>
                ) : null}
                {overview.items.length === 0 ? (
                  <HintText
                    style={styles.empty}
                    text="Noch keine Protokolle. Nimm das nächste Treffen auf – den Rest erledigt die App: Transkript, Protokoll, Discord und Drive."
                  />
                ) : null}
                {overview.items.map((meeting) => (
                  <View key={meeting.id} style={styles.itemGap}>
                    <MeetingListItem meeting={meeting} onPress={() => openMeeting(meeting.id)} />
                  </View>
                ))}
              </View>
            );
          }}
        </AsyncRefreshView>
      </View>
      <View style={styles.bottomBar}>
        <FilledButton
          icon="mic"
          onPress={() => void openRecorder('record').catch(logFailure('Protokolle: Aufnahme: '))}
          style={styles.record}
          contentStyle={styles.buttonContent}
          testID="meetingsRecord"
        >
          AUFNEHMEN
        </FilledButton>
        <OutlinedButton
          icon="upload-file"
          onPress={() => void openRecorder('import').catch(logFailure('Protokolle: Import: '))}
          style={styles.import}
          contentStyle={styles.buttonContent}
          testID="meetingsImport"
        >
          DATEI
        </OutlinedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  bannerGap: { marginBottom: 16 },
  itemGap: { marginBottom: 12 },
  sectionGap: { height: 8 },
  empty: { marginVertical: 24 },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: colors.surface,
    borderTopWidth: 2.5,
    borderTopColor: colors.ink,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  record: { flex: 3 },
  import: { flex: 2, backgroundColor: colors.white },
  buttonContent: { height: 54 },
});
