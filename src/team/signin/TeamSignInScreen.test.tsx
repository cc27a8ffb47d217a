import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { lineOf, type BackendTable } from '../../app/testing/backendTable';
import { renderApp, stackNames } from '../../app/testing/renderApp';
import { TEST_BASE_URL } from '../../app/testing/testClient';
import type { RouteName } from '../../core/navigation/routes';
import { alwaysMounted } from '../../core/ui/screenScope';
import { snackController } from '../../core/ui/snack';
import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { endExpiredTeamSession } from '../session/teamSession';
import { meAnswer, quietNews } from '../testing/openTeamHome';

// On a cold transform cache the first render loads the whole UI kit, which can take seconds.
jest.setTimeout(20000);

const SMS_NOTICE = (phone: string) => `Wir haben dir einen Code per SMS an ${phone} geschickt.`;
const ORGA_NOTICE = 'Den Code bekommst du von der Orga – sag kurz Bescheid, dass du dich gerade anmeldest.';
const NEWCOMER = 'Du bist neu hier – wie heißt du?';

const SIGN_IN_LINES = ['POST /api/team/login/request', 'POST /api/team/login/verify'];

/** The sign-in's two lines wait until the test answers them, oldest first. */
function heldRequests(backend: BackendTable) {
  return {
    get waiting() {
      return backend.waitingRequests();
    },
    /** The body of the request waiting next. */
    body: () => JSON.parse(String(backend.waitingRequests()[0]?.body)),
    async answer(status: number, body: object) {
      const [next] = backend.waitingRequests();
      if (!next) throw new Error('no request waiting');
      await backend.release(backend.keyOf(lineOf(next))!, { status, body });
    },
  };
}

/**
 * The whole app with the sign-in (or another page) opened above the start screen, as the team
 * tile opens it when nothing is stored; the team home behind it has a quiet news page.
 */
async function start(stored: Record<string, string> = {}, first: RouteName = 'TeamSignIn') {
  const { client, platform, backend } = await renderApp({
    answers: { ...quietNews, 'GET /api/team/me': meAnswer() },
    hold: SIGN_IN_LINES,
    platform: { secureStorage: new FakeSecureStorage(stored) },
    prepare: (device) => {
      // No screen lock, and the notification question answered before.
      device.deviceAuth.supported = false;
      device.memory.values.set('team_notify_asked', 'true');
    },
  });
  await act(async () => navigationRef.dispatch(StackActions.push(first)));
  return { client, platform, held: heldRequests(backend) };
}

const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const errorText = () => screen.queryByTestId('signInError');

/** From the phone step to the code step, with the code request answered. */
async function toCodeStep(held: ReturnType<typeof heldRequests>, phone = '0170 1234567', sms = true) {
  await type('signInPhone', phone);
  await press('signInSubmit');
  await held.answer(200, { sms });
}

afterEach(() => act(() => snackController.clear()));

test('phone number, SMS code, session stored and the team home above the start screen', async () => {
  const { platform, held } = await start();
  expect(screen.getByText('FELDTANZ TEAM')).toBeTruthy();
  expect(screen.queryByTestId('signInMessage')).toBeNull();

  // Letters never get into the field; separators do, and the number goes out as typed, trimmed.
  await type('signInPhone', ' +49 (170) 123-4567x ');
  await press('signInSubmit');
  expect(held.waiting[0].url).toBe(`${TEST_BASE_URL}/api/team/login/request`);
  expect(held.body()).toEqual({ phone: '+49 (170) 123-4567' });
  expect(held.waiting[0].headers.Authorization).toBeUndefined();

  // One request at a time: the button is disabled and a second press sends nothing.
  expect(screen.getByTestId('signInSubmit')).toBeDisabled();
  await press('signInSubmit');
  expect(held.waiting).toHaveLength(1);
  await held.answer(200, { sms: true });

  expect(screen.getByText(SMS_NOTICE('+49 (170) 123-4567'))).toBeTruthy();
  expect(screen.getByTestId('signInSubmit')).toBeEnabled();
  await type('signInCode', ' 123456 ');
  await press('signInSubmit');
  expect(held.waiting[0].url).toBe(`${TEST_BASE_URL}/api/team/login/verify`);
  expect(held.body()).toEqual({ phone: '+49 (170) 123-4567', code: '123456' });
  await held.answer(200, { token: 'team-token', member: { id: 4, name: 'Ida Berg', status: 'active' } });

  expect(platform.secureStorage.values).toEqual(
    new Map([
      ['admin_token', 'team-token'],
      ['admin_username', 'Ida Berg'],
    ]),
  );
  expect(stackNames()).toEqual(['Start', 'TeamHome']);
});

test.each([
  [
    'a phone number of 5 digits among blanks and slashes',
    '01 / 70 1',
    undefined,
    'Bitte gib deine Handynummer ein.',
  ],
  ['a code of five digits', '0170 1234567', '12345', 'Der Code hat 6 Ziffern.'],
  ['a code with a letter among six characters', '0170 1234567', '12a456', 'Der Code hat 6 Ziffern.'],
])('%s is refused without a request', async (_name, phone, code, message) => {
  const { held } = await start();
  if (code === undefined) {
    await type('signInPhone', phone);
  } else {
    await toCodeStep(held, phone);
    await type('signInCode', code);
  }
  await press('signInSubmit');
  expect(errorText()).toHaveTextContent(message);
  expect(held.waiting).toHaveLength(0);
});

