import type { DeviceAuth, DeviceAuthError } from '../../platform/DeviceAuth';

export enum UnlockResult {
  ok = 'ok',
  failed = 'failed',
  unavailable = 'unavailable',
}

export const UNLOCK_REASON = 'Entsperre die Feldtanz-App';

// The device cannot authenticate at all: no screen lock set up, or nothing to authenticate with.
// Expo reports missing hardware as 'not_available' (after it has already fallen back to the
// screen lock), so that one counts as unavailable too.
const UNAVAILABLE: ReadonlySet<DeviceAuthError> = new Set([
  'not_enrolled',
  'passcode_not_set',
  'not_available',
]);

/** Asks the device's own authentication; a device that cannot authenticate never keeps anybody out. */
export class DeviceUnlocker {
  constructor(private readonly auth: DeviceAuth) {}

  async unlock(): Promise<UnlockResult> {
    try {
      if (!(await this.auth.isSupported())) return UnlockResult.unavailable;
      const result = await this.auth.authenticate(UNLOCK_REASON);
      if (result.success) return UnlockResult.ok;
      return UNAVAILABLE.has(result.error) ? UnlockResult.unavailable : UnlockResult.failed;
    } catch {
      // The facility itself is missing or broken.
      return UnlockResult.unavailable;
    }
  }
}
