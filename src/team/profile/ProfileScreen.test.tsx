/*
 * Drives the profile screen inside the mounted app, with a table of backend answers keyed by
 * method and path and a fake platform behind it. `openProfile` is the way in for the screen tests:
 * it opens the team home, presses through to the profile and returns the handles for checking. The
 * tests then look at visible texts, the navigation stack, the requests sent and the stored values.
 * Whether the team home reloaded the member is read from the number of `GET /api/team/me` calls.
 */
import { snackController } from '../../core/ui/snack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { stackNames } from '../../app/testing/renderApp';
import type { BackendTable, AnswerTable } from '../../app/testing/backendTable';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';
import { voiceprintStatusText } from './ProfileScreen';

// Jest's default limit is five seconds; the screen tests mount the app and walk through several
// screens, so the whole file gets twenty.
jest.setTimeout(20000);

/**
 * The async `act` also lets promise work started by the press settle, so the next line can check
 * its outcome without waiting.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const type = (id: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(id), text));

/**
 * `extra` is spread last, so a test can override the quiet defaults and even the member answer.
 * The stack check makes a failed way in show up here rather than as a missing element later.
 */
async function openProfile(me: Record<string, unknown>, extra: AnswerTable = {}) {
  const opened = await openTeamHome({ ...quietNews, 'GET /api/team/me': me, ...extra });
  await press(screen.getByLabelText('Profil'));
  expect(stackNames()).toEqual(['Start', 'TeamHome', 'Profile']);
  return opened;
}

/**
 * Reads 1 once the team home has opened, and 2 after the profile reported a change.
 */
const meLoads = (backend: BackendTable) => backend.lines().filter((s) => s === 'GET /api/team/me').length;
/**
 * Leaves through the navigation itself, the path on which no save has closed the screen.
 */
const goBack = () => act(async () => navigationRef.goBack());

// The first row shows that `present: false` wins even when a date is there; the second covers a
// sample without a date.
test.each([
  [{ present: false, at: '2026-05-12T10:00:00Z' }, 'Noch keine Stimmprobe'],
  [{ present: true }, 'Vorhanden'],
  [{ present: true, at: '2026-05-12T10:00:00Z' }, 'Vorhanden seit 12.05.2026'],
])('the voice sample %o reads %j', (state, text) => {
  expect(voiceprintStatusText(state)).toBe(text);
});

