import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/RootApp';
import { resetSharedPendingRecordings } from '../pending';
import { MEETINGS, meetingJson, overviewResponse } from '../testing/meetingFixtures';
import { getCount, openMeetingsPage, passTime } from '../testing/openMeetingsPage';
import { LIST_REFRESH_MS } from './MeetingsScreen';

// Fake timers in a file of their own: the app they leave behind would stall later tests.
beforeEach(() => {
  resetSharedPendingRecordings();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('refreshes every 6 s only while the server works, and stops when the page closes', async () => {
  let status = 'transcribing';
  const { platform } = await openMeetingsPage('Meetings', undefined, {
    [`GET ${MEETINGS}`]: () => overviewResponse([meetingJson(1, { status, status_label: status })]),
  });
  expect(getCount(platform)).toBe(1);

  await passTime(LIST_REFRESH_MS);
  expect(getCount(platform)).toBe(2);

  status = 'speakers';
  await passTime(LIST_REFRESH_MS);
  expect(getCount(platform)).toBe(3);
  expect(screen.getByText('SPEAKERS')).toBeTruthy();

  // The server waits for the user now: no more refreshing.
  await passTime(3 * LIST_REFRESH_MS);
  expect(getCount(platform)).toBe(3);

  status = 'queued';
  await act(async () => fireEvent.press(screen.getByTestId('meetingsReload')));
  expect(getCount(platform)).toBe(4);
  await act(async () => navigationRef.goBack());
  await passTime(3 * LIST_REFRESH_MS);
  expect(getCount(platform)).toBe(4);
});
