import { Platform } from 'react-native';

export type FontFamily = 'Barlow' | 'BarlowCondensed';
export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

export const FONT_WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700, 800, 900];

/** The family name a weight is registered under in the browser, where each weight is its own face. */
export function webFamilyName(family: FontFamily, weight: FontWeight): string {
  return `${family}-${weight}`;
}

/**
 * The style for one family and weight. On Android both families are embedded with all their
 * weights, so the weight picks the face; in the browser each weight is a family of its own and
 * must not be made bolder again.
 */
export function font(
  family: FontFamily,
  weight: FontWeight = 400,
): { fontFamily: string; fontWeight: `${FontWeight}` } {
  if (Platform.OS === 'web') return { fontFamily: webFamilyName(family, weight), fontWeight: '400' };
  return { fontFamily: family, fontWeight: String(weight) as `${FontWeight}` };
}
