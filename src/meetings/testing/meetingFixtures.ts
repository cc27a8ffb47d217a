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

/**
 * The promise, or a failure that names what did not finish within `ms` of real time: a broken
 * upload then fails its test in seconds with a reason, instead of waiting for Jest's time-out.
 */
export function within<T>(promise: Promise<T>, what: string, ms = 3000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Nach ${ms} ms nicht fertig: ${what}`)), ms);
    // A promise left running on purpose (an app killed mid-upload) keeps no test process alive.
    (timer as { unref?: () => void }).unref?.();
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A chunk upload's wait before another try, for tests whose backend always answers: a wait
 * means the upload went wrong, and fails it at once with that reason.
 */
export async function noRetryExpected(ms: number): Promise<void> {
  throw new Error(`Der Upload wollte ${ms} ms auf einen neuen Versuch warten.`);
}

/** How many chunks a test backend takes for one meeting before it calls the upload endless. */
export const MAX_TEST_CHUNKS = 64;
