import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { headingType, textType } from '../../core/theme/typeScale';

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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  donationsRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  donationsCount: { ...headingType('pageTitle'), lineHeight: 28, color: colors.ink },
  donationsText: { ...textType('text', 500), color: colors.ink },
});
