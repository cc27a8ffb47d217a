import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlatform } from '../../platform/PlatformContext';
import {
  checkInboxOnResume,
  routePendingTap,
  subscribePendingTap,
  type StartScreenContext,
} from '../../team/notifications/teamHooks';
import type { BackendClient } from '../BackendClient';
import { useBackend } from '../../core/BackendContext';
import { debugLog } from '../../platform/debugLog';
import { pushScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { layout } from '../../core/theme/layout';
import { BrandStripe } from '../../core/ui/BrandStripe';
import { useScreenScope } from '../../core/ui/screenScope';
import { StartTile } from './StartTile';

const logo = require('../../../assets/brand/larve_gelb.png');

/** Signed in, asked at the moment of the tap: a token, or an admin signed in offline. */
export function isSignedIn(client: BackendClient): boolean {
  return client.token !== undefined || client.offlineSession;
}

export function StartScreen({ navigation }: ScreenProps<'Start'>) {
  const client = useBackend();
  const { lifecycle } = usePlatform();
  const scope = useScreenScope();
  const [inboxCheck] = useState(() => ({ running: false }));
  const context = useMemo<StartScreenContext>(
    () => ({ client, navigation, scope, inboxCheck }),
    [client, navigation, scope, inboxCheck],
  );

  useEffect(() => {
    const checkInbox = () => {
      checkInboxOnResume(context).catch((error: unknown) =>
        debugLog('Posteingang: Prüfung fehlgeschlagen: ', error),
      );
    };
    const unsubscribeTap = subscribePendingTap(() => routePendingTap(context));
    const unsubscribeLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') checkInbox();
    });
    const frame = requestAnimationFrame(() => {
      routePendingTap(context);
      checkInbox();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribeTap();
      unsubscribeLifecycle();
    };
  }, [context, lifecycle]);

  return (
    <SafeAreaView style={styles.page} testID="startScreen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Feldtanz-Logo" />
          <Text style={styles.title} accessibilityRole="header">
            FELDTANZ
          </Text>
          <Text style={styles.year}>FESTIVAL 2026</Text>
          <View style={styles.stripe}>
            <BrandStripe height={6} />
          </View>
          <View style={styles.tiles}>
            <StartTile
              title="Einlass"
              subtitle="Einladungen scannen"
              icon="qr-code-scanner"
              background={colors.pink}
              foreground={colors.white}
              onPress={() => pushScreen(navigation, 'EntranceScan')}
              testID="tileEntrance"
            />
            <StartTile
              title="Feldtanz Chatbot"
              subtitle="Fragen zum Festival"
              icon="chat-bubble"
              background={colors.blue}
              foreground={colors.white}
              onPress={() => pushScreen(navigation, 'Chat')}
              testID="tileChat"
            />
            <StartTile
              title="Team"
              subtitle="Aufgaben, Umfragen, Protokolle & News"
              icon="groups"
              background={colors.white}
              foreground={colors.ink}
              onPress={() =>
                isSignedIn(client)
                  ? pushScreen(navigation, 'TeamHome', { startTab: 0 })
                  : pushScreen(navigation, 'TeamSignIn')
              }
              testID="tileTeam"
            />
            <StartTile
              title="Admin Bereich"
              subtitle="Verwaltung & Teilnehmer"
              icon="lock"
              background={colors.yellow}
              foreground={colors.ink}
              onPress={() =>
                isSignedIn(client)
                  ? pushScreen(navigation, 'AdminHome')
                  : pushScreen(navigation, 'AdminLogin')
              }
              testID="tileAdmin"
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: layout.darkPage,
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  column: { width: '100%', maxWidth: 460 },
  logo: { height: 180, width: '100%' },
  title: {
    ...font('BarlowCondensed', 900),
    marginTop: 12,
    fontSize: 48,
    letterSpacing: 1.5,
    lineHeight: 48,
    color: colors.white,
    textAlign: 'center',
  },
  year: {
    ...font('BarlowCondensed', 700),
    marginTop: 4,
    fontSize: 16,
    letterSpacing: 4,
    color: colors.yellow,
    textAlign: 'center',
  },
  stripe: { marginTop: 10 },
  tiles: { marginTop: 28, gap: 16 },
});
