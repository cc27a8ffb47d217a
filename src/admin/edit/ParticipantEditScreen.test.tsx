import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { Participant } from '../records/Participant';
import { storedQueue } from '../testing/adminTestClient';
import { renderApp, stackNames } from '../../app/testing/renderApp';
import { participantToJson } from './participantParams';

const PATCH = 'PATCH /api/admin/participants/7';

// Each test renders the whole app; on a busy machine that alone can take seconds.
jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const anna = {
  id: 7,
  first_name: 'Anna',
  last_name: 'Berg',
  full_name: 'Anna Berg',
  email: 'anna@example.org',
  phone: '0171',
  status: 'verified',
  payment_status: 'waiting',
  is_helper: true,
  already_assigned: true,
  is_guest_list: false,
};

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
const save = () => act(async () => fireEvent.press(screen.getByTestId('formSubmit')));
const box = (name: string) => screen.getByRole('checkbox', { name });
/** Presses a box and lets its check animation (about 200 ms) end inside act. */
async function press(name: string) {
  await act(async () => fireEvent.press(box(name)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

function open(participant: object, guestListFull = false) {
  return renderApp({
    open: { route: 'ParticipantEdit', params: { participant: participant as never, guestListFull } },
  });
}

test('an untouched form sends all eleven fields, missing optional texts as empty ones', async () => {
  const { platform, result, backend } = await open(anna);
  backend.table[PATCH] = { status: 200, body: {} };
  await save();
  expect(platform.http.requests[0].method).toBe('PATCH');
  const sent = platform.http.bodyJson(0) as object;
  expect(Object.keys(sent)).toEqual([
    'first_name',
    'last_name',
    'email',
    'phone',
    'birth_date',
    'referral_source',
    'paypal_username',
    'is_helper',
    'help_area',
    'already_assigned',
    'is_guest_list',
  ]);
  expect(sent).toEqual({
    first_name: 'Anna',
    last_name: 'Berg',
    email: 'anna@example.org',
    phone: '0171',
    birth_date: '',
    referral_source: '',
    paypal_username: '',
    is_helper: true,
    help_area: '',
    already_assigned: true,
    is_guest_list: false,
  });
  await expect(result).resolves.toBe(true);
  expect(snackController.visible()?.text).toBe('Aktualisiert.');
});

test('edits: cleared birth date, trimmed texts, a non-helper keeps area and assignment', async () => {
  const { platform, backend } = await open({
    ...anna,
    birth_date: '1990-02-01',
    help_area: 'Bar',
    referral_source: 'Lena',
  });
  backend.table[PATCH] = jsonResponse(200, { message: 'Gespeichert.' });
  expect(screen.getByTestId('field-birthDate').props.value).toBe('1990-02-01');
  type('birthDate', '');
  type('lastName', ' Berg-Ott ');
  await press('Ist Helfer:in');
  expect(screen.queryByTestId('field-helpArea')).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'Bereits als Helfer:in eingeteilt' })).toBeNull();
  await save();
  expect(platform.http.bodyJson(0)).toMatchObject({
    last_name: 'Berg-Ott',
    birth_date: '',
    referral_source: 'Lena',
    is_helper: false,
    help_area: 'Bar',
    already_assigned: true,
  });
  expect(snackController.visible()?.text).toBe('Gespeichert.');
});

test('validation messages under the fields; nothing is sent', async () => {
  const { platform } = await open(anna);
  type('firstName', ' ');
  type('email', 'anna');
  await save();
  expect(screen.getAllByText('Pflichtfeld')).toHaveLength(1);
  expect(screen.getByText('Ungültige E-Mail')).toBeTruthy();
  expect(platform.http.requests).toHaveLength(0);
});

test('offline the edit is applied to the stored list and queued; the form closes', async () => {
  const { client, platform, result, backend } = await open(anna);
  backend.table[PATCH] = 'no answer';
  await client.localStore.writeParticipants([anna]);
  type('phone', '0172');
  await save();
  await expect(result).resolves.toBe(true);
  expect(stackNames()).toEqual(['Start']);
  expect(snackController.visible()?.text).toBe('Offline gespeichert – wird synchronisiert, sobald online.');
  expect(storedQueue(platform)).toEqual([
    expect.objectContaining({ type: 'edit', id: 7, fields: expect.objectContaining({ phone: '0172' }) }),
  ]);
  expect((await client.localStore.readParticipants())[0]).toMatchObject({ phone: '0172' });
});

test.each([
  [403, { message: 'Nicht erlaubt.' }, 'Nicht erlaubt.'],
  [401, {}, 'Sitzung abgelaufen.'],
])('a refusal (%i) shows in the red box; the screen stays with the input', async (status, body, message) => {
  const { backend } = await open(anna);
  backend.table[PATCH] = jsonResponse(status, body);
  type('firstName', 'Anne');
  await save();
  expect(screen.getByTestId('formError')).toHaveTextContent(message);
  expect(stackNames()).toEqual(['Start', 'ParticipantEdit']);
  expect(screen.getByTestId('field-firstName').props.value).toBe('Anne');
});

describe('the guest-list box', () => {
  const FULL = 'Gästeliste ist voll – Hinzufügen derzeit nicht möglich.';
  const HINT = 'Häkchen setzen = auf die Gästeliste, entfernen = herunternehmen.';

  test('full and not on the list: unchecked, disabled, red line', async () => {
    await open(anna, true);
    expect(box('Auf der Gästeliste')).toBeDisabled();
    expect(box('Auf der Gästeliste')).not.toBeChecked();
    expect(screen.getByText(FULL)).toHaveStyle({ color: '#D11F3A' });
  });

  test('full and on the list: usable until unchecked, then it cannot be checked again', async () => {
    await open({ ...anna, is_guest_list: true }, true);
    expect(box('Auf der Gästeliste')).toBeEnabled();
    expect(screen.getByText(HINT)).toHaveStyle({ color: '#6B6471' });
    await press('Auf der Gästeliste');
    expect(box('Auf der Gästeliste')).not.toBeChecked();
    expect(box('Auf der Gästeliste')).toBeDisabled();
    expect(screen.getByText(FULL)).toBeTruthy();
  });

  test('not full: both ways', async () => {
    await open(anna, false);
    await press('Auf der Gästeliste');
    expect(box('Auf der Gästeliste')).toBeChecked();
    await press('Auf der Gästeliste');
    expect(box('Auf der Gästeliste')).not.toBeChecked();
    expect(screen.getByText(HINT)).toBeTruthy();
  });
});

test('a participant travels through route params as JSON and reads back the same', () => {
  const p = Participant.fromJson({
    ...anna,
    birth_date: '1990-02-01',
    paypal_username: 'anna.b',
    help_area: 'Bar',
    referral_source: 'Lena',
    status_label: 'geprüft',
    pay_method: 'self',
    pay_method_label: 'Selbst',
    checked_in_at: '2026-07-04T18:30:00Z',
    on_site: true,
    can_renew_payment: true,
  });
  const json = participantToJson(p);
  expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  expect(Participant.fromJson(json)).toEqual(p);
  const bare = Participant.fromJson({ id: 1 });
  expect(Participant.fromJson(participantToJson(bare))).toEqual(bare);
});
