import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { resetSharedPendingRecordings } from '../pending';
import { MEETINGS, meetingJson, overviewResponse, passTime } from '../testing/meetingFixtures';
import { renderApp } from '../../app/testing/renderApp';
import { LIST_REFRESH_MS } from './MeetingsScreen';

// Fake timers in a file of their own: the app they leave behind would stall later tests.
beforeEach(() => {
  resetSharedPendingRecordings();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('refreshes every 6 s only while the server works, and stops when the page closes', async () => {
  let status = 'transcribing';
  const { backend } = await renderApp({
    open: { route: 'Meetings' },
    answers: {
      [`GET ${MEETINGS}`]: () => overviewResponse([meetingJson(1, { status, status_label: status })]),
    },
  });
  expect(backend.count(`GET ${MEETINGS}`)).toBe(1);

  await passTime(LIST_REFRESH_MS);
  expect(backend.count(`GET ${MEETINGS}`)).toBe(2);

  status = 'speakers';
  await passTime(LIST_REFRESH_MS);
  expect(backend.count(`GET ${MEETINGS}`)).toBe(3);
  expect(screen.getByText('SPEAKERS')).toBeTruthy();

  // The server waits for the user now: no more refreshing.
  await passTime(3 * LIST_REFRESH_MS);
  expect(backend.count(`GET ${MEETINGS}`)).toBe(3);

  status = 'queued';
  await act(async () => fireEvent.press(screen.getByTestId('meetingsReload')));
  expect(backend.count(`GET ${MEETINGS}`)).toBe(4);
  await act(async () => navigationRef.goBack());
  await passTime(3 * LIST_REFRESH_MS);
  expect(backend.count(`GET ${MEETINGS}`)).toBe(4);
});
