import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { AdminCounts } from '../records/AdminCounts';
import { headingType, textType } from '../../core/theme/typeScale';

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
  occupancy: { ...headingType('figure'), lineHeight: 36, color: colors.pink },
  occupancyText: { ...textType('body', 500), color: colors.ink },
  onSite: textStyles.hint,
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, alignItems: 'center' },
  tileNumber: { ...headingType('headline'), lineHeight: 26 },
  tileCaption: { ...headingType('caption', 700), color: colors.ink, textAlign: 'center' },
});
