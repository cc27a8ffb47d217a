import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useBackend } from '../../core/BackendContext';
import { logFailure } from '../../platform/debugLog';
import { formatDate, formatDuration, isoDate } from '../../core/format';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors, withAlpha } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { AppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton } from '../../core/ui/buttons';
import { ChoiceDropdown } from '../../core/ui/ChoiceDropdown';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { LevelBars } from '../../core/ui/LevelBars';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { useScreenScope } from '../../core/ui/screenScope';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { hardShadow } from '../../core/ui/hardShadow';
import { useSnapshot } from '../../core/state/SnapshotStore';
import { guardPageLeave } from '../../platform/pageLeaveGuard';
import { usePlatform } from '../../platform/PlatformContext';
import { sharedPendingRecordings } from '../pending';
import {
  clockFontSize,
  FIRST_PICKABLE_DAY,
  festivalYearChoices,
  lastPickableDay,
  LEVEL_STRIP_PX,
} from './recorderForm';
import { RecorderScreenState } from './RecorderScreenState';
import { fontSizes, headingType, textType } from '../../core/theme/typeScale';

const CLOCK_REFRESH_MS = 250;

/** A 16 px square: pink and pulsing while active, yellow and still otherwise. */
export function RecordingPulseDot({ active }: { active: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) {
      opacity.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: 900, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 900, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [active, opacity]);
  return (
    <Animated.View
      testID={active ? 'pulseDotActive' : 'pulseDotIdle'}
      style={[
        styles.dot,
        { backgroundColor: active ? colors.pink : colors.yellow, opacity: active ? opacity : 1 },
      ]}
    />
  );
}

export function RecorderButton({
  label,
  icon,
  background,
  textColor,
  onPress,
  testID,
}: {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  background: string;
  textColor: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.recorderButton,
        { backgroundColor: background },
        hardShadow(withAlpha(colors.white, 0.24), 5),
      ]}
    >
      <MaterialIcons name={icon} size={40} color={textColor} />
      <Text style={[styles.recorderButtonLabel, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/** Redraws every `ms` while `on`. */
function useTick(on: boolean, ms: number): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  }, [on, ms]);
}

