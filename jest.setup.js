// Pages that load lazily in the app load at once here (see src/core/navigation/lazyScreens.tsx).
globalThis.__FELDTANZ_LOAD_SCREENS_AT_ONCE__ = true;

// Native modules whose imports fail under Jest get small stand-ins here; the app's
// own platform fakes (src/platform/testing) are what the tests actually drive.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), reload: jest.fn() }));
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The keyboard follower's own test double: its scroll view is a plain ScrollView.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined', canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: false })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  AndroidImportance: { HIGH: 6, DEFAULT: 5, LOW: 2 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 0, SECRET: -1 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
}));

jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: jest.fn() },
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({
    granted: false,
    status: 'denied',
    canAskAgain: false,
  })),
  getRecordingPermissionsAsync: jest.fn(async () => ({
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
  })),
  requestNotificationPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
  })),
}));
