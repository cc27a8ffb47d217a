/*
 * Runs the mass mail list and the editor it opens against a fake backend, from the first load to
 * sending, saving and deleting. The tests check what the user sees and also the exact order of
 * requests, since a reload after an action shows up as one more GET. Answers come from a table
 * keyed by method and path, which a test may change midway to make the next call answer
 * differently. The editor's body lives in a web view, so typing there is imitated by posting its
 * change message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { snackController } from '../../core/ui/snack';
import { stackNames } from '../../app/testing/renderApp';
import { openSettingsPage } from '../testing/openSettingsPage';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const S = '/api/admin/settings/broadcasts';
const GET = `GET ${S}`;

/**
 * The empty subject and the switched-off state are on purpose: they bring out "(kein Betreff)" and
 * the "AUS" pill, and give the editor test something to switch on.
 */
const welcome = { id: 1, is_welcome: true, subject: '', body_html: '<p>Hallo</p>', enabled: false };
/**
 * Has a sending date, a delivery count, the flag for new guests and three attachments, so each
 * part of the info line appears.
 */
const sent = {
  id: 2,
  subject: 'Anreise',
  body_html: '<p>Bus</p>',
  sent_at: '2026-06-01T08:00:00Z',
  delivered_count: 97,
  send_to_new: true,
  attachments: [
    { id: 31, filename: 'plan.pdf', size: 2048 },
    { id: 32, filename: 'b.pdf', size: 1 },
    { id: 33, filename: 'c.pdf', size: 1 },
  ],
};
/**
 * Called without an argument it lists the one sent mail; `overview([])` gives the empty list,
 * still with the welcome mail.
 */
const overview = (items: object[] = [sent]) => ({
  items,
  welcome,
  ticketholders: 120,
  allowed_extensions: ['pdf', 'jpg'],
});

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const snack = () => snackController.visible()?.text;
/**
 * Needs exactly one web view on screen, so the editor must be open. The text gets a closing line
 * break, and "Hallo alle" is later saved as `<p>Hallo alle</p>`.
 */
const typeBody = (text: string) =>
  act(() =>
    screen.UNSAFE_getByType(WebView).props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: 'change', ops: [{ insert: `${text}\n` }] }) },
    }),
  );

test('the list: welcome row without subject, a sent mail with its line; no mails says so', async () => {
  const { backend } = await openSettingsPage('BroadcastList', undefined, { [GET]: overview() });
  expect(screen.getByText(/Rundmails gehen an alle 120 Eingeladenen/)).toBeTruthy();
  expect(screen.getByText('(kein Betreff)')).toBeTruthy();
  expect(screen.getByText('AUS')).toBeTruthy();
  // The stored time is 08:00 UTC and the line shows 10:00, so the expectation depends on a display
  // time two hours ahead of UTC.
  expect(
    screen.getByText('gesendet 01.06.2026 10:00 · 97 zugestellt · auch an Neue · 3 Anhang/Anhänge'),
  ).toBeTruthy();
  expect(screen.getByText('Erneut senden')).toBeTruthy();

  // Changes the answer for the next GET only; the list on screen stays as it was until the refresh
  // below.
  backend.table[GET] = overview([]);
  const { RefreshControl } = jest.requireActual('react-native');
  // Calls the refresh handler directly, in place of the pull gesture.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getByText('RUNDMAILS (0)')).toBeTruthy();
  expect(screen.getByText('Noch keine Rundmail angelegt.')).toBeTruthy();
});

test('send and delete ask first, run and reload whatever came back', async () => {
  const { backend } = await openSettingsPage('BroadcastList', undefined, {
    [GET]: overview(),
    [`POST ${S}/2/send`]: { message: 'Läuft.' },
    [`DELETE ${S}/2`]: { status: 500, body: {} },
  });
  await press('broadcastSend-2');
  expect(
    screen.getByText('„Anreise" geht an 120 Eingeladene. Der Versand läuft im Hintergrund.'),
  ).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Läuft.');
  await press('broadcastDelete-2');
  expect(screen.getByText('„Anreise" wird endgültig gelöscht.')).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Fehler (500).');
  // The GET after the DELETE is the point here: the list is loaded again although the deletion
  // failed with 500.
  expect(backend.lines()).toEqual([GET, `POST ${S}/2/send`, GET, `DELETE ${S}/2`, GET]);
});

