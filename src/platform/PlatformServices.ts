import type { AppLifecycle } from './AppLifecycle';
import type { AudioPlayers } from './AudioPlayer';
import type { AudioRecorders } from './AudioRecorder';
import type { Clipboard } from './Clipboard';
import type { Clock } from './Clock';
import type { Crypto } from './Crypto';
import type { DeviceAuth } from './DeviceAuth';
import type { DocumentPicker } from './DocumentPicker';
import type { ExternalLinks } from './ExternalLinks';
import type { FileStore } from './FileStore';
import type { Haptics } from './Haptics';
import type { HttpTransport } from './HttpTransport';
import type { LocalNotifications } from './LocalNotifications';
import type { Preferences } from './Preferences';
import type { QrScanner } from './QrScanner';
import type { SecureStorage } from './SecureStorage';
import type { ShareSheet } from './ShareSheet';
import type { TaskScheduler } from './TaskScheduler';
import type { UiIdle } from './UiIdle';

/** Everything the logic layer needs of the device; screens get it from `PlatformProvider`. */
export interface PlatformServices {
  secureStorage: SecureStorage;
  preferences: Preferences;
  http: HttpTransport;
  clock: Clock;
  idle: UiIdle;
  crypto: Crypto;
  files: FileStore;
  share: ShareSheet;
  clipboard: Clipboard;
  haptics: Haptics;
  qrScanner: QrScanner;
  deviceAuth: DeviceAuth;
  lifecycle: AppLifecycle;
  documentPicker: DocumentPicker;
  notifications: LocalNotifications;
  tasks: TaskScheduler;
  audioPlayers: AudioPlayers;
  audioRecorders: AudioRecorders;
  links: ExternalLinks;
}
