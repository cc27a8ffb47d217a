import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { textType } from '../../core/theme/typeScale';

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

const styles = StyleSheet.create({
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerActions: { alignItems: 'flex-end', marginBottom: -8 },
  bannerText: { ...textType('body', 600), flex: 1, color: colors.ink },
});
