import type { AdminCounts } from './AdminCounts';
import type { Donation } from './Donation';
import type { Participant } from './Participant';

export interface ParticipantsResult {
  /** In the order received or cached. */
  participants: Participant[];
  counts: AdminCounts;
}

export interface DonationsResult {
  /** In the order received. */
  donations: Donation[];
}
