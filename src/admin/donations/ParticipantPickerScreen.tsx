import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { buildAppBar } from '../../core/ui/AppBar';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { participantsFromJson } from '../edit/participantParams';
import { searchableParticipants, searchParticipants } from '../participants/ParticipantFilter';
import { ParticipantSearchField } from '../participants/ParticipantSearchField';
import { paymentStatusBadge } from '../participants/statusBadges';
import type { Participant } from '../records/Participant';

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
  const [searchText, setSearchText] = useState(() => payerName.trim());
  const shown = useMemo(() => searchParticipants(candidates, searchText), [candidates, searchText]);

  const choose = (p: Participant) => finishScreen(navigation, route.params, p.id);

  return (
    <View style={styles.page}>
      {buildAppBar('Person wählen')}
      <View style={styles.search}>
        <ParticipantSearchField
          value={searchText}
          onChangeText={setSearchText}
          onClear={() => setSearchText('')}
          autoFocus
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <CandidateRow participant={item} onPress={() => choose(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>Keine Treffer.</Text>}
        testID="candidateList"
      />
    </View>
  );
}

function CandidateRow({ participant: p, onPress }: { participant: Participant; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`candidate-${p.id}`}>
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
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  search: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { padding: 16, paddingTop: 8, gap: 10 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { ...font('Barlow', 500), color: colors.grey, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { ...font('BarlowCondensed', 900), color: colors.ink, fontSize: 20, lineHeight: 22 },
  email: { ...font('Barlow', 400), color: colors.grey, fontSize: 13, marginTop: 2 },
});
