import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme/colors';

const logo = require('../../assets/brand/larve_gelb.png');

/** Shown until the stored sign-in is read. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splashScreen">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      {/* The platform's own spinner: the splash shows before the theme's controls have loaded. */}
      <ActivityIndicator color={colors.pink} size={24} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
  spinner: { marginTop: 24 },
});
