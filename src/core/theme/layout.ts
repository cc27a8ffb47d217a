import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from './colors';

/** The steps of the spacing scale, in px: the space the pages leave between their blocks. */
export type Space = 2 | 4 | 6 | 8 | 10 | 12 | 14 | 16 | 18 | 20 | 24 | 28 | 30 | 32;

/** The boxes every page is built of. */
export const layout = StyleSheet.create({
  /** A page's ground: the whole screen in the surface colour. */
  page: { flex: 1, backgroundColor: colors.surface },
  /** The ground of the dark pages: the start screen and the lock. */
  darkPage: { flex: 1, backgroundColor: colors.ink },
});

/** A scrolling page's content: `around` px at the sides and the top, `below` px at the end. */
export function pageInsets(around: Space, below: Space): ViewStyle {
  return { paddingHorizontal: around, paddingTop: around, paddingBottom: below };
}

/** Styles named `gap{N}` for the given steps of the scale. */
export type GapStyles<N extends Space> = { [K in N as `gap${K}`]: ViewStyle };

function gapStyles<N extends Space>(sizes: readonly N[], style: (size: N) => ViewStyle): GapStyles<N> {
  const styles: Record<string, ViewStyle> = {};
  for (const size of sizes) styles[`gap${size}`] = style(size);
  return styles as GapStyles<N>;
}

/**
 * `gap{N}` styles that leave N px above a block, to spread into a page's style sheet:
 * `StyleSheet.create({ ...gapsAbove(8, 12), … })` gives `styles.gap8` and `styles.gap12`.
 */
export function gapsAbove<N extends Space>(...sizes: N[]): GapStyles<N> {
  return gapStyles(sizes, (size) => ({ marginTop: size }));
}

/** `gap{N}` styles that leave N px below a block. */
export function gapsBelow<N extends Space>(...sizes: N[]): GapStyles<N> {
  return gapStyles(sizes, (size) => ({ marginBottom: size }));
}

/** `gap{N}` styles for an empty view of N px between two blocks. */
export function spacers<N extends Space>(...sizes: N[]): GapStyles<N> {
  return gapStyles(sizes, (size) => ({ height: size }));
}
