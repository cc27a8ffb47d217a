import { readFileSync } from 'fs';
import { join } from 'path';

import appConfig from '../../app.config';

// The meeting recorder's foreground service is expo-audio's, patched on install
// (patches/expo-audio+*.patch); this fails when the patch did not apply.
const SERVICE = join(
  __dirname,
  '../../node_modules/expo-audio/android/src/main/java/expo/modules/audio/service/AudioRecordingService.kt',
);

test('the installed recording service carries the app’s channel, notification and wake lock', () => {
  const source = readFileSync(SERVICE, 'utf8');
  for (const part of [
    '"meeting_recording"',
    '"Meeting-Aufnahme"',
    '"Sichtbar, solange ein Meeting aufgenommen wird."',
    'NOTIFICATION_ID = 4711',
    '"Feldtanz nimmt auf"',
    '"Das Meeting wird aufgenommen – tippen, um zurückzukehren."',
    'VISIBILITY_PUBLIC',
    'PowerManager.PARTIAL_WAKE_LOCK',
    'START_STICKY',
  ]) {
    expect(source).toContain(part);
  }
  expect(source).not.toContain('"Stop"');
  expect(source).not.toContain('START_NOT_STICKY');
});

test('the app config turns on background recording and asks for the wake lock', () => {
  const config = appConfig({ config: {} } as never);
  const audio = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-audio') as [
    string,
    Record<string, unknown>,
  ];
  expect(audio[1]).toMatchObject({ enableBackgroundRecording: true });
  expect(config.android?.permissions).toEqual(
    expect.arrayContaining(['WAKE_LOCK', 'RECORD_AUDIO', 'POST_NOTIFICATIONS']),
  );
});
