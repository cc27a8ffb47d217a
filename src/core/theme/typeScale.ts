import { font, type FontWeight } from './fonts';

/**
 * The type scale: every size a text of the app takes, in px, smallest first. A size is named
 * after what it mainly carries; a text takes its size from here, never a number of its own.
 */
export const fontSizes = {
  /** Captions under figures, the tab bar's labels. */
  micro: 11,
  /** Small notes and dates on cards, field labels. */
  caption: 12,
  /** Hints, status pills, sizes and counts. */
  small: 13,
  /** A speaker's quote. */
  quote: 13.5,
  /** The text of cards and boxes. */
  body: 14,
  /** The running text of a page. */
  text: 15,
  /** Inputs, button labels, tab labels. */
  large: 16,
  /** Segment labels, calendar day numbers, the verdict's message. */
  emphasis: 17,
  /** Card titles, filled buttons. */
  cardTitle: 18,
  /** A status line beside an icon. */
  status: 19,
  /** Section titles of a page. */
  section: 20,
  /** A text to read aloud. */
  reading: 21,
  /** A page's title in the app bar's space, a dialog's subtitle. */
  heading: 22,
  /** Dialog titles, a page's stage, the app bar's title. */
  headline: 24,
  /** Page titles and tiles. */
  pageTitle: 26,
  /** A banner's title. */
  banner: 28,
  /** The lock screen's title. */
  lock: 30,
  /** The sign-in's title. */
  signIn: 32,
  /** Big figures and codes. */
  figure: 34,
  /** A countdown. */
  display: 40,
  /** The entrance verdict. */
  verdict: 42,
  /** The start screen's title. */
  hero: 48,
  /** The recorder's clock. */
  clock: 120,
} as const;

export type FontSize = keyof typeof fontSizes;

/** A face and a size of the scale: what every text style of the app starts from. */
export type TypeStyle = ReturnType<typeof font> & { fontSize: number };

/** Body text ("Barlow") of a size of the scale; regular unless a weight is given. */
export function textType(size: FontSize, weight: FontWeight = 400): TypeStyle {
  return { ...font('Barlow', weight), fontSize: fontSizes[size] };
}

/** Display text ("BarlowCondensed") of a size of the scale: titles, headers, buttons; black unless a weight is given. */
export function headingType(size: FontSize, weight: FontWeight = 900): TypeStyle {
  return { ...font('BarlowCondensed', weight), fontSize: fontSizes[size] };
}
