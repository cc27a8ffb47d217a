import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import type { Meeting } from '../records';
import { speakerColor } from './detailRules';
import { Expandable } from './Expandable';
import { speakerNameField } from './SpeakerCard';
import { headingType } from '../../core/theme/typeScale';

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
            placeholderTextColor={colors.grey}
            autoCapitalize="none"
            style={[speakerNameField, styles.grow]}
            testID={`panelName-${speaker.label}`}
          />
        </View>
      ))}
    </Expandable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gapBelow: { marginBottom: 8 },
  panelLabel: { ...headingType('cardTitle'), width: 34 },
});
