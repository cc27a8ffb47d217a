import type { Participant } from '../records/Participant';

/**
 * Who may have paid a donation: everybody not paid and not rejected, by lower-cased last name in
 * plain character-code order (so an umlaut sorts after z); equal names keep the list's order.
 */
export function donationCandidates(participants: readonly Participant[]): Participant[] {
  const keyed = participants
    .filter((p) => p.paymentStatus !== 'paid' && p.status !== 'rejected')
    .map((p) => ({ p, key: p.lastName.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.p);
}
