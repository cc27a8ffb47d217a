import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatDuration } from '../../core/format';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { Meeting, MeetingSpeaker } from '../records';
import { speakerColor, speakingShare } from './detailRules';

/** A section that opens and closes by its title; closed at first. */
export function Expandable({ title, children }: { title: string; children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable onPress={() => setOpen(!open)} accessibilityRole="button" style={styles.expandHead}>
        <Text style={styles.expandTitle}>{title}</Text>
        <Text style={styles.expandTitle}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

export interface SpeakerCardProps {
  speaker: MeetingSpeaker;
  share: number;
  name: string;
  onName: (text: string) => void;
  playing: boolean;
  onPlay?: () => void;
}

export function SpeakerCard({ speaker, share, name, onName, playing, onPlay }: SpeakerCardProps) {
  const under =
    speaker.identified && name === speaker.name
      ? 'an der Stimmprobe erkannt'
      : speaker.suggestion !== '' && name === speaker.suggestion
        ? 'Vorschlag aus dem Gespräch'
        : undefined;
  return (
    <ShadowCard testID={`speaker-${speaker.label}`}>
      <View style={styles.row}>
        <Text style={[styles.voiceBadge, { backgroundColor: speakerColor(speaker.label) }]}>
          {`STIMME ${speaker.label}`}
        </Text>
        {speaker.identified ? (
          <View style={styles.gapLeft} accessibilityHint="An der Stimmprobe erkannt">
            <StatusPill text="Erkannt" background={colors.yellow} color={colors.ink} />
          </View>
        ) : null}
        <Text style={[styles.grey, styles.grow]}>
          {`${formatDuration(speaker.seconds)} · ${Math.round(share * 100)} %`}
        </Text>
        <IconButton
          mode="contained"
          icon={playing ? 'stop' : 'play-arrow'}
          iconColor={colors.white}
          containerColor={playing ? colors.pink : colors.ink}
          disabled={!onPlay}
          onPress={onPlay}
          accessibilityLabel={onPlay ? 'Reinhören' : 'Keine Stimmprobe'}
          testID={`play-${speaker.label}`}
        />
      </View>
      {speaker.quote !== '' ? <Text style={styles.quote}>{`„${speaker.quote}"`}</Text> : null}
      <Text style={styles.fieldLabel}>NAME</Text>
      <TextInput
        value={name}
        onChangeText={onName}
        placeholder="z. B. Tiko"
        autoCapitalize="words"
        style={styles.field}
        testID={`name-${speaker.label}`}
      />
      {under ? <Text style={styles.grey}>{under}</Text> : null}
    </ShadowCard>
  );
}

export function VoiceNamesPanel({
  meeting,
  names,
  onName,
}: {
  meeting: Meeting;
  names: ReadonlyMap<string, string>;
  onName: (label: string, text: string) => void;
}) {
  return (
    <Expandable title="NAMEN DER STIMMEN">
      {meeting.speakers.map((speaker) => (
        <View key={speaker.label} style={[styles.row, styles.gapBelow]}>
          <Text style={[styles.panelLabel, { color: speakerColor(speaker.label) }]}>{speaker.label}</Text>
          <TextInput
            value={names.get(speaker.label) ?? ''}
            onChangeText={(text) => onName(speaker.label, text)}
            placeholder="Name"
            autoCapitalize="none"
            style={[styles.field, styles.grow]}
            testID={`panelName-${speaker.label}`}
          />
        </View>
      ))}
    </Expandable>
  );
}

export function TranscriptView({
  meeting,
  names,
  embedded,
}: {
  meeting: Meeting;
  names: Readonly<Record<string, string>>;
  embedded: boolean;
}) {
  const lines = meeting.segments.map((segment, i) => {
    const name = names[segment.speaker] || `Person ${segment.speaker}`;
    return (
      <Text key={i} style={styles.line}>
        <Text style={styles.time}>{`${formatDuration(segment.start)}  `}</Text>
        <Text style={[styles.speaker, { color: speakerColor(segment.speaker) }]}>{`${name}: `}</Text>
        {segment.text}
      </Text>
    );
  });
  if (embedded) return <View style={styles.transcript}>{lines}</View>;
  return <ScrollView contentContainerStyle={styles.transcript}>{lines}</ScrollView>;
}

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
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gapLeft: { marginLeft: 6 },
  gapBelow: { marginBottom: 8 },
  gap4: { height: 4 },
  voiceBadge: {
    ...font('BarlowCondensed', 900),
    fontSize: 15,
    color: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
  },
  grey: { ...font('Barlow', 400), fontSize: 13, color: colors.grey },
  quote: { ...font('Barlow', 400), fontSize: 13.5, fontStyle: 'italic', marginTop: 6, color: colors.ink },
  fieldLabel: { ...font('BarlowCondensed', 700), marginTop: 10, color: colors.ink },
  field: {
    ...font('Barlow', 400),
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    color: colors.ink,
  },
  panelLabel: { ...font('BarlowCondensed', 900), fontSize: 18, width: 34 },
  expandHead: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  expandTitle: { ...font('BarlowCondensed', 700), fontSize: 16, color: colors.ink },
  transcript: { padding: 16 },
  line: { ...font('Barlow', 400), fontSize: 14, color: colors.ink, marginBottom: 10 },
  time: { fontSize: 12, color: colors.grey },
  speaker: { ...font('Barlow', 700) },
  speakers: { padding: 16 },
  headline: { ...font('BarlowCondensed', 900), fontSize: 24, color: colors.ink },
  hint: { marginTop: 6, marginBottom: 14 },
  cardGap: { marginBottom: 12 },
});
