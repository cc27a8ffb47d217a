import { int, expectObject } from '../../core/json/strict';

/** The guest list's counters. */
export class AdminCounts {
  constructor(
    readonly total: number,
    readonly paid: number,
    readonly verified: number,
    readonly pending: number,
    readonly onSite: number,
    /** The people on site as the entrance counts them. */
    readonly occupancy: number,
    readonly unmatchedDonations: number,
    readonly guestCount: number,
    readonly guestLimit: number,
  ) {}

  static fromJson(value: unknown): AdminCounts {
    const obj = expectObject(value, 'counts');
    return new AdminCounts(
      int(obj, 'total'),
      int(obj, 'paid'),
      int(obj, 'verified'),
      int(obj, 'pending'),
      int(obj, 'on_site'),
      int(obj, 'occupancy'),
      int(obj, 'unmatched_donations'),
      int(obj, 'guest_count'),
      int(obj, 'guest_limit'),
    );
  }

  /** A limit of 0 means no limit. */
  get isGuestListFull(): boolean {
    return this.guestLimit >= 1 && this.guestCount >= this.guestLimit;
  }
}
