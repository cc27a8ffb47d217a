import type { Preferences } from '../../platform/Preferences';

/** The admin side's offline data in the preferences store. */
export class AdminLocalStore {
  constructor(readonly prefs: Preferences) {}
}
