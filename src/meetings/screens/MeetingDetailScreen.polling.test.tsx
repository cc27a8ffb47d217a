import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { navigationRef } from '../../app/AppShell';
import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { resetSharedPendingRecordings } from '../pending';
import { MEETINGS, meetingJson, passTime } from '../testing/meetingFixtures';
import { renderApp } from '../../app/testing/renderApp';
import { DETAIL_POLL_MS, DETAIL_RETRY_MS } from './MeetingDetailState';

// Fake timers in a file of their own: the app they leave behind would stall later tests.
beforeEach(() => {
  resetSharedPendingRecordings();
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  act(() => snackController.clear());
  jest.useRealTimers();
});

const PATH = `${MEETINGS}/3`;

test.each([
  ['an error', () => jsonResponse(503, { message: 'Kurz weg' })],
  ['an answer that cannot be read', () => jsonResponse(200, { item: 'kaputt' })],
])(
  'follows the server 3 s after each answer, retries a reload that failed with %s after 8 s, and stops when done',
  async (_name, failure) => {
    const answers: (() => ReturnType<typeof jsonResponse>)[] = [];
    const meeting = (fields: Record<string, unknown>) => () =>
      jsonResponse(200, { item: meetingJson(3, { status_label: 'x', ...fields }) });
    answers.push(
      meeting({ status: 'transcribing', progress: 'Hört zu' }),
      failure,
      meeting({ status: 'transcribing', progress: 'Fast fertig' }),
      meeting({ status: 'error', error: 'Kaputt' }),
    );
    const { backend } = await renderApp({
      open: { route: 'MeetingDetail', params: { meetingId: 3 } },
      answers: { [`GET ${PATH}`]: () => (answers.shift() ?? meeting({ status: 'review' }))() },
    });
    await act(async () => undefined);
    expect(screen.getByText('HÖRT ZU')).toBeTruthy();
    expect(backend.count(`GET ${PATH}`)).toBe(1);

    await passTime(DETAIL_POLL_MS);
    expect(backend.count(`GET ${PATH}`)).toBe(2);
    // The failed reload keeps the meeting on screen and waits longer.
    expect(screen.getByText('HÖRT ZU')).toBeTruthy();
    await passTime(DETAIL_RETRY_MS - 1);
    expect(backend.count(`GET ${PATH}`)).toBe(2);
    await passTime(1);
    expect(backend.count(`GET ${PATH}`)).toBe(3);
    expect(screen.getByText('FAST FERTIG')).toBeTruthy();

    await passTime(DETAIL_POLL_MS);
    expect(backend.count(`GET ${PATH}`)).toBe(4);
    expect(screen.getByText('Das hat nicht geklappt – Details stehen oben.')).toBeTruthy();

    // A failed meeting needs no following.
    await passTime(5 * DETAIL_RETRY_MS);
    expect(backend.count(`GET ${PATH}`)).toBe(4);
  },
);

test('closing the page ends the polling', async () => {
  const { backend } = await renderApp({
    open: { route: 'MeetingDetail', params: { meetingId: 3 } },
    answers: { [`GET ${PATH}`]: () => jsonResponse(200, { item: meetingJson(3, { status: 'queued' }) }) },
  });
  await act(async () => undefined);
  await act(async () => navigationRef.goBack());
  await passTime(5 * DETAIL_POLL_MS);
  expect(backend.count(`GET ${PATH}`)).toBe(1);
});

test('a back held back by changed minutes keeps the page following the server', async () => {
  const reading = () =>
    jsonResponse(200, {
      item: meetingJson(3, {
        status: 'review',
        status_label: 'Zur Prüfung',
        protocol_html: '<p>Alt</p>',
        suggestions: { pending: true },
      }),
    });
  const { backend } = await renderApp({
    open: { route: 'MeetingDetail', params: { meetingId: 3 } },
    answers: { [`GET ${PATH}`]: reading },
  });
  await act(async () => undefined);
  act(() =>
    screen.UNSAFE_getByType(WebView).props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: 'change', ops: [{ insert: 'Neu\n' }] }) },
    }),
  );
  await act(async () => navigationRef.goBack());
  await act(async () => fireEvent.press(screen.getByTestId('confirmDialogCancel')));
  await passTime(DETAIL_POLL_MS);
  expect(backend.count(`GET ${PATH}`)).toBe(2);
});
