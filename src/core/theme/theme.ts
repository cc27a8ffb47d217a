import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's `DefaultTheme` is its MD3 light theme (named so where the babel plugin can import it alone).
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { font, type FontWeight } from './fonts';
import { fontSizes, headingType, textType, type FontSize } from './typeScale';

type Scale = { fontSize: number; lineHeight: number; letterSpacing: number; fontWeight: FontWeight };

function condensed({ fontSize, lineHeight, letterSpacing, fontWeight }: Scale) {
  return { ...font('BarlowCondensed', fontWeight), fontSize, lineHeight, letterSpacing };
}

function barlow(size: FontSize, lineHeight: number, weight: FontWeight = 400, letterSpacing = 0) {
  return { ...textType(size, weight), lineHeight, letterSpacing };
}

// Display, headline and title styles sit tight (line height 1.0).
const fonts = configureFonts({
  config: {
    displayLarge: condensed({
      fontSize: fontSizes.hero,
      lineHeight: 48,
      letterSpacing: 0.2,
      fontWeight: 900,
    }),
    displayMedium: condensed({
      fontSize: fontSizes.display,
      lineHeight: 40,
      letterSpacing: 0.2,
      fontWeight: 900,
    }),
    displaySmall: condensed({
      fontSize: fontSizes.figure,
      lineHeight: 34,
      letterSpacing: 0.2,
      fontWeight: 900,
    }),
    headlineLarge: condensed({
      fontSize: fontSizes.signIn,
      lineHeight: 32,
      letterSpacing: 0.2,
      fontWeight: 900,
    }),
    headlineMedium: condensed({
      fontSize: fontSizes.banner,
      lineHeight: 28,
      letterSpacing: 0.2,
      fontWeight: 900,
    }),
    headlineSmall: condensed({
      fontSize: fontSizes.headline,
      lineHeight: 24,
      letterSpacing: 0.2,
      fontWeight: 900,
    }),
    titleLarge: condensed({
      fontSize: fontSizes.heading,
      lineHeight: 22,
      letterSpacing: 0.2,
      fontWeight: 700,
    }),
    titleMedium: condensed({
      fontSize: fontSizes.cardTitle,
      lineHeight: 22,
      letterSpacing: 0.15,
      fontWeight: 700,
    }),
    titleSmall: barlow('body', 20, 500, 0.1),
    labelLarge: condensed({ fontSize: fontSizes.text, lineHeight: 20, letterSpacing: 0.6, fontWeight: 700 }),
    labelMedium: barlow('caption', 16, 500, 0.5),
    labelSmall: barlow('micro', 16, 500, 0.5),
    bodyLarge: barlow('large', 24, 400, 0.15),
    bodyMedium: barlow('body', 20, 400, 0.25),
    bodySmall: barlow('caption', 16, 400, 0.4),
    default: barlow('body', 20),
  },
});

/** The app's one theme: light, square, ink borders, the festival's colours. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 0,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.pink,
    onPrimary: colors.white,
    primaryContainer: '#FFD9E3',
    onPrimaryContainer: '#3E0020',
    secondary: colors.blue,
    onSecondary: colors.white,
    secondaryContainer: '#D3E4FF',
    onSecondaryContainer: '#001C38',
    tertiary: colors.yellow,
    onTertiary: colors.ink,
    tertiaryContainer: '#F3F37A',
    onTertiaryContainer: colors.ink,
    background: colors.surface,
    onBackground: colors.ink,
    surface: colors.surface,
    onSurface: colors.ink,
    surfaceVariant: '#F3DDE3',
    onSurfaceVariant: '#524348',
    outline: colors.ink,
    outlineVariant: '#D6C1C7',
    inverseSurface: colors.ink,
    inverseOnSurface: colors.white,
    inversePrimary: '#FFB0C9',
    elevation: {
      level0: 'transparent',
      level1: colors.white,
      level2: colors.white,
      level3: colors.white,
      level4: colors.white,
      level5: colors.white,
    },
  },
};

/** React Navigation's colours and fonts, so that no default grey or system font shows through. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    primary: colors.pink,
    background: colors.surface,
    card: colors.ink,
    text: colors.white,
    border: colors.ink,
    notification: colors.pink,
  },
  fonts: {
    regular: font('Barlow', 400) as NavigationTheme['fonts']['regular'],
    medium: font('Barlow', 500) as NavigationTheme['fonts']['medium'],
    bold: font('BarlowCondensed', 700) as NavigationTheme['fonts']['bold'],
    heavy: font('BarlowCondensed', 900) as NavigationTheme['fonts']['heavy'],
  },
};

/** Text styles of the theme's table that Paper's scale does not carry. */
export const textStyles = {
  appBarTitle: { ...headingType('headline'), letterSpacing: 0.5, color: colors.white },
  filledButtonLabel: { ...headingType('cardTitle', 700), letterSpacing: 0.6 },
  raisedButtonLabel: { ...headingType('large', 700), letterSpacing: 0.5 },
  outlinedButtonLabel: { ...font('BarlowCondensed', 700), letterSpacing: 0.5 },
  inputLabel: { ...font('BarlowCondensed', 700), letterSpacing: 0.4, color: colors.ink },
  chipLabel: { ...font('BarlowCondensed', 700), color: colors.ink },
  tabLabel: { ...headingType('large') },
  snackText: { ...font('Barlow', 400), color: colors.white },
  /** Small grey text: hints, subtitles, sizes and counts. */
  hint: { ...textType('small'), color: colors.grey },
  /** Grey text in the running size. */
  greyText: { ...font('Barlow', 400), color: colors.grey },
  /** The text of cards and boxes. */
  body: { ...textType('body'), color: colors.ink },
  /** A bold run inside a text. */
  bold: { ...font('Barlow', 700) },
  /** The title of a card or a box. */
  cardTitle: { ...headingType('cardTitle'), color: colors.ink },
  /** The title of a dialog, or of a page's stage. */
  headline: { ...headingType('headline'), color: colors.ink },
} satisfies Record<string, TextStyle>;

/** Box styles of the theme's table. */
export const boxStyles = {
  card: { backgroundColor: colors.white, borderWidth: 2.5, borderColor: colors.ink, borderRadius: 0 },
  divider: { height: 2, backgroundColor: colors.ink },
  /** A Paper dialog in the app's look: square, white, a 3 px ink border. */
  dialog: { borderRadius: 0, borderWidth: 3, borderColor: colors.ink, backgroundColor: colors.white },
} satisfies Record<string, ViewStyle>;
