import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Two settings are read when the app is built:
//   FELDTANZ_BACKEND_URL      base URL of the festival backend (no trailing slash needed)
//   FELDTANZ_INVITATION_KEY   the invitation key, 64 hexadecimal characters, equal to the backend's
// A release build (FELDTANZ_RELEASE=1) must be given both; a development build falls back to a
// backend on this machine and a key that only signs test invitations.
export const DEV_BACKEND_URL = 'http://127.0.0.1:8000';
export const DEV_INVITATION_KEY = '0123456789abcdef'.repeat(4);

const HEX_KEY = /^[0-9a-fA-F]{64}$/;

function readSettings(env: NodeJS.ProcessEnv): { backendUrl: string; invitationKey: string } {
  const release = env.FELDTANZ_RELEASE === '1';
  const backendUrl = (env.FELDTANZ_BACKEND_URL ?? '').trim() || (release ? '' : DEV_BACKEND_URL);
  const invitationKey = (env.FELDTANZ_INVITATION_KEY ?? '').trim() || (release ? '' : DEV_INVITATION_KEY);
  if (!/^https?:\/\/[^\s/]+/.test(backendUrl)) {
    throw new Error('FELDTANZ_BACKEND_URL must be an http(s) URL.');
  }
  if (!HEX_KEY.test(invitationKey)) {
    throw new Error('FELDTANZ_INVITATION_KEY must be exactly 64 hexadecimal characters.');
  }
  // Android refuses cleartext traffic in a release build: every call to an http:// backend would fail.
  if (release && !backendUrl.startsWith('https://')) {
    throw new Error('A release build needs an https:// FELDTANZ_BACKEND_URL.');
  }
  if (release && invitationKey.toLowerCase() === DEV_INVITATION_KEY) {
    throw new Error('A release build needs the real invitation key, not the development one.');
  }
  return { backendUrl: backendUrl.replace(/\/+$/, ''), invitationKey };
}

const fontWeights = [
  ['400Regular', 400],
  ['500Medium', 500],
  ['600SemiBold', 600],
  ['700Bold', 700],
  ['800ExtraBold', 800],
  ['900Black', 900],
] as const;

function fontFamily(family: 'Barlow' | 'BarlowCondensed', pkg: string) {
  return {
    fontFamily: family,
    fontDefinitions: fontWeights.map(([style, weight]) => ({
      path: `./node_modules/@expo-google-fonts/${pkg}/${style}/${family}_${style}.ttf`,
      weight,
    })),
  };
}

// Android 11+ shows an app only the installed apps it declares it looks for. The calendar
// subscription hands a webcal:// link to whichever calendar app takes it, so it asks for those.
const withWebcalQuery: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'webcal' } }],
    };
    const queries = manifest.queries ?? [];
    const declared = queries.some((q) =>
      (q.intent ?? []).some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === 'webcal')),
    );
    if (!declared) {
      if (queries.length === 0) queries.push({ intent: [] } as never);
      queries[0].intent = [...(queries[0].intent ?? []), intent as never];
    }
    manifest.queries = queries;
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  return withWebcalQuery({
    ...config,
    name: 'Feldtanz',
    slug: 'feldtanz',
    version: '1.0.0',
    // Android and the web preview; no iOS (the bundler then offers no simulator and runs no Xcode checks).
    platforms: ['android', 'web'],
    orientation: 'portrait',
    icon: './assets/brand/larve_gelb.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#161118',
    android: {
      package: 'de.feldtanz.app',
      predictiveBackGestureEnabled: false,
      adaptiveIcon: { foregroundImage: './assets/brand/larve_gelb.png', backgroundColor: '#161118' },
      // Light only, also where the system is dark (expo-system-ui applies it on Android).
      userInterfaceStyle: 'light',
      permissions: ['CAMERA', 'RECORD_AUDIO', 'VIBRATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK'],
      // The template's and libraries' extras the app never uses: drawing over other apps and the
      // shared storage (files are the app's own, picked through the system picker, or shared).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/brand/larve_gelb.png' },
    plugins: [
      'expo-system-ui',
      ['expo-secure-store', { configureAndroidBackup: true }],
      'expo-sqlite',
      [
        'expo-font',
        {
          android: {
            fonts: [fontFamily('Barlow', 'barlow'), fontFamily('BarlowCondensed', 'barlow-condensed')],
          },
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'Feldtanz braucht die Kamera, um Einladungen zu scannen.',
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-audio',
        {
          microphonePermission: 'Feldtanz braucht das Mikrofon, um Besprechungen aufzunehmen.',
          enableBackgroundRecording: true,
          enableBackgroundPlayback: false,
        },
      ],
      // The small icon comes from our own plugin, which must stand before expo-notifications.
      ['./plugins/withNotificationIcon', { name: 'ic_stat_feldtanz' }],
      ['expo-notifications', { color: '#E5398B' }],
      ['expo-local-authentication', { faceIDPermission: 'Entsperre Feldtanz.' }],
      'expo-background-task',
      [
        'expo-splash-screen',
        { image: './assets/brand/larve_gelb.png', imageWidth: 160, backgroundColor: '#161118' },
      ],
    ],
    extra: {
      ...config.extra,
      backendUrl: settings.backendUrl,
      invitationKey: settings.invitationKey,
      // The app has no Expo Router. Named here, the root the bundler passes on stays what it was
      // (src/app), but the CLI no longer finds src/app by itself and announces it as the router's.
      router: { root: 'src/app' },
    },
  });
};
