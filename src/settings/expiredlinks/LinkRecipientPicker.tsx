/*
 * Lets the user search a list of people, tick some of them and return their ids to the screen that
 * opened it. The visible rows and the "all selected" state are derived afresh on each render from
 * the query and the ticked ids, which are the only state. Search narrows what is shown and what
 * the bulk button acts on, but does not touch the ticked ids.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { fuzzyMatch } from '../../core/search/fuzzyMatch';
import { colors } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { FilledButton } from '../../core/ui/buttons';
import type { LinkCandidate } from '../records/ExpiredLinks';
import { SearchField } from '../../core/ui/SearchField';
import { textType } from '../../core/theme/typeScale';

/** The candidates the query finds, in the server's order; a blank query finds everyone. */
export function visibleCandidates(candidates: LinkCandidate[], query: string): LinkCandidate[] {
  // A query of spaces counts as blank and gives back the same array, uncopied, so callers must not
  // alter the result.
  const q = query.trim();
  if (q === '') return candidates;
  // Name and email are joined into one string, so a query is matched against both together.
  return candidates.filter((c) => fuzzyMatch(q, `${c.name} ${c.email}`));
}

/**
 * "Personen auswählen": picks people for a new donation link; closes with the chosen ids in the
 * order they were ticked. Ids a later search hides stay chosen.
 */
export function LinkRecipientPicker({ navigation, route }: ScreenProps<'LinkRecipientPicker'>) {
  const { candidates } = route.params;
  const [query, setQuery] = useState('');
  // An array rather than a set of flags, because its order is part of the result: new ids are
  // appended at the end.
  const [selected, setSelected] = useState<number[]>([]);

  const visible = visibleCandidates(candidates, query);
  const visibleEligible = visible.filter((c) => c.eligible).map((c) => c.id);
  // The length test is needed because every() is true for an empty list; without it, a search with
  // no eligible hits would count as fully selected.
  const allSelected = visibleEligible.length > 0 && visibleEligible.every((id) => selected.includes(id));

  // Acts on visible eligible people and leaves other ticks alone. With 5 and 2 ticked and 2 and 3
  // visible, the first tap gives 5, 2, 3 and the second leaves 5. Filtering out ids already
  // present prevents duplicates, which would inflate the count on the send button.
  const toggleAll = () =>
    setSelected((current) =>
      allSelected
        ? current.filter((id) => !visibleEligible.includes(id))
        : [...current, ...visibleEligible.filter((id) => !current.includes(id))],
    );
  // Unticking and ticking again moves an id to the end: from 1, 2, 3, two taps on 1 give 2, 3, 1.
  const toggle = (id: number) =>
    setSelected((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));

  const action = (
    <Button
      mode="text"
      textColor={colors.white}
      disabled={visibleEligible.length === 0}
      onPress={toggleAll}
      testID="pickerToggleAll"
    >
      {allSelected ? 'Keine' : 'Alle sichtbaren'}
    </Button>
  );

  // Ineligible people stay in the list but can't be ticked, as the row and its checkbox are both
  // disabled. The checkbox needs its own press handler, the same as the row's, so that either
  // target toggles. The send button counts hidden ticks too, so its number can exceed the ticks in
  // view.
  return (
    <View style={styles.page}>
      {buildAppBar('Personen auswählen', [action])}
      <View style={styles.search}>
        <SearchField
          value={query}
          onChangeText={setQuery}
          placeholder="Name oder E-Mail"
          testID="pickerSearch"
        />
      </View>
      <FlatList
        style={styles.grow}
        contentContainerStyle={styles.list}
        data={visible}
        keyExtractor={(c, i) => `${i}-${c.id}`}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => toggle(item.id)}
            disabled={!item.eligible}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: selected.includes(item.id), disabled: !item.eligible }}
            style={styles.row}
            testID={`candidate-${item.id}`}
          >
            <Checkbox.Android
              status={selected.includes(item.id) ? 'checked' : 'unchecked'}
              disabled={!item.eligible}
              onPress={() => toggle(item.id)}
              color={colors.pink}
            />
            <View style={styles.grow}>
              <Text style={[styles.name, { color: item.eligible ? colors.ink : colors.grey }]}>
                {item.name}
              </Text>
              <Text style={styles.subtitle}>{subtitleOf(item)}</Text>
            </View>
          </Pressable>
        )}
      />
      <SafeAreaView edges={['bottom']} style={styles.bottom}>
        <FilledButton
          icon="send"
          disabled={selected.length === 0}
          onPress={() => finishScreen(navigation, route.params, selected)}
          testID="pickerSend"
        >
          {`Neuen Link an ${selected.length} senden`}
        </FilledButton>
      </SafeAreaView>
    </View>
  );
}

/**
 * The expiry note is added when it applies, so a candidate without it may still have a working
 * link.
 */
function subtitleOf(c: LinkCandidate): string {
  const text = `${c.email} · ${c.payMethodLabel} · ${c.paymentStatusLabel}`;
  return c.linkExpired ? `${text} · Link abgelaufen` : text;
}

/**
 * The name style carries no colour, because the row sets it according to eligibility.
 */
const styles = StyleSheet.create({
  page: layout.page,
  search: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  grow: { flex: 1 },
  list: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 90 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  name: { ...textType('text', 700) },
  subtitle: { ...textType('caption'), color: colors.grey },
  bottom: { padding: 12, backgroundColor: colors.surface },
});
