import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, withAlpha } from '../theme/colors';
import { layout } from '../theme/layout';
import { FilledButton } from '../ui/buttons';
import { headingType, textType } from '../theme/typeScale';

const logo = require('../../../assets/brand/larve_gelb.png');

export interface LockScreenProps {
  busy: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}

export function LockScreen({ busy, onUnlock, onSignOut }: LockScreenProps) {
  return (
    <SafeAreaView style={styles.page} testID="lockScreen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <View style={styles.icon}>
            <MaterialIcons name="fingerprint" size={56} color={colors.yellow} />
          </View>
          <Text style={styles.title}>FELDTANZ GESPERRT</Text>
          <Text style={styles.text}>
            Bestätige mit Fingerabdruck, Gesicht oder der PIN deines Handys, dass du es bist.
          </Text>
          <FilledButton
            icon="lock-open"
            onPress={onUnlock}
            disabled={busy}
            style={styles.unlock}
            testID="appLockUnlock"
          >
            ENTSPERREN
          </FilledButton>
          <Button
            mode="text"
            onPress={onSignOut}
            disabled={busy}
            textColor={withAlpha(colors.white, 0.7)}
            style={styles.signOut}
            testID="appLockSignOut"
          >
            Abmelden
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: layout.darkPage,
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  logo: { height: 140, width: '100%' },
  icon: { marginTop: 20, alignItems: 'center' },
  title: {
    ...headingType('lock'),
    marginTop: 12,
    color: colors.white,
    textAlign: 'center',
  },
  text: {
    ...textType('text'),
    marginTop: 8,
    color: withAlpha(colors.white, 0.7),
    textAlign: 'center',
  },
  unlock: { marginTop: 28 },
  signOut: { marginTop: 12 },
});
