/** Why the device's authentication did not succeed (the names of expo-local-authentication). */
export type DeviceAuthError =
  | 'not_enrolled'
  | 'user_cancel'
  | 'app_cancel'
  | 'not_available'
  | 'lockout'
  | 'no_space'
  | 'timeout'
  | 'unable_to_process'
  | 'unknown'
  | 'system_cancel'
  | 'user_fallback'
  | 'invalid_context'
  | 'passcode_not_set'
  | 'authentication_failed';

export type DeviceAuthResult = { success: true } | { success: false; error: DeviceAuthError };

/** The device's own authentication: fingerprint, face, or the screen lock's PIN, pattern or password. */
export interface DeviceAuth {
  /** True when the device has any secure screen lock to authenticate with. */
  isSupported(): Promise<boolean>;
  /** Shows the system prompt with the reason as its title; the screen lock is accepted too. */
  authenticate(reason: string): Promise<DeviceAuthResult>;
}
