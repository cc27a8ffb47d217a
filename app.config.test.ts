import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The app config as the Android build resolves it, read through the Expo CLI itself (plugins and
// mods included, nothing written to disk).
const EXPO = path.join(__dirname, 'node_modules', '.bin', 'expo');
const KEY = 'ab'.repeat(32);

function expoConfig(type: 'introspect' | 'public', env: Record<string, string>) {
  const base: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of ['FELDTANZ_RELEASE', 'FELDTANZ_BACKEND_URL', 'FELDTANZ_INVITATION_KEY'])
    delete base[name];
  return spawnSync(EXPO, ['config', '--type', type, '--json'], {
    cwd: __dirname,
    env: { ...base, ...env },
    encoding: 'utf8',
  });
}

type Tag = { $: Record<string, string>; _?: string };

jest.setTimeout(60_000);

test('the Android manifest asks only for what the app uses, and the app is light only', () => {
  const run = expoConfig('introspect', {});
  expect(run.status).toBe(0);
  const android = JSON.parse(run.stdout)._internal.modResults.android;
  const permissions: Tag[] = android.manifest.manifest['uses-permission'];
  const asked = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  expect(asked.sort()).toEqual(
    [
      'CAMERA', // the entrance scanner
      'FOREGROUND_SERVICE', // the meeting recorder's service …
      'FOREGROUND_SERVICE_MICROPHONE', // … which records
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS', // the recorder's audio mode
      'POST_NOTIFICATIONS', // the team notifications
      'RECORD_AUDIO', // meetings and the voice sample
      'USE_BIOMETRIC', // the app lock
      'USE_FINGERPRINT', // the app lock on older Android
      'VIBRATE', // the scanner's haptics
      'WAKE_LOCK', // the recorder and the background check
    ].map((name) => `android.permission.${name}`),
  );
  expect(removed.sort()).toEqual([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  const strings: Tag[] = android.strings.resources.string;
  expect(strings.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
});

test('a release build refuses an http:// backend and takes an https:// one', () => {
  const release = { FELDTANZ_RELEASE: '1', FELDTANZ_INVITATION_KEY: KEY };
  const cleartext = expoConfig('public', { ...release, FELDTANZ_BACKEND_URL: 'http://backend.example' });
  expect(cleartext.status).not.toBe(0);
  expect(cleartext.stderr).toContain('A release build needs an https:// FELDTANZ_BACKEND_URL.');

  const secure = expoConfig('public', { ...release, FELDTANZ_BACKEND_URL: 'https://backend.example/' });
  expect(secure.status).toBe(0);
  expect(JSON.parse(secure.stdout).extra).toMatchObject({ backendUrl: 'https://backend.example' });
});
