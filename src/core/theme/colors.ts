/** The festival's named colours; draw with these directly. */
export const colors = {
  pink: '#E5398B',
  blue: '#0061A8',
  yellow: '#E3E312',
  /** The pale yellow of cards that ask for attention: unread, pending, to do now. */
  paleYellow: '#FFFBD6',
  surface: '#FBF9F4',
  ink: '#161118',
  grey: '#6B6471',
  danger: '#D11F3A',
  white: '#FFFFFF',
} as const;

/** A colour with an alpha channel (0..1), as an 8-digit hex text. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return hex.slice(0, 7) + a.toString(16).padStart(2, '0').toUpperCase();
}
