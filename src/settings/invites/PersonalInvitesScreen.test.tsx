/*
 * Drives the invitation list and its unlock form through the rendered app against a table of
 * canned answers, keyed by method and path. The recorded request lines show which calls went out
 * and in which order, so a reload appears as a second GET of the list. Request bodies are read by
 * index, where 0 is the GET that loads the list and 1 the first action after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { rawResponse } from '../../platform/testing/FakeTransport';
import { stackNames } from '../../app/testing/renderApp';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/personal-invites';
const CREATE = 'POST /api/admin/settings/personal-invites';
const pdf = (id: number) => `GET /api/admin/settings/personal-invites/${id}/pdf`;
const UNLOCK = 'POST /api/admin/settings/personal-invites/5/unlock';

/**
 * The printed count follows the items, while the unlocked count is fixed at 1 whatever their
 * states are.
 */
const list = (items: object[] = []) => ({ printed: items.length, unlocked: 1, items });
/**
 * Covers three cases: number 5 has no state and must be treated as blank, number 6 has an empty
 * phone that must not appear in the data line, and number 7 is checked in.
 */
const invites = list([
  { id: 5 },
  { id: 6, state: 'unlocked', name: 'Anna Berg', invited_by: 'Ben', email: 'anna@x.de', phone: '' },
  { id: 7, state: 'checked_in', name: 'Cem' },
]);

