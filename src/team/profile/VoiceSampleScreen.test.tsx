import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { snackController } from '../../core/ui/snack';
import { stackNames } from '../../app/testing/renderApp';
import type { AnswerTable } from '../../app/testing/backendTable';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';
import { MESSAGE_TOO_LARGE } from './VoiceSampleState';

jest.setTimeout(30000);

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const flush = () => act(async () => undefined);

// Fake timers in a file of their own: the app they leave behind would stall later tests.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => snackController.clear());
  jest.useRealTimers();
});

/** The voice sample screen, opened from the profile. */
async function openVoiceSample(extra: AnswerTable = {}) {
  const opened = await openTeamHome({ ...quietNews, 'GET /api/team/me': meAnswer(), ...extra });
  await press(screen.getByLabelText('Profil'));
  await press(screen.getByText('STIMMPROBE AUFNEHMEN'));
  expect(stackNames()).toEqual(['Start', 'TeamHome', 'Profile', 'VoiceSample']);
  const { platform } = opened;
  const recorder = () => platform.audioRecorders.last!;
  const takes = () => [...platform.files.files.keys()].filter((path) => path.includes('stimmprobe_'));
  const start = async () => {
    await press(screen.getByTestId('voiceConsent'));
    await press(screen.getByText('AUFNAHME STARTEN'));
  };
  return { ...opened, recorder, takes, start };
}

const puts = (platform: Awaited<ReturnType<typeof openTeamHome>>['platform']) =>
  platform.http.requests.filter((r) => r.method === 'PUT');

