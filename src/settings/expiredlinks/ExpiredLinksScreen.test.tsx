/*
 * Runs the expired links screen and its recipient picker together against a table of faked backend
 * answers. One group of tests checks the rendered overview, including the card for the last mass
 * renewal. The others press through the bulk send and the manual selection and compare the request
 * log, the message shown and the navigation stack. The fixture is shared, so the counts and ids in
 * the assertions depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { stackNames } from '../../app/testing/renderApp';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/expired-links';
const SEND = 'POST /api/admin/settings/expired-links/send';
const SELECTION = 'POST /api/admin/settings/expired-links/send-selection';

/**
 * Two recipients, the second without phone and expiry, and three candidates of whom 12 is not
 * eligible. Fields in extra replace the defaults because they are spread last.
 */
const overview = (extra: object = {}) => ({
  token_hours: 72,
  renew_hours: 48,
  recipients: [
    {
      id: 1,
      name: 'Anna Berg',
      email: 'anna@x.de',
      phone: '0171',
      pay_method_label: 'PayPal',
      expired_at: '2026-06-01T10:00:00Z',
    },
    { id: 2, name: 'Ben Ohne', email: 'ben@x.de', pay_method_label: 'PayPal' },
  ],
  candidates: [
    {
      id: 11,
      name: 'Anna Berg',
      email: 'anna@x.de',
      pay_method_label: 'PayPal',
      payment_status_label: 'Offen',
      link_expired: true,
      eligible: true,
    },
    { id: 12, name: 'Cem Bezahlt', email: 'cem@x.de', eligible: false },
    { id: 13, name: 'Dora Neu', email: 'dora@x.de', eligible: true },
  ],
  ...extra,
});

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gives undefined when no message is showing.
 */
const snack = () => snackController.visible()?.text;

test('the recipients with their lines; a missing expiry shows a dash; no status card', async () => {
  await openSettingsPage('ExpiredLinks', undefined, { [GET]: overview() });
  expect(screen.getByText(/älter als 72 h\) .*\(48 h gültig\)/)).toBeTruthy();
  expect(screen.getByText('anna@x.de · 0171')).toBeTruthy();
  // 10:00 UTC is expected as 12:00, so the test relies on a display zone two hours ahead of UTC in
  // June.
  expect(screen.getByText('PayPal · abgelaufen 01.06.2026 12:00')).toBeTruthy();
  expect(screen.getByText('PayPal · abgelaufen –')).toBeTruthy();
  // The fixture has no last_bulk, and without it the card is not rendered.
  expect(screen.queryByTestId('bulkStatus')).toBeNull();
  expect(screen.getByText('Neuen Link an alle 2 senden')).toBeTruthy();
  expect(screen.getByTestId('sendToAll')).not.toBeDisabled();
});

test('no recipients: 0 and a disabled bulk button', async () => {
  await openSettingsPage('ExpiredLinks', undefined, { [GET]: overview({ recipients: [] }) });
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('Neuen Link an alle 0 senden')).toBeTruthy();
  expect(screen.getByTestId('sendToAll')).toBeDisabled();
});

test.each([
  [
    'running',
    { running: true, total: 5 },
    '#E3E312',
    'Versand läuft gerade im Hintergrund (5 Person(en)) – zum Aktualisieren nach unten ziehen.',
    true,
  ],
  [
    'finished without failures',
    { sent: 3, skipped: 1, failed: 0, finished_at: '2026-06-02T08:30:00Z' },
    '#FFFFFF',
    'Letzter Versand: 3 gesendet, 1 übersprungen, 0 fehlgeschlagen · 02.06.2026 10:30.',
    false,
  ],
  [
    'finished with failures',
    { sent: 1, failed: 2 },
    '#FBF9F4',
    'Letzter Versand: 1 gesendet, 0 übersprungen, 2 fehlgeschlagen. Fehlgeschlagene Links bleiben gültig und werden über die stündliche Erinnerung nachgeschickt.',
    false,
  ],
])('last mass renewal %s', async (_, lastBulk, color, text, disabled) => {
  // The second case leaves out running and total, and the third leaves out skipped and the end
  // time. The expected texts show that a missing skipped counts as 0 and a missing end time drops
  // the date.
  await openSettingsPage('ExpiredLinks', undefined, { [GET]: overview({ last_bulk: lastBulk }) });
  expect(screen.getByTestId('bulkStatus')).toHaveStyle({ backgroundColor: color });
  expect(screen.getByText(text)).toBeTruthy();
  // A running mailing locks both ways of sending, while a finished one, with failures or without,
  // locks neither.
  for (const id of ['sendToAll', 'chooseRecipients']) {
    if (disabled) expect(screen.getByTestId(id)).toBeDisabled();
    else expect(screen.getByTestId(id)).not.toBeDisabled();
  }
});

