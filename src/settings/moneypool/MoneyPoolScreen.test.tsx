import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/pool';
const RUN = 'POST /api/admin/settings/pool/run';
const settings = (extra: object = {}) => ({
  enabled: true,
  dry_run: true,
  interval_minutes: 30,
  pool_id: 'abc123',
  ...extra,
});

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

test('without a pool both buttons are disabled and the hint asks for a link; automation off hides the interval', async () => {
  await openSettingsPage('MoneyPool', undefined, { [GET]: settings({ pool_id: null, enabled: false }) });
  expect(screen.getByText(/Keine Money-Pool-URL konfiguriert/)).toBeTruthy();
  expect(screen.getByText('AUTOMATIK AUS')).toBeTruthy();
  expect(screen.queryByText(/^alle /)).toBeNull();
  expect(screen.getByText('Noch kein Lauf.')).toBeTruthy();
  expect(screen.getByTestId('poolPreview')).toBeDisabled();
  expect(screen.getByTestId('poolRun')).toBeDisabled();
});

test.each([
  [
    'time from at_display, counts and pool sum',
    {
      at_display: '01.06. 12:00',
      at: 'x',
      dry_run: true,
      scraped: 10,
      auto: 2,
      queued: 1,
      skipped: 7,
      total: '123.50',
      currency: 'EUR',
    },
    [
      '01.06. 12:00 (Vorschau)',
      '10 Beiträge · 2 auto · 1 manuell · 7 schon verarbeitet · Pool-Summe 123.50 EUR',
    ],
  ],
  [
    'time from at',
    { at: '2026-06-01', scraped: 1, auto: 0, queued: 0, skipped: 1 },
    ['2026-06-01', '1 Beiträge · 0 auto · 0 manuell · 1 schon verarbeitet'],
  ],
  [
    'an error instead of the counts',
    { scraped: 4, error: 'Seite nicht lesbar' },
    ['–', 'Fehler: Seite nicht lesbar'],
  ],
])('last run: %s', async (_, status, lines) => {
  await openSettingsPage('MoneyPool', undefined, { [GET]: settings({ status }) });
  expect(screen.getByText('alle 30 min (nur Vorschau)')).toBeTruthy();
  for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  if ('error' in status) expect(screen.queryByText(/Beiträge ·/)).toBeNull();
});

test('a preview is not asked for; its result card lists the matches; then the settings reload', async () => {
  const { platform, backend } = await openSettingsPage('MoneyPool', undefined, {
    [GET]: settings(),
    [RUN]: {
      result: {
        scraped: 5,
        auto: 1,
        queued: 1,
        skipped: 3,
        would: [
          { action: 'confirm', name: 'Anna Berg', email: 'anna@x.de' },
          { action: 'queue', name: 'B. Ohne' },
        ],
      },
    },
  });
  await press('poolPreview');
  expect(platform.http.bodyJson(1)).toEqual({ dry_run: true });
  expect(backend.lines()).toEqual([GET, RUN, GET]);
  expect(screen.getByText('VORSCHAU')).toBeTruthy();
  expect(
    screen.getByText('5 Beiträge, 1 würden auto-bestätigt, 1 zur manuellen Prüfung, 3 bereits verarbeitet.'),
  ).toBeTruthy();
  expect(screen.getByText('✓ Anna Berg → anna@x.de')).toBeTruthy();
  expect(screen.getByText('? B. Ohne (manuell: )')).toBeTruthy();
});

test('a real run asks first; a cancel sends nothing; a failure keeps the earlier result', async () => {
  const { platform, backend } = await openSettingsPage('MoneyPool', undefined, {
    [GET]: settings(),
    [RUN]: { result: { scraped: 2, auto: 2, queued: 0, skipped: 0 } },
  });
  await press('poolRun');
  await press('confirmDialogCancel');
  expect(backend.lines()).toEqual([GET]);

  await press('poolRun');
  expect(screen.getByText('POOL-ABGLEICH AUSFÜHREN?')).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(platform.http.bodyJson(1)).toEqual({ dry_run: false });
  expect(screen.getByText('ERGEBNIS')).toBeTruthy();
  expect(
    screen.getByText('2 Beiträge, 2 auto-bestätigt, 0 zur manuellen Prüfung, 0 bereits verarbeitet.'),
  ).toBeTruthy();

  backend.table[RUN] = { status: 401, body: {} };
  await press('poolPreview');
  expect(snackController.visible()?.text).toBe('Sitzung abgelaufen.');
  expect(screen.getByText('ERGEBNIS')).toBeTruthy();
  expect(backend.lines()).toEqual([GET, RUN, GET, RUN, GET]);
});
