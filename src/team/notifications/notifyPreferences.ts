import type { Preferences } from '../../platform/Preferences';

export const NOTIFY_ENABLED_KEY = 'team_notify_enabled';
export const NOTIFY_ASKED_KEY = 'team_notify_asked';
export const NOTIFY_LAST_ID_KEY = 'team_notify_last_id';
export const NOTIFY_PUSH_ACTIVE_KEY = 'team_notify_push_active';

/**
 * The preferences, reloaded first: the background check runs in a runtime of its own and may
 * have written them since.
 */
export async function reloadedPreferences(preferences: Preferences): Promise<Preferences> {
  await preferences.reload();
  return preferences;
}

export async function readNotifyEnabled(preferences: Preferences): Promise<boolean> {
  return (await (await reloadedPreferences(preferences)).getBool(NOTIFY_ENABLED_KEY)) === true;
}

export async function readNotifyAsked(preferences: Preferences): Promise<boolean> {
  return (await (await reloadedPreferences(preferences)).getBool(NOTIFY_ASKED_KEY)) === true;
}

export async function setPushActive(preferences: Preferences, active: boolean): Promise<void> {
  await preferences.setBool(NOTIFY_PUSH_ACTIVE_KEY, active);
}

/** Forgets the inbox check's state at a team sign-out; the next sign-in starts with a silent run. */
export async function clearNotifyState(preferences: Preferences): Promise<void> {
  await preferences.remove(NOTIFY_LAST_ID_KEY);
  await preferences.remove(NOTIFY_PUSH_ACTIVE_KEY);
}
