import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../core/theme/colors';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { textType } from '../../core/theme/typeScale';

/** What the backend refused, above the form's button: a red bar and the message in a card. */
export function FormErrorBox({
  text,
  style,
  testID = 'formError',
}: {
  text: string;
  /** The space around the card, where it stands other than above a form's button. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ShadowCard style={style ?? styles.errorBox} testID={testID}>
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
  errorText: { ...textType('text', 500), flex: 1, color: colors.ink },
});