test('the bulk send asks, starts the mailing and reloads, also when it fails', async () => {
  const { backend } = await openSettingsPage('ExpiredLinks', undefined, {
    [GET]: overview(),
    [SEND]: {},
  });
  await press('sendToAll');
  expect(
    screen.getByText(
      'An 2 Person(en) mit abgelaufenem Link wird ein neuer Link gemailt. Läuft im Hintergrund.',
    ),
  ).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Versand gestartet.');
  expect(backend.lines()).toEqual([GET, SEND, GET]);

  // Changing the table between presses makes just the second send fail, on the same mounted
  // screen.
  backend.table[SEND] = { status: 409, body: { message: 'Läuft schon.' } };
  await press('sendToAll');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Läuft schon.');
  // The last GET follows a refused send: this screen reloads after a failure too.
  expect(backend.lines()).toEqual([GET, SEND, GET, SEND, GET]);
});

test('the picker: select all visible, search keeps earlier ids, send in the order chosen', async () => {
  const { backend, platform } = await openSettingsPage('ExpiredLinks', undefined, {
    [GET]: overview(),
    [SELECTION]: { message: '2 Links verschickt.' },
  });
  await press('chooseRecipients');
  expect(stackNames()).toEqual(['Start', 'ExpiredLinks', 'LinkRecipientPicker']);
  expect(screen.getByText('anna@x.de · PayPal · Offen · Link abgelaufen')).toBeTruthy();
  expect(screen.getByTestId('pickerSend')).toBeDisabled();

  // 13 is ticked before the rest on purpose, so that the order of ticking differs from the list
  // order.
  await press('candidate-13');
  // Candidate 12 is not eligible, so this press changes nothing and the count below stays at 1.
  await press('candidate-12');
  expect(screen.getByText('Neuen Link an 1 senden')).toBeTruthy();
  // Adds the eligible ids still missing, here 11, behind the 13 that is already chosen.
  await press('pickerToggleAll');
  expect(screen.getByText('Keine')).toBeTruthy();

  await act(async () => fireEvent.changeText(screen.getByTestId('pickerSearch'), 'Cem'));
  // The search leaves just Cem, who is not eligible, so there is nothing to toggle. The two
  // earlier choices still count.
  expect(screen.getByTestId('pickerToggleAll')).toBeDisabled();
  expect(screen.getByText('Neuen Link an 2 senden')).toBeTruthy();

  await press('pickerSend');
  expect(stackNames()).toEqual(['Start', 'ExpiredLinks']);
  // Index 1 is the POST after the initial GET. The ids come in ticking order, 13 then 11, not in
  // list order.
  expect(platform.http.bodyJson(1)).toEqual({ ids: [13, 11] });
  expect(snack()).toBe('2 Links verschickt.');
  expect(backend.lines()).toEqual([GET, SELECTION, GET]);
});

test('"Keine" removes only the visible ones; leaving the picker by back sends nothing', async () => {
  const { backend } = await openSettingsPage('ExpiredLinks', undefined, { [GET]: overview() });
  await press('chooseRecipients');
  await press('pickerToggleAll');
  await act(async () => fireEvent.changeText(screen.getByTestId('pickerSearch'), 'Dora'));
  // With Dora alone visible and already chosen, the button takes out 13 and leaves 11, hence the
  // count of 1.
  await press('pickerToggleAll');
  expect(screen.getByText('Alle sichtbaren')).toBeTruthy();
  expect(screen.getByText('Neuen Link an 1 senden')).toBeTruthy();
  await press('appBarBack');
  expect(stackNames()).toEqual(['Start', 'ExpiredLinks']);
  // Going back yields no ids, so there is neither a send nor a reload.
  expect(backend.lines()).toEqual([GET]);
});
