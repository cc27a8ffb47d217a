import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { formatDateTime, formatWeekdayDate } from '../../core/format/formatDate';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { FilledButton } from '../../core/ui/buttons';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import { taskDueDay, taskIsClaimable, taskIsDone, taskIsOverdue, type TeamTask } from '../records/TeamTask';
import { AreaChip } from './AreaChip';
import { ChipRow } from './ChipRow';
import { buildMetaLine, MetaLine } from './MetaLine';
import { planningStyles } from './planningStyles';

/** The pink of a task that is still looking for someone. */
export const SEEKING_PINK = '#C81E6F';

export interface TaskCardProps {
  task: TeamTask;
  /** Its claim is on its way: the claim button shows but cannot be pressed. */
  busy: boolean;
  now: Date;
  onPress: () => void;
  onClaim: () => void;
}

/** One task of the task list. */
export function TaskCard({ task, busy, now, onPress, onClaim }: TaskCardProps) {
  const done = taskIsDone(task);
  const overdue = taskIsOverdue(task, now);
  const due = taskDueDay(task);
  const hint = task.assignee_hint ? ` (genannt: ${task.assignee_hint})` : '';
  return (
    <ShadowCard padding={0} testID={`task-card-${task.id}`}>
      <TouchableRipple onPress={onPress} borderless={false} style={styles.content}>
        <View>
          <View style={styles.top}>
            <View style={styles.chips}>
              <ChipRow rowGap={4}>
                <AreaChip areaKey={task.area} areaName={task.area_name} />
                {done && <StatusPill text="Erledigt" background={colors.pink} color={colors.white} />}
                {overdue && <StatusPill text="Überfällig" background={colors.danger} color={colors.white} />}
              </ChipRow>
            </View>
            <MaterialIcons name="chevron-right" size={26} color={colors.ink} />
          </View>
          <Text style={planningStyles.cardTitle}>{task.title.toUpperCase()}</Text>
          {!task.assignee &&
            !done &&
            buildMetaLine('person-outline', `Noch offen – eintragen?${hint}`, true, SEEKING_PINK)}
          {task.assignee && buildMetaLine('person', task.assignee.name)}
          {due &&
            !done &&
            buildMetaLine(
              'event',
              `bis ${formatWeekdayDate(due)}`,
              overdue,
              overdue ? colors.danger : undefined,
            )}
          {task.meeting_title
            ? buildMetaLine('mic', `aus Meeting: ${task.meeting_title}`, false, colors.grey)
            : null}
          {done && task.result ? (
            <MetaLine icon="check-circle-outline">
              <Text style={styles.result} numberOfLines={3} ellipsizeMode="tail">
                {task.result}
              </Text>
            </MetaLine>
          ) : null}
          {done &&
            buildMetaLine('schedule', `erledigt am ${formatDateTime(task.done_at)}`, false, colors.grey)}
          {taskIsClaimable(task) && task.can_claim && (
            <FilledButton
              icon="hand-back-right"
              onPress={onClaim}
              disabled={busy}
              style={styles.claim}
              contentStyle={styles.claimContent}
              testID={`task-claim-${task.id}`}
            >
              ICH MACH&apos;S
            </FilledButton>
          )}
        </View>
      </TouchableRipple>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  chips: { flex: 1 },
  result: textStyles.body,
  claim: { marginTop: 10 },
  claimContent: { height: 40 },
});
