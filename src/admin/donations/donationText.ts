import type { Donation } from '../records/Donation';

/** The gross with two decimals and a decimal comma, then the currency: 12,50 EUR. */
export function formatAmount(donation: Pick<Donation, 'gross' | 'currency'>): string {
  return `${donation.gross.toFixed(2).replace('.', ',')} ${donation.currency}`;
}

/** Local day and month with the clock time, no year, only the minute padded: 5.3. 9:07. */
export function formatDonationTime(time: Date): string {
  const minute = String(time.getMinutes()).padStart(2, '0');
  return `${time.getDate()}.${time.getMonth() + 1}. ${time.getHours()}:${minute}`;
}
