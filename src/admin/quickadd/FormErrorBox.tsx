import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { ShadowCard } from '../../core/ui/ShadowCard';

/** What the backend refused, above the form's button. */
export function FormErrorBox({ text }: { text: string }) {
  return (
    <ShadowCard style={styles.errorBox} testID="formError">
      <View style={styles.errorRow}>
        <View style={styles.errorBar} />
        <Text style={styles.errorText}>{text}</Text>
      </View>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  errorBox: { marginTop: 8, marginBottom: 16 },
  errorRow: { flexDirection: 'row', alignItems: 'center' },
  errorBar: { width: 8, height: 40, backgroundColor: colors.danger, marginRight: 12 },
  errorText: { ...font('Barlow', 500), flex: 1, color: colors.ink, fontSize: 15 },
});
