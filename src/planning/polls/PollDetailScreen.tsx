/*
 * Shows one poll and lets the user vote, change a vote or end the poll early. The loader holds the
 * poll itself, while changing and selection hold only the state of the form; takeVote resets both
 * whenever a load or a successful action brings in a poll. Voting and closing go through
 * runPollAction, which swaps in the returned poll on success and leaves poll and choices as they
 * were on failure. pollView draws the held poll and decides between VoteForm and PollResult. A
 * ticker redraws the screen so that the countdown moves without a request.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox, RadioButton } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatClock, formatWeekdayDate } from '../../core/format/formatDate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView, type PullControl } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import { messageOnly, popToStart, useActionRunner } from '../../core/ui/useActionRunner';
import { useLoader } from '../../core/ui/useLoader';
import { usePlatform } from '../../platform/PlatformContext';
import { createPlanningClient } from '../PlanningClient';
import {
  formatRemaining,
  formatShortDateTime,
  pollClosesAt,
  pollHasVoted,
  type TeamPoll,
} from '../records/TeamPoll';
import { AreaChip } from '../ui/AreaChip';
import { ChipRow } from '../ui/ChipRow';
import { buildMetaLine } from '../ui/MetaLine';
import { planningStyles } from '../ui/planningStyles';
import { useTicker } from '../ui/useTicker';
import { PollResult } from './PollResult';
import { textType } from '../../core/theme/typeScale';

/** The ids in their first order, without repeats. */
function uniqueIds(ids: readonly number[]): number[] {
  // A Set iterates in insertion order, so [3, 1, 3] becomes [3, 1]. The order is worth keeping
  // because the selection is sent to the backend as it stands.
  return [...new Set(ids)];
}

