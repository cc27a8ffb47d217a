import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { formatBytes, formatDate } from '../../core/format';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { FilledButton } from '../../core/ui/buttons';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { PendingRecording } from '../pending';
import { isMeetingBusy, type Meeting, type MeetingsSetup } from '../records';
import {
  meetingBadgeLook,
  meetingListSubtitle,
  meetingNote,
  missingSetupText,
  pipelineStepLooks,
} from './meetingState';

export function MeetingStatusBadge({ meeting }: { meeting: Meeting }) {
  const look = meetingBadgeLook(meeting);
  return <StatusPill text={look.label} background={look.background} color={look.color} />;
}

/** The five processing steps as bar segments with their labels. */
export function PipelineStepBar({ meeting }: { meeting: Meeting }) {
  return (
    <View style={styles.steps} testID="pipelineStepBar">
      {pipelineStepLooks(meeting).map((step) => (
        <View key={step.label} style={styles.step} testID={`pipelineStep-${step.label}`}>
          <View
            style={[styles.segment, { backgroundColor: step.fill }]}
            testID={`pipelineSegment-${step.label}`}
          />
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[
              styles.stepLabel,
              font('BarlowCondensed', step.state === 'current' ? 900 : 600),
              { color: step.state === 'later' ? colors.grey : colors.ink },
            ]}
          >
            {step.label.toUpperCase()}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function SectionHeader({ label }: { label: string }) {
  return <Text style={styles.section}>{label.toUpperCase()}</Text>;
}

export function MissingSetupBanner({ setup }: { setup: MeetingsSetup }) {
  const text = missingSetupText(setup);
  if (!text) return null;
  return (
    <ShadowCard color="#FFE3EC" testID="missingSetupBanner">
      <Text style={styles.body}>{text}</Text>
    </ShadowCard>
  );
}

export interface PendingRecordingCardProps {
  entry: PendingRecording;
  /** The file's size in bytes; 0 when it does not exist. */
  size: number;
  uploading: boolean;
  progress?: number;
  onUpload: () => void;
  onDiscard: () => void;
}

/** Progress in whole percent, as the card shows it. */
export function progressPercent(progress: number | undefined): number {
  return Math.round((progress ?? 0) * 100);
}

export function PendingRecordingCard({
  entry,
  size,
  uploading,
  progress,
  onUpload,
  onDiscard,
}: PendingRecordingCardProps) {
  return (
    <ShadowCard color="#FFFBD6" testID={`pendingCard-${entry.key}`}>
      <View style={styles.row}>
        <MaterialIcons name="phone-android" size={20} color={colors.ink} />
        <Text style={styles.pendingTitle}>{entry.title.toUpperCase()}</Text>
        <Text style={styles.grey}>{formatBytes(size)}</Text>
      </View>
      <Text style={[styles.grey, styles.gap4]}>
        {entry.recording ? 'Läuft gerade …' : `${formatDate(entry.meetingDate)} · noch nicht auf dem Server`}
      </Text>
      {uploading ? (
        <View style={styles.gap10}>
          <ProgressBar value={progress ?? 0} />
          <Text
            style={[styles.body, styles.gap4]}
          >{`Wird hochgeladen … ${progressPercent(progress)} %`}</Text>
        </View>
      ) : (
        <>
          {entry.error ? <Text style={[styles.error, styles.gap6]}>{entry.error}</Text> : null}
          <View style={[styles.row, styles.gap10]}>
            <FilledButton
              icon="cloud-upload"
              onPress={onUpload}
              disabled={entry.recording}
              style={styles.grow}
              testID="pendingUpload"
            >
              {entry.meetingId === undefined ? 'HOCHLADEN' : 'FORTSETZEN'}
            </FilledButton>
            <IconButton
              icon="delete"
              onPress={onDiscard}
              disabled={entry.recording}
              accessibilityLabel="Verwerfen"
              testID="pendingDiscard"
            />
          </View>
        </>
      )}
    </ShadowCard>
  );
}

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
  steps: { flexDirection: 'row' },
  step: { flex: 1, marginRight: 3 },
  segment: { height: 8, borderWidth: 2, borderColor: colors.ink },
  stepLabel: { marginTop: 4, fontSize: 11, letterSpacing: 0.3 },
  section: { ...font('BarlowCondensed', 700), fontSize: 22, color: colors.ink, marginBottom: 10 },
  body: { ...font('Barlow', 400), fontSize: 14, color: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  pendingTitle: { ...font('BarlowCondensed', 900), fontSize: 18, color: colors.ink, flex: 1, marginLeft: 6 },
  grey: { ...font('Barlow', 400), fontSize: 13, color: colors.grey },
  error: { ...font('Barlow', 400), fontSize: 13, color: colors.danger },
  itemTitle: { ...font('BarlowCondensed', 900), fontSize: 20, lineHeight: 22, color: colors.ink },
  note: { ...font('Barlow', 400), fontSize: 13, marginTop: 6 },
  spinner: { marginLeft: 8 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
});
