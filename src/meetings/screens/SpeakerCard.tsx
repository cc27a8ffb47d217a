import { StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatDuration } from '../../core/format';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { MeetingSpeaker } from '../records';
import { speakerColor } from './detailRules';
import { headingType, textType } from '../../core/theme/typeScale';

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
        placeholderTextColor={colors.grey}
        autoCapitalize="words"
        style={speakerNameField}
        testID={`name-${speaker.label}`}
      />
      {under ? <Text style={styles.grey}>{under}</Text> : null}
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gapLeft: { marginLeft: 6 },
  voiceBadge: {
    ...headingType('text'),
    color: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
  },
  grey: textStyles.hint,
  quote: { ...textType('quote'), fontStyle: 'italic', marginTop: 6, color: colors.ink },
  fieldLabel: { ...font('BarlowCondensed', 700), marginTop: 10, color: colors.ink },
  field: {
    ...textType('text'),
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 6,
    color: colors.ink,
  },
});

/** The boxed name field of a voice, as the card and the names panel show it. */
export const speakerNameField = styles.field;
