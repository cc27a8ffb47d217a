import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';

/** The centred text of an empty list, with 48 px free above and below. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    ...font('Barlow', 400),
    marginVertical: 48,
    textAlign: 'center',
    fontSize: 15,
    color: colors.grey,
  },
});
