import type { SeedOptions } from './options';

/**
 * The phone number of the seeded orga member that `npm run web` prints for the team sign-in.
 * Keep this export (name and meaning) when the team seed grows: the run command prints it.
 */
export const TEAM_SIGN_IN_PHONE = '+49 151 23456789';

// The team slice; its routes are in routes/team.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TeamSlice {}

export function seedTeam(_options: SeedOptions): TeamSlice {
  return {};
}
