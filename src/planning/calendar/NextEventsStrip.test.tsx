import { act, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../core/api/ApiError';

import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import { PlatformProvider } from '../../platform/PlatformContext';
import { fakePlatform } from '../../platform/testing/fakePlatform';
import { FakeClock } from '../../platform/testing/FakeClock';
import { TeamEvent } from '../../team/api/TeamEvent';
import { NextEventsStrip } from './NextEventsStrip';

// 18 July 2026, 14:00 in Berlin.
const clock = new FakeClock(Date.UTC(2026, 6, 18, 12, 0));

async function strip(pending: Promise<unknown>) {
  render(
    <PlatformProvider services={fakePlatform({ clock })}>
      <UiTestFrame>
        <NextEventsStrip
          pending={pending as Promise<never>}
          onOpenEvent={jest.fn()}
          onOpenCalendar={jest.fn()}
        />
      </UiTestFrame>
    </PlatformProvider>,
  );
  await act(async () => undefined);
}

const event = (id: number, startsAt: string, endsAt: string | null = null) =>
  TeamEvent.fromJson({ id, title: `Termin ${id}`, starts_at: startsAt, ends_at: endsAt, kind: 'post' });

it('shows the first three events not over; one that ended an hour ago is left out', async () => {
  await strip(
    Promise.resolve([
      event(1, '2026-07-18T09:00:00Z', '2026-07-18T11:00:00Z'),
      event(2, '2026-07-18T17:00:00Z', '2026-07-18T19:30:00Z'),
      event(3, '2026-07-19T10:00:00Z'),
      event(4, '2026-07-20T10:00:00Z'),
      event(5, '2026-07-21T10:00:00Z'),
    ]),
  );
  expect(screen.queryByText('TERMIN 1')).toBeNull();
  expect(screen.getByText('TERMIN 2')).toBeTruthy();
  expect(screen.getByText('Sa 18.07. · 19:00 – 21:30')).toBeTruthy();
  expect(screen.getByText('TERMIN 4')).toBeTruthy();
  expect(screen.queryByText('TERMIN 5')).toBeNull();
});

it.each([
  ['an ApiError', new ApiError('Netz weg')],
  ['any other failure', new TypeError('kaputt')],
])('shows the hint for %s', async (_name, error) => {
  await strip(Promise.reject(error));
  expect(screen.getByText('Termine sind gerade nicht erreichbar.')).toBeTruthy();
});

it('says so when nothing is coming', async () => {
  await strip(Promise.resolve([]));
  expect(screen.getByText('Keine Termine in nächster Zeit.')).toBeTruthy();
});