export function RecorderScreen({ navigation, route }: ScreenProps<'Recorder'>) {
  const client = useBackend();
  const platform = usePlatform();
  const scope = useScreenScope();
  const [pickingDate, setPickingDate] = useState(false);
  const [state] = useState(() => {
    const store = sharedPendingRecordings({
      preferences: platform.preferences,
      files: platform.files,
      clock: platform.clock,
    });
    return new RecorderScreenState({
      client,
      mode: route.params.mode,
      store,
      recorders: platform.audioRecorders,
      files: platform.files,
      picker: platform.documentPicker,
      clock: platform.clock,
      snack: (text) => showSnack(scope, text),
      confirm: (title, message, label) => showConfirmDialog(title, message, label),
      isShown: () => scope.isMounted(),
      close: (meetingId) => finishScreen(navigation, route.params, meetingId),
    });
  });
  useSnapshot(state);

  useEffect(() => () => state.dispose(), [state]);
  // The upload view follows the pending store.
  useEffect(() => state.watchStore(), [state]);
  // Back is held while recording; the system's back and the back gesture both come here.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (state.onBack()) event.preventDefault();
      }),
    [navigation, state],
  );
  // In the browser, its back button and closing the tab are held the same way while recording.
  const recording = state.phase === 'recording';
  useEffect(() => (recording ? guardPageLeave(() => state.onBack()) : undefined), [recording, state]);
  useTick(state.phase === 'recording' && state.recorderState === 'recording', CLOCK_REFRESH_MS);

  if (state.phase === 'recording') return <RecordingView state={state} />;
  if (state.phase === 'uploading') return <UploadView state={state} onLater={() => navigation.goBack()} />;

  const record = state.mode === 'record';
  return (
    <View style={styles.page}>
      <AppBar title={record ? 'Meeting aufnehmen' : 'Aufnahme importieren'} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label="WORUM GEHT ES?"
          value={state.title}
          onChangeText={(text) => state.setTitle(text)}
          autoCapitalize="sentences"
          testID="recorderTitle"
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <Pressable
              style={styles.dateButton}
              onPress={() => setPickingDate(true)}
              accessibilityRole="button"
              testID="recorderDate"
            >
              <MaterialIcons name="calendar-today" size={20} color={colors.ink} />
              <Text style={styles.dateText}>{formatDate(isoDate(state.meetingDate))}</Text>
            </Pressable>
          </View>
          <View style={styles.half}>
            <ChoiceDropdown
              label="FÜRS FELDTANZ"
              value={state.festivalYear}
              items={festivalYearChoices(state.meetingDate).map((year) => ({
                value: year,
                label: String(year),
              }))}
              onChange={(year) => state.chooseFestivalYear(year)}
              testID="recorderYear"
            />
          </View>
        </View>
        <HintText text={`Ablage in Drive: Organisation/Feldtanz ${state.festivalYear}/Protokolle`} />
        <ShadowCard color={colors.paleYellow} borderWidth={3} shadowOffset={5} style={styles.consentCard}>
          <Pressable
            style={styles.consentRow}
            onPress={() => state.toggleConsent()}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: state.consent }}
            testID="recorderConsent"
          >
            <Checkbox.Android
              status={state.consent ? 'checked' : 'unchecked'}
              onPress={() => state.toggleConsent()}
              color={colors.pink}
              uncheckedColor={colors.ink}
            />
            <View style={styles.consentTexts}>
              <Text style={styles.consentTitle}>
                Alle Anwesenden wissen von der Aufnahme und sind einverstanden.
              </Text>
              <Text style={styles.consentSmall}>
                Gespräche ohne Zustimmung aufzunehmen ist strafbar (§ 201 StGB). Die Aufnahme wird nach dem
                Veröffentlichen gelöscht.
              </Text>
            </View>
          </Pressable>
        </ShadowCard>
        <FilledButton
          icon={record ? 'fiber-manual-record' : 'folder-open'}
          onPress={() => void state.runMainAction().catch(logFailure('Aufnahme: '))}
          disabled={!state.consent}
          style={styles.mainButton}
          contentStyle={styles.mainButtonContent}
          testID="recorderMain"
        >
          {record ? 'AUFNAHME STARTEN' : 'AUDIODATEI WÄHLEN'}
        </FilledButton>
        <HintText
          text={
            record
              ? 'Das Handy einfach in die Mitte legen. Die Aufnahme läuft auch bei gesperrtem Bildschirm weiter und ist laufend gesichert – selbst wenn der Akku leer geht.'
              : 'Sprachmemo, WhatsApp-Audio, MP3, M4A … – auch mehrere Stunden lang.'
          }
        />
      </ScrollView>
      <DatePickerModal
        locale="de"
        mode="single"
        visible={pickingDate}
        date={state.meetingDate}
        validRange={{
          startDate: FIRST_PICKABLE_DAY,
          endDate: lastPickableDay(new Date(platform.clock.now())),
        }}
        startWeekOnMonday
        onDismiss={() => setPickingDate(false)}
        onConfirm={({ date }) => {
          setPickingDate(false);
          if (date) state.pickMeetingDate(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        }}
      />
    </View>
  );
}

function RecordingView({ state }: { state: RecorderScreenState }) {
  const paused = state.recorderState === 'paused';
  const lost = state.micLost;
  const status = lost ? 'MIKROFON WEG – VERSUCHE ES WEITER …' : paused ? 'PAUSIERT' : 'AUFNAHME LÄUFT';
  return (
    <View style={styles.recording} testID="recordingView">
      <View style={styles.statusRow}>
        <RecordingPulseDot active={!paused && !lost} />
        <Text
          style={[styles.statusText, { color: status === 'AUFNAHME LÄUFT' ? colors.pink : colors.yellow }]}
          testID="recordingStatus"
        >
          {status}
        </Text>
      </View>
      <Text style={styles.recordingTitle} numberOfLines={2}>
        {state.title.trim().toUpperCase()}
      </Text>
      <View style={styles.grow} />
      <RecordedTime text={formatDuration(state.recordedSeconds)} />
      <LevelBars levels={state.levels} height={LEVEL_STRIP_PX} />
      <View style={styles.grow} />
      <Text style={styles.lockHint}>Läuft auch bei gesperrtem Bildschirm weiter.</Text>
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          <RecorderButton
            label={paused ? 'WEITER' : 'PAUSE'}
            icon={paused ? 'play-arrow' : 'pause'}
            background={colors.yellow}
            textColor={colors.ink}
            onPress={() => void state.togglePause()}
            testID="recorderPause"
          />
        </View>
        <View style={styles.half}>
          <RecorderButton
            label="BEENDEN"
            icon="stop"
            background={colors.pink}
            textColor={colors.white}
            onPress={() => void state.confirmStopRecording().catch(logFailure('Aufnahme: Beenden: '))}
            testID="recorderStop"
          />
        </View>
      </View>
    </View>
  );
}

