import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { clampFraction } from '../../core/ui/ProgressBar';
import { ShadowCard } from '../../core/ui/ShadowCard';
import {
  formatVoteCount,
  optionShare,
  pollWinners,
  type PollOption,
  type TeamPoll,
} from '../records/TeamPoll';
import { planningStyles } from '../ui/planningStyles';
import { textType } from '../../core/theme/typeScale';

/** The share as a whole percentage, halves rounded up: 0.125 gives "13 %". */
export function percentText(share: number): string {
  return `${Math.round(share * 100)} %`;
}

/** A bar filled in pink over the share; a winner's has the thicker border. */
export function VoteShareBar({ share, winner }: { share: number; winner: boolean }) {
  return (
    <View
      style={[styles.bar, { borderWidth: winner ? 3 : 2 }]}
      testID={winner ? 'voteShareBar-winner' : 'voteShareBar'}
    >
      <View style={[styles.fill, { width: `${clampFraction(share) * 100}%` }]} />
    </View>
  );
}

interface RowProps {
  option: PollOption;
  share: number;
  mine: boolean;
  winner: boolean;
}

export function PollResultRow({ option, share, mine, winner }: RowProps) {
  return (
    <View style={styles.row} testID={`poll-result-${option.id}`}>
      <View style={styles.line}>
        {mine && (
          <MaterialIcons
            name="check-box"
            size={18}
            color={colors.pink}
            style={styles.mine}
            testID="poll-own-choice"
          />
        )}
        <Text style={[styles.text, (winner || mine) && styles.textStrong]}>{option.text}</Text>
        <Text style={styles.percent}>{percentText(share)}</Text>
        <Text style={[planningStyles.small, styles.count]}>{formatVoteCount(option.votes)}</Text>
      </View>
      <View style={styles.barGap} />
      <VoteShareBar share={share} winner={winner} />
      {option.voters && option.voters.length > 0 ? (
        <Text style={[planningStyles.small, styles.voters]}>{option.voters.join(', ')}</Text>
      ) : null}
    </View>
  );
}

/** The intermediate or final result of a poll. */
export function PollResult({ poll }: { poll: TeamPoll }) {
  const winners = poll.closed ? pollWinners(poll) : [];
  const voters =
    poll.total_voters === 1 ? '1 Person hat abgestimmt' : `${poll.total_voters} Personen haben abgestimmt`;
  return (
    <ShadowCard testID="pollResult">
      <Text style={[planningStyles.boxTitle, styles.title]}>
        {poll.closed ? 'ERGEBNIS' : 'ZWISCHENSTAND'}
      </Text>
      {poll.options.map((option) => (
        <PollResultRow
          key={option.id}
          option={option}
          share={optionShare(poll, option)}
          mine={poll.my_votes.includes(option.id)}
          winner={winners.includes(option)}
        />
      ))}
      <Text style={planningStyles.small}>{voters}</Text>
      {poll.anonymous && <Text style={planningStyles.small}>Anonym – Namen werden nicht angezeigt.</Text>}
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  row: { marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  mine: { marginRight: 4 },
  text: { ...textType('text'), color: colors.ink, flex: 1 },
  textStrong: textStyles.bold,
  percent: { ...textStyles.cardTitle, marginLeft: 8 },
  count: { marginLeft: 6 },
  barGap: { height: 4 },
  bar: {
    height: 22,
    backgroundColor: colors.white,
    borderColor: colors.ink,
    borderRadius: 0,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.pink },
  voters: { marginTop: 3 },
});
