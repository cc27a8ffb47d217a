import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatDuration } from '../../core/format/formatNumbers';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { useSnapshot } from '../../core/state/SnapshotStore';
import { colors, withAlpha } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsBelow, layout, spacers } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { headingType, textType } from '../../core/theme/typeScale';
import { buildAppBar } from '../../core/ui/AppBar';
import { bigButtonIcon, FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { LevelBars } from '../../core/ui/LevelBars';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { usePlatform } from '../../platform/PlatformContext';
import { TeamClient } from '../api/TeamClient';
import { endTeamSession } from '../session/teamSession';
import { VoiceConsentCard } from './VoiceConsentCard';
import { MIN_SECONDS, VoiceSampleState } from './VoiceSampleState';

export const VOICE_SAMPLE_TEXT =
  'Hallo, das ist meine Stimmprobe für die Feldtanz-App. Ich lese diesen Text einmal in Ruhe vor, damit die App meine Stimme in den Protokollen wiedererkennt. Beim Festival in Eulenbruch kümmern wir uns gemeinsam um Bühne, Bar, Awareness und alles, was sonst noch anfällt. Danke fürs Zuhören!';

/**
 * Records a voice sample after explicit consent: a text to read, at most 45 s, listen, upload.
 * Closes with the new voice print state after a successful upload; the take never outlives it.
 */
export function VoiceSampleScreen({ navigation, route }: ScreenProps<'VoiceSample'>) {
  const backend = useBackend();
  const scope = useScreenScope();
  const platform = usePlatform();
  const [state] = useState(
    () =>
      new VoiceSampleState({
        recorders: platform.audioRecorders,
        players: platform.audioPlayers,
        files: platform.files,
        clock: platform.clock,
        upload: (bytes) => new TeamClient(backend).uploadVoiceprint(bytes),
        isShown: () => scope.isMounted(),
        snack: (text) => showSnack(scope, text),
        onSessionExpired: endTeamSession({ navigation }, backend),
        close: (voiceprint) => finishScreen(navigation, route.params, voiceprint),
      }),
  );
  const view = useSnapshot(state);
  // Closing (also by back, which is never held, and while recording) ends the take and its file.
  useEffect(() => () => state.dispose(), [state]);

  const seconds = Math.floor(view.elapsed / 1000);
  return (
    <View style={styles.page}>
      {buildAppBar('Stimmprobe')}
      <ScrollView contentContainerStyle={styles.list}>
        {view.phase === 'intro' && (
          <View style={styles.gap18}>
            <VoiceConsentCard consent={view.consent} onChange={(value) => state.setConsent(value)} />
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
                icon={bigButtonIcon('fiber-manual-record')}
                disabled={!view.consent}
                onPress={() => void state.startVoiceRecording()}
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
              <LevelBars levels={view.levels} height={56} />
              <View style={styles.gap12} />
              <FilledButton
                icon={bigButtonIcon('stop')}
                buttonColor={colors.yellow}
                textColor={colors.ink}
                disabled={seconds < MIN_SECONDS}
                onPress={() => void state.finishVoiceRecording()}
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
                  onPress={() => void state.startVoiceRecording()}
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
                      onPress={() => void state.togglePlayback()}
                      style={styles.grow}
                      contentStyle={styles.height50}
                      testID="voicePlay"
                    >
                      {view.playing ? 'STOPP' : 'ANHÖREN'}
                    </OutlinedButton>
                    <View style={styles.gapSide10} />
                    <OutlinedButton
                      icon="replay"
                      onPress={() => void state.startVoiceRecording()}
                      style={styles.grow}
                      contentStyle={styles.height50}
                      testID="voiceAgain"
                    >
                      NOCHMAL
                    </OutlinedButton>
                  </View>
                  <FilledButton
                    icon="cloud-upload"
                    onPress={() => void state.saveVoiceSample()}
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
});