/** The recorded time, as large as fits the width (120 px at most). */
function RecordedTime({ text }: { text: string }) {
  const [width, setWidth] = useState(0);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text
        style={[styles.clock, { fontSize: clockFontSize(text, width, fontSizes.clock) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="recordedTime"
      >
        {text}
      </Text>
    </View>
  );
}

function UploadView({ state, onLater }: { state: RecorderScreenState; onLater: () => void }) {
  const error = state.uploadError;
  const progress = state.uploadProgress;
  return (
    <View style={styles.page}>
      <AppBar title="Wird hochgeladen" />
      <ScrollView contentContainerStyle={styles.form}>
        <Text style={styles.uploadHeading}>
          {error ? 'UPLOAD UNTERBROCHEN' : 'AUFNAHME WIRD HOCHGELADEN'}
        </Text>
        <ProgressBar value={progress} />
        <Text style={styles.percent} testID="uploadPercent">{`${Math.round(progress * 100)} %`}</Text>
        {error ? (
          <>
            <Text style={styles.uploadError} testID="uploadError">
              {error}
            </Text>
            <FilledButton
              icon="refresh"
              disabled={!state.pendingItem}
              onPress={() => void state.retryUpload().catch(logFailure('Aufnahme: Upload: '))}
              testID="uploadRetry"
            >
              ERNEUT VERSUCHEN
            </FilledButton>
            <Button
              mode="text"
              textColor={colors.ink}
              labelStyle={textStyles.outlinedButtonLabel}
              onPress={onLater}
              style={styles.later}
              testID="uploadLater"
            >
              SPÄTER – AUFNAHME BLEIBT AUF DEM HANDY
            </Button>
          </>
        ) : (
          <HintText text="Du kannst den Bildschirm verlassen – der Upload läuft weiter. Bei Funklöchern versucht er es mehrmals; bricht er ab, macht er beim nächsten Öffnen der Protokolle an der richtigen Stelle weiter." />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  form: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderWidth: 2.5,
    borderColor: colors.ink,
  },
  dateText: { ...textType('large', 600), color: colors.ink },
  consentCard: { marginTop: 4 },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  consentTexts: { flex: 1, gap: 6, paddingTop: 6 },
  consentTitle: { ...textType('text', 600), color: colors.ink },
  consentSmall: { ...textType('caption'), color: colors.ink },
  mainButton: { width: '100%' },
  mainButtonContent: { height: 60 },
  recording: { flex: 1, backgroundColor: colors.ink, padding: 20, paddingTop: 40 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 16, height: 16 },
  statusText: { ...headingType('section') },
  recordingTitle: {
    ...textType('large', 600),
    color: withAlpha(colors.white, 0.7),
    marginTop: 10,
  },
  grow: { flex: 1 },
  clock: { ...headingType('clock'), color: colors.white, textAlign: 'center' },
  lockHint: {
    ...textType('small'),
    color: withAlpha(colors.white, 0.6),
    textAlign: 'center',
    marginBottom: 16,
  },
  // 14 px between the buttons: each keeps 5 px at its right for its shadow.
  buttonRow: { flexDirection: 'row', gap: 9 },
  recorderButton: {
    alignItems: 'center',
    paddingVertical: 18,
    borderWidth: 3,
    borderColor: colors.white,
    marginRight: 5,
    marginBottom: 5,
  },
  recorderButtonLabel: { ...headingType('heading') },
  uploadHeading: { ...headingType('pageTitle'), color: colors.ink },
  percent: { ...headingType('cardTitle', 700), color: colors.ink },
  uploadError: { ...textType('text', 600), color: colors.danger },
  later: { marginTop: 4 },
});