describe('profile', () => {
  it('an admin sees the hint instead of name, areas and voice sample; the switch and sign-out stay', async () => {
    // `member: null` is what selects the admin branch; "Chef" appears in capitals in the heading
    // and unchanged in the hint.
    await openProfile({ member: null, is_admin: true, is_orga: true, admin_name: 'Chef' });
    expect(screen.getByText('CHEF')).toBeTruthy();
    expect(screen.getByText('ADMIN')).toBeTruthy();
    expect(screen.getByText('ORGA')).toBeTruthy();
    expect(
      screen.getByText(
        'Du bist als Admin Chef angemeldet und hast alle Orga-Rechte. Name und Bereiche gibt es nur für Team-Konten (Anmeldung per Handynummer).',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Stimmproben gibt es nur mit Telefon-Login – als Admin kannst du keine aufnehmen.'),
    ).toBeTruthy();
    // `queryBy` gives null for a missing element where `getBy` would throw, which is why absence
    // is checked this way.
    expect(screen.queryByTestId('profileName')).toBeNull();
    expect(screen.queryByTestId('voiceprintCard')).toBeNull();
    expect(screen.getByTestId('backgroundNotifications')).toBeTruthy();
    expect(screen.getByText('ABMELDEN')).toBeTruthy();
  });

  it('refuses a one-letter name; a save sends name and areas, keeps the name as the sign-in and reloads', async () => {
    const { platform, backend } = await openProfile(
      meAnswer({}, { phone: '0170 777', voiceprint: { present: true } }),
      {
        'PATCH /api/team/me': {},
      },
    );
    expect(screen.getByText('JANA VOGEL')).toBeTruthy();
    expect(screen.getByText('AKTIV')).toBeTruthy();
    expect(screen.getByText('0170 777')).toBeTruthy();
    expect(screen.getByTestId('voiceStatus')).toHaveTextContent('Vorhanden');

    // Trimmed, this is a single letter, below the minimum of two, so the save stops before any
    // request.
    await type('profileName', ' J ');
    await press(screen.getByText('SPEICHERN'));
    expect(screen.getByText('Bitte gib deinen Namen ein.')).toBeTruthy();
    expect(backend.lines()).not.toContain('PATCH /api/team/me');

    await type('profileName', ' Jana V. ');
    // The presses toggle: only "buehne" is left in the request below, so it was added here while
    // "bar", which the member already had, was taken out.
    await press(screen.getByTestId('profileArea-buehne'));
    await press(screen.getByTestId('profileArea-bar'));
    await press(screen.getByText('SPEICHERN'));
    // Without a PATCH, `patch` is undefined and `JSON.parse` throws on the string "undefined", so
    // a request that was never sent fails the test too.
    const patch = platform.http.requests.find((r) => r.method === 'PATCH');
    expect(JSON.parse(String(patch?.body))).toEqual({ name: 'Jana V.', areas: ['buehne'] });
    // The trimmed name must also replace the stored sign-in name, not just reach the server.
    expect(platform.secureStorage.values.get('admin_username')).toBe('Jana V.');
    expect(screen.getByText('Gespeichert.')).toBeTruthy();
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    // One load from opening the team home, one because the profile closed with a result.
    expect(meLoads(backend)).toBe(2);
  });

  it('a failed save keeps the screen and the input', async () => {
    const { backend } = await openProfile(meAnswer(), {
      'PATCH /api/team/me': { status: 500, body: { message: 'Gerade nicht.' } },
    });
    await type('profileName', 'Jana Neu');
    await press(screen.getByText('SPEICHERN'));
    // The text comes from the body of the 500 answer, not from the screen.
    expect(screen.getByText('Gerade nicht.')).toBeTruthy();
    expect(screen.getByTestId('profileName').props.value).toBe('Jana Neu');
    expect(screen.getByTestId('profileSave')).not.toBeDisabled();
    expect(meLoads(backend)).toBe(1);
  });

  it('back after only looking reloads nothing; back after deleting the voice sample reloads the member', async () => {
    const { backend } = await openProfile(meAnswer({}, { voiceprint: { present: true, at: '2026-05-12' } }), {
      'DELETE /api/team/me/voiceprint': { voiceprint: { present: false } },
    });
    // Nothing was changed, so the screen closes without a result and the count stays at 1.
    await goBack();
    expect(meLoads(backend)).toBe(1);

    // The app is already mounted, so the profile is opened again by its label instead of through
    // `openProfile`.
    await press(screen.getByLabelText('Profil'));
    // Text matches are case-sensitive: "LÖSCHEN" is the button on the card, "Löschen" the one in
    // the dialog. Cancelling first proves that the request waits for the confirmation.
    await press(screen.getByText('LÖSCHEN'));
    await press(screen.getByText('Abbrechen'));
    expect(backend.lines()).not.toContain('DELETE /api/team/me/voiceprint');
    await press(screen.getByText('LÖSCHEN'));
    await press(screen.getByText('Löschen'));
    expect(screen.getByText('Stimmprobe gelöscht.')).toBeTruthy();
    // The new status comes from the `voiceprint` in the DELETE answer; no member reload has
    // happened yet.
    expect(screen.getByTestId('voiceStatus')).toHaveTextContent('Noch keine Stimmprobe');
    expect(screen.queryByText('LÖSCHEN')).toBeNull();
    await goBack();
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    // Counted over the whole test: one from opening, none from the first way back, one from the
    // second.
    expect(meLoads(backend)).toBe(2);
  });

  it('switching on without the system permission shows it on for a moment, then off with the hint', async () => {
    const { platform } = await openProfile(meAnswer());
    // Looks the switch up anew on each call, so `isOn` reads the props of the latest render.
    const toggle = () => screen.getByTestId('backgroundNotifications');
    // The Android switch's host element carries its state as `on`.
    const isOn = () => toggle().props.on as boolean;
    expect(isOn()).toBe(false);
    // Keeps the promise's `resolve`, so the test decides when the permission request is answered
    // and can look at the switch in between. The mock holds for one call; the next request runs
    // the fake's own implementation.
    let answer: (granted: boolean) => void = () => undefined;
    jest
      .spyOn(platform.notifications, 'requestPermission')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(isOn()).toBe(true);
    await act(async () => answer(false));
    expect(isOn()).toBe(false);
    expect(
      screen.getByText(
        'Benachrichtigungen sind in den Einstellungen deines Handys aus – erlaube sie dort für Feldtanz.',
      ),
    ).toBeTruthy();
    // A refusal is stored as off, although the user had asked for on.
    expect(platform.memory.values.get('team_notify_enabled')).toBe('false');

    // From here on the fake platform grants the permission, so the same gesture ends switched on.
    platform.notifications.permission = true;
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(isOn()).toBe(true);
    expect(platform.memory.values.get('team_notify_enabled')).toBe('true');

    // Switching off is no refusal: no hint.
    act(() => snackController.clear());
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(isOn()).toBe(false);
    expect(platform.memory.values.get('team_notify_enabled')).toBe('false');
    expect(snackController.visible()).toBeNull();
  });

  it('signing out clears the sign-in and the inbox check state, keeps the switch, and ends on the start screen', async () => {
    const { platform } = await openProfile(meAnswer());
    // Written straight into the fake store to stand for a device that has already checked its
    // inbox, so the sign-out has something to clear and something to keep.
    platform.memory.values.set('team_notify_enabled', 'true');
    platform.memory.values.set('team_notify_last_id', '41');
    platform.memory.values.set('team_notify_push_active', 'false');
    await press(screen.getByText('ABMELDEN'));
    expect(
      screen.getByText(
        'Du bekommst auf diesem Gerät keine Benachrichtigungen mehr, bis du dich wieder anmeldest.',
      ),
    ).toBeTruthy();
    // Again the dialog's button, told apart from the screen's "ABMELDEN" by its case.
    await press(screen.getByText('Abmelden'));
    expect(stackNames()).toEqual(['Start']);
    expect(platform.secureStorage.values.has('admin_token')).toBe(false);
    expect(platform.memory.values.has('team_notify_last_id')).toBe(false);
    expect(platform.memory.values.has('team_notify_push_active')).toBe(false);
    expect(platform.memory.values.get('team_notify_enabled')).toBe('true');
  });
});
