import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { useStableCallback } from '../../core/ui/useStableCallback';
import { participantsFromJson } from '../edit/participantParams';
import { searchableParticipants, searchParticipants } from '../participants/ParticipantFilter';
import { ParticipantSearchField } from '../participants/ParticipantSearchField';
import { paymentStatusBadge } from '../participants/statusBadges';
import { useSearchAfterPaint } from '../participants/useSearchAfterPaint';
import type { Participant } from '../records/Participant';
import { headingType, textType } from '../../core/theme/typeScale';

/**
 * Picks who paid a donation among the candidates; opens already searching for the payer's name.
 * Closes with the chosen participant's id, or with nothing on back.
 */
export function ParticipantPickerScreen({ navigation, route }: ScreenProps<'ParticipantPicker'>) {
  const { candidates: candidateJson, payerName } = route.params;
  const candidates = useMemo(
    () => searchableParticipants(participantsFromJson(candidateJson)),
    [candidateJson],
  );
  const [initialSearch] = useState(() => payerName.trim());
  // The field shows each key at once; the list follows once it is painted.
  const [query, onSearch] = useSearchAfterPaint(initialSearch);
  const shown = useMemo(() => searchParticipants(candidates, query), [candidates, query]);

  const choose = useStableCallback((p: Participant) => finishScreen(navigation, route.params, p.id));
  const renderItem = useCallback(
    ({ item }: { item: Participant }) => <CandidateRow participant={item} onChoose={choose} />,
    [choose],
  );

  return (
    <View style={styles.page}>
      {buildAppBar('Person wählen')}
      <View style={styles.search}>
        <ParticipantSearchField initialValue={initialSearch} onSearch={onSearch} autoFocus />
      </View>
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        ListEmptyComponent={EMPTY}
        testID="candidateList"
      />
    </View>
  );
}

const keyOf = (p: Participant) => String(p.id);

const CandidateRow = memo(function CandidateRow({
  participant: p,
  onChoose,
}: {
  participant: Participant;
  onChoose: (p: Participant) => void;
}) {
  return (
    <Pressable onPress={() => onChoose(p)} accessibilityRole="button" testID={`candidate-${p.id}`}>
      <ShadowCard>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.name}>{`${p.lastName}, ${p.firstName}`}</Text>
            <Text style={styles.email}>{p.email}</Text>
          </View>
          {paymentStatusBadge(p.paymentStatus, p.paymentStatusLabel)}
        </View>
      </ShadowCard>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: layout.page,
  search: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { padding: 16, paddingTop: 8, gap: 10 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { ...textType('text', 500), color: colors.grey, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { ...headingType('section'), color: colors.ink, lineHeight: 22 },
  email: { ...textStyles.hint, marginTop: 2 },
});

const EMPTY = <Text style={styles.empty}>Keine Treffer.</Text>;