test('the welcome mail editor sends "enabled" and no "send_to_new"; closing reloads the list', async () => {
  const { platform, backend } = await openSettingsPage('BroadcastList', undefined, {
    [GET]: overview(),
    [`PUT ${S}/1`]: { item: { ...welcome, subject: 'Willkommen', enabled: true } },
  });
  await press('welcomeMail');
  expect(screen.getByText('WILLKOMMENSMAIL')).toBeTruthy();
  expect(screen.getByTestId('broadcastSubject').props.value).toBe('');
  // The welcome mail goes out automatically, so its editor offers no "save and send".
  expect(screen.queryByTestId('broadcastSaveSend')).toBeNull();
  // The spaces around the subject are there to show that it is trimmed before saving.
  await act(async () => fireEvent.changeText(screen.getByTestId('broadcastSubject'), ' Willkommen '));
  await press('broadcastFlag');
  await press('broadcastSave');
  // Request 0 is the list's GET, so index 1 is the first one the editor sends.
  expect(platform.http.bodyJson(1)).toEqual({
    subject: 'Willkommen',
    body_html: '<p>Hallo</p>',
    enabled: true,
  });
  expect(snack()).toBe('Gespeichert.');
  await press('appBarBack');
  expect(backend.lines()).toEqual([GET, `PUT ${S}/1`, GET]);
});

test('an existing mail sends "send_to_new" and no "enabled"; save & send asks with the server subject', async () => {
  const { platform, backend } = await openSettingsPage('BroadcastList', undefined, {
    [GET]: overview(),
    [`PUT ${S}/2`]: { item: { ...sent, subject: 'Anreise (neu)' } },
    [`POST ${S}/2/send`]: {},
  });
  await press('broadcastEdit-2');
  expect(screen.getByText('RUNDMAIL BEARBEITEN')).toBeTruthy();
  expect(screen.getByText('plan.pdf (2 KB)')).toBeTruthy();
  await press('broadcastSaveSend');
  expect(platform.http.bodyJson(1)).toEqual({
    subject: 'Anreise',
    body_html: '<p>Bus</p>',
    send_to_new: true,
  });
  // Saving as part of "save and send" stays silent; the question follows at once, and the only
  // message comes after the sending.
  expect(snack()).toBeUndefined();
  // "Anreise (neu)" exists only in the PUT answer, which proves that the question uses the saved
  // mail and not the text in the field.
  expect(
    screen.getByText('„Anreise (neu)" geht an 120 Eingeladene. Der Versand läuft im Hintergrund.'),
  ).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Versand gestartet.');
  expect(stackNames()).toEqual(['Start', 'BroadcastList']);
  // One GET at the end: the list reloads because the editor closed after sending.
  expect(backend.lines()).toEqual([GET, `PUT ${S}/2`, `POST ${S}/2/send`, GET]);
});

