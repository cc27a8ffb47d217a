import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { BrandStripe } from '../../core/ui/BrandStripe';
import { StartTile } from './StartTile';
import { headingType } from '../../core/theme/typeScale';

/**
 * Below this window width the tiles' titles go one step down the type scale: "FELDTANZ CHATBOT"
 * at full size needs 375 px of phone beside the tile's icon and chevron.
 */
const NARROW_WIDTH = 375;

const logo = require('../../../assets/brand/larve_gelb.png');

/** The four tiles of the start screen. */
export type StartTileName = 'entrance' | 'chat' | 'team' | 'admin';

/**
 * What the start screen shows: the logo, the festival's name and year and the four tiles. It
 * needs neither the navigator nor the theme, so the first frame can show it while they load.
 */
export function StartView({ onOpen }: { onOpen: (tile: StartTileName) => void }) {
  const { width } = useWindowDimensions();
  // The tallest tile's height, per window width: a subtitle that wraps on a narrow phone makes
  // its tile taller, and the other three follow it.
  const [tallest, setTallest] = useState({ width, height: 0 });
  const minHeight = tallest.width === width && tallest.height > 0 ? tallest.height : undefined;
  const onHeight = (height: number) =>
    setTallest((t) => (t.width !== width ? { width, height } : height > t.height ? { width, height } : t));
  const tile = { narrow: width < NARROW_WIDTH, minHeight, onHeight };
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
              onPress={() => onOpen('entrance')}
              {...tile}
              testID="tileEntrance"
            />
            <StartTile
              title="Feldtanz Chatbot"
              subtitle="Fragen zum Festival"
              icon="chat-bubble"
              background={colors.blue}
              foreground={colors.white}
              onPress={() => onOpen('chat')}
              {...tile}
              testID="tileChat"
            />
            <StartTile
              title="Team"
              subtitle="Aufgaben, Umfragen, Protokolle & News"
              icon="groups"
              background={colors.white}
              foreground={colors.ink}
              onPress={() => onOpen('team')}
              {...tile}
              testID="tileTeam"
            />
            <StartTile
              title="Admin Bereich"
              subtitle="Verwaltung & Teilnehmer"
              icon="lock"
              background={colors.yellow}
              foreground={colors.ink}
              onPress={() => onOpen('admin')}
              {...tile}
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
    ...headingType('hero'),
    marginTop: 12,
    letterSpacing: 1.5,
    lineHeight: 48,
    color: colors.white,
    textAlign: 'center',
  },
  year: {
    ...headingType('large', 700),
    marginTop: 4,
    letterSpacing: 4,
    color: colors.yellow,
    textAlign: 'center',
  },
  stripe: { marginTop: 10 },
  tiles: { marginTop: 28, gap: 16 },
});
