import { act } from '@testing-library/react-native';

import { BASE, routes } from '../../admin/testing/adminTestClient';
import { openAdminScreen } from '../../admin/testing/openAdminScreen';
import type { RootStackParamList } from '../../core/navigation/routes';
import { fakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { MEETINGS } from './meetingFixtures';

export type AnswerTable = Parameters<typeof routes>[0];

/**
 * The whole app over fakes with a meetings page pushed above the start screen, the backend
 * answering by table; `prepare` fills the device before the app starts.
 */
export async function openMeetingsPage<N extends 'Meetings' | 'MeetingDetail'>(
  name: N,
  params: RootStackParamList[N],
  table: AnswerTable,
  prepare?: (platform: FakePlatform) => void,
) {
  const platform = fakePlatform();
  platform.http.handler = routes(table);
  prepare?.(platform);
  return openAdminScreen(name, params, { platform });
}

/** How often the page asked for `path` (the list by default). */
export function getCount(platform: FakePlatform, path = MEETINGS): number {
  return platform.http.requests.filter((r) => r.method === 'GET' && r.url === BASE + path).length;
}

/** Moves Jest's fake timers on and lets the answers they cause arrive. */
export const passTime = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
