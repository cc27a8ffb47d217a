/*
 * Exercises the limit screen through the rendered app with canned answers. One reply carries three
 * quotas, and the key in the route parameters picks the one that is shown and saved. The tests
 * cover the display, the guest list, and the save path from typed text through PUT to the reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/limits';
const PUT = 'PUT /api/admin/settings/limits';
/**
 * Overrides apply to capacity alone. free_helper combines limit 0 with count 12 and has no
 * remaining value, the edge case for the progress bar.
 */
const limits = (capacity: object = {}, guests?: object[]) => ({
  capacity: { count: 120, limit: 150, default: 150, remaining: 30, ...capacity },
  guestlist: { count: 2, limit: 20, default: 10, custom: true, guests },
  free_helper: { count: 12, limit: 0, default: 5 },
});

const snack = () => snackController.visible()?.text;
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('limitField'), text));
/**
 * Reads the second entry of the style array, so this depends on the fill keeping its width there.
 */
const barWidth = () => screen.getByTestId('progressFill').props.style[1].width;

test('the public quota: count against limit, remaining, the field filled; no guest list', async () => {
  await openSettingsPage('Limit', { key: 'capacity', title: 'Online-Limit' }, { [GET]: limits() });
  expect(screen.getByText('ONLINE-LIMIT')).toBeTruthy();
  expect(screen.getByText('/ 150 Online-Anmeldungen')).toBeTruthy();
  expect(screen.getByText('noch 30 frei')).toBeTruthy();
  expect(screen.getByTestId('limitField').props.value).toBe('150');
  expect(screen.getByText('Standard: 150')).toBeTruthy();
  expect(screen.queryByText('Limit erreicht.')).toBeNull();
  expect(screen.queryByText(/AUF DER GÄSTELISTE/)).toBeNull();
});

// With limit 0 there is no share to compute, so the bar stays at 0% despite a count of 12. A count
// of 151 against 150 is capped at 100%.
test.each([
  ['limit 0 with count 12: empty bar, never reached', 'free_helper', limits(), '/ 0 vergeben', false, '0%'],
  [
    'limit reached',
    'capacity',
    limits({ count: 151, remaining: null }),
    '/ 150 Online-Anmeldungen',
    true,
    '100%',
  ],
])('%s', async (_, key, answer, label, reached, width) => {
  await openSettingsPage('Limit', { key, title: 'T' }, { [GET]: answer });
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByText('Limit erreicht.') !== null).toBe(reached);
  expect(barWidth()).toBe(width);
  // Neither case has a remaining number, so no text about free places may appear.
  expect(screen.queryByText(/frei$/)).toBeNull();
});

test('the guest list shows its people with their payment badge', async () => {
  await openSettingsPage(
    'Limit',
    { key: 'guestlist', title: 'Gästeliste' },
    {
      [GET]: limits({}, [
        {
          id: 1,
          name: 'Cem Gast',
          email: 'cem@x.de',
          payment_status: 'paid',
          payment_status_label: 'Bezahlt',
        },
      ]),
    },
  );
  expect(screen.getByText('AUF DER GÄSTELISTE (1)')).toBeTruthy();
  expect(screen.getByText('Cem Gast')).toBeTruthy();
  expect(screen.getByText('BEZAHLT')).toBeTruthy();
  expect(screen.getByText('Standard: 10 · angepasst')).toBeTruthy();
});

test('an empty guest list says so', async () => {
  await openSettingsPage(
    'Limit',
    { key: 'guestlist', title: 'Gästeliste' },
    { [GET]: limits({}, undefined) },
  );
  // A reply without a guests key counts as an empty list and still gets its heading.
  expect(screen.getByText('AUF DER GÄSTELISTE (0)')).toBeTruthy();
  expect(screen.getByText('Noch niemand auf der Gästeliste.')).toBeTruthy();
});

test('an empty field is refused; "0" is sent as the integer 0 and the field takes the stored limit', async () => {
  const { platform, backend } = await openSettingsPage(
    'Limit',
    { key: 'free_helper', title: 'Gratis' },
    { [GET]: limits(), [PUT]: limits() },
  );
  await type(' ');
  await press('limitSave');
  expect(snack()).toBe('Bitte eine Zahl ab 0 angeben.');
  // No PUT went out for the blank field; it is not read as 0.
  expect(backend.lines()).toEqual([GET]);

  await type('0');
  // Changed after the first load, so that 8 can come from nowhere but the reload: the typed value,
  // the old limit and the PUT reply all hold 0.
  backend.table[GET] = { ...limits(), free_helper: { count: 12, limit: 8 } };
  await press('limitSave');
  // The body names just the quota on screen, with a number and not the text '0'.
  expect(platform.http.bodyJson(1)).toEqual({ free_helper: 0 });
  expect(snack()).toBe('Limit gespeichert.');
  expect(backend.lines()).toEqual([GET, PUT, GET]);
  expect(screen.getByTestId('limitField').props.value).toBe('8');
});

test('typed letters are dropped; a failed save keeps the typed text and does not reload', async () => {
  const { backend } = await openSettingsPage(
    'Limit',
    { key: 'capacity', title: 'T' },
    { [GET]: limits(), [PUT]: 'no answer' },
  );
  // Filtering happens while typing: '2a0-' leaves '20' in the field.
  await type('2a0-');
  expect(screen.getByTestId('limitField').props.value).toBe('20');
  await press('limitSave');
  expect(snack()).toBe('Dafür brauchst du eine Internetverbindung.');
  // A reload here would replace the typed 20 with the stored 150.
  expect(backend.lines()).toEqual([GET, PUT]);
  expect(screen.getByTestId('limitField').props.value).toBe('20');
  // The button carries its normal label again, so saving can be retried.
  expect(screen.getByText('Speichern')).toBeTruthy();
});
