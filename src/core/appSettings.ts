export interface AppSettings {
  /** Base URL of the backend, without a trailing slash. */
  backendUrl: string;
  /** The invitation key as given (64 hex characters), or null when it is missing or malformed. */
  invitationKey: string | null;
}

const HEX_KEY = /^[0-9a-fA-F]{64}$/;

/** Validates what the build put into the app; a bad key disables the offline check, it does not crash. */
export function parseAppSettings(extra: Record<string, unknown>): AppSettings {
  const url = typeof extra.backendUrl === 'string' ? extra.backendUrl.trim().replace(/\/+$/, '') : '';
  const key = typeof extra.invitationKey === 'string' ? extra.invitationKey.trim() : '';
  return { backendUrl: url, invitationKey: HEX_KEY.test(key) ? key : null };
}
