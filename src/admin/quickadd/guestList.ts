/** The guest list is full when it has a limit (at least 1) and the count has reached it. */
export function isGuestListFull(guestCount: number, guestLimit: number): boolean {
  return guestLimit >= 1 && guestCount >= guestLimit;
}

/** The line under the quick add's guest-list box. */
export function guestQuotaLine(guestCount: number, guestLimit: number): string {
  if (guestLimit < 1) return 'Zählt separat, nicht zum Online-Limit.';
  const full = isGuestListFull(guestCount, guestLimit) ? ' – voll' : '';
  return `Belegt: ${guestCount} / ${guestLimit}${full} · zählt separat.`;
}
