import type { PlatformServices } from '../PlatformServices';
import { FakeAudioPlayers } from './FakeAudioPlayers';
import { FakeAudioRecorders } from './FakeAudioRecorder';
import { FakeClipboard } from './FakeClipboard';
import { FakeClock } from './FakeClock';
import { fakeCrypto } from './fakeCrypto';
import { FakeDeviceAuth } from './FakeDeviceAuth';
import { FakeDocumentPicker } from './FakeDocumentPicker';
import { FakeExternalLinks } from './FakeExternalLinks';
import { FakeFileStore } from './FakeFileStore';
import { FakeHaptics } from './FakeHaptics';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakeQrScanner } from './FakeQrScanner';
import { FakeSecureStorage } from './FakeSecureStorage';
import { FakeShareSheet } from './FakeShareSheet';
import { FakeTaskScheduler } from './FakeTaskScheduler';
import { FakeTransport } from './FakeTransport';
import { FakeUiIdle } from './FakeUiIdle';
import { MemoryPreferences } from './MemoryPreferences';

export interface FakePlatform extends PlatformServices {
  secureStorage: FakeSecureStorage;
  http: FakeTransport;
  clock: FakeClock;
  idle: FakeUiIdle;
  files: FakeFileStore;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  qrScanner: FakeQrScanner;
  deviceAuth: FakeDeviceAuth;
  lifecycle: FakeLifecycle;
  documentPicker: FakeDocumentPicker;
  notifications: FakeLocalNotifications;
  tasks: FakeTaskScheduler;
  audioPlayers: FakeAudioPlayers;
  audioRecorders: FakeAudioRecorders;
  links: FakeExternalLinks;
  memory: MemoryPreferences;
}

/** A full set of fakes; override any of them. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const memory = overrides.memory ?? new MemoryPreferences();
  const files = overrides.files ?? new FakeFileStore();
  return {
    secureStorage: new FakeSecureStorage(),
    http: new FakeTransport(),
    clock: new FakeClock(),
    idle: new FakeUiIdle(),
    crypto: fakeCrypto(),
    files,
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    qrScanner: new FakeQrScanner(),
    deviceAuth: new FakeDeviceAuth(),
    lifecycle: new FakeLifecycle(),
    documentPicker: new FakeDocumentPicker(files),
    notifications: new FakeLocalNotifications(),
    tasks: new FakeTaskScheduler(),
    audioPlayers: new FakeAudioPlayers(),
    audioRecorders: new FakeAudioRecorders(files),
    links: new FakeExternalLinks(),
    memory,
    preferences: memory.prefs,
    ...overrides,
  };
}