describe('voice sample', () => {
  it('starts only after the consent tick, with the shared recording settings', async () => {
    const { recorder, start } = await openVoiceSample();
    expect(screen.getByTestId('voiceStart')).toBeDisabled();
    expect(screen.getByText('Erst die Einwilligung ankreuzen, dann geht es los.')).toBeTruthy();
    await start();
    expect(screen.queryByText('Erst die Einwilligung ankreuzen, dann geht es los.')).toBeNull();
    expect(screen.getByText('AUFNAHME LÄUFT')).toBeTruthy();
    expect(recorder().current?.config).toMatchObject({
      encoder: 'aac-lc',
      bitRate: 64000,
      sampleRate: 32000,
    });
  });

  it('without the microphone it stays at the start', async () => {
    const { platform, start, takes } = await openVoiceSample();
    const make = platform.audioRecorders.createRecorder.bind(platform.audioRecorders);
    jest.spyOn(platform.audioRecorders, 'createRecorder').mockImplementation(() => {
      const recorder = make();
      recorder.permission = false;
      return recorder;
    });
    await start();
    expect(
      screen.getByText('Ohne Mikrofon-Freigabe geht es nicht – bitte in den Einstellungen erlauben.'),
    ).toBeTruthy();
    expect(screen.getByText('AUFNAHME STARTEN')).toBeTruthy();
    expect(takes()).toEqual([]);
  });

  it('"FERTIG" is off at 9.8 s and on at 10.0 s; finishing shows the take', async () => {
    const { start } = await openVoiceSample();
    await start();
    await advance(9800);
    expect(screen.getByTestId('voiceElapsed')).toHaveTextContent('0:09');
    expect(screen.getByTestId('voiceFinish')).toBeDisabled();
    expect(screen.getByText('Lies den ganzen Text – fertig geht ab 10 Sekunden.')).toBeTruthy();
    await advance(200);
    expect(screen.getByTestId('voiceFinish')).not.toBeDisabled();
    expect(
      screen.getByText('Fertig gelesen? Dann tippen. Nach 45 Sekunden stoppt die Aufnahme von selbst.'),
    ).toBeTruthy();
    await press(screen.getByText('FERTIG'));
    expect(screen.getByText('AUFNAHME · 0:10')).toBeTruthy();
  });

  it('a take left running stops by itself at 45 s', async () => {
    const { recorder, start } = await openVoiceSample();
    await start();
    await advance(45_000);
    expect(screen.getByText('AUFNAHME · 0:45')).toBeTruthy();
    expect(recorder().calls).toContain('stop');
    await advance(5_000);
    expect(screen.getByText('AUFNAHME · 0:45')).toBeTruthy();
  });

  it.each([
    [3_145_729, 0],
    [3_145_728, 1],
  ])('a take of %p bytes is sent %p times', async (size, times) => {
    const { platform, recorder, start, takes, backend } = await openVoiceSample({
      'PUT /api/team/me/voiceprint': { voiceprint: { present: true, at: '2026-07-18T12:00:00Z' } },
    });
    await start();
    await act(async () => recorder().current!.data(new Uint8Array(size)));
    await advance(12_000);
    await press(screen.getByText('FERTIG'));
    await press(screen.getByText('SPEICHERN'));
    expect(puts(platform)).toHaveLength(times);
    if (times === 0) {
      expect(screen.getByTestId('voiceError')).toHaveTextContent(MESSAGE_TOO_LARGE);
      expect(screen.getByText('NOCHMAL SPEICHERN')).toBeTruthy();
      expect(takes()).toHaveLength(1);
      return;
    }
    const put = puts(platform)[0];
    expect(put.url).toMatch(/\/api\/team\/me\/voiceprint\?consent=1$/);
    expect((put.body as Uint8Array).length).toBe(size);
    expect(put.headers['Content-Type']).toBe('audio/aac');
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'Profile']);
    expect(
      screen.getByText('Stimmprobe gespeichert – die App erkennt dich jetzt in Protokollen.'),
    ).toBeTruthy();
    expect(screen.getByTestId('voiceStatus')).toHaveTextContent('Vorhanden seit 18.07.2026');
    expect(takes()).toEqual([]);
    // Back from the profile after the new sample: the home reloads the member.
    await act(async () => navigationRef.goBack());
    expect(backend.lines().filter((s) => s === 'GET /api/team/me')).toHaveLength(2);
  });

  it.each([
    [
      'too_short',
      { status: 422, body: { error: 'too_short', message: 'Zu kurz – bitte länger lesen.' } },
      'Zu kurz – bitte länger lesen.',
    ],
    [
      'another code',
      { status: 422, body: { error: 'no_voice', message: 'Keine Stimme erkannt.' } },
      'Keine Stimme erkannt.',
    ],
    ['a bare 413', { status: 413, body: {} }, MESSAGE_TOO_LARGE],
    [
      'a 413 with a code',
      { status: 413, body: { error: 'payload_too_large', message: 'Höchstens 2 MB, bitte.' } },
      'Höchstens 2 MB, bitte.',
    ],
  ])('an upload refused with %s', async (kind, answer, message) => {
    const { start, takes } = await openVoiceSample({ 'PUT /api/team/me/voiceprint': answer });
    await start();
    await advance(10_000);
    await press(screen.getByText('FERTIG'));
    await press(screen.getByText('SPEICHERN'));
    expect(screen.getByTestId('voiceError')).toHaveTextContent(message);
    const tooShort = kind === 'too_short';
    expect(takes()).toHaveLength(tooShort ? 0 : 1);
    expect(screen.queryByText('NOCHMAL AUFNEHMEN') !== null).toBe(tooShort);
    expect(screen.queryByText('NOCHMAL SPEICHERN') !== null).toBe(!tooShort);
    expect(
      screen.queryByText('Tipp: den ganzen Text in normaler Lautstärke vorlesen, ohne lange Pausen.') !==
        null,
    ).toBe(tooShort);
  });

  it('"NOCHMAL" while the take plays stops playback and deletes the old take before the new one', async () => {
    const { platform, start, takes } = await openVoiceSample();
    await start();
    await advance(10_000);
    await press(screen.getByText('FERTIG'));
    const first = takes();
    await press(screen.getByText('ANHÖREN'));
    expect(platform.audioPlayers.last?.playing).toBe(first[0]);
    expect(screen.getByText('STOPP')).toBeTruthy();
    platform.clock.advance(60_000);
    await press(screen.getByText('NOCHMAL'));
    expect(platform.audioPlayers.last?.playing).toBeUndefined();
    expect(screen.getByText('AUFNAHME LÄUFT')).toBeTruthy();
    expect(takes()).toHaveLength(1);
    expect(takes()).not.toEqual(first);
  });

  it('closing while recording stops the recorder and leaves no take behind', async () => {
    const { platform, recorder, start, takes } = await openVoiceSample();
    await start();
    await act(async () => recorder().current!.data(new Uint8Array(1000)));
    await advance(3_000);
    expect(takes()).toHaveLength(1);
    await act(async () => navigationRef.goBack());
    await flush();
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'Profile']);
    expect(takes()).toEqual([]);
    expect([...platform.files.files.keys()].filter((p) => p.includes('recording-'))).toEqual([]);
    expect(recorder().calls).toContain('stop');
    expect(recorder().disposed).toBe(true);
  });
});
