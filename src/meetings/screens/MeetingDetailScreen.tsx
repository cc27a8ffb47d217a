import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { logFailure } from '../../platform/debugLog';
import { formatDate, formatDateTime, formatDuration } from '../../core/format';
import type { ScreenProps } from '../../core/navigation/routes';
import { RichTextEditor } from '../../core/richtext/RichTextEditor';
import { colors } from '../../core/theme/colors';
import { gapsAbove, layout, spacers } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { AppBar, AppBarAction } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { PopupMenu } from '../../core/ui/PopupMenu';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { StatusPill } from '../../core/ui/StatusPill';
import { useLoader, useShownScope } from '../../core/ui/useLoader';
import { useSnapshot } from '../../core/state/SnapshotStore';
import { usePlatform } from '../../platform/PlatformContext';
import { MeetingsClient } from '../MeetingsClient';
import { sharedPendingRecordings } from '../pending';
import { isMeetingBusy, needsPolling, type Meeting } from '../records';
import { countNoun } from '../suggestions/SuggestionsEditor';
import { SuggestionsPanel } from '../suggestions/SuggestionsPanel';
import { hasMinutes, isNamesStage, pipelineErrorTitle, withoutGdrive } from './detailRules';
import { PipelineStepBar } from './PipelineStepBar';
import { DETAIL_POLL_MS, DETAIL_RETRY_MS, MeetingDetailState } from './MeetingDetailState';
import { SpeakersView } from './SpeakersView';
import { TranscriptView } from './TranscriptView';
import { VoiceNamesPanel } from './VoiceNamesPanel';
import { headingType, textType } from '../../core/theme/typeScale';

const run = (prefix: string, work: () => Promise<unknown>) => () => void work().catch(logFailure(prefix));

/** A pop-up menu behind an anchor; each item closes it and runs its choice. */
function PipelineErrorBox({
  meeting,
  busy,
  onRetry,
}: {
  meeting: Meeting;
  busy: boolean;
  onRetry: () => void;
}) {
  const noSpeech = !meeting.stalled && (meeting.error ?? '').includes('keine Sprache erkannt');
  return (
    <ShadowCard color="#FFE3E6" testID="pipelineErrorBox">
      <Text style={styles.boxTitle}>{pipelineErrorTitle(meeting)}</Text>
      {!meeting.stalled && meeting.error ? (
        <Text style={[styles.small, styles.gap4]}>{meeting.error}</Text>
      ) : null}
      {meeting.discordPostedAt && meeting.errorStep === 'publishing' ? (
        <Text style={[styles.small, styles.gap4]}>
          Discord ist schon erledigt – es wird nicht doppelt gepostet.
        </Text>
      ) : null}
      <View style={styles.gap10}>
        {noSpeech ? (
          <Text style={styles.small}>
            War das Mikrofon verdeckt oder zu weit weg? Lösch die Aufnahme (Papierkorb oben) und nimm noch
            einmal auf.
          </Text>
        ) : (
          <OutlinedButton
            icon="refresh"
            disabled={busy}
            onPress={onRetry}
            style={styles.left}
            testID="retryMeeting"
          >
            ERNEUT VERSUCHEN
          </OutlinedButton>
        )}
      </View>
    </ShadowCard>
  );
}

function ServerRunningNote({ meeting }: { meeting: Meeting }) {
  return (
    <ScrollView contentContainerStyle={styles.running} testID="serverRunningNote">
      <View style={styles.gap30} />
      <ActivityIndicator size={56} color={colors.pink} />
      <Text style={styles.runningText}>{(meeting.progress ?? meeting.statusLabel).toUpperCase()}</Text>
      <HintText
        style={styles.center}
        text="Das läuft auf dem Server – du kannst die App schließen und später wiederkommen. Eine Stunde Meeting braucht ein paar Minuten."
      />
    </ScrollView>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, styles.gap4]}>
      <MaterialIcons name="check-box" size={18} color={colors.pink} />
      <Text style={[styles.small, styles.summaryText]}>
        <Text style={styles.bold}>{`${label}  `}</Text>
        {value}
      </Text>
    </View>
  );
}

/**
 * One meeting while the server works on it and afterwards: its steps, the voices' names, the
 * minutes with saving, publishing, filing and sharing, and deleting.
 */
