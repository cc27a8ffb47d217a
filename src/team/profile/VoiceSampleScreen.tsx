import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Checkbox } from 'react-native-paper';

import { ApiError } from '../../core/api/ApiError';
import { useBackend } from '../../core/BackendContext';
import { formatDuration } from '../../core/format/formatNumbers';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors, withAlpha } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsBelow, layout, spacers } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import type { AudioPlayer } from '../../platform/AudioPlayer';
import { hasMicPermission } from '../../platform/AudioRecorder';
import { usePlatform } from '../../platform/PlatformContext';
import { TeamClient } from '../api/TeamClient';
import { endExpiredTeamSession, type TeamScreenContext } from '../session/teamSession';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { deleteFileQuietly, newVoiceSampleFile, VoiceSampleRecorder } from './VoiceSampleRecorder';
import { headingType, textType } from '../../core/theme/typeScale';

export const TICK_MS = 200;
/** From this many whole seconds on, the take may be finished. */
export const MIN_SECONDS = 10;
/** The take stops by itself at this many whole seconds. */
export const MAX_SECONDS = 45;
/** The largest take that is sent (3 MiB). */
export const MAX_BYTES = 3 * 1024 * 1024;
export const LEVEL_COUNT = 30;
const LEVEL_FLOOR = 0.03;

export const MESSAGE_TOO_LARGE = 'Die Aufnahme ist zu groß (max. 3 MB) – bitte kürzer aufnehmen.';
const MESSAGE_UNREADABLE = 'Die Aufnahme konnte nicht gelesen werden – bitte noch einmal aufnehmen.';

export const VOICE_SAMPLE_TEXT =
  'Hallo, das ist meine Stimmprobe für die Feldtanz-App. Ich lese diesen Text einmal in Ruhe vor, damit die App meine Stimme in den Protokollen wiedererkennt. Beim Festival in Eulenbruch kümmern wir uns gemeinsam um Bühne, Bar, Awareness und alles, was sonst noch anfällt. Danke fürs Zuhören!';

const CONSENT_LINES = [
  'Gespeichert wird nur ein Stimm-Fingerabdruck aus Zahlen. Die Aufnahme selbst wird direkt nach dem Auswerten gelöscht.',
  'Zweck: Die App erkennt dich in Feldtanz-Meeting-Protokollen und trägt deinen Namen vor. Für nichts anderes.',
  'Freiwillig. Du kannst jederzeit im Profil widerrufen – dann wird der Fingerabdruck gelöscht.',
  'Stimmmerkmale sind biometrische Daten. Rechtsgrundlage ist deine ausdrückliche Einwilligung (Art. 9 Abs. 2 lit. a DSGVO).',
];

/** A level reading in dBFS as a bar height: -50 dB and below is the floor, 0 dB and above full. */
export function levelOf(db: number): number {
  return Math.min(1, Math.max(LEVEL_FLOOR, (db + 50) / 50));
}

const silentLevels = (): number[] => Array.from({ length: LEVEL_COUNT }, () => LEVEL_FLOOR);

type Phase = 'intro' | 'recording' | 'recorded' | 'uploading';

function initialState(): SampleState {
  return {
    consent: false,
    phase: 'intro',
    elapsed: 0,
    levels: silentLevels(),
    busy: false,
    playing: false,
    tooShort: false,
    finishing: Promise.resolve(),
  };
}

interface SampleState {
  consent: boolean;
  phase: Phase;
  /** The current take, or none. */
  file?: string;
  /** Counted recording time in ms, by ticks. */
  elapsed: number;
  levels: number[];
  busy: boolean;
  playing: boolean;
  error?: string;
  tooShort: boolean;
  timer?: ReturnType<typeof setInterval>;
  /** The stop of the last take; its file is complete once this has settled. */
  finishing: Promise<void>;
}

