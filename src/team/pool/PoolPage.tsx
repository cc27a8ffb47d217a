/*
 * Renders two panels, a search over the team's published entries and a question box, which share
 * one TeamClient. A search takes its parameters from the `searchFor` ref: `runPoolSearch` fills
 * the ref and reloads the loader, and the loader's state becomes a spinner, an error hint, an
 * empty hint or the list of hits. A question goes through the action runner instead and ends in
 * either `answer` or `errorText`. Both panels stay mounted and are hidden by style alone, so
 * changing the mode keeps the typed text, the results and a running request. Hits and answer
 * sources leave through the same `onOpen` callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { ApiError } from '../../core/api/ApiError';
import { useBackend } from '../../core/BackendContext';
import { colors } from '../../core/theme/colors';
import { gapsAbove, gapsBelow, layout, spacers } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { usePendingResult, usePullToRefresh } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { useLoader } from '../../core/ui/useLoader';
import { TeamClient } from '../api/TeamClient';
import type { PoolAnswer, TeamMe } from '../api/teamRecords';
import { SelectChip } from '../news/SelectChip';
import { endTeamSession, type TeamScreenContext } from '../session/teamSession';
import { EmptyHint } from '../ui/EmptyHint';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useActionRunner } from '../../core/ui/useActionRunner';
import { PoolHitCard, PoolModeButton } from './PoolCards';
import { POOL_FILTERS, POOL_QUESTION_TOO_SHORT, poolAreaName } from './poolRules';
import { headingType, textType } from '../../core/theme/typeScale';

/**
 * Of `me`, the page reads just the areas, to label hits. `context` brings the scope that guards
 * late state updates and is also what the session end works on, and `actions` goes to the app bar
 * as it is.
 */
export interface PoolPageProps {
  me: TeamMe;
  context: TeamScreenContext;
  actions: ReactNode[];
  /** The team home's way to a hit or source. */
  onOpen: (kind: string, id: number) => void;
}

