import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../core/theme/colors';

const logo = require('../../assets/brand/larve_gelb.png');

/** Shown until the stored sign-in is read. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splashScreen">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator color={colors.pink} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
  spinner: { marginTop: 24 },
});
