import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import type { AnswerTable, BackendTable } from '../../app/testing/backendTable';
import { renderApp } from '../../app/testing/renderApp';
import { finishScreen } from '../../core/navigation/navigate';
import type { AppNavigation } from '../../core/navigation/routes';
import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { setQueue } from '../testing/adminTestClient';
import { offlineBannerText } from './OfflineBanner';

const anna = {
  id: 1,
  first_name: 'Anna',
  last_name: 'Berg',
  full_name: 'Anna Berg',
  email: 'anna@example.org',
  status: 'pending',
  payment_status: 'waiting',
};
const ben = {
  id: 2,
  first_name: 'Ben',
  last_name: 'Schmidt',
  full_name: 'Ben Schmidt',
  email: 'ben@example.org',
  status: 'verified',
  payment_status: 'paid',
  is_helper: true,
};
const cleo = {
  id: 3,
  first_name: 'Cleo',
  last_name: 'Meyer',
  full_name: 'Cleo Meyer',
  status: 'verified',
  payment_status: 'waiting',
  is_helper: true,
};
const counts = {
  total: 3,
  paid: 1,
  verified: 2,
  pending: 1,
  on_site: 4,
  occupancy: 87,
  unmatched_donations: 2,
  guest_count: 5,
  guest_limit: 5,
};
const list = (participants: object[] = [anna, ben, cleo], c: object = counts) =>
  jsonResponse(200, { participants, counts: c });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const currentParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
const LIST = 'GET /api/admin/participants';
const listLoads = (backend: BackendTable) => backend.count(LIST);

/** The app over fakes with an admin token held, from the start tile to the admin home. */
function openHome(answers: AnswerTable, hold: string[] = []) {
  return renderApp({ signedIn: 'admin', open: { tile: 'tileAdmin' }, answers, hold });
}

const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));
const tap = (label: string) => press(screen.getByLabelText(label));

/** Closes the page on top as if it had finished with the value. */
const finishTop = (value: unknown) =>
  act(async () => finishScreen(navigationRef as unknown as AppNavigation, currentParams(), value));

afterEach(() => {
  act(() => snackController.clear());
});

test('the list with its counters; search and filters only narrow what shows', async () => {
  const { backend } = await openHome({ 'GET /api/admin/participants': list() });
  expect(screen.getByTestId('statOccupancy')).toHaveTextContent('87');
  expect(screen.getByText('4 mit Einladung da')).toBeTruthy();
  expect(within(screen.getByTestId('openDonationsTile')).getByText('2')).toBeTruthy();
  for (const name of ['Anna Berg', 'Ben Schmidt', 'Cleo Meyer']) expect(screen.getByText(name)).toBeTruthy();
  expect(screen.queryByText(/angezeigt$/)).toBeNull();
  expect(screen.queryByTestId('offlineBanner')).toBeNull();

  fireEvent.changeText(screen.getByTestId('participantSearch'), '   ');
  expect(screen.queryByText(/angezeigt$/)).toBeNull();
  fireEvent.changeText(screen.getByTestId('participantSearch'), 'shmidt');
  expect(screen.queryByText('Anna Berg')).toBeNull();
  expect(screen.getByText('Ben Schmidt')).toBeTruthy();
  expect(screen.getByText('1 von 3 angezeigt')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('participantSearch'), 'zora');
  expect(screen.getByText('Keine Treffer.')).toBeTruthy();
  await tap('Suche leeren');
  expect(screen.getByText('Anna Berg')).toBeTruthy();

  // Two filters: helpers who have not paid.
  await press(screen.getByTestId('filterPanelHeader'));
  await press(screen.getByTestId('filter-helper'));
  await press(screen.getByText('Helfer'));
  await press(screen.getByTestId('filter-pay'));
  await press(screen.getByText('offen'));
  expect(screen.getByText('2 AKTIV')).toBeTruthy();
  expect(screen.getByText('1 von 3 angezeigt')).toBeTruthy();
  expect(screen.getByText('Cleo Meyer')).toBeTruthy();
  expect(screen.queryByText('Ben Schmidt')).toBeNull();

  await press(screen.getByText('Filter zurücksetzen'));
  expect(screen.queryByText(/AKTIV$/)).toBeNull();
  expect(screen.queryByText('Filter zurücksetzen')).toBeNull();
  expect(screen.getByTestId('filter-helperValue')).toHaveTextContent('Helfer: alle');
  expect(screen.getByText('Ben Schmidt')).toBeTruthy();
  expect(listLoads(backend)).toBe(1);
});

