import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';

/** The placeholder bubble while an answer is awaited. */
export function LoadingCard() {
  return (
    <View style={styles.bubble} testID="loadingCard">
      <View style={styles.spinner}>
        <ActivityIndicator size={16} color={colors.pink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginVertical: 5,
  },
  spinner: { width: 16, height: 16 },
});
