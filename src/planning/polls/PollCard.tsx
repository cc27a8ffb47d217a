import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import {
  formatRemaining,
  formatShortDateTime,
  formatVoteCount,
  pollClosesAt,
  pollHasVoted,
  pollResultsVisible,
  pollWinners,
  type TeamPoll,
} from '../records/TeamPoll';
import { AreaChip } from '../ui/AreaChip';
import { ChipRow } from '../ui/ChipRow';
import { buildMetaLine } from '../ui/MetaLine';
import { planningStyles } from '../ui/planningStyles';

/** The poll's state as a badge: ended, waiting for the member's vote, or voted. */
export function PollStateBadge({ poll }: { poll: TeamPoll }) {
  if (poll.closed) return <StatusPill text="Beendet" background={colors.grey} color={colors.white} />;
  if (!pollHasVoted(poll))
    return <StatusPill text="Stimm ab!" background={colors.yellow} color={colors.ink} />;
  return <StatusPill text="Abgestimmt" background={colors.blue} color={colors.white} />;
}

export function winnersText(poll: TeamPoll): string {
  const winners = pollWinners(poll);
  if (winners.length === 0) return 'Keine Stimmen';
  return `${winners.map((o) => o.text).join(' / ')} (${formatVoteCount(winners[0].votes)})`;
}

/** One poll of the poll list; `now` is shared by all cards of one build. */
export function PollCard({ poll, now, onPress }: { poll: TeamPoll; now: Date; onPress: () => void }) {
  const end = pollClosesAt(poll);
  const voters =
    poll.total_voters === 1 ? '1 Person hat abgestimmt' : `${poll.total_voters} haben abgestimmt`;
  return (
    <ShadowCard padding={0} testID={`poll-card-${poll.id}`}>
      <TouchableRipple onPress={onPress} style={styles.content}>
        <View>
          <View style={styles.top}>
            <View style={styles.chips}>
              <ChipRow rowGap={4}>
                <AreaChip areaKey={poll.area} areaName={poll.area_name} />
                <PollStateBadge poll={poll} />
              </ChipRow>
            </View>
            <MaterialIcons name="chevron-right" size={26} color={colors.ink} />
          </View>
          <Text style={planningStyles.cardTitle}>{poll.question.toUpperCase()}</Text>
          {end &&
            !poll.closed &&
            buildMetaLine('timer', `${formatRemaining(end, now)} · bis ${formatShortDateTime(end)}`, true)}
          {end &&
            poll.closed &&
            buildMetaLine('flag', `beendet ${formatShortDateTime(end)}`, false, colors.grey)}
          {pollResultsVisible(poll) && buildMetaLine('emoji-events', winnersText(poll), poll.closed)}
          {buildMetaLine('groups', voters, false, colors.grey)}
        </View>
      </TouchableRipple>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  chips: { flex: 1 },
});
