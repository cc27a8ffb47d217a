import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { AdminCounts } from '../records/AdminCounts';

/** "Offline – lokale Daten" and/or "{n} Änderung(en) warten auf Sync", joined by " · ". */
export function offlineBannerText(offline: boolean, pendingCount: number): string {
  const parts: string[] = [];
  if (offline) parts.push('Offline – lokale Daten');
  if (pendingCount > 0) parts.push(`${pendingCount} Änderung(en) warten auf Sync`);
  return parts.join(' · ');
}

export interface OfflineBannerProps {
  offline: boolean;
  pendingCount: number;
  onSync: () => void;
}

/** Shows that the list is the device's, or that changes wait for the replay; yellow while offline. */
export function OfflineBanner({ offline, pendingCount, onSync }: OfflineBannerProps) {
  return (
    <ShadowCard color={offline ? colors.yellow : colors.white} testID="offlineBanner">
      {/* The text has the card's width to itself and wraps: it is the one line that tells the
          admin that changes wait, so it is never cut off. */}
      <View style={styles.bannerRow}>
        <MaterialIcons
          name={offline ? 'cloud-off' : 'sync'}
          size={22}
          color={colors.ink}
          testID={offline ? 'offlineBannerCloudOff' : 'offlineBannerSync'}
        />
        <Text style={styles.bannerText}>{offlineBannerText(offline, pendingCount)}</Text>
      </View>
      <View style={styles.bannerActions}>
        <Button
          mode="text"
          textColor={colors.ink}
          labelStyle={textStyles.outlinedButtonLabel}
          onPress={onSync}
        >
          Synchronisieren
        </Button>
      </View>
    </ShadowCard>
  );
}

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

/** The way to the open donations; yellow while there are any, white at 0, tappable always. */
export function OpenDonationsTile({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="openDonationsTile">
      <ShadowCard color={count >= 1 ? colors.yellow : colors.white}>
        <View style={styles.donationsRow}>
          <MaterialIcons name="savings" size={28} color={colors.ink} />
          <Text style={styles.donationsCount}>{count}</Text>
          <Text style={styles.donationsText}>offene Spenden</Text>
          <View style={styles.grow} />
          <MaterialIcons name="chevron-right" size={28} color={colors.ink} />
        </View>
      </ShadowCard>
    </Pressable>
  );
}

/** The centred text of an empty list, with 48 px free above and below. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerActions: { alignItems: 'flex-end', marginBottom: -8 },
  bannerText: { ...font('Barlow', 600), flex: 1, fontSize: 14, color: colors.ink },
  stats: { gap: 8 },
  occupancyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  occupancy: { ...font('BarlowCondensed', 900), fontSize: 34, lineHeight: 36, color: colors.pink },
  occupancyText: { ...font('Barlow', 500), fontSize: 14, color: colors.ink },
  onSite: { ...font('Barlow', 400), fontSize: 13, color: colors.grey },
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, alignItems: 'center' },
  tileNumber: { ...font('BarlowCondensed', 900), fontSize: 24, lineHeight: 26 },
  tileCaption: { ...font('BarlowCondensed', 700), fontSize: 12, color: colors.ink, textAlign: 'center' },
  donationsRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  donationsCount: { ...font('BarlowCondensed', 900), fontSize: 26, lineHeight: 28, color: colors.ink },
  donationsText: { ...font('Barlow', 500), fontSize: 15, color: colors.ink },
  empty: {
    ...font('Barlow', 400),
    marginVertical: 48,
    textAlign: 'center',
    fontSize: 15,
    color: colors.grey,
  },
});
