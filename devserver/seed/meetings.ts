import type { SeedOptions } from './options';

export interface MeetingsSlice {
  meetings: unknown[];
}

export function seedMeetings(_options: SeedOptions): MeetingsSlice {
  return { meetings: [] };
}