/**
 * The async act also waits for the promise work a press sets off, so expectations can follow
 * directly.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const snack = () => snackController.visible()?.text;

test('an empty list says so with both numbers', async () => {
  await openSettingsPage('PersonalInvites', undefined, { [GET]: { printed: 0, unlocked: 0, items: [] } });
  expect(screen.getByText('Noch keine persönliche Einladung gedruckt.')).toBeTruthy();
  expect(screen.getByText('gedruckt')).toBeTruthy();
  expect(screen.getByText('freigeschaltet')).toBeTruthy();
});

test('cards by state: blank without state, unlocked with its data line, checked in', async () => {
  await openSettingsPage('PersonalInvites', undefined, { [GET]: invites });
  expect(screen.getByTestId('invite-5')).toHaveStyle({ backgroundColor: '#FBF9F4' });
  expect(screen.getByText('BLANKO')).toBeTruthy();
  expect(screen.getByTestId('inviteUnlock-5')).toBeTruthy();
  expect(screen.getByTestId('inviteDelete-5')).toBeTruthy();
  // The empty phone leaves no trailing separator behind.
  expect(screen.getByText('eingeladen von Ben · anna@x.de')).toBeTruthy();
  expect(screen.getByText('EINGELASSEN')).toBeTruthy();
  // Unlocking and deleting are offered on blank cards alone, so neither button may turn up on 6 or
  // 7.
  expect(screen.queryByTestId('inviteUnlock-6')).toBeNull();
  expect(screen.queryByTestId('inviteDelete-7')).toBeNull();
  await press('inviteNotes');
  expect(screen.getByText(/Offline-Scan: das Tablet muss/)).toBeTruthy();
});

test('creating one shows its number, reloads and shares its PDF', async () => {
  const { platform, backend } = await openSettingsPage('PersonalInvites', undefined, {
    [GET]: invites,
    [CREATE]: { item: { id: 8 } },
    [pdf(8)]: rawResponse(200, '%PDF', { 'content-type': 'application/pdf' }),
  });
  await press('inviteCreate');
  // The list is fetched again before the PDF, so the new card is there even if the download then
  // fails.
  expect(backend.lines()).toEqual([GET, CREATE, GET, pdf(8)]);
  expect(snack()).toBe('Einladung Nr. 8 angelegt – PDF wird geöffnet.');
  expect(platform.share.files[0].options).toEqual({
    fileName: 'Feldtanz-Persoenliche-Einladung-8.pdf',
    mimeType: 'application/pdf',
    subject: 'Feldtanz – Persönliche Einladung Nr. 8',
  });
  // The button is locked while creation and download run; this shows that the lock is released
  // afterwards.
  expect(screen.getByTestId('inviteCreate')).not.toBeDisabled();
});

test('a PDF that cannot be fetched shows the transport message', async () => {
  await openSettingsPage('PersonalInvites', undefined, {
    [GET]: invites,
    'GET /api/admin/settings/personal-invites/6/pdf': 'no answer',
  });
  await press('invitePdf-6');
  expect(snack()).toBe('Dafür brauchst du eine Internetverbindung.');
  // A failed download must release the button too, or the user could not try again.
  expect(screen.getByTestId('invitePdf-6')).not.toBeDisabled();
});

test('deleting a blank one asks and reloads, also after a failure', async () => {
  const { backend } = await openSettingsPage('PersonalInvites', undefined, {
    [GET]: invites,
    'DELETE /api/admin/settings/personal-invites/5': { status: 409, body: { message: 'Schon benutzt.' } },
  });
  await press('inviteDelete-5');
  expect(screen.getByText('BLANKO-EINLADUNG NR. 5 LÖSCHEN?')).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Schon benutzt.');
  // The second GET follows although the deletion was refused with 409. The refusal suggests the
  // card on screen is out of date.
  expect(backend.lines()).toEqual([GET, 'DELETE /api/admin/settings/personal-invites/5', GET]);
});

test('the unlock form: required names, e-mail check, mail needs an address, then the body and back', async () => {
  const { platform, backend } = await openSettingsPage('PersonalInvites', undefined, {
    [GET]: invites,
    [UNLOCK]: { warnings: ['A', 'B'] },
  });
  await press('inviteUnlock-5');
  expect(screen.getByText('EINLADUNG NR. 5')).toBeTruthy();
  await press('unlockSubmit');
  expect(screen.getByTestId('unlockFirstName-error')).toHaveTextContent('Pflichtfeld');
  expect(screen.getByTestId('unlockLastName-error')).toHaveTextContent('Pflichtfeld');

  await type('unlockFirstName', ' Dora ');
  await type('unlockLastName', 'Neu');
  await type('unlockEmail', 'dora@mail');
  await press('unlockSubmit');
  expect(screen.getByTestId('unlockEmail-error')).toHaveTextContent('Ungültige E-Mail');

  // An empty address is valid by itself, so this submit gets past the field checks and reaches the
  // rule for mailing.
  await type('unlockEmail', '');
  await press('unlockSendMail');
  await press('unlockSubmit');
  expect(snack()).toBe('Für den Mailversand bitte eine E-Mail-Adresse eintragen.');
  // Still just the initial load: none of the three refused submits sent anything.
  expect(backend.lines()).toEqual([GET]);

  // Switched off again, because with the address empty the mailing rule would also stop the last
  // submit.
  await press('unlockSendMail');
  await press('unlockIsHelper');
  await type('unlockHelpArea', ' Bar ');
  // Unticking hides the help area but keeps its text, which is why the body below pairs is_helper
  // false with 'Bar'.
  await press('unlockIsHelper');
  expect(screen.queryByTestId('unlockHelpArea')).toBeNull();
  await press('unlockSubmit');
  // Comparing the JSON text fixes the key order as well, and shows that an unset birth date is
  // left out rather than sent as null or ''.
  expect(platform.http.bodyText(1)).toBe(
    JSON.stringify({
      first_name: 'Dora',
      last_name: 'Neu',
      invited_by: '',
      email: '',
      phone: '',
      is_helper: false,
      help_area: 'Bar',
      send_mail: false,
    }),
  );
  expect(snack()).toBe('Freigeschaltet. Hinweis: A, B');
  expect(stackNames()).toEqual(['Start', 'PersonalInvites']);
  // The last GET is the list reloading because the form closed with true.
  expect(backend.lines()).toEqual([GET, UNLOCK, GET]);
});

test('a failed unlock keeps the form with what was typed; cancel returns without a reload', async () => {
  const { backend } = await openSettingsPage('PersonalInvites', undefined, {
    [GET]: invites,
    [UNLOCK]: { status: 500, body: {} },
  });
  await press('inviteUnlock-5');
  await type('unlockFirstName', 'Dora');
  await type('unlockLastName', 'Neu');
  await press('unlockSubmit');
  expect(snack()).toBe('Fehler (500).');
  expect(screen.getByTestId('unlockFirstName').props.value).toBe('Dora');
  await press('unlockCancel');
  expect(stackNames()).toEqual(['Start', 'PersonalInvites']);
  // Cancelling closes the form with false, so no second GET follows the failed unlock.
  expect(backend.lines()).toEqual([GET, UNLOCK]);
});

test('the birth date picker runs from 1920 to today; a picked day shows and is sent', async () => {
  const { platform } = await openSettingsPage('PersonalInvites', undefined, { [GET]: invites, [UNLOCK]: {} });
  await press('inviteUnlock-5');
  // A function, so that each use reads the props of the latest render; a stored element could
  // still show the picker closed.
  const picker = () => screen.UNSAFE_getByProps({ locale: 'de', mode: 'single' });
  expect(picker().props.visible).toBe(false);
  await press('unlockBirthDate');
  expect(picker().props.visible).toBe(true);
  expect(picker().props.date).toEqual(new Date(2000, 0, 1));
  expect(picker().props.validRange.startDate).toEqual(new Date(1920, 0, 1));
  // The upper end is the fake platform clock's time, not the real current day.
  expect(picker().props.validRange.endDate.getTime()).toBe(platform.clock.now());
  // Date counts months from 0, so 2 is March and the field has to show 05.03.1990.
  await act(async () => picker().props.onConfirm({ date: new Date(1990, 2, 5) }));
  expect(screen.getByDisplayValue('05.03.1990')).toBeTruthy();

  await type('unlockFirstName', 'Dora');
  await type('unlockLastName', 'Neu');
  await press('unlockSubmit');
  expect(platform.http.bodyJson(1)).toMatchObject({ birth_date: '1990-03-05' });
});