test('a newcomer without a name is asked for one, then checked and sent', async () => {
  const { held } = await start();
  await toCodeStep(held, '0170 1234567', false);
  expect(screen.getByText(ORGA_NOTICE)).toBeTruthy();
  await type('signInCode', '654321');
  await press('signInSubmit');
  await held.answer(400, { message: 'Bitte gib deinen Namen an.', error: 'name_required' });

  // Only the name field is added, without an error text.
  expect(screen.getByText(NEWCOMER)).toBeTruthy();
  expect(screen.getByTestId('signInNewName')).toBeTruthy();
  expect(errorText()).toBeNull();

  for (const short of ['', ' I ']) {
    await type('signInNewName', short);
    await press('signInSubmit');
    expect(errorText()).toHaveTextContent('Bitte sag uns, wie du heißt.');
    expect(held.waiting).toHaveLength(0);
  }

  await type('signInNewName', '  Ida Neu ');
  await press('signInSubmit');
  expect(held.body()).toEqual({ phone: '0170 1234567', code: '654321', name: 'Ida Neu' });
  // Once the name field shows, such an answer is shown as it is.
  await held.answer(400, { message: 'Name schon vergeben.' });
  expect(errorText()).toHaveTextContent('Name schon vergeben.');
});

test('a name typed in the phone step is sent with both requests, and a name refusal then shows', async () => {
  const { held } = await start();
  await type('signInName', ' Ida ');
  await type('signInPhone', '0170 1234567');
  await press('signInSubmit');
  expect(held.body()).toEqual({ phone: '0170 1234567', name: 'Ida' });
  await held.answer(200, {});
  expect(screen.getByText(ORGA_NOTICE)).toBeTruthy();
  await type('signInCode', '111111');
  await press('signInSubmit');
  expect(held.body()).toEqual({ phone: '0170 1234567', code: '111111', name: 'Ida' });
  await held.answer(400, { message: 'Name zu kurz.' });
  expect(errorText()).toHaveTextContent('Name zu kurz.');
  expect(screen.queryByText(NEWCOMER)).toBeNull();
});

test('backend failures show in the red notice and nothing is stored', async () => {
  const { platform, held } = await start();
  platform.http.offline = true;
  await type('signInPhone', '0170 1234567');
  await press('signInSubmit');
  expect(errorText()).toHaveTextContent('Dafür brauchst du eine Internetverbindung.');

  platform.http.offline = false;
  await press('signInSubmit');
  expect(errorText()).toBeNull();
  await held.answer(200, { sms: true });
  await type('signInCode', '000000');
  await press('signInSubmit');
  await held.answer(401, { message: 'Der Code ist abgelaufen.' });
  expect(errorText()).toHaveTextContent('Der Code ist abgelaufen.');
  expect(platform.secureStorage.values.size).toBe(0);
  expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
});

test('"Andere Nummer" goes back keeping the texts; "Code neu anfordern" asks again', async () => {
  const { held } = await start();
  await toCodeStep(held);
  await type('signInCode', '12');
  await press('signInSubmit');
  expect(errorText()).toBeTruthy();

  await pressText('Code neu anfordern');
  expect(held.body()).toEqual({ phone: '0170 1234567' });
  await held.answer(200, { sms: false });
  expect(screen.getByText(ORGA_NOTICE)).toBeTruthy();
  expect(screen.getByTestId('signInCode').props.value).toBe('');

  await pressText('Andere Nummer');
  expect(errorText()).toBeNull();
  expect(screen.getByTestId('signInPhone').props.value).toBe('0170 1234567');
});

test('"Als Admin anmelden" replaces the sign-in by the admin sign-in that leads to the team home', async () => {
  await start();
  await pressText('Als Admin anmelden');
  const routes = navigationRef.getRootState()?.routes;
  expect(routes?.map((r) => r.name)).toEqual(['Start', 'AdminLogin']);
  expect(routes?.[1].params).toEqual({ next: { name: 'TeamHome' } });
});

test('an expired session clears the sign-in and shows the sign-in with the message above the start screen', async () => {
  const { client, platform, held } = await start({ admin_token: 'old', admin_username: 'Ida' }, 'TeamHome');
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Chat' } }));
  expect(stackNames()).toEqual(['Start', 'TeamHome', 'Chat']);
  expect(client.token).toBe('old');

  await act(async () =>
    endExpiredTeamSession(
      { navigation: navigationRef as never, scope: alwaysMounted },
      client,
      'Sitzung abgelaufen.',
    ),
  );
  expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
  expect(screen.getByTestId('signInMessage')).toHaveTextContent('Sitzung abgelaufen.');
  expect(client.token).toBeUndefined();
  expect(platform.secureStorage.values.size).toBe(0);

  // The message belongs to the phone step.
  await toCodeStep(held);
  expect(screen.queryByTestId('signInMessage')).toBeNull();
});
