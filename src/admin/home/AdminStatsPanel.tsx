import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { AdminCounts } from '../records/AdminCounts';

function StatTile({ caption, value, color }: { caption: string; value: number; color: string }) {
  return (
    <ShadowCard borderWidth={2} shadowOffset={3} padding={8} style={styles.tile}>
      <Text style={[styles.tileNumber, { color }]}>{value}</Text>
      <Text style={styles.tileCaption} numberOfLines={1}>
        {caption.toUpperCase()}
      </Text>
    </ShadowCard>
  );
}

/** The people on site as the entrance counts them, and the guest list's four counters. */
export function AdminStatsPanel({ counts }: { counts: AdminCounts }) {
  return (
    <View style={styles.stats} testID="adminStats">
      <ShadowCard>
        <View style={styles.occupancyRow}>
          <MaterialIcons name="groups" size={30} color={colors.ink} />
          <Text style={styles.occupancy} testID="statOccupancy">
            {counts.occupancy}
          </Text>
          <Text style={styles.occupancyText}>auf dem Gelände</Text>
          <View style={styles.grow} />
          <Text style={styles.onSite}>{`${counts.onSite} mit Einladung da`}</Text>
        </View>
      </ShadowCard>
      <View style={styles.tiles}>
        <StatTile caption="Gesamt" value={counts.total} color={colors.ink} />
        <StatTile caption="Offen" value={counts.pending} color={colors.ink} />
        <StatTile caption="Verifiziert" value={counts.verified} color={colors.ink} />
        <StatTile caption="Bezahlt" value={counts.paid} color={colors.pink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { gap: 8 },
  occupancyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  occupancy: { ...font('BarlowCondensed', 900), fontSize: 34, lineHeight: 36, color: colors.pink },
  occupancyText: { ...font('Barlow', 500), fontSize: 14, color: colors.ink },
  onSite: textStyles.hint,
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, alignItems: 'center' },
  tileNumber: { ...font('BarlowCondensed', 900), fontSize: 24, lineHeight: 26 },
  tileCaption: { ...font('BarlowCondensed', 700), fontSize: 12, color: colors.ink, textAlign: 'center' },
});
