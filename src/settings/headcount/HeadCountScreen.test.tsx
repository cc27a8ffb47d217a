/*
 * Drives the head count screen against a scripted backend: each test gives openSettingsPage a
 * table from request line to answer, then reads the rendered texts, the snack or the request log.
 * The log from backend.lines() is compared in full, so an extra or missing reload fails a test
 * just like a wrong text. Letting out and resetting both pass through the confirm dialog, so a
 * test presses the screen's button first and the dialog's button second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { stackNames } from '../../app/testing/renderApp';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/headcount';
/**
 * Ben's null time has to come out as "eingelassen", without a "seit" line.
 */
const count = {
  headcount: 42,
  on_site_count: 40,
  manual_offset: 2,
  present: [
    { id: 7, name: 'Anna Berg', since: '20:15' },
    { id: 8, name: 'Ben Ohne', since: null },
  ],
};

const snack = () => snackController.visible()?.text;
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

test('shows the count, the clicker offset and who is on site', async () => {
  await openSettingsPage('HeadCount', undefined, { [GET]: count });
  expect(screen.getByText('42')).toBeTruthy();
  expect(screen.getByText('+2')).toBeTruthy();
  expect(screen.getByText('GERADE AUF DEM GELÄNDE (40)')).toBeTruthy();
  expect(screen.getByText('seit 20:15 Uhr')).toBeTruthy();
  expect(screen.getByText('eingelassen')).toBeTruthy();
});

// The answer leaves out present, which the screen must treat as an empty list, while the 3 in the
// heading still comes from on_site_count and not from counting rows.
test.each([
  [0, '+0'],
  [-3, '-3'],
])('clicker offset %d shows as %s; an empty list says so with the backend number', async (offset, text) => {
  await openSettingsPage('HeadCount', undefined, { [GET]: { on_site_count: 3, manual_offset: offset } });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Niemand eingelassen.')).toBeTruthy();
  expect(screen.getByText('GERADE AUF DEM GELÄNDE (3)')).toBeTruthy();
});

test('letting one out asks, sends, shows the snack and reloads; a cancel sends nothing', async () => {
  const { backend } = await openSettingsPage('HeadCount', undefined, {
    [GET]: count,
    'POST /api/admin/settings/headcount/7/leave': { headcount: 41 },
  });
  await press('letOut-7');
  await press('confirmDialogCancel');
  expect(backend.lines()).toEqual([GET]);

  await press('letOut-7');
  expect(screen.getByText('Anna Berg als nicht mehr auf dem Gelände eintragen?')).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Anna Berg rausgelassen.');
  // The second GET is the reload, which comes after the POST has been answered.
  expect(backend.lines()).toEqual([GET, 'POST /api/admin/settings/headcount/7/leave', GET]);
});

test('reset asks with the shown number; a failure shows the message and does not reload', async () => {
  const { backend } = await openSettingsPage('HeadCount', undefined, {
    [GET]: count,
    'POST /api/admin/settings/headcount/reset': { status: 500, body: { message: 'Nicht jetzt.' } },
  });
  await press('headCountReset');
  expect(
    screen.getByText(
      'Alle 40 Personen auf „nicht auf dem Gelände" setzen und den Klicker auf 0 stellen? Die Historie bleibt erhalten.',
    ),
  ).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Nicht jetzt.');
  expect(backend.lines()).toEqual([GET, 'POST /api/admin/settings/headcount/reset']);
  // The button can be pressed again after the failure because busy has ended.
  expect(screen.getByTestId('headCountReset')).not.toBeDisabled();
});

test('an expired session in an action returns to the start; in a load it only shows the message', async () => {
  const { backend } = await openSettingsPage('HeadCount', undefined, { [GET]: { status: 401, body: {} } });
  expect(screen.getByText('Sitzung abgelaufen.')).toBeTruthy();
  expect(stackNames()).toEqual(['Start', 'HeadCount']);

  // The table is changed after the failed load, so the retry succeeds and brings the reset button
  // onto the screen for the second half.
  backend.table[GET] = count;
  backend.table['POST /api/admin/settings/headcount/reset'] = {
    status: 401,
    body: { message: 'Bitte neu anmelden.' },
  };
  await press('asyncRefreshRetry');
  await press('headCountReset');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Bitte neu anmelden.');
  expect(stackNames()).toEqual(['Start']);
});
