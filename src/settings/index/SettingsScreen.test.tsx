/*
 * Runs the settings index through the real navigation against a faked backend. Each test opens the
 * page with a table of answers keyed by method and path, then presses or types through test IDs.
 * Results are read from the visible texts, the navigation stack, the snack and the backend's list
 * of request lines. That list matters most, since many cases are about when the index is loaded
 * again and when it must not be.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { snackController } from '../../core/ui/snack';
import { rawResponse } from '../../platform/testing/FakeTransport';
import { settle, stackNames } from '../../app/testing/renderApp';
import { openSettingsPage } from '../testing/openSettingsPage';

/**
 * The backend's answer in its own field names. "Geheimnis" has neither desc nor keywords, so the
 * page also has to cope with an entry that lacks them, and its key belongs to no page. The group
 * titles are in mixed case here, while the tests look for them in capitals.
 */
const index = (maintenance = false) => ({
  maintenance_mode: maintenance,
  groups: [
    {
      title: 'Mails',
      items: [
        { key: 'broadcasts', title: 'Rundmails', desc: 'An alle mit Ticket', keywords: 'newsletter' },
        { key: 'mystery', title: 'Geheimnis' },
      ],
    },
    {
      title: 'Einlass',
      items: [
        { key: 'guestlist', title: 'Gästeliste', desc: 'Kontingent' },
        { key: 'excel', title: 'Teilnehmerliste', desc: 'Als Excel teilen' },
      ],
    },
  ],
});

/**
 * Gives undefined when no snack is visible, which lets a test assert that none appeared.
 */
const snack = () => snackController.visible()?.text;
/**
 * The async act lets state updates and already resolved promises finish before the next assertion
 * looks at the screen.
 */