/** The pool tab: search what the team has published, or ask it a question. */
export function PoolPage({ me, context, actions, onOpen }: PoolPageProps) {
  const backend = useBackend();
  const client = useMemo(() => new TeamClient(backend), [backend]);
  const { scope } = context;

  const [askMode, setAskMode] = useState(false);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<string | undefined>(undefined);
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState<PoolAnswer>();
  const [errorText, setErrorText] = useState<string>();
  // The question's failure shows under it; an expired session ends the team session.
  const {
    busy: asking,
    run,
    isRunning,
  } = useActionRunner(scope, endTeamSession(context, backend), {
    show: setErrorText,
  });

  // What the next search asks for; set before its reload, not after a render.
  const searchFor = useRef<{ query: string; type?: string }>({ query: '' });
  // The load function takes no arguments, so it reads the ref. It returns the searched text beside
  // the hits, because the field may already hold something else when the answer arrives.
  const search = useLoader(
    async () => {
      // Read before the await: the returned query then belongs to this request even if the ref is
      // overwritten while it runs.
      const { query: text, type } = searchFor.current;
      return { hits: await client.searchPool(text.trim(), type), query: text };
    },
    { reloadError: 'none', onSessionExpired: endTeamSession(context, backend) },
  );
  const result = usePendingResult(search.pending);

  const runPoolSearch = async (type = filter) => {
    Keyboard.dismiss();
    searchFor.current = { query, type };
    await search.reload();
  };
  // Hands over the search itself rather than the loader's reload, so a pull sends the text now in
  // the field instead of repeating the last request.
  const { refreshControl } = usePullToRefresh(runPoolSearch);

  const chooseFilter = (type: string | undefined) => {
    setFilter(type);
    void runPoolSearch(type);
  };

  const askPoolQuestion = async () => {
    // The button's `disabled` takes effect only with the next render; this check stops a second
    // tap that comes before it.
    if (isRunning()) return;
    const trimmed = question.trim();
    // Measured after trimming: " Wo " shrinks to two characters and is refused, "Wer" has three
    // and goes out. A refusal returns before the clearing below, so an earlier answer stays on
    // screen.
    if (trimmed.length < 3) {
      setErrorText(POOL_QUESTION_TOO_SHORT);
      return;
    }
    Keyboard.dismiss();
    // The old error and the old answer go before the request starts, so neither stands under the
    // new question while it is being answered.
    setErrorText(undefined);
    setAnswer(undefined);
    // Sends the text captured above, so typing on while the request runs does not change it. A
    // failure reaches the user through the runner's `show`, which is `setErrorText`.
    const answered = await run(() => client.askPool(trimmed));
    // A run without a result leaves the answer empty, and the mounted check covers a page that was
    // left during the request.
    if (answered && scope.isMounted()) setAnswer(answered);
  };

  // Chosen before the JSX so that the search panel just places one node. The order matters:
  // `result.data` may be read only after waiting and failed are ruled out.
  let results: ReactNode;
  if (result.kind === 'waiting') {
    results = <ActivityIndicator color={colors.pink} style={styles.spinner} testID="poolSpinner" />;
  } else if (result.kind === 'failed') {
    // An ApiError brings a message fit to show as it stands; anything else thrown gets the general
    // German text.
    results = (
      <EmptyHint text={result.error instanceof ApiError ? result.error.message : 'Suche fehlgeschlagen.'} />
    );
  } else if (result.data.hits.length === 0) {
    // Decides by the query that came back with the hits, not by the field. "Bier" without hits
    // suggests another word, while "" or blanks trim to nothing and give the text about an empty
    // pool.
    results = (
      <EmptyHint
        text={
          result.data.query.trim() !== ''
            ? 'Nichts gefunden. Versuch es mit einem anderen Wort.'
            : 'Der Pool ist noch leer. Hier landen veröffentlichte Protokolle, erledigte Aufgaben, beendete Umfragen und Infos.'
        }
      />
    );
  } else {
    // Keys join type and id because an id alone need not be unique across types: task 7 and poll 7
    // become "task-7" and "poll-7". A hit without an area gets no label, whereas an empty area key
    // is labelled "Alle" by `poolAreaName`.
    results = (
      <View>
        <HintText text={`${result.data.hits.length} Treffer`} style={styles.count} />
        {result.data.hits.map((hit) => (
          <View key={`${hit.type}-${hit.id}`} style={styles.gap10}>
            <PoolHitCard
              hit={hit}
              areaLabel={hit.area !== undefined ? poolAreaName(hit.area, me.areas) : undefined}
              onTap={() => onOpen(hit.type, hit.id)}
            />
          </View>
        ))}
      </View>
    );
  }

  // `keyboardShouldPersistTaps="handled"` lets a chip or button react to the first tap while the
  // keyboard is open, instead of the tap merely closing it. Pull to refresh belongs to the search
  // panel alone. Sources are shown with the hit card too, given an empty snippet and no area
  // label, since only their type, id and title are passed on.
  return (
    <View style={styles.page} testID="poolPage">
      {buildAppBar('Pool', actions)}
      <View style={styles.modes}>
        <PoolModeButton
          label="Suchen"
          icon="search"
          selected={!askMode}
          onTap={() => setAskMode(false)}
          testID="poolModeSearch"
        />
        <View style={styles.modeGap} />
        <PoolModeButton
          label="Frag den Pool"
          icon="question-answer"
          selected={askMode}
          onTap={() => setAskMode(true)}
          testID="poolModeAsk"
        />
      </View>
      <ScrollView
        style={!askMode ? styles.fill : styles.hidden}
        contentContainerStyle={styles.panel}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        testID="poolSearchPanel"
      >
        {/*
          The hint is wider than a phone's field beside its two icons, so the field may wrap it
          onto a second line; the search itself stays one line: the keyboard's key searches
          instead of starting a new line, and a pasted line break becomes a blank.
        */}
        <AppTextInput
          placeholder="Suchbegriff, z. B. Bühne, Bier, Förderung"
          value={query}
          onChangeText={(text) => setQuery(text.replace(/[\r\n]+/g, ' '))}
          multiline
          submitBehavior="blurAndSubmit"
          blurOnSubmit
          returnKeyType="search"
          onSubmitEditing={() => void runPoolSearch()}
          left={<TextInput.Icon icon="search" />}
          right={
            <TextInput.Icon
              icon="arrow-forward"
              onPress={() => void runPoolSearch()}
              accessibilityLabel="Suchen"
              testID="poolSearchGo"
            />
          }
          testID="poolQuery"
        />
        <View style={styles.chips}>
          {POOL_FILTERS.map((f) => (
            <SelectChip
              key={f.label}
              label={f.label}
              selected={f.type === filter}
              onPress={() => chooseFilter(f.type)}
              testID={`poolFilter-${f.label}`}
            />
          ))}
        </View>
        <View style={styles.gap16} />
        {results}
      </ScrollView>
      <ScrollView
        style={askMode ? styles.fill : styles.hidden}
        contentContainerStyle={styles.panel}
        keyboardShouldPersistTaps="handled"
        testID="poolAskPanel"
      >
        <HintText text="Frag einfach drauflos – die Antwort kommt nur aus dem, was im Pool liegt (Protokolle, Aufgaben, Umfragen, Infos)." />
        <AppTextInput
          placeholder="z. B. Was haben wir zum Awareness-Team beschlossen?"
          value={question}
          onChangeText={setQuestion}
          multiline
          numberOfLines={2}
          autoCapitalize="sentences"
          style={styles.question}
          testID="poolQuestion"
        />
        <FilledButton
          icon={asking ? () => <ActivityIndicator size={18} color={colors.white} /> : 'auto-awesome'}
          disabled={asking}
          onPress={() => void askPoolQuestion()}
          style={styles.ask}
          contentStyle={styles.askContent}
          testID="poolAsk"
        >
          {asking ? 'DENKT NACH …' : 'FRAGEN'}
        </FilledButton>
        {errorText !== undefined && (
          <ShadowCard color="#FFE3EC" borderWidth={3} shadowOffset={5} padding={12} style={styles.gap14}>
            <Text style={styles.text} testID="poolError">
              {errorText}
            </Text>
          </ShadowCard>
        )}
        {answer && (
          <ShadowCard borderWidth={3} shadowOffset={5} padding={12} style={styles.gap18}>
            <View style={styles.answerHead}>
              <MaterialIcons name="auto-awesome" size={22} color={colors.pink} />
              <Text style={styles.answerTitle}>ANTWORT</Text>
            </View>
            <Text style={styles.answer} selectable testID="poolAnswer">
              {answer.answer}
            </Text>
            {answer.sources.length > 0 && (
              <View style={styles.gap14}>
                <SectionHeader title="Quellen" />
                {answer.sources.map((source) => (
                  <View key={`${source.type}-${source.id}`} style={styles.gap8}>
                    <PoolHitCard
                      hit={{ type: source.type, id: source.id, title: source.title, snippet: '' }}
                      onTap={() => onOpen(source.type, source.id)}
                    />
                  </View>
                ))}
              </View>
            )}
          </ShadowCard>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `gap8`, `gap10`, `gap14`, `gap16` and `gap18` come from the three spread helpers, so dropping a
 * number there removes a style used above. The question field grows from two lines of 22 to four,
 * that is from 44 to 88, and the answer's line height works out at 21.
 */
const styles = StyleSheet.create({
  ...gapsAbove(14, 18),
  ...gapsBelow(8, 10),
  ...spacers(16),
  page: layout.page,
  fill: { flex: 1 },
  hidden: { display: 'none' },
  modes: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  modeGap: { width: 10 },
  panel: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  count: { marginBottom: 8 },
  spinner: { margin: 32 },
  question: { marginTop: 10, minHeight: 2 * 22, maxHeight: 4 * 22 },
  ask: { marginTop: 12 },
  askContent: { height: 50 },
  text: { ...textType('text'), color: colors.ink },
  answerHead: { flexDirection: 'row', alignItems: 'center' },
  answerTitle: { ...headingType('section'), marginLeft: 8, color: colors.ink },
  answer: { ...textType('text'), lineHeight: 15 * 1.4, marginTop: 8, color: colors.ink },
});