/**
 * Records a voice sample after explicit consent: a text to read, at most 45 s, listen, upload.
 * Closes with the new voice print state after a successful upload; the take never outlives it.
 */
export function VoiceSampleScreen({ navigation, route }: ScreenProps<'VoiceSample'>) {
  const backend = useBackend();
  const scope = useScreenScope();
  const context = useMemo<TeamScreenContext>(() => ({ navigation, scope }), [navigation, scope]);
  const { audioRecorders, audioPlayers, files, clock } = usePlatform();
  // The screen's state is read after awaits and from the timer, so it lives in one mutable
  // object; every change is followed by a redraw, which shows a copy of it.
  const stRef = useRef<SampleState>(initialState());
  const [view, setView] = useState<SampleState>(initialState);
  const redraw = () => {
    if (scope.isMounted()) setView({ ...stRef.current });
  };
  const recorderRef = useRef<VoiceSampleRecorder | undefined>(undefined);
  const playerRef = useRef<AudioPlayer | undefined>(undefined);
  const recorder = () => {
    recorderRef.current ??= new VoiceSampleRecorder(audioRecorders.createRecorder(), files);
    return recorderRef.current;
  };

  const stopTimer = () => {
    const st = stRef.current;
    if (st.timer !== undefined) clearInterval(st.timer);
    st.timer = undefined;
  };

  const stopPlayback = () => {
    const st = stRef.current;
    if (!st.playing) return;
    try {
      playerRef.current?.stop();
    } catch {
      // already stopped
    }
    st.playing = false;
    redraw();
  };

  const finishVoiceRecording = async () => {
    const st = stRef.current;
    if (st.phase !== 'recording') return;
    stopTimer();
    st.phase = 'recorded';
    redraw();
    st.finishing = recorder().stop();
    await st.finishing;
    redraw();
  };

  const onRecordingTick = async () => {
    const st = stRef.current;
    if (st.phase !== 'recording') return;
    st.elapsed += TICK_MS;
    if (Math.floor(st.elapsed / 1000) >= MAX_SECONDS) {
      await finishVoiceRecording();
      return;
    }
    redraw();
    const db = await recorder().level();
    if (!scope.isMounted() || st.phase !== 'recording') return;
    st.levels = [...st.levels.slice(1), levelOf(db)];
    redraw();
  };

  const startVoiceRecording = async () => {
    const st = stRef.current;
    if (st.busy || !st.consent) return;
    st.busy = true;
    const rec = recorder();
    try {
      if (!(await hasMicPermission(rec))) {
        showSnack(scope, 'Ohne Mikrofon-Freigabe geht es nicht – bitte in den Einstellungen erlauben.');
        return;
      }
      stopPlayback();
      await st.finishing;
      await deleteFileQuietly(files, st.file);
      st.file = undefined;
      const file = await newVoiceSampleFile(files, rec.fileExtension, clock.now());
      try {
        await rec.start(file);
      } catch (error) {
        await deleteFileQuietly(files, file);
        throw error;
      }
      if (!scope.isMounted()) {
        // Closed while the microphone came up: the take must not outlive the screen.
        await rec.stop();
        await deleteFileQuietly(files, file);
        return;
      }
      st.file = file;
      st.phase = 'recording';
      st.elapsed = 0;
      st.error = undefined;
      st.tooShort = false;
      st.levels = silentLevels();
      redraw();
      stopTimer();
      st.timer = setInterval(() => void onRecordingTick(), TICK_MS);
    } catch (error) {
      if (scope.isMounted()) {
        showSnack(
          scope,
          `Aufnahme konnte nicht starten: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    } finally {
      st.busy = false;
      redraw();
    }
  };

  const togglePlayback = async () => {
    const st = stRef.current;
    const file = st.file;
    if (!file) return;
    if (st.playing) {
      stopPlayback();
      return;
    }
    try {
      await st.finishing;
      const uri = await recorder().playableUri(file);
      if (!scope.isMounted() || st.file !== file) return;
      playerRef.current ??= audioPlayers.createPlayer();
      st.playing = true;
      redraw();
      playerRef.current.play(uri, () => {
        st.playing = false;
        redraw();
      });
    } catch {
      st.playing = false;
      if (scope.isMounted()) showSnack(scope, 'Abspielen klappt gerade nicht.');
      redraw();
    }
  };

  const saveVoiceSample = async () => {
    const st = stRef.current;
    const file = st.file;
    if (!file || st.busy) return;
    st.busy = true;
    try {
      stopPlayback();
      st.phase = 'uploading';
      st.error = undefined;
      st.tooShort = false;
      redraw();
      await st.finishing;
      const bytes = await files.readBytes(file, 0, await files.fileSize(file));
      if (bytes.length > MAX_BYTES) throw new ApiError(MESSAGE_TOO_LARGE, { code: 'too_large' });
      const state = await new TeamClient(backend).uploadVoiceprint(bytes);
      await deleteFileQuietly(files, file);
      st.file = undefined;
      if (!scope.isMounted()) return;
      showSnack(scope, 'Stimmprobe gespeichert – die App erkennt dich jetzt in Protokollen.');
      finishScreen(navigation, route.params, state);
    } catch (error) {
      if (!scope.isMounted()) return;
      if (error instanceof ApiError && error.sessionExpired) {
        endExpiredTeamSession(context, backend, error.message);
        return;
      }
      const code = error instanceof ApiError ? error.code : undefined;
      if (code === 'too_short') {
        await deleteFileQuietly(files, file);
        st.file = undefined;
      }
      st.phase = 'recorded';
      st.tooShort = code === 'too_short';
      st.error = !(error instanceof ApiError)
        ? MESSAGE_UNREADABLE
        : error.status === 413 && !error.code
          ? MESSAGE_TOO_LARGE
          : error.message;
      redraw();
    } finally {
      st.busy = false;
    }
  };

  // Closing (also by back, which is never held, and while recording) ends the take and its file.
  useEffect(
    () => () => {
      const st = stRef.current;
      stopTimer();
      const recording = st.phase === 'recording';
      const rec = recorderRef.current;
      const file = st.file;
      void (async () => {
        if (recording && rec) await rec.stop();
        await st.finishing;
        await deleteFileQuietly(files, file);
        if (rec) {
          await rec.stop();
          rec.dispose();
        }
      })();
      playerRef.current?.release();
    },
    // The state object and the refs live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const seconds = Math.floor(view.elapsed / 1000);
  return (
    <View style={styles.page}>
      {buildAppBar('Stimmprobe')}
      <ScrollView contentContainerStyle={styles.list}>
        {view.phase === 'intro' && (
          <View style={styles.gap18}>
            <ConsentCard
              consent={view.consent}
              onChange={(value) => {
                stRef.current.consent = value;
                redraw();
              }}
            />
          </View>
        )}
        <SectionHeader title="Diesen Text vorlesen" />
        <ShadowCard color={colors.paleYellow} borderWidth={3} shadowOffset={5} padding={16}>
          <Text
            style={[styles.readText, view.phase !== 'recording' && styles.readTextIdle]}
            testID="voiceSampleText"
          >
            {VOICE_SAMPLE_TEXT}
          </Text>
        </ShadowCard>
        <View style={styles.tip}>
          <MaterialIcons name="lightbulb-outline" size={18} color={colors.grey} />
          <HintText
            style={styles.tipText}
            text="Ruhiger Ort, Handy etwa 30 cm vor dir, ganz normal sprechen – so wie im Meeting. Dauert ungefähr 25 Sekunden."
          />
        </View>
        <View style={styles.panel}>
          {view.phase === 'intro' && (
            <>
              <FilledButton
                icon="fiber-manual-record"
                disabled={!view.consent}
                onPress={() => void startVoiceRecording()}
                contentStyle={styles.height60}
                testID="voiceStart"
              >
                AUFNAHME STARTEN
              </FilledButton>
              {!view.consent && (
                <HintText style={styles.gapTop8} text="Erst die Einwilligung ankreuzen, dann geht es los." />
              )}
            </>
          )}
          {view.phase === 'recording' && (
            <ShadowCard color={colors.ink} borderWidth={3} shadowOffset={5} padding={12}>
              <View style={styles.row}>
                <View style={styles.dot} />
                <Text style={styles.live}>AUFNAHME LÄUFT</Text>
                <Text style={styles.clock} testID="voiceElapsed">
                  {formatDuration(seconds)}
                </Text>
              </View>
              <View style={styles.gap12} />
              <VoiceLevelBars levels={view.levels} />
              <View style={styles.gap12} />
              <FilledButton
                icon="stop"
                buttonColor={colors.yellow}
                textColor={colors.ink}
                disabled={seconds < MIN_SECONDS}
                onPress={() => void finishVoiceRecording()}
                contentStyle={styles.height56}
                testID="voiceFinish"
              >
                FERTIG
              </FilledButton>
              <Text style={styles.liveHint}>
                {seconds >= MIN_SECONDS
                  ? 'Fertig gelesen? Dann tippen. Nach 45 Sekunden stoppt die Aufnahme von selbst.'
                  : 'Lies den ganzen Text – fertig geht ab 10 Sekunden.'}
              </Text>
            </ShadowCard>
          )}
          {view.phase === 'recorded' && (
            <>
              {view.error !== undefined && (
                <View style={styles.gapBottom14}>
                  <ShadowCard color="#FDE3E8" borderWidth={3} shadowOffset={5} padding={12}>
                    <View style={styles.row}>
                      <MaterialIcons name="error-outline" size={22} color={colors.danger} />
                      <Text style={styles.errorText} testID="voiceError">
                        {view.error}
                      </Text>
                    </View>
                  </ShadowCard>
                </View>
              )}
              {view.file === undefined ? (
                <FilledButton
                  icon="fiber-manual-record"
                  onPress={() => void startVoiceRecording()}
                  contentStyle={styles.height56}
                  testID="voiceRetake"
                >
                  NOCHMAL AUFNEHMEN
                </FilledButton>
              ) : (
                <>
                  <Text style={styles.takeTitle}>{`AUFNAHME · ${formatDuration(seconds)}`}</Text>
                  <View style={[styles.row, styles.gapTop10]}>
                    <OutlinedButton
                      icon={view.playing ? 'stop' : 'play-arrow'}
                      onPress={() => void togglePlayback()}
                      style={styles.grow}
                      contentStyle={styles.height50}
                      testID="voicePlay"
                    >
                      {view.playing ? 'STOPP' : 'ANHÖREN'}
                    </OutlinedButton>
                    <View style={styles.gapSide10} />
                    <OutlinedButton
                      icon="replay"
                      onPress={() => void startVoiceRecording()}
                      style={styles.grow}
                      contentStyle={styles.height50}
                      testID="voiceAgain"
                    >
                      NOCHMAL
                    </OutlinedButton>
                  </View>
                  <FilledButton
                    icon="cloud-upload"
                    onPress={() => void saveVoiceSample()}
                    style={styles.gapTop12}
                    contentStyle={styles.height56}
                    testID="voiceSave"
                  >
                    {view.error !== undefined ? 'NOCHMAL SPEICHERN' : 'SPEICHERN'}
                  </FilledButton>
                </>
              )}
              {view.tooShort && (
                <HintText
                  style={styles.gapTop8}
                  text="Tipp: den ganzen Text in normaler Lautstärke vorlesen, ohne lange Pausen."
                />
              )}
            </>
          )}
          {view.phase === 'uploading' && (
            <ShadowCard color={colors.white} padding={12}>
              <View style={styles.row}>
                <ActivityIndicator size={28} color={colors.pink} testID="voiceUploading" />
                <View style={styles.uploadText}>
                  <Text style={styles.uploadTitle}>STIMMPROBE WIRD AUSGEWERTET …</Text>
                  <HintText
                    style={styles.gapTop2}
                    text="Das dauert ein paar Sekunden. Danach wird die Aufnahme gelöscht."
                  />
                </View>
              </View>
            </ShadowCard>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function ConsentCard({ consent, onChange }: { consent: boolean; onChange: (value: boolean) => void }) {
  return (
    <ShadowCard color={colors.white} borderWidth={3} shadowOffset={5} padding={12} testID="voiceConsentCard">
      <Text style={styles.consentTitle}>DEINE EINWILLIGUNG</Text>
      {CONSENT_LINES.map((line) => (
        <View key={line} style={styles.consentLine}>
          <View style={styles.mark} />
          <Text style={styles.consentText}>{line}</Text>
        </View>
      ))}
      <Checkbox.Item
        mode="android"
        position="leading"
        label="Ich willige ein, dass aus meiner Stimmprobe ein Stimm-Fingerabdruck erstellt und dafür gespeichert wird."
        status={consent ? 'checked' : 'unchecked'}
        onPress={() => onChange(!consent)}
        color={colors.pink}
        uncheckedColor={colors.ink}
        style={styles.consentBox}
        labelStyle={styles.consentLabel}
        testID="voiceConsent"
      />
    </ShadowCard>
  );
}

/** The last readings as bars, oldest left, alternating pink and yellow. */
export function VoiceLevelBars({ levels, height = 56 }: { levels: readonly number[]; height?: number }) {
  return (
    <View style={[styles.bars, { height }]} testID="voiceLevels">
      {levels.map((level, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            {
              height: Math.max(4, height * level),
              backgroundColor: i % 2 === 0 ? colors.pink : colors.yellow,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ...gapsBelow(18),
  ...spacers(12),
  page: layout.page,
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 28 },
  gapTop2: { marginTop: 2 },
  gapTop8: { marginTop: 8 },
  gapTop10: { marginTop: 10 },
  gapTop12: { marginTop: 12 },
  gapBottom14: { marginBottom: 14 },
  gapSide10: { width: 10 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  readText: { ...textType('reading', 600), lineHeight: 21 * 1.45, color: colors.ink },
  readTextIdle: { color: withAlpha(colors.ink, 0.85) },
  tip: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  tipText: { flex: 1, marginLeft: 6 },
  panel: { marginTop: 18 },
  height60: { height: 60 },
  height56: { height: 56 },
  height50: { height: 50 },
  dot: { width: 14, height: 14, backgroundColor: colors.pink, marginRight: 10 },
  live: { ...headingType('section'), letterSpacing: 1, color: colors.pink, flex: 1 },
  clock: { ...headingType('display'), lineHeight: 40, color: colors.white },
  liveHint: { ...textType('small'), color: withAlpha(colors.white, 0.7), marginTop: 8 },
  errorText: { ...font('Barlow', 600), color: colors.danger, marginLeft: 8, flex: 1 },
  takeTitle: { ...headingType('section'), color: colors.ink },
  uploadText: { flex: 1, marginLeft: 14 },
  uploadTitle: textStyles.cardTitle,
  consentTitle: { ...headingType('section'), color: colors.ink },
  consentLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  mark: { width: 6, height: 6, backgroundColor: colors.pink, marginTop: 6, marginRight: 8 },
  consentText: { ...textType('small'), color: colors.ink, flex: 1 },
  consentBox: { paddingHorizontal: 0, paddingVertical: 0, marginTop: 8 },
  consentLabel: { ...font('Barlow', 600), color: colors.ink, textAlign: 'left' },
  bars: { flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, marginHorizontal: 1.5 },
});
