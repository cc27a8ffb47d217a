import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { navigationRef } from '../../app/AppShell';
import type { AnswerTable } from '../../app/testing/backendTable';
import { renderApp } from '../../app/testing/renderApp';
import { snackController } from '../../core/ui/snack';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const emptyList = { participants: [], counts: {} };
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

const LOGIN = 'POST /api/admin/login';

/** The app over fakes and the admin sign-in opened from the start tile. */
async function openSignIn(answers: AnswerTable = {}, hold: string[] = []) {
  const opened = await renderApp({ open: { tile: 'tileAdmin' }, answers, hold });
  opened.client.localStore.credentialIterations = 1000; // the app keeps many more; fewer keep tests fast
  return opened;
}

function typeAndSubmit(name: string, password: string) {
  fireEvent.changeText(screen.getByTestId('loginUsername'), name);
  fireEvent.changeText(screen.getByTestId('loginPassword'), password);
  return act(async () => fireEvent.press(screen.getByTestId('loginSubmit')));
}

/** Submits and waits until the sign-in has ended (the password hash takes a few turns). */
async function signIn(name: string, password: string) {
  await typeAndSubmit(name, password);
  await waitFor(() => expect(screen.queryByTestId('loginBusy')).toBeNull());
}

afterEach(() => act(() => snackController.clear()));

test('dark status-bar icons over the light sign-in, light ones again once it is left', async () => {
  await openSignIn();
  const barStyles = () => screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);
  // The later one wins: the sign-in's over the app's.
  expect(barStyles()).toEqual(['light-content', 'dark-content']);
  await act(async () => navigationRef.goBack());
  expect(barStyles()).toEqual(['light-content']);
});

test('the form asks for a name and a password; blanks count as a password, not as a name', async () => {
  const { platform } = await openSignIn({ [LOGIN]: 'no answer' });
  expect(screen.getByText('FELDTANZ ADMIN')).toBeTruthy();
  await signIn('  ', '');
  expect(screen.getByText('Bitte Benutzername eingeben')).toBeTruthy();
  expect(screen.getByText('Bitte Passwort eingeben')).toBeTruthy();
  await signIn('anna', '   ');
  expect(screen.queryByText('Bitte Benutzername eingeben')).toBeNull();
  expect(screen.queryByText('Bitte Passwort eingeben')).toBeNull();
  // Sent as typed; without an answer and without saved credentials it is refused offline.
  expect(platform.http.bodyJson(0)).toEqual({ username: 'anna', password: '   ' });
  expect(screen.getByTestId('loginError')).toHaveTextContent(
    'Offline – Login nur möglich, wenn du auf diesem Gerät schon einmal online angemeldet warst.',
  );
});

test('online with "Angemeldet bleiben" cleared: the home replaces the sign-in, nothing stays stored', async () => {
  const { client, platform } = await openSignIn({
    'POST /api/admin/login': jsonResponse(200, { token: 'tok-1', username: 'Anna' }),
    'GET /api/admin/participants': jsonResponse(200, emptyList),
  });
  platform.secureStorage.values.set('admin_token', 'older');
  fireEvent.press(screen.getByText('Angemeldet bleiben'));
  await signIn(' anna ', 'geheim');

  expect(routeNames()).toEqual(['Start', 'AdminHome']);
  expect(screen.getByText('Noch keine Anmeldungen.')).toBeTruthy();
  expect(platform.http.requests[0].headers.Authorization).toBeUndefined();
  expect(platform.http.requests[1].headers.Authorization).toBe('Bearer tok-1');
  expect(client.token).toBe('tok-1');
  expect(platform.secureStorage.values.has('admin_token')).toBe(false);
  expect(await client.localStore.checkCredentials('anna', 'geheim')).toBe(true);
});

