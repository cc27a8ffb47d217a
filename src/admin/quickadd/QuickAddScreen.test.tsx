import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { storedQueue } from '../testing/adminTestClient';
import { renderApp, stackNames } from '../../app/testing/renderApp';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const QUICK = 'POST /api/admin/participants/quick';

// Each test renders the whole app; on a busy machine that alone can take seconds.
jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('formSubmit')));
const box = (name: string) => screen.getByRole('checkbox', { name });

async function fillRequired() {
  type('firstName', ' Anna ');
  type('lastName', 'Berg');
  type('email', 'anna@example.org ');
  type('phone', '0171 234');
}

test('validates on submit only, and sends nothing while a field fails', async () => {
  const { platform } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 0, guestLimit: 0 } },
  });
  expect(screen.queryByText('Pflichtfeld')).toBeNull();
  type('email', '   ');
  expect(screen.queryByText('Pflichtfeld')).toBeNull();
  await submit();
  expect(screen.getAllByText('Pflichtfeld')).toHaveLength(4);

  type('firstName', 'Anna');
  type('lastName', 'Berg');
  type('email', 'anna.example.org');
  type('phone', '0171');
  await submit();
  expect(screen.queryByText('Pflichtfeld')).toBeNull();
  expect(screen.getByText('Ungültige E-Mail')).toBeTruthy();
  expect(platform.http.requests).toHaveLength(0);
});

test('adds online: trimmed values, the birth date as typed, a hidden area still sent; snack and true', async () => {
  const { platform, result, backend } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 12, guestLimit: 30 } },
  });
  backend.table[QUICK] = jsonResponse(200, { message: 'Einladung verschickt.' });
  expect(screen.getByText('Belegt: 12 / 30 · zählt separat.')).toBeTruthy();
  await fillRequired();
  type('birthDate', ' 1.2.1990 ');
  await act(async () => fireEvent.press(box('Ist Helfer:in')));
  type('helpArea', ' Bar ');
  await act(async () => fireEvent.press(box('Ist Helfer:in')));
  expect(screen.queryByTestId('field-helpArea')).toBeNull();
  await act(async () => fireEvent.press(box('Auf die Gästeliste setzen')));
  await submit();

  expect(platform.http.bodyJson(0)).toEqual({
    first_name: 'Anna',
    last_name: 'Berg',
    email: 'anna@example.org',
    phone: '0171 234',
    birth_date: '1.2.1990',
    is_helper: false,
    help_area: 'Bar',
    guest_list: true,
  });
  await expect(result).resolves.toBe(true);
  expect(stackNames()).toEqual(['Start']);
  expect(snackController.visible()?.text).toBe('Einladung verschickt.');
});

test('offline the person is queued, the form closes with the offline text', async () => {
  const { platform, result, backend } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 0, guestLimit: 0 } },
  });
  backend.table[QUICK] = 'no answer';
  await fillRequired();
  await submit();
  await expect(result).resolves.toBe(true);
  expect(snackController.visible()?.text).toBe('Offline angelegt – wird synchronisiert, sobald online.');
  const queue = storedQueue(platform) as { type: string; data: object }[];
  expect(queue).toHaveLength(1);
  expect(queue[0]).toMatchObject({ type: 'create', data: { first_name: 'Anna', guest_list: false } });
  // No birth date or area typed: both are left out.
  expect(queue[0].data).not.toHaveProperty('birth_date');
  expect(queue[0].data).not.toHaveProperty('help_area');
});

test.each([
  ['the backend says why', 422, { message: 'E-Mail schon registriert.' }, 'E-Mail schon registriert.'],
  ['without a message', 500, {}, 'Fehler (500).'],
  ['an expired sign-in', 401, {}, 'Sitzung abgelaufen.'],
])('a refusal (%s) shows in the red box and keeps the form', async (_, status, body, message) => {
  const { backend } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 0, guestLimit: 0 } },
  });
  backend.table[QUICK] = jsonResponse(status, body);
  await fillRequired();
  await submit();
  expect(screen.getByTestId('formError')).toHaveTextContent(message);
  expect(stackNames()).toEqual(['Start', 'QuickAdd']);
  expect(screen.getByTestId('field-firstName').props.value).toBe(' Anna ');
  expect(screen.getByTestId('formSubmit')).toBeEnabled();
  expect(snackController.visible()).toBeNull();

  // The next try clears the box before it sends.
  backend.hold(QUICK);
  await submit();
  expect(screen.queryByTestId('formError')).toBeNull();
  expect(screen.getByTestId('formSubmit')).toBeDisabled();
});

test('a full guest list: red line, the box cannot be checked, the request says no', async () => {
  const { platform, backend } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 31, guestLimit: 30 } },
  });
  backend.table[QUICK] = jsonResponse(200, {});
  expect(screen.getByText('Belegt: 31 / 30 – voll · zählt separat.')).toHaveStyle({ color: '#D11F3A' });
  expect(box('Auf die Gästeliste setzen')).toBeDisabled();
  await act(async () => fireEvent.press(box('Auf die Gästeliste setzen')));
  await fillRequired();
  await submit();
  expect(platform.http.bodyJson(0)).toMatchObject({ guest_list: false });
  expect(snackController.visible()?.text).toBe('Angelegt.');
});

test('without a limit the line says so in grey and the box is usable', async () => {
  await renderApp({ open: { route: 'QuickAdd', params: { guestCount: 99, guestLimit: 0 } } });
  expect(screen.getByText('Zählt separat, nicht zum Online-Limit.')).toHaveStyle({ color: '#6B6471' });
  expect(box('Auf die Gästeliste setzen')).toBeEnabled();
});

test('offline with a store that cannot be written: the box says so instead of staying silent', async () => {
  const { platform, backend } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 0, guestLimit: 0 } },
  });
  backend.table[QUICK] = 'no answer';
  platform.memory.failWith = new Error('disk full');
  await fillRequired();
  await submit();
  expect(screen.getByTestId('formError')).toHaveTextContent('Unbekannter Fehler.');
  expect(stackNames()).toEqual(['Start', 'QuickAdd']);
  expect(screen.getByTestId('formSubmit')).toBeEnabled();
  expect(debug.take()).toEqual(['Schnellanmeldung: disk full']);
});

test('a double tap sends once', async () => {
  const { platform, backend } = await renderApp({
    open: { route: 'QuickAdd', params: { guestCount: 0, guestLimit: 0 } },
  });
  backend.hold(QUICK);
  await fillRequired();
  await act(async () => {
    fireEvent.press(screen.getByTestId('formSubmit'));
    fireEvent.press(screen.getByTestId('formSubmit'));
  });
  expect(platform.http.requests).toHaveLength(1);
});
