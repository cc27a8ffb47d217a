import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { textType } from '../../core/theme/typeScale';

/** A white card with a coloured bar at its side and a message: yellow hints, blue news, red errors. */
export function NoticeCard({ message, color, testID }: { message: string; color: string; testID?: string }) {
  return (
    <ShadowCard borderWidth={3} shadowOffset={5} padding={12} style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.bar, { backgroundColor: color }]} />
        <Text style={styles.text}>{message}</Text>
      </View>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { width: 8, height: 40 },
  text: { ...textType('body', 500), flex: 1, color: colors.ink },
});
