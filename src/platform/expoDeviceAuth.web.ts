import type { DeviceAuth } from './DeviceAuth';

// The browser has no device authentication: the lock treats it as a device without a screen lock.
export function createDeviceAuth(): DeviceAuth {
  return {
    isSupported: async () => false,
    authenticate: async () => ({ success: false, error: 'not_available' }),
  };
}
