import { createAppLifecycle } from './AppLifecycle';
import { systemClock } from './Clock';
import { createAudioPlayers } from './expoAudioPlayer';
import { createAudioRecorders } from './expoAudioRecorder';
import { createClipboard } from './expoClipboard';
import { createCrypto } from './expoCrypto';
import { createDeviceAuth } from './expoDeviceAuth';
import { createDocumentPicker } from './expoDocumentPicker';
import { createExternalLinks } from './expoExternalLinks';
import { createFetchTransport } from './fetchTransport';
import { createFileStore } from './expoFileStore';
import { createHaptics } from './expoHaptics';
import { createLocalNotifications } from './expoLocalNotifications';
import type { PlatformServices } from './PlatformServices';
import { systemUiIdle } from './UiIdle';
import { createPreferences } from './expoPreferences';
import { createQrScanner } from './expoQrScanner';
import { createSecureStorage } from './expoSecureStorage';
import { createShareSheet } from './expoShareSheet';
import { createTaskScheduler } from './expoTaskScheduler';

export function createPlatformServices(): PlatformServices {
  const files = createFileStore();
  return {
    secureStorage: createSecureStorage(),
    preferences: createPreferences(),
    http: createFetchTransport(),
    clock: systemClock,
    idle: systemUiIdle,
    crypto: createCrypto(),
    files,
    share: createShareSheet(),
    clipboard: createClipboard(),
    haptics: createHaptics(),
    qrScanner: createQrScanner(),
    deviceAuth: createDeviceAuth(),
    lifecycle: createAppLifecycle(),
    documentPicker: createDocumentPicker(files),
    notifications: createLocalNotifications(),
    tasks: createTaskScheduler(),
    audioPlayers: createAudioPlayers(),
    audioRecorders: createAudioRecorders(),
    links: createExternalLinks(),
  };
}
