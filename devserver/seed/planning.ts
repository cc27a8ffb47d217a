import type { SeedOptions } from './options';

// The planning slice; its routes are in routes/planning.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlanningSlice {}

export function seedPlanning(_options: SeedOptions): PlanningSlice {
  return {};
}