test('a new mail: attachments first need subject and body; then it is created silently and later updated', async () => {
  const { platform, backend } = await openSettingsPage('BroadcastList', undefined, {
    [GET]: overview(),
    [`POST ${S}`]: { item: { id: 9, subject: 'Neu' } },
    [`POST ${S}/9/attachments`]: {
      item: { id: 9, attachments: [{ id: 40, filename: 'a.pdf', size: 10 }] },
      rejected: ['b.exe'],
    },
    [`PUT ${S}/9`]: { item: { id: 9 } },
  });
  await press('broadcastNew');
  expect(screen.getByText('NEUE RUNDMAIL')).toBeTruthy();
  expect(screen.getByText('Erlaubt: pdf, jpg')).toBeTruthy();

  platform.documentPicker.next = [{ name: 'a.pdf', bytes: new Uint8Array([1]) }];
  await press('attachmentAdd');
  expect(snack()).toBe('Bitte Betreff und Nachricht ausfüllen.');
  // The attachment needs a mail id, and without subject and body no mail can be created, so
  // nothing beyond the list's GET went out.
  expect(backend.lines()).toEqual([GET]);

  await act(async () => fireEvent.changeText(screen.getByTestId('broadcastSubject'), 'Neu'));
  typeBody('Hallo alle');
  platform.documentPicker.next = [
    { name: 'a.pdf', bytes: new Uint8Array([1]) },
    { name: 'c.exe', bytes: new Uint8Array([3]) },
    { name: 'b.jpg', bytes: new Uint8Array([2]) },
  ];
  await press('attachmentAdd');
  // `at(-1)` looks at the latest request to the picker, whatever the first attempt above left
  // behind.
  expect(platform.documentPicker.requests.at(-1)).toEqual({ extensions: ['pdf', 'jpg'], multiple: true });
  expect(platform.http.bodyJson(1)).toEqual({
    subject: 'Neu',
    body_html: '<p>Hallo alle</p>',
    send_to_new: false,
  });
  const parts = (platform.http.requests[2].body as { multipart: { fieldName: string; fileName: string }[] })
    .multipart;
  // c.exe is dropped before the upload and the order of the remaining files is kept.
  expect(parts.map((p) => [p.fieldName, p.fileName])).toEqual([
    ['files', 'a.pdf'],
    ['files', 'b.jpg'],
  ]);
  // The file the picker left out and the one the backend refused.
  expect(snack()).toBe('Nicht erlaubte Dateitypen ignoriert: c.exe, b.exe');
  // The size comes from the answer: it says 10 bytes, while the picked file has 1.
  expect(screen.getByText('a.pdf (10 B)')).toBeTruthy();

  await press('broadcastSave');
  // The upload created the mail as id 9, so the later save is a PUT to that id and not a second
  // POST.
  expect(backend.lines()).toEqual([GET, `POST ${S}`, `POST ${S}/9/attachments`, `PUT ${S}/9`]);
  // The upload's answer carries no subject or body, and yet both are still sent: what was typed is
  // not overwritten by the answer.
  expect(platform.http.bodyJson(3)).toEqual({
    subject: 'Neu',
    body_html: '<p>Hallo alle</p>',
    send_to_new: false,
  });
  expect(screen.getByText('NEUE RUNDMAIL')).toBeTruthy();
});

test('picked files all of a refused type are named, and nothing is saved or sent', async () => {
  const { platform, backend } = await openSettingsPage('BroadcastList', undefined, { [GET]: overview() });
  await press('broadcastNew');
  await act(async () => fireEvent.changeText(screen.getByTestId('broadcastSubject'), 'Neu'));
  typeBody('Hallo alle');
  platform.documentPicker.next = [{ name: 'tool.exe', bytes: new Uint8Array([1]) }];
  await press('attachmentAdd');
  expect(snack()).toBe('Nicht erlaubte Dateitypen ignoriert: tool.exe');
  // With no usable file left, the mail is not even created, although subject and body are filled
  // in.
  expect(backend.lines()).toEqual([GET]);
});

test('a save answered without "item" says so and goes back to the reloaded list, so no second POST', async () => {
  const { backend } = await openSettingsPage('BroadcastList', undefined, {
    [GET]: overview(),
    [`POST ${S}`]: { ok: true },
  });
  await press('broadcastNew');
  await act(async () => fireEvent.changeText(screen.getByTestId('broadcastSubject'), 'Neu'));
  typeBody('Hallo alle');
  await press('broadcastSave');
  expect(snack()).toBe('Unerwartete Antwort vom Server.');
  expect(stackNames()).toEqual(['Start', 'BroadcastList']);
  // The backend may have stored the mail although its answer is unreadable. Leaving the editor and
  // loading the list shows the true state, where a second save would create a duplicate.
  expect(backend.lines()).toEqual([GET, `POST ${S}`, GET]);
  expect(debug.take()).toEqual(['Antwort unlesbar: "item" ist kein Objekt']);
});

test('removing an attachment asks and takes the answer; a failure shows its message', async () => {
  const { backend } = await openSettingsPage('BroadcastList', undefined, {
    [GET]: overview(),
    [`DELETE ${S}/attachments/31`]: { item: { ...sent, attachments: sent.attachments.slice(1) } },
  });
  await press('broadcastEdit-2');
  await press('attachmentRemove-31');
  expect(screen.getByText('ANHANG ENTFERNEN?')).toBeTruthy();
  await press('confirmDialogConfirm');
  expect(screen.queryByText('plan.pdf (2 KB)')).toBeNull();
  // No second GET here: the editor takes the remaining attachments from the DELETE answer.
  expect(backend.lines()).toEqual([GET, `DELETE ${S}/attachments/31`]);

  backend.table[`DELETE ${S}/attachments/32`] = { status: 404, body: { message: 'Weg.' } };
  await press('attachmentRemove-32');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Weg.');
  // After a failed removal the attachment has to stay in the list.
  expect(screen.getByText('b.pdf (1 B)')).toBeTruthy();
});