test('an empty guest list says so whatever the search; the count line reads 0 von 0', async () => {
  await openHome({ 'GET /api/admin/participants': list([], {}) });
  fireEvent.changeText(screen.getByTestId('participantSearch'), 'anna');
  expect(screen.getByText('Noch keine Anmeldungen.')).toBeTruthy();
  expect(screen.getByText('0 von 0 angezeigt')).toBeTruthy();
});

test.each([
  [false, 0, ''],
  [true, 0, 'Offline – lokale Daten'],
  [false, 3, '3 Änderung(en) warten auf Sync'],
  [true, 2, 'Offline – lokale Daten · 2 Änderung(en) warten auf Sync'],
])('banner text offline=%s pending=%s', (offline, pending, text) => {
  expect(offlineBannerText(offline, pending)).toBe(text);
});

test('without an answer the cached list shows under the yellow banner; "Synchronisieren" reloads', async () => {
  const { backend } = await openHome({ 'GET /api/admin/participants': list([anna]) });
  backend.table[LIST] = 'no answer';
  await tap('Aktualisieren');
  expect(screen.getByText('Offline – lokale Daten')).toBeTruthy();
  expect(screen.getByTestId('offlineBannerCloudOff')).toBeTruthy();
  expect(screen.getByText('Anna Berg')).toBeTruthy();

  backend.table[LIST] = list([anna]);
  await press(screen.getByText('Synchronisieren'));
  expect(screen.queryByTestId('offlineBanner')).toBeNull();
  expect(listLoads(backend)).toBe(3);
});

test('online with queued changes the backend does not take yet: the white banner counts them', async () => {
  const { client, platform } = await openHome({
    'GET /api/admin/participants': list([anna]),
    'POST /api/occupancy/adjust': { status: 503, body: {} },
  });
  setQueue(platform, [
    { type: 'adjust', delta: 1 },
    { type: 'adjust', delta: 1 },
    { type: 'adjust', delta: -1 },
  ]);
  await tap('Aktualisieren');
  expect(client.offline).toBe(false);
  expect(screen.getByText('3 Änderung(en) warten auf Sync')).toBeTruthy();
  expect(screen.getByTestId('offlineBannerSync')).toBeTruthy();
});

test('a first load answered 401 shows "Sitzung abgelaufen." and then the sign-in takes the home\'s place', async () => {
  let frame!: () => void;
  const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
    frame = () => cb(0);
    return 1;
  });
  const { client } = await openHome({ 'GET /api/admin/participants': { status: 401, body: {} } });
  expect(screen.getByText('Sitzung abgelaufen.')).toBeTruthy();
  raf.mockRestore();
  await act(async () => frame());
  expect(routeNames()).toEqual(['Start', 'AdminLogin']);
  expect(client.token).toBe('tok');
});

describe('card actions', () => {
  test('a done action shows the message queued behind the current snack, then reloads', async () => {
    const { platform, backend } = await openHome({
      'GET /api/admin/participants': list(),
      'POST /api/admin/participants/1/verify': jsonResponse(200, { message: 'Verifiziert.' }),
    });
    act(() => snackController.show('vorher'));
    await press(screen.getByText('Verifizieren'));
    expect(snackController.visible()?.text).toBe('vorher');
    act(() => snackController.hide());
    expect(snackController.visible()?.text).toBe('Verifiziert.');
    expect(listLoads(backend)).toBe(2);
    expect(platform.http.requests.at(-2)?.body).toBeUndefined();
  });

  test.each([
    ['a refusal', jsonResponse(409, { message: 'Schon verifiziert.' }), 'Schon verifiziert.'],
    ['no answer', 'no answer' as const, 'Diese Aktion braucht eine Internetverbindung.'],
  ])('%s shows its message and does not reload', async (_, answer, text) => {
    const { backend } = await openHome({
      'GET /api/admin/participants': list(),
      'POST /api/admin/participants/1/verify': answer,
    });
    await press(screen.getByText('Verifizieren'));
    expect(snackController.visible()?.text).toBe(text);
    expect(listLoads(backend)).toBe(1);
  });

  test("a second tap on a running action sends nothing; another card's action still goes", async () => {
    const { backend } = await openHome({ 'GET /api/admin/participants': list() }, [
      'POST /api/admin/participants/1/verify',
      'POST /api/admin/participants/3/paid',
    ]);
    await press(screen.getByText('Verifizieren'));
    await press(screen.getByText('Verifizieren'));
    await press(screen.getAllByText('Bezahlt')[0]);
    expect(backend.lines().filter((l) => l.startsWith('POST'))).toEqual([
      'POST /api/admin/participants/1/verify',
      'POST /api/admin/participants/3/paid',
    ]);
    await backend.release('POST /api/admin/participants/1/verify', jsonResponse(200, {}));
    expect(snackController.visible()?.text).toBe('Erledigt.');
    await press(screen.getByText('Verifizieren'));
    expect(backend.waiting()).toBe(2);
  });

  test('an action answered 401 leads to the sign-in', async () => {
    await openHome({
      'GET /api/admin/participants': list(),
      'POST /api/admin/participants/1/verify': { status: 401, body: {} },
    });
    await press(screen.getByText('Verifizieren'));
    expect(routeNames()).toEqual(['Start', 'AdminLogin']);
  });
});

