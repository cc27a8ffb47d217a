import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HintText } from '../../core/ui/HintText';
import type { Meeting, MeetingSpeaker } from '../records';
import { speakingShare } from './detailRules';
import { Expandable } from './Expandable';
import { SpeakerCard } from './SpeakerCard';
import { TranscriptView } from './TranscriptView';
import { spacers } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';

/** The names stage: one card per voice, then the transcript to look things up. */
export function SpeakersView({
  meeting,
  names,
  onName,
  playingLabel,
  onPlay,
  transcriptNames,
}: {
  meeting: Meeting;
  names: ReadonlyMap<string, string>;
  onName: (label: string, text: string) => void;
  playingLabel?: string;
  onPlay: (speaker: MeetingSpeaker) => void;
  transcriptNames: Readonly<Record<string, string>>;
}) {
  const rest = '). Zwei Stimmen mit demselben Namen gelten als eine Person; leer lassen geht auch.';
  const hint = meeting.voiceId
    ? `Stimmen mit Stimmprobe sind schon eingetragen – prüf kurz und ergänze die übrigen. Vorschläge kommen aus dem Gespräch („Tiko, machst du …?"${rest}`
    : `Hör kurz rein und trag die Namen ein. Vorschläge kommen aus dem Gespräch („Tiko, machst du …?"${rest}`;
  return (
    <ScrollView contentContainerStyle={styles.speakers} testID="speakersView">
      <Text style={styles.headline}>WER HAT GESPROCHEN?</Text>
      <HintText text={hint} style={styles.hint} />
      {meeting.speakers.map((speaker) => (
        <View key={speaker.label} style={styles.cardGap}>
          <SpeakerCard
            speaker={speaker}
            share={speakingShare(speaker, meeting.speakers)}
            name={names.get(speaker.label) ?? ''}
            onName={(text) => onName(speaker.label, text)}
            playing={playingLabel === speaker.label}
            onPlay={speaker.hasSample ? () => onPlay(speaker) : undefined}
          />
        </View>
      ))}
      <View style={styles.gap4} />
      <Expandable title="TRANSKRIPT ANSEHEN">
        <TranscriptView meeting={meeting} names={transcriptNames} embedded />
      </Expandable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...spacers(4),
  speakers: { padding: 16 },
  headline: textStyles.headline,
  hint: { marginTop: 6, marginBottom: 14 },
  cardGap: { marginBottom: 12 },
});
