import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDuration } from '../../core/format';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import type { Meeting } from '../records';
import { speakerColor } from './detailRules';
import { fontSizes } from '../../core/theme/typeScale';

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

const styles = StyleSheet.create({
  transcript: { padding: 16 },
  line: { ...textStyles.body, marginBottom: 10 },
  time: { fontSize: fontSizes.caption, color: colors.grey },
  speaker: textStyles.bold,
});
