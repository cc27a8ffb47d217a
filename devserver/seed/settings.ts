import type { SeedOptions } from './options';

// The settings slice; its routes are in routes/settings.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SettingsSlice {}

export function seedSettings(_options: SeedOptions): SettingsSlice {
  return {};
}