export function MeetingDetailScreen({ navigation, route }: ScreenProps<'MeetingDetail'>) {
  const client = useBackend();
  const platform = usePlatform();
  const scope = useShownScope(navigation);
  const [tab, setTab] = useState(0);
  const meetingId = route.params.meetingId;

  const [state] = useState(
    () =>
      new MeetingDetailState({
        meetingId,
        meetings: new MeetingsClient(client),
        pending: sharedPendingRecordings({
          preferences: platform.preferences,
          files: platform.files,
          clock: platform.clock,
        }),
        files: platform.files,
        share: platform.share,
        players: platform.audioPlayers,
        snack: (text) => showSnack(scope, text),
        confirm: showConfirmDialog,
        popToStart: () => navigation.dispatch(StackActions.popToTop()),
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        showSuggestionsTab: () => setTab(2),
      }),
  );
  useSnapshot(state);

  const loader = useLoader(() => state.loadMeeting(), {
    scope,
    held: { initial: undefined },
    reloadError: 'none',
    onSessionExpired: state.onSessionExpired,
    // While the server works on it: 3 s after each meeting, 8 s after a failed reload.
    poll: { afterMs: DETAIL_POLL_MS, retryMs: DETAIL_RETRY_MS, when: needsPolling },
  });
  // What an action answered goes to the loader too, so that it follows the meeting.
  const { replace } = loader;
  useLayoutEffect(() => state.onAnswered(replace), [replace, state]);
  const { reload } = loader;
  useLayoutEffect(() => state.onReload(reload), [reload, state]);

  useEffect(() => {
    return state.start();
  }, [state]);

  // An editable minutes editor holds back and the back gesture until leaving is settled.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (state.canLeaveDirectly) return;
        event.preventDefault();
        state
          .confirmLeave()
          .then((leave) => {
            if (leave) navigation.dispatch(event.data.action);
          })
          .catch(logFailure('Meeting: Verlassen: '));
      }),
    [navigation, state],
  );

  const m = state.meeting;
  const actions: ReactNode[] = [];
  if (m && hasMinutes(m)) {
    actions.push(
      <PopupMenu
        key="share"
        anchor={(open) => <AppBarAction icon="share" onPress={open} label="Teilen" testID="shareMenu" />}
        items={[
          { label: 'Als PDF teilen', value: 'pdf' as const },
          { label: 'Als Text teilen', value: 'text' as const },
        ]}
        onChoose={(kind) => void state.shareMinutes(kind).catch(logFailure('Meeting: Teilen: '))}
      />,
    );
  }
  if (state.canDelete) {
    actions.push(
      <AppBarAction
        key="delete"
        icon="delete"
        onPress={run('Meeting: Löschen: ', () => state.confirmDeleteMeeting())}
        label="Löschen"
        testID="deleteMeeting"
      />,
    );
  }

  return (
    <View style={styles.page} testID="meetingDetailScreen">
      <AppBar title={m ? m.title : 'Protokoll'} actions={actions} />
      <AsyncRefreshView
        loader={loader}
        builderScrolls
        pullToRefresh={false}
        testIDs={{ spinner: 'meetingLoading', error: 'meetingLoadError', retry: 'meetingLoadRetry' }}
      >
        {(meeting) => <Body state={state} meeting={meeting} tab={tab} onTab={setTab} />}
      </AsyncRefreshView>
      {m ? <BottomBar state={state} meeting={m} /> : null}
    </View>
  );
}

