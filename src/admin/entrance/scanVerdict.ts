import type { ScanResult } from '../records/ScanResult';

/** A glyph of MaterialIcons (hyphenated names). */
export type VerdictIcon = 'wifi-off' | 'close' | 'check' | 'history' | 'logout' | 'person-off';

export interface ScanVerdict {
  title: string;
  /** The card's vertical gradient, top colour first; the badge's icon takes the top colour. */
  colors: readonly [string, string];
  icon: VerdictIcon;
}

const BLUE_GREY = ['#455A64', '#263238'] as const;
const RED = ['#D64545', '#A52121'] as const;
const GREEN = ['#18A558', '#0E7C45'] as const;
const AMBER = ['#E8A317', '#B97D06'] as const;
const BLUE = ['#1D6FB8', '#124C80'] as const;

/**
 * Title, colours and icon of a card. Green: just let in; blue: just let out; amber: nothing
 * changed; red: refused; blue-grey: the answer could not be read or the check failed.
 */
export function scanVerdict(result: ScanResult): ScanVerdict {
  const moved = result.actionApplied !== 'none';
  if (!result.valid && result.isError) return { title: 'Fehler', colors: BLUE_GREY, icon: 'wifi-off' };
  if (!result.valid) return { title: 'Ungültig', colors: RED, icon: 'close' };
  if (result.onSite && moved) return { title: 'Willkommen', colors: GREEN, icon: 'check' };
  if (result.onSite) return { title: 'Bereits eingelassen', colors: AMBER, icon: 'history' };
  if (moved) return { title: 'Rausgelassen', colors: BLUE, icon: 'logout' };
  return { title: 'Nicht auf dem Gelände', colors: AMBER, icon: 'person-off' };
}

/** Where the person stands now; only valid cards show it. */
export function presenceLine(result: ScanResult): string {
  const time = result.lastMovementTime;
  if (result.onSite) return time === undefined ? 'ist auf dem Gelände' : `ist auf dem Gelände (seit ${time})`;
  return time === undefined ? 'ist nicht auf dem Gelände' : `rausgelassen um ${time}`;
}

/** The helper chip's text, or null when the person is no helper. */
export function helperChipText(result: ScanResult): string | null {
  if (!result.isHelper) return null;
  return result.helpArea ? `Helfer:in · ${result.helpArea}` : 'Helfer:in';
}
