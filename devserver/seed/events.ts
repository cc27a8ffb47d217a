import type { SeedOptions } from './options';

// The events slice; its routes are in routes/events.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventsSlice {}

export function seedEvents(_options: SeedOptions): EventsSlice {
  return {};
}
