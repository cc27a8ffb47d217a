import { act } from '@testing-library/react-native';

import { jsonResponse } from '../../platform/testing/FakeTransport';

export const MEETINGS = '/api/admin/meetings';

/** A meeting as the server sends it; fields override the defaults. */
export function meetingJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Orga ${id}`,
    meeting_date: '2026-07-01',
    festival_year: 2026,
    status: 'review',
    status_label: 'Zur Prüfung',
    ...fields,
  };
}

export function overviewResponse(items: Record<string, unknown>[], setup?: Record<string, boolean>) {
  return jsonResponse(200, setup ? { items, setup } : { items });
}

/** Moves Jest's fake timers on and lets the answers they cause arrive. */
export const passTime = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