function Body({
  state,
  meeting: m,
  tab,
  onTab,
}: {
  state: MeetingDetailState;
  meeting: Meeting;
  tab: number;
  onTab: (tab: number) => void;
}) {
  const subtitle = [formatDate(m.meetingDate)];
  if (m.audioSeconds !== undefined) subtitle.push(`${formatDuration(m.audioSeconds)} Aufnahme`);
  if (m.createdBy !== undefined) subtitle.push(`von ${m.createdBy}`);
  const setName = (label: string, text: string) => state.setName(label, text);

  let content: ReactNode = null;
  if (isMeetingBusy(m) || m.status === 'uploading') content = <ServerRunningNote meeting={m} />;
  else if (m.status === 'published') content = <PublishedSummary state={state} meeting={m} />;
  else if (isNamesStage(m)) {
    content = (
      <SpeakersView
        meeting={m}
        names={state.nameFields}
        onName={setName}
        playingLabel={state.playingLabel}
        onPlay={(speaker) => void state.playVoiceSample(speaker).catch(logFailure('Meeting: Stimmprobe: '))}
        transcriptNames={state.speakerNames}
      />
    );
  } else if (hasMinutes(m)) {
    const ticked = state.tickedSuggestionCount;
    const labels = [
      'PROTOKOLL',
      'TRANSKRIPT',
      ticked === undefined ? 'AUFGABEN & UMFRAGEN' : `AUFGABEN & UMFRAGEN · ${ticked}`,
    ];
    content = (
      <View style={styles.grow}>
        <ScrollView horizontal style={styles.tabBar} contentContainerStyle={styles.tabRow}>
          {labels.map((label, i) => (
            <Pressable
              key={i}
              onPress={() => onTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === i }}
              style={[styles.tab, tab === i && styles.tabSelected]}
              testID={`detailTab-${i}`}
            >
              <Text style={styles.tabLabel}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        {tab === 0 ? (
          <MinutesTab state={state} meeting={m} onName={setName} />
        ) : tab === 1 ? (
          <TranscriptView meeting={m} names={state.speakerNames} embedded={false} />
        ) : (
          <SuggestionsPanel
            suggestions={m.suggestions}
            editor={state.suggestionsEditor}
            members={m.assignable}
            areas={m.areas}
            busy={state.busy}
            onExtract={run('Meeting: Neu auslesen: ', () => state.reextractSuggestions())}
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.grow}>
      <View style={styles.header}>
        <PipelineStepBar meeting={m} />
        <Text style={[styles.grey, styles.gap8]}>{subtitle.join(' · ')}</Text>
        {m.status === 'error' || m.stalled ? (
          <View style={styles.gap12}>
            <PipelineErrorBox
              meeting={m}
              busy={state.busy}
              onRetry={run('Meeting: Erneut versuchen: ', () => state.retryMeeting())}
            />
          </View>
        ) : null}
      </View>
      {content}
    </View>
  );
}

function MinutesTab({
  state,
  meeting: m,
  onName,
}: {
  state: MeetingDetailState;
  meeting: Meeting;
  onName: (label: string, text: string) => void;
}) {
  const y = m.festivalYear;
  return (
    <ScrollView contentContainerStyle={styles.padded} keyboardShouldPersistTaps="handled">
      <View style={styles.row}>
        <HintText text="Von der KI geschrieben – prüf Namen, Zahlen und Aufgaben." style={styles.grow} />
        <PopupMenu
          anchor={(open) => (
            <Pressable onPress={open} accessibilityLabel="Ablage-Jahr" testID="archiveYear">
              <StatusPill text={`Feldtanz ${y} ▾`} background={colors.yellow} color={colors.ink} />
            </Pressable>
          )}
          items={[y - 1, y, y + 1].map((year) => ({ label: `Feldtanz ${year}`, value: year }))}
          onChoose={(year) => void state.changeArchiveYear(year).catch(logFailure('Meeting: Ablage: '))}
        />
      </View>
      {state.minutesEditor ? (
        <View style={styles.gap10}>
          <RichTextEditor controller={state.minutesEditor} minHeight={360} indentButtons />
        </View>
      ) : null}
      <View style={[styles.gap12, styles.left]}>
        <OutlinedButton
          icon="refresh"
          disabled={state.busy}
          onPress={run('Meeting: Neu schreiben: ', () => state.rewriteMinutes())}
          style={styles.textButton}
        >
          Mit anderen Namen neu schreiben
        </OutlinedButton>
      </View>
      <VoiceNamesPanel meeting={m} names={state.nameFields} onName={onName} />
    </ScrollView>
  );
}

function PublishedSummary({ state, meeting: m }: { state: MeetingDetailState; meeting: Meeting }) {
  const created =
    m.createdTasks > 0 || m.createdPolls > 0
      ? `${countNoun(m.createdTasks, 'Aufgabe', 'Aufgaben')}, ${countNoun(m.createdPolls, 'Umfrage', 'Umfragen')}`
      : undefined;
  return (
    <ScrollView contentContainerStyle={styles.padded} testID="publishedSummary">
      <ShadowCard color="#FFE3EC">
        <Text style={styles.published}>VERÖFFENTLICHT</Text>
        <View style={styles.gap8} />
        <SummaryRow label="Discord #meeting-protokolle" value={formatDateTime(m.discordPostedAt)} />
        <SummaryRow label="Google Drive" value={withoutGdrive(m.drivePath)} />
        <SummaryRow label="Aufnahme gelöscht" value={m.audioDeleted ? 'ja' : 'nein'} />
        {created ? <SummaryRow label="Aus diesem Meeting" value={created} /> : null}
      </ShadowCard>
      <View style={[styles.row, styles.gap14, styles.buttons]}>
        <FilledButton
          icon="picture-as-pdf"
          style={styles.grow}
          onPress={run('Meeting: Teilen: ', () => state.shareMinutes('pdf'))}
          testID="sharePdf"
        >
          PDF TEILEN
        </FilledButton>
        <OutlinedButton
          icon="notes"
          style={[styles.grow, styles.white]}
          onPress={run('Meeting: Teilen: ', () => state.shareMinutes('text'))}
          testID="shareText"
        >
          ALS TEXT
        </OutlinedButton>
      </View>
      {state.minutesEditor ? (
        <View style={styles.gap14}>
          <RichTextEditor controller={state.minutesEditor} minHeight={200} />
        </View>
      ) : null}
    </ScrollView>
  );
}

function BottomBar({ state, meeting: m }: { state: MeetingDetailState; meeting: Meeting }) {
  if (isMeetingBusy(m) || m.stalled || m.status === 'published') return null;
  if (isNamesStage(m)) {
    return (
      <View style={styles.bottomBar}>
        <FilledButton
          icon="auto-awesome"
          disabled={state.busy}
          style={styles.grow}
          contentStyle={styles.tall}
          onPress={run('Meeting: Schreiben: ', () => state.rewriteMinutes())}
          testID="writeMinutes"
        >
          PROTOKOLL SCHREIBEN
        </FilledButton>
      </View>
    );
  }
  if (!hasMinutes(m)) return null;
  const unsaved = state.hasUnsavedChanges;
  return (
    <View style={[styles.bottomBar, styles.row]}>
      <OutlinedButton
        disabled={state.busy || !unsaved}
        style={[styles.oneThird, styles.white]}
        contentStyle={styles.tall}
        // "GESPEICHERT" fits a third of a phone's width only with narrow margins.
        labelStyle={styles.saveLabel}
        onPress={run('Meeting: Speichern: ', () => state.saveMinutes())}
        testID="saveMinutes"
      >
        {unsaved ? 'SPEICHERN' : 'GESPEICHERT'}
      </OutlinedButton>
      <FilledButton
        icon="send"
        disabled={state.busy}
        style={styles.twoThirds}
        contentStyle={styles.tall}
        onPress={run('Meeting: Veröffentlichen: ', () => state.publishMeeting())}
        testID="publishMeeting"
      >
        VERÖFFENTLICHEN
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  ...gapsAbove(4, 8, 10, 12, 14),
  ...spacers(30),
  page: layout.page,
  grow: { flex: 1 },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { alignSelf: 'flex-start' },
  body: { ...textType('text'), color: colors.ink },
  small: { ...textType('small'), color: colors.ink },
  bold: textStyles.bold,
  grey: textStyles.hint,
  header: { paddingHorizontal: 16, paddingTop: 14 },
  boxTitle: textStyles.cardTitle,
  running: { padding: 24, alignItems: 'center' },
  runningText: {
    ...headingType('headline'),
    color: colors.ink,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 12,
  },
  summaryText: { marginLeft: 6, flex: 1 },
  published: { ...headingType('heading'), color: colors.ink },
  padded: { padding: 16 },
  tabBar: { flexGrow: 0, flexShrink: 0 },
  // Tight enough that all three labels, the third with its count, show on a 360 px phone.
  tabRow: { paddingHorizontal: 4 },
  tab: { paddingHorizontal: 8, paddingVertical: 10, borderBottomWidth: 4, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.pink },
  tabLabel: { ...headingType('large'), color: colors.ink },
  textButton: { borderWidth: 0 },
  buttons: { gap: 10 },
  white: { backgroundColor: colors.white },
  bottomBar: {
    backgroundColor: colors.surface,
    borderTopWidth: 2.5,
    borderTopColor: colors.ink,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
  },
  tall: { height: 54 },
  saveLabel: { marginHorizontal: 4 },
  oneThird: { flex: 1 },
  twoThirds: { flex: 2 },
});
