import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth } from './DeviceAuth';

export function createDeviceAuth(): DeviceAuth {
  return {
    isSupported: async () =>
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE,
    authenticate: async (reason) => {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        // The device PIN, pattern or password counts as much as a finger or face.
        disableDeviceFallback: false,
        requireConfirmation: true,
      });
      return result.success ? { success: true } : { success: false, error: result.error };
    },
  };
}