test.each([
  ['401 with a message', 401, { message: 'Falsches Passwort.' }, 'Falsches Passwort.'],
  ['201 without one', 201, { token: 'x' }, 'Login fehlgeschlagen.'],
])('a refusal (%s) shows in the card and the sign-in stays', async (_, status, body, text) => {
  const { client } = await openSignIn({ 'POST /api/admin/login': jsonResponse(status, body) });
  await signIn('anna', 'falsch');
  expect(screen.getByTestId('loginError')).toHaveTextContent(text);
  expect(routeNames()).toEqual(['Start', 'AdminLogin']);
  expect(client.token).toBeUndefined();
  expect(screen.getByText('Anmelden')).toBeTruthy();
});

test('offline after one online sign-in: the trimmed name works, other letter case does not', async () => {
  const { client, platform } = await openSignIn({
    [LOGIN]: 'no answer',
    'GET /api/admin/participants': 'no answer',
  });
  await client.localStore.saveCredentials('anna', 'geheim');
  await signIn('Anna', 'geheim');
  expect(screen.getByTestId('loginError')).toHaveTextContent(/^Offline – Login nur möglich/);

  await signIn('  anna ', 'geheim');
  expect(routeNames()).toEqual(['Start', 'AdminHome']);
  expect(client).toMatchObject({ offlineSession: true, offline: true, username: 'anna', token: undefined });
  expect(screen.getByText('Offline – lokale Daten')).toBeTruthy();
  expect(platform.http.requests.at(-1)?.headers.Authorization).toBeUndefined();
});

test('an offline check says so while it runs', async () => {
  const { client, platform } = await openSignIn({
    [LOGIN]: 'no answer',
    'GET /api/admin/participants': 'no answer',
  });
  await client.localStore.saveCredentials('anna', 'geheim');
  let finish!: () => void;
  const hashing = new Promise<void>((resolve) => (finish = resolve));
  const pbkdf2 = platform.crypto.pbkdf2Sha256;
  platform.crypto.pbkdf2Sha256 = async (...args) => {
    await hashing;
    return pbkdf2(...args);
  };
  await typeAndSubmit('anna', 'geheim');
  await waitFor(() =>
    expect(screen.getByTestId('loginOfflineCheck')).toHaveTextContent(
      'Keine Verbindung – prüfe die Anmeldung auf diesem Gerät …',
    ),
  );
  await act(async () => finish());
  await waitFor(() => expect(routeNames()).toEqual(['Start', 'AdminHome']));
});

test('while a sign-in runs the button shows a spinner and takes no second tap', async () => {
  const { platform, backend } = await openSignIn({}, [LOGIN]);
  await typeAndSubmit('anna', 'geheim');
  expect(screen.getByTestId('loginBusy')).toBeTruthy();
  expect(screen.queryByText('Anmelden')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('loginSubmit')));
  expect(platform.http.requests).toHaveLength(1);
  await backend.release(LOGIN, jsonResponse(403, {}));
  expect(screen.getByTestId('loginError')).toHaveTextContent('Login fehlgeschlagen.');
  expect(screen.queryByTestId('loginBusy')).toBeNull();
});

test('a sign-in the device cannot store shows "Unbekannter Fehler." instead of doing nothing', async () => {
  const { platform } = await openSignIn({ 'POST /api/admin/login': jsonResponse(200, { token: 'tok' }) });
  platform.secureStorage.failWith = new Error('keystore');
  await signIn('anna', 'geheim');
  expect(screen.getByTestId('loginError')).toHaveTextContent('Unbekannter Fehler.');
  expect(routeNames()).toEqual(['Start', 'AdminLogin']);
  expect(debug.take()).toEqual(['Admin-Anmeldung: fehlgeschlagen: keystore']);
});

test('opened with a next page, a sign-in leads there instead of the admin home', async () => {
  await openSignIn({
    'POST /api/admin/login': jsonResponse(200, { token: 'tok' }),
    'GET /api/team/me': 'no answer',
  });
  await act(async () =>
    navigationRef.navigate('AdminLogin', { next: { name: 'TeamHome', params: { startTab: 0 } } }),
  );
  await signIn('anna', 'geheim');
  expect(routeNames()).toEqual(['Start', 'TeamHome']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ startTab: 0 });
});
