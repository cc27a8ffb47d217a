import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textType } from '../../core/theme/typeScale';

/** The centred text of an empty list, with 48 px free above and below. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    ...textType('text'),
    marginVertical: 48,
    textAlign: 'center',
    color: colors.grey,
  },
});
