import type { AdminSlice } from './admin';
import type { SeedOptions } from './options';

/** One movement through the gate, from a scan or from the offline scans' sync. */
export interface DevMovement {
  participant_id: number;
  dir: 'in' | 'out';
  at: string;
  source: 'scan' | 'sync';
}

export interface EntranceSlice {
  /** The head count the clicker shows: people on site as the entrance counts them. */
  occupancy: number;
  movements: DevMovement[];
  /** The clicker's changes as they arrived (+1, -1). */
  adjustments: number[];
}

export function seedEntrance(_options: SeedOptions, admin: AdminSlice): EntranceSlice {
  // A few came in by the clicker alone (the band, the neighbours), so the count is above the scans.
  const onSite = admin.participants.filter((p) => p.on_site).length;
  return { occupancy: onSite + 3, movements: [], adjustments: [] };
}