const search = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('settingsSearch'), text));
/**
 * getByTestId throws when nothing matches, so a press also proves that the element is on screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const confirm = () => press('confirmDialogConfirm');

test('shows the groups in order with their tiles and the NOT-AUS card of a running site', async () => {
  await openSettingsPage('Settings', undefined, { 'GET /api/admin/settings': index() });
  expect(screen.getByText('EINSTELLUNGEN')).toBeTruthy();
  for (const text of [
    'MAILS',
    'Rundmails',
    'An alle mit Ticket',
    'EINLASS',
    'Gästeliste',
    'NOT-AUS',
    'Seite online',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // A running site offers the stop button and has no warning; with an empty search field there is
  // nothing to clear either.
  expect(screen.getByTestId('maintenanceStop')).toBeTruthy();
  expect(screen.queryByTestId('maintenanceWarning')).toBeNull();
  expect(screen.queryByTestId('searchClear')).toBeNull();
});

// The columns are the case name, the query, the texts that must be shown, the texts that must be
// absent, and whether the clear button exists. "newsleter" lacks a letter on purpose: it still has
// to find "Rundmails" through its keyword "newsletter".
test.each([
  ['blanks only count as empty', '   ', ['Rundmails', 'Gästeliste', 'NOT-AUS'], [], false],
  [
    'keywords are searched, not desc',
    'newsleter',
    ['MAILS', 'Rundmails'],
    ['EINLASS', 'NOT-AUS', 'Keine Treffer.'],
    true,
  ],
  [
    'a stop word shows only the NOT-AUS section',
    'wartung',
    ['NOT-AUS'],
    ['MAILS', 'EINLASS', 'Keine Treffer.'],
    true,
  ],
  ['nothing found', 'xyzzy', ['Keine Treffer.'], ['MAILS', 'NOT-AUS'], true],
])('search: %s', async (_, query, shown, hidden, clear) => {
  await openSettingsPage('Settings', undefined, { 'GET /api/admin/settings': index() });
  await search(query);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  // The query gives an element or null, so it is turned into a boolean before it is compared with
  // the last column.
  expect(screen.queryByTestId('searchClear') !== null).toBe(clear);
});

// The warning depends on the maintenance flag alone, so it has to stay beside "Keine Treffer." for
// a query that matches nothing.
test('the maintenance warning shows whatever the query; the close button empties the search', async () => {
  await openSettingsPage('Settings', undefined, { 'GET /api/admin/settings': index(true) });
  expect(screen.getByText('Seite gestoppt')).toBeTruthy();
  await search('xyzzy');
  expect(screen.getByText('Not-Aus aktiv – die öffentliche Seite ist gestoppt.')).toBeTruthy();
  expect(screen.getByText('Keine Treffer.')).toBeTruthy();
  await press('searchClear');
  expect(screen.getByText('Rundmails')).toBeTruthy();
});

// This answer leaves out maintenance_mode as well. The stop section does not depend on the groups,
// and the no-hits note needs a query, so an empty index must not show it.
test('an index without groups shows the search and the NOT-AUS section only', async () => {
  await openSettingsPage('Settings', undefined, { 'GET /api/admin/settings': { groups: [] } });
  expect(screen.getByTestId('settingsSearch')).toBeTruthy();
  expect(screen.getByText('NOT-AUS')).toBeTruthy();
  expect(screen.queryByText('Keine Treffer.')).toBeNull();
});

// The limits request gets no answer because the test needs the page to open, not its content.
test('a tapped entry opens its page and the index reloads when it closes; an unknown key does nothing', async () => {
  const { backend } = await openSettingsPage('Settings', undefined, {
    'GET /api/admin/settings': index(),
    'GET /api/admin/settings/limits': 'no answer',
  });
  // Compares the whole line, so the request for /settings/limits is not counted as an index load.
  const indexLoads = () => backend.lines().filter((l) => l === 'GET /api/admin/settings').length;
  // No page belongs to this key, so the stack stays as it was. The count of 1 further down also
  // proves that this tap caused no reload.
  await press('settingsEntry-mystery');
  expect(stackNames()).toEqual(['Start', 'Settings']);

  await press('settingsEntry-guestlist');
  const top = navigationRef.getRootState()?.routes.at(-1);
  expect([top?.name, top?.params]).toEqual([
    'Limit',
    expect.objectContaining({ key: 'guestlist', title: 'Gästeliste' }),
  ]);
  // Still 1 while the page is open: the reload waits for the page to close and makes it 2 after
  // the back button.
  expect(indexLoads()).toBe(1);
  await press('appBarBack');
  expect(stackNames()).toEqual(['Start', 'Settings']);
  expect(indexLoads()).toBe(2);
});

test('two quick taps on an entry open its page once, and the index reloads only when it closes', async () => {
  const answers: Record<string, unknown> = {
    'GET /api/admin/settings': index(),
    'GET /api/admin/settings/limits': 'no answer',
  };
  const { backend } = await openSettingsPage('Settings', undefined, answers as never);
  // Replaced after the page has opened, because the first load needs the real index. A reload
  // started too early is meant to fail from here on and so give itself away by a snack.
  answers['GET /api/admin/settings'] = 'no answer';
  const entry = screen.getByTestId('settingsEntry-guestlist');
  // Both presses share one act, so React does not render between them and the second tap meets the
  // same tile as the first.
  await act(async () => {
    fireEvent.press(entry);
    fireEvent.press(entry);
  });
  await settle();
  expect(stackNames()).toEqual(['Start', 'Settings', 'Limit']);
  // No reload under the page that just opened, and so no failure of one shown over it.
  const indexLoads = () => backend.lines().filter((l) => l === 'GET /api/admin/settings').length;
  expect(indexLoads()).toBe(1);
  expect(snack()).toBeUndefined();
  await press('appBarBack');
  await settle();
  expect(indexLoads()).toBe(2);
});

// The columns are the case name, whether the site is stopped at the start, the state the backend
// answers, and the expected snack. In the second row the app asks for a stop but the answer says
// off, so the snack must say the site is online.
test.each([
  ['on as asked', false, true, 'Wartungsmodus AKTIV – Besucher sehen die Wartungsseite.'],
  ['the answer says still off', false, false, 'Seite ist wieder online.'],
  ['release', true, false, 'Seite ist wieder online.'],
])('maintenance switch, %s: the snack follows the answer, the index reloads', async (_, on, answer, text) => {
  const { platform, backend } = await openSettingsPage('Settings', undefined, {
    'GET /api/admin/settings': index(on),
    'PUT /api/admin/settings/maintenance': { maintenance_mode: answer },
  });
  await press(on ? 'maintenanceRelease' : 'maintenanceStop');
  expect(screen.getByText(on ? 'SEITE WIEDER FREIGEBEN?' : 'NOT-AUS AKTIVIEREN?')).toBeTruthy();
  await confirm();
  // Request 0 was the index load, so the switch is request 1. It asks for the opposite of the
  // starting state.
  expect(platform.http.bodyJson(1)).toEqual({ enabled: !on });
  expect(snack()).toBe(text);
  expect(backend.lines()).toEqual([
    'GET /api/admin/settings',
    'PUT /api/admin/settings/maintenance',
    'GET /api/admin/settings',
  ]);
});

test('a cancelled stop sends nothing; an expired session goes back to the start screen', async () => {
  const { backend } = await openSettingsPage('Settings', undefined, {
    'GET /api/admin/settings': index(),
    'PUT /api/admin/settings/maintenance': { status: 401, body: {} },
  });
  await press('maintenanceStop');
  await press('confirmDialogCancel');
  // One line is the initial index load; cancelling adds nothing.
  expect(backend.lines()).toHaveLength(1);

  await press('maintenanceStop');
  await confirm();
  expect(snack()).toBe('Sitzung abgelaufen.');
  expect(stackNames()).toEqual(['Start']);
  // No third line: the expired session has removed the settings screen, so the reload that
  // normally follows a confirmed switch is skipped.
  expect(backend.lines()).toEqual(['GET /api/admin/settings', 'PUT /api/admin/settings/maintenance']);
});

test('a failed reload shows its message in the error view and as a snack', async () => {
  const { backend } = await openSettingsPage('Settings', undefined, { 'GET /api/admin/settings': index() });
  // Changed after opening, so the first load succeeds and the failure hits the refresh.
  backend.table['GET /api/admin/settings'] = { status: 500, body: { message: 'Datenbank weg.' } };
  await press('settingsRefresh');
  expect(snack()).toBe('Datenbank weg.');
  expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Datenbank weg\./);
});

test('the export shares the list; meanwhile tiles take no tap but the stop still works', async () => {
  const { platform, backend } = await openSettingsPage('Settings', undefined, {
    'GET /api/admin/settings': index(),
    'GET /api/admin/export/excel': rawResponse(200, 'xlsx', { 'content-type': 'application/vnd.ms-excel' }),
    'PUT /api/admin/settings/maintenance': { maintenance_mode: true },
  });
  // Holding the answer keeps the export running until the release below, which leaves time to test
  // the page in between.
  backend.hold('GET /api/admin/export/excel');
  await press('settingsEntry-excel');
  expect(screen.getByTestId('settingsEntryBusy')).toBeTruthy();
  // A tile that is disabled during the export ignores the press, so the stack does not grow.
  await press('settingsEntry-broadcasts');
  expect(stackNames()).toEqual(['Start', 'Settings']);
  await press('maintenanceStop');
  await confirm();
  expect(backend.lines()).toContain('PUT /api/admin/settings/maintenance');

  await backend.release('GET /api/admin/export/excel');
  // The file's type is the one from the response's content-type header.
  expect(platform.share.files).toEqual([
    {
      uri: 'file:///cache/teilnehmer.xlsx',
      options: {
        fileName: 'teilnehmer.xlsx',
        mimeType: 'application/vnd.ms-excel',
        subject: 'Feldtanz Teilnehmerliste',
      },
    },
  ]);
  expect(screen.queryByTestId('settingsEntryBusy')).toBeNull();
  // The second load belongs to the emergency stop; the export adds none.
  expect(backend.lines().filter((l) => l === 'GET /api/admin/settings')).toHaveLength(2);
});

test('a failed export shows its message and enables the tiles again, without a reload', async () => {
  const { backend } = await openSettingsPage('Settings', undefined, {
    'GET /api/admin/settings': index(),
    'GET /api/admin/export/excel': 'no answer',
    'GET /api/admin/settings/broadcasts': 'no answer',
  });
  await press('settingsEntry-excel');
  expect(snack()).toBe('Dafür brauchst du eine Internetverbindung.');
  expect(backend.lines()).toEqual(['GET /api/admin/settings', 'GET /api/admin/export/excel']);
  // Opening another entry proves that the tiles work again after the failure. That page's own
  // request gets no answer either, which does not keep it from opening.
  await press('settingsEntry-broadcasts');
  expect(stackNames()).toEqual(['Start', 'Settings', 'BroadcastList']);
});