/** One poll: vote or change the vote, the result, and the early end. Gives no result. */
export function PollDetailScreen({ navigation, route }: ScreenProps<'PollDetail'>) {
  const { pollId } = route.params;
  const backend = useBackend();
  const { clock } = usePlatform();
  // Keeps one client for as long as the backend stays the same, although the ticker renders this
  // screen again and again.
  const planning = useMemo(() => createPlanningClient(backend), [backend]);
  // Its only effect here is the repeated render, in which pollView reads the clock anew. Without
  // it "noch 3 Min" would stand still until something else caused a render.
  useTicker();

  // Matters only for an open poll that already has the user's vote; without a vote the form shows
  // anyway.
  const [changing, setChanging] = useState(false);
  // Until the first load returns, a handed-in poll shows with nothing chosen.
  const [selection, setSelection] = useState<number[]>([]);
  // Makes the form match what the server knows about the user's vote. Because loads pass through
  // here too, a reload during a change ends change mode and replaces the ticks with my_votes.
  const takeVote = (next: TeamPoll) => {
    setChanging(false);
    setSelection(uniqueIds(next.my_votes));
  };

  const loader = useLoader(
    (scope) =>
      planning.getPoll(pollId).then((fresh) => {
        // The screen may have been left while the request ran, so its state is set only when it is
        // still mounted. The poll is returned in either case, as the loader takes its data from
        // this promise.
        if (scope.isMounted()) takeVote(fresh);
        return fresh;
      }),
    // A malformed answer shows in the error view too. The poll screens keep the stored sign-in:
    // an expired one goes back to the start screen only.
    { held: { initial: route.params.poll }, reloadError: 'none', onSessionExpired: popToStart(navigation) },
  );
  // The actions below share the loader's scope, so loads and actions agree on when the screen is
  // gone.
  const { scope } = loader;
  // The two updates belong together: replace changes the poll that is drawn, takeVote the form
  // beside it. With only the first, a successful vote change would leave the form open, since
  // changing would still be true.
  const applyPoll = (next: TeamPoll) => {
    loader.replace(next);
    takeVote(next);
  };

  const { busy, run } = useActionRunner(scope, messageOnly);
  // run gives undefined when the action failed. In that case nothing is applied, so a change form
  // stays open with its ticks and the user can try again. The mounted check is needed because the
  // answer may arrive after the screen was closed.
  const runPollAction = async (action: () => Promise<TeamPoll>, successText: string) => {
    const changed = await run(action, successText);
    if (changed !== undefined && scope.isMounted()) applyPoll(changed);
  };

  // Sends a copy, in the order of ticking. The button is disabled for an empty selection, so at
  // least one id is present.
  const submitVote = () =>
    runPollAction(() => planning.votePoll(pollId, [...selection]), 'Danke, deine Stimme zählt!');

  const confirmClosePoll = async () => {
    // The user can leave while the dialog is open, hence the second condition below: a confirmed
    // close is sent only from a screen that is still there.
    const confirmed = await showConfirmDialog(
      'Umfrage beenden?',
      'Danach kann niemand mehr abstimmen und alle bekommen das Ergebnis.',
      'Beenden',
      true,
    );
    if (!confirmed || !scope.isMounted()) return;
    // closePoll must resolve to a poll, as runPollAction draws what it gets. The close request is
    // followed by a fresh load of the poll inside the client, so the final result appears without
    // a reload here.
    await runPollAction(() => planning.closePoll(pollId), 'Umfrage beendet.');
  };

  // Handed to AsyncRefreshView, which calls it with the held poll. It closes over changing,
  // selection and busy, so a change to one of these redraws the view even when the poll is the
  // same.
  const pollView = (poll: TeamPoll, refreshControl: PullControl) => {
    const now = new Date(clock.now());
    // Empty for a poll without an end, in which case neither the "Beendet" line nor the countdown
    // is drawn.
    const end = pollClosesAt(poll);
    // A closed poll shows the result whatever else is set. For an open poll with my_votes [2],
    // changing decides: false shows the result, true the form. With no vote yet the form shows
    // regardless. The clock plays no part, so a poll whose end has passed keeps its form until the
    // backend reports it closed.
    const voting = !poll.closed && (!pollHasVoted(poll) || changing);
    return (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl} testID="pollDetail">
        <ChipRow>
          <AreaChip areaKey={poll.area} areaName={poll.area_name} />
          {poll.closed && <StatusPill text="Beendet" background={colors.grey} color={colors.white} />}
          {poll.multiple && (
            <StatusPill text="Mehrfachauswahl" background={colors.yellow} color={colors.ink} />
          )}
          {poll.anonymous && <StatusPill text="Anonym" background={colors.ink} color={colors.white} />}
        </ChipRow>
        <Text style={[planningStyles.headline, styles.title]}>{poll.question.toUpperCase()}</Text>
        {poll.details !== '' && (
          <Text selectable style={[planningStyles.body, styles.details]}>
            {poll.details}
          </Text>
        )}
        <View style={styles.meta}>
          {end && poll.closed && buildMetaLine('flag', `Beendet ${formatShortDateTime(end)}`)}
          {end &&
            !poll.closed &&
            buildMetaLine(
              'timer',
              `${formatRemaining(end, now)} · bis ${formatWeekdayDate(end)} ${formatClock(end)}`,
              true,
            )}
          {poll.created_by != null &&
            buildMetaLine('edit-note', `Gefragt von ${poll.created_by}`, false, colors.grey)}
        </View>
        <View style={styles.block}>
          {voting ? (
            <VoteForm
              poll={poll}
              selection={selection}
              changing={changing}
              busy={busy}
              onSelect={setSelection}
              onCancel={() => applyPoll(poll)}
              onVote={() => void submitVote()}
            />
          ) : (
            <PollResult poll={poll} />
          )}
        </View>
        {!poll.closed && pollHasVoted(poll) && !changing && (
          <OutlinedButton
            icon="edit"
            onPress={() => setChanging(true)}
            disabled={busy}
            style={styles.button}
            testID="poll-change-vote"
          >
            STIMME ÄNDERN
          </OutlinedButton>
        )}
        {!poll.closed && poll.can_close && (
          <OutlinedButton
            icon="stop"
            textColor={colors.danger}
            onPress={() => void confirmClosePoll()}
            disabled={busy}
            style={styles.button}
            testID="poll-close"
          >
            UMFRAGE BEENDEN
          </OutlinedButton>
        )}
      </ScrollView>
    );
  };

  // builderScrolls goes with pollView returning its own ScrollView, to which it attaches the
  // refresh control it is given.
  const body = (
    <AsyncRefreshView
      loader={loader}
      builderScrolls
      testIDs={{ spinner: 'pollDetailSpinner', error: 'errorRetryView', retry: 'errorRetryButton' }}
    >
      {pollView}
    </AsyncRefreshView>
  );

  return (
    <View style={styles.page}>
      {buildAppBar('Umfrage')}
      {body}
    </View>
  );
}

