import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatBytes, formatDate } from '../../core/format';
import { colors } from '../../core/theme/colors';
import { gapsAbove } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { FilledButton } from '../../core/ui/buttons';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { PendingRecording } from '../pending';
import { textType } from '../../core/theme/typeScale';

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
    <ShadowCard color={colors.paleYellow} testID={`pendingCard-${entry.key}`}>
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

const styles = StyleSheet.create({
  ...gapsAbove(4, 6, 10),
  body: textStyles.body,
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  pendingTitle: { ...textStyles.cardTitle, flex: 1, marginLeft: 6 },
  grey: textStyles.hint,
  error: { ...textType('small'), color: colors.danger },
});
