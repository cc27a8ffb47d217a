import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** Pink, yellow and blue side by side across the full width. */
export function BrandStripe({ height }: { height: number }) {
  return (
    <View style={[styles.row, { height }]} testID="brandStripe">
      <View style={[styles.band, { backgroundColor: colors.pink }]} />
      <View style={[styles.band, { backgroundColor: colors.yellow }]} />
      <View style={[styles.band, { backgroundColor: colors.blue }]} />
    </View>
  );
}

export function brandStripe(height: number) {
  return <BrandStripe height={height} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  band: { flex: 1 },
});