interface VoteFormProps {
  poll: TeamPoll;
  /**
   * Ids in the order of ticking. A single-choice poll looks only at the first one.
   */
  selection: number[];
  /**
   * Adds the cancel button. A first vote has no earlier state to go back to, so the button is
   * missing there.
   */
  changing: boolean;
  /**
   * True while a vote or close request runs; it blocks both buttons here against a second request.
   */
  busy: boolean;
  onSelect: (ids: number[]) => void;
  onCancel: () => void;
  onVote: () => void;
}

/**
 * Keeps no state of its own: a press computes the next selection and reports it through onSelect,
 * and the new ticks arrive with the next render. The parent can therefore reset the form on cancel
 * or after a load. The hint about hidden results depends on the poll having no vote, so it is
 * absent while a vote is being changed.
 */
function VoteForm({ poll, selection, changing, busy, onSelect, onCancel, onVote }: VoteFormProps) {
  return (
    <ShadowCard testID="pollVoteForm">
      <Text style={[planningStyles.boxTitle, styles.formTitle]}>
        {poll.multiple ? 'KREUZ AN, WAS PASST' : 'DEINE WAHL'}
      </Text>
      {poll.options.map((option) => {
        // For a single choice with nothing selected, selection[0] is undefined and equals no id,
        // so no radio button is marked.
        const chosen = poll.multiple ? selection.includes(option.id) : selection[0] === option.id;
        const testID = `poll-choice-${option.id}`;
        // A checkbox press toggles: with [3, 1], pressing 3 gives [1], and pressing it again gives
        // [1, 3], so the id moves to the end. A radio press yields just its own id, and pressing
        // the marked one again does not clear it.
        return poll.multiple ? (
          <Checkbox.Item
            key={option.id}
            label={option.text}
            status={chosen ? 'checked' : 'unchecked'}
            onPress={() =>
              onSelect(
                chosen ? selection.filter((id) => id !== option.id) : uniqueIds([...selection, option.id]),
              )
            }
            position="leading"
            style={styles.choice}
            labelStyle={styles.choiceLabel}
            color={colors.pink}
            testID={testID}
          />
        ) : (
          <RadioButton.Item
            key={option.id}
            label={option.text}
            value={String(option.id)}
            status={chosen ? 'checked' : 'unchecked'}
            onPress={() => onSelect([option.id])}
            position="leading"
            style={styles.choice}
            labelStyle={styles.choiceLabel}
            color={colors.pink}
            testID={testID}
          />
        );
      })}
      <View style={styles.formGap} />
      {!pollHasVoted(poll) && <HintText text="Die Ergebnisse siehst du, sobald du abgestimmt hast." />}
      <View style={styles.formButtons}>
        {changing && (
          <OutlinedButton onPress={onCancel} disabled={busy} style={styles.cancel} testID="poll-vote-cancel">
            ABBRECHEN
          </OutlinedButton>
        )}
        <FilledButton
          icon="how-to-vote"
          onPress={onVote}
          disabled={busy || selection.length === 0}
          style={styles.vote}
          testID="poll-vote"
        >
          ABSTIMMEN
        </FilledButton>
      </View>
    </ShadowCard>
  );
}

/**
 * In the button row, flex 1 for cancel and 2 for vote give the vote button twice the width; when
 * cancel is missing it fills the row by itself.
 */
const styles = StyleSheet.create({
  page: layout.page,
  list: pageInsets(16, 32),
  title: { marginTop: 10 },
  details: { marginTop: 8 },
  meta: { marginTop: 6 },
  block: { marginVertical: 16 },
  button: { height: 50, justifyContent: 'center', marginBottom: 10 },
  formTitle: { marginBottom: 4 },
  choice: { paddingHorizontal: 0, paddingVertical: 0 },
  choiceLabel: { ...textType('large'), color: colors.ink, textAlign: 'left' },
  formGap: { height: 8 },
  formButtons: { flexDirection: 'row', marginTop: 10, columnGap: 10 },
  cancel: { flex: 1, height: 50, justifyContent: 'center' },
  vote: { flex: 2, height: 50, justifyContent: 'center' },
});
