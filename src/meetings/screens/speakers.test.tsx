import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TEST_BASE_URL } from '../../app/testing/testClient';
import { snackController } from '../../core/ui/snack';
import { jsonResponse, rawResponse } from '../../platform/testing/FakeTransport';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { resetSharedPendingRecordings } from '../pending';
import { MEETINGS, meetingJson } from '../testing/meetingFixtures';
import type { AnswerTable } from '../../app/testing/backendTable';
import { renderApp } from '../../app/testing/renderApp';
import { speakerColor, speakingShare, VOICE_COLORS } from './detailRules';
import { Meeting } from '../records';

beforeEach(() => {
  resetSharedPendingRecordings();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => act(() => snackController.clear()));

const PATH = `${MEETINGS}/4`;
const SPEAKERS = {
  title: 'Orga',
  status: 'speakers',
  status_label: 'Stimmen',
  speakers: [
    { label: 'A', name: 'Tiko', seconds: 61, has_sample: true, identified: true, quote: 'Ich mach das' },
    { label: 'B', name: '', suggestion: 'Jannek', seconds: 30, has_sample: true },
    { label: 'C', name: '', seconds: 9 },
  ],
  segments: [
    { speaker: 'A', start: 1, text: 'Los geht’s' },
    { speaker: 'B', start: 65, text: 'Ja' },
    { speaker: 'C', start: 70, text: 'Gut' },
    { text: 'Unklar' },
  ],
};

async function openSpeakers(table: AnswerTable) {
  const { platform } = await renderApp({
    open: { route: 'MeetingDetail', params: { meetingId: 4 } },
    answers: table,
  });
  await act(async () => undefined);
  return platform;
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const bodies = (platform: FakePlatform, method: string, path: string) =>
  platform.http.requests
    .filter((r) => r.method === method && r.url === TEST_BASE_URL + path)
    .map((r) => (r.body === undefined ? undefined : JSON.parse(String(r.body))));

test('the voices with shares, hints and names; writing sends every name trimmed, then writes', async () => {
  const platform = await openSpeakers({
    [`GET ${PATH}`]: () => jsonResponse(200, { item: meetingJson(4, SPEAKERS) }),
    [`PATCH ${PATH}`]: () => jsonResponse(200, { item: meetingJson(4, SPEAKERS) }),
    [`POST ${PATH}/write`]: () => jsonResponse(200, { item: meetingJson(4, { status: 'writing' }) }),
  });
  const card = (label: string) => within(screen.getByTestId(`speaker-${label}`));
  expect(card('A').getByText('1:01 · 61 %')).toBeTruthy();
  expect(card('B').getByText('0:30 · 30 %')).toBeTruthy();
  expect(card('A').getByText('„Ich mach das"')).toBeTruthy();
  expect(card('A').getByText('an der Stimmprobe erkannt')).toBeTruthy();
  expect(card('C').getByLabelText('Keine Stimmprobe')).toBeDisabled();

  fireEvent.changeText(screen.getByTestId('name-B'), 'Jannek');
  expect(card('B').getByText('Vorschlag aus dem Gespräch')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('name-A'), '');
  expect(card('A').queryByText('an der Stimmprobe erkannt')).toBeNull();
  fireEvent.changeText(screen.getByTestId('name-C'), '  Mo ');

  // The transcript shows the names as typed, without the blanks; a missing speaker as "?".
  await act(async () => fireEvent.press(screen.getByText('TRANSKRIPT ANSEHEN')));
  expect(screen.getByText('1:10  Mo: Gut')).toBeTruthy();
  expect(screen.getByText(/Person A: /)).toBeTruthy();
  expect(screen.getByText(/Jannek: /)).toBeTruthy();
  expect(screen.getByText(/Person \?: /)).toBeTruthy();

  await press('writeMinutes');
  // No minutes yet: nothing to ask.
  expect(screen.queryByTestId('confirmDialog')).toBeNull();
  expect(bodies(platform, 'PATCH', PATH)).toEqual([{ speakers: { A: '', B: 'Jannek', C: 'Mo' } }]);
  expect(bodies(platform, 'POST', `${PATH}/write`)).toHaveLength(1);
  expect(screen.getByTestId('serverRunningNote')).toBeTruthy();
});

test('a sample plays from a fresh download, stops on a second tap, gives way to another voice, and a failed download plays nothing', async () => {
  let fail = false;
  const platform = await openSpeakers({
    [`GET ${PATH}`]: () => jsonResponse(200, { item: meetingJson(4, SPEAKERS) }),
    [`GET ${PATH}/samples/A`]: () => rawResponse(200, 'RIFF-A', { 'content-type': 'audio/wav' }),
    [`GET ${PATH}/samples/B`]: () =>
      fail
        ? jsonResponse(500, { message: 'Probe fehlt' })
        : rawResponse(200, 'RIFF-B', { 'content-type': 'audio/wav' }),
  });
  const playA = () => press('play-A');
  await playA();
  const player = platform.audioPlayers.last!;
  expect(player.played).toEqual(['file:///cache/stimme_4_A.wav']);
  expect(new TextDecoder().decode(platform.files.bytesOf('file:///cache/stimme_4_A.wav'))).toBe('RIFF-A');
  expect(screen.getByTestId('play-A')).toHaveProp('accessibilityLabel', 'Reinhören');

  await playA();
  expect(player.playing).toBeUndefined();

  await playA();
  await press('play-B');
  expect(player.played).toEqual([
    'file:///cache/stimme_4_A.wav',
    'file:///cache/stimme_4_A.wav',
    'file:///cache/stimme_4_B.wav',
  ]);
  await act(async () => player.finish());
  expect(player.playing).toBeUndefined();

  fail = true;
  await press('play-B');
  expect(screen.getByText('Probe fehlt')).toBeTruthy();
  expect(platform.audioPlayers.players).toHaveLength(1);
});

test('voice colours repeat after six and shares are 0 when nobody spoke', () => {
  expect(['A', 'B', 'F', 'G', 'AA', ''].map(speakerColor)).toEqual([
    VOICE_COLORS[0],
    VOICE_COLORS[1],
    VOICE_COLORS[5],
    VOICE_COLORS[0],
    VOICE_COLORS[2],
    VOICE_COLORS[0],
  ]);
  const silent = Meeting.fromJson(
    meetingJson(1, {
      speakers: [
        { label: 'A', seconds: 0 },
        { label: 'B', seconds: 0 },
      ],
    }),
  );
  expect(silent.speakers.map((s) => speakingShare(s, silent.speakers))).toEqual([0, 0]);
});