describe('child screens', () => {
  test('the edit gets the participant and whether the guest list is full; true reloads, back does not', async () => {
    const { backend } = await openHome({ 'GET /api/admin/participants': list() });
    await press(screen.getAllByText('Bearbeiten')[1]);
    expect(routeNames()).toEqual(['Start', 'AdminHome', 'ParticipantEdit']);
    expect(currentParams()).toMatchObject({
      participant: { id: 2, full_name: 'Ben Schmidt' },
      guestListFull: true,
    });
    await act(async () => navigationRef.goBack());
    expect(listLoads(backend)).toBe(1);

    await press(screen.getAllByText('Bearbeiten')[0]);
    await finishTop(true);
    expect(routeNames()).toEqual(['Start', 'AdminHome']);
    expect(listLoads(backend)).toBe(2);
  });

  test('a guest limit of 0 never makes the guest list full', async () => {
    await openHome({
      'GET /api/admin/participants': list([anna], { ...counts, guest_limit: 0, guest_count: 9 }),
    });
    await press(screen.getByText('Bearbeiten'));
    expect(currentParams().guestListFull).toBe(false);
  });

  test('the quick add before the first load has returned gets 0 and 0; false does not reload', async () => {
    const { backend } = await openHome({}, [LIST]);
    await tap('Schnellanmeldung');
    expect(currentParams()).toMatchObject({ guestCount: 0, guestLimit: 0 });
    await backend.release(LIST, list());
    await finishTop(false);
    expect(listLoads(backend)).toBe(1);

    await tap('Schnellanmeldung');
    expect(currentParams()).toMatchObject({ guestCount: 5, guestLimit: 5 });
  });

  test('the open donations get the whole loaded list, not the filtered one', async () => {
    await openHome({
      'GET /api/admin/participants': list(),
      'GET /api/admin/donations?status=unmatched': 'no answer',
    });
    fireEvent.changeText(screen.getByTestId('participantSearch'), 'anna');
    await press(screen.getByTestId('openDonationsTile'));
    expect(routeNames()).toEqual(['Start', 'AdminHome', 'OpenDonations']);
    expect((currentParams().participants as { id: number }[]).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  test('closing the settings always reloads; closing the meetings never does', async () => {
    const { backend } = await openHome({
      'GET /api/admin/participants': list(),
      'GET /api/admin/settings': 'no answer',
      'GET /api/admin/meetings': 'no answer',
    });
    await tap('Einstellungen');
    expect(routeNames()).toEqual(['Start', 'AdminHome', 'Settings']);
    await act(async () => navigationRef.goBack());
    expect(listLoads(backend)).toBe(2);

    await tap('Protokolle');
    expect(routeNames()).toEqual(['Start', 'AdminHome', 'Meetings']);
    await act(async () => navigationRef.goBack());
    expect(listLoads(backend)).toBe(2);
  });
});

test('"Abmelden" signs out and the sign-in takes the home\'s place', async () => {
  const { client, platform } = await openHome({ 'GET /api/admin/participants': list() });
  platform.secureStorage.values.set('admin_token', 'tok');
  await tap('Abmelden');
  expect(routeNames()).toEqual(['Start', 'AdminLogin']);
  expect(client.token).toBeUndefined();
  expect(platform.secureStorage.values.has('admin_token')).toBe(false);
  await act(async () => navigationRef.goBack());
  expect(routeNames()).toEqual(['Start']);
});
