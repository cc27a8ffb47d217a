import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { gapsAbove } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { isMeetingBusy, type Meeting } from '../records';
import { MeetingStatusBadge } from './MeetingStatusBadge';
import { meetingListSubtitle, meetingNote } from './meetingStatusLooks';
import { headingType, textType } from '../../core/theme/typeScale';

export function MeetingListItem({ meeting, onPress }: { meeting: Meeting; onPress: () => void }) {
  const note = meetingNote(meeting);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`meetingItem-${meeting.id}`}>
      <ShadowCard>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.itemTitle}>{meeting.title.toUpperCase()}</Text>
            <Text style={[styles.grey, styles.gap2]}>{meetingListSubtitle(meeting)}</Text>
            <View style={styles.gap8}>
              <MeetingStatusBadge meeting={meeting} />
            </View>
            {note ? (
              <Text
                numberOfLines={4}
                style={[styles.note, { color: meeting.status === 'error' ? colors.danger : colors.ink }]}
              >
                {note}
              </Text>
            ) : null}
          </View>
          {isMeetingBusy(meeting) ? (
            <ActivityIndicator size={22} color={colors.pink} style={styles.spinner} testID="meetingBusy" />
          ) : (
            <MaterialIcons name="chevron-right" size={28} color={colors.ink} />
          )}
        </View>
      </ShadowCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...gapsAbove(2, 8),
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  grey: textStyles.hint,
  itemTitle: { ...headingType('section'), lineHeight: 22, color: colors.ink },
  note: { ...textType('small'), marginTop: 6 },
  spinner: { marginLeft: 8 },
});
