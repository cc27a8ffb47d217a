/*
 * Runs the mail list and the editor through the real settings page against a table of prepared
 * answers, keyed by method and path. The tests act through test IDs and then compare the full,
 * ordered list of requests, so a missing, extra or misplaced reload fails them. Where an action is
 * followed by a reload, the table is changed before the press, which tells fresh server data apart
 * from what the editor already held.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { fontSizes } from '../../core/theme/typeScale';
import { snackController } from '../../core/ui/snack';
import { stackNames } from '../../app/testing/renderApp';
import type { AnswerTable } from '../../app/testing/backendTable';
import { openSettingsPage } from '../testing/openSettingsPage';

const S = '/api/admin/settings/txmails';
const LIST = `GET ${S}`;
const GET = `GET ${S}/donation_link`;

/**
 * Exactly one item is custom, which the count of pills in the first test relies on. The second
 * item has no description, so the list is also drawn with that field absent.
 */
const list = {
  test_recipient: 'orga@feldtanz.test',
  items: [
    { key: 'donation_link', name: 'Spendenlink', desc: 'Nach der Anmeldung', custom: false },
    { key: 'reminder', name: 'Erinnerung', custom: true },
  ],
};
/**
 * A template that is not custom; the extra fields are spread last and so replace the defaults. The
 * body ends in a blank, which makes the place of an inserted token visible in the HTML sent.
 */
const template = (extra: object = {}) => ({
  key: 'donation_link',
  name: 'Spendenlink',
  desc: 'Nach der Anmeldung',
  subject: 'Dein Link',
  body_html: '<p>Hallo </p>',
  placeholders: [{ token: '{vorname}', desc: 'Vorname' }],
  needs_button: true,
  ticket_block: false,
  ...extra,
});

/**
 * The async act lets the promises started by a press settle, so requests and renders are done
 * before the next line looks at them.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const snack = () => snackController.visible()?.text;

/**
 * Opens the donation link's editor from the list. The given answers come last and can replace the
 * two defaults. Two requests are made by then, so a test's own first request has index 2.
 */
async function openEditor(table: AnswerTable) {
  const page = await openSettingsPage('MailTemplates', undefined, {
    [LIST]: list,
    [GET]: template(),
    ...table,
  });
  await press('mailTemplate-donation_link');
  return page;
}

test('the list marks own mails; the editor opens with key and recipient, and its closing reloads the list', async () => {
  const { backend } = await openSettingsPage('MailTemplates', undefined, { [LIST]: list, [GET]: template() });
  expect(screen.getAllByText('ANGEPASST')).toHaveLength(1);
  await press('mailTemplate-donation_link');
  expect(stackNames()).toEqual(['Start', 'MailTemplates', 'MailTemplateEditor']);
  expect(screen.getByText('MAIL BEARBEITEN')).toBeTruthy();
  // The name as written, in the large title style.
  expect(screen.getByTestId('mailTemplateName')).toHaveTextContent('Spendenlink');
  expect(screen.getByTestId('mailTemplateName')).toHaveStyle({ fontSize: fontSizes.heading });
  expect(screen.getByTestId('mailSubject').props.value).toBe('Dein Link');
  // The template names no button label, so the fallback text is expected here.
  expect(screen.getByText(/Der Button „Jetzt spenden" \(\{button\}\) wird beim Versand/)).toBeTruthy();
  expect(screen.queryByText('ANGEPASST')).toBeNull();
  expect(screen.queryByTestId('mailReset')).toBeNull();
  await press('appBarBack');
  // The second list request comes from closing the editor, although nothing was saved in it.
  expect(backend.lines()).toEqual([LIST, GET, LIST]);
});

test('a placeholder goes to the end before the editor had a caret; save sends it and reloads the server text', async () => {
  const { platform, backend } = await openEditor({ [`PUT ${S}/donation_link`]: template() });
  await press('placeholder-{vorname}');
  // Set before saving so that the load after it differs from the typed state. The new subject can
  // then only come from that load, and the custom flag brings up the reset button.
  backend.table[GET] = template({ subject: 'Vom Server', custom: true });
  await press('mailSave');
  expect(platform.http.bodyJson(2)).toEqual({ subject: 'Dein Link', body_html: '<p>Hallo {vorname}</p>' });
  expect(snack()).toBe('Mail gespeichert.');
  expect(backend.lines()).toEqual([LIST, GET, `PUT ${S}/donation_link`, GET]);
  expect(screen.getByTestId('mailSubject').props.value).toBe('Vom Server');
  expect(screen.getByTestId('mailReset')).toBeTruthy();
});

test('save and test mail need subject and body; the test mail goes to the typed address', async () => {
  const { platform, backend } = await openEditor({ [`POST ${S}/donation_link/test`]: {} });
  await act(async () => fireEvent.changeText(screen.getByTestId('mailSubject'), '  '));
  await press('mailSave');
  expect(snack()).toBe('Bitte Betreff und Inhalt ausfüllen.');
  await press('mailTest');
  // The check of subject and body comes before the question, so no dialog may appear.
  expect(screen.queryByTestId('testMailDialog')).toBeNull();

  await act(async () => fireEvent.changeText(screen.getByTestId('mailSubject'), ' Betreff '));
  await press('mailTest');
  expect(screen.getByTestId('testMailRecipient').props.value).toBe('orga@feldtanz.test');
  // An address of blanks is trimmed to an empty string: the dialog closes, but no mail is
  // requested.
  await act(async () => fireEvent.changeText(screen.getByTestId('testMailRecipient'), '   '));
  await press('testMailSend');
  // Just the two loads from opening: none of the three refused attempts has reached the backend.
  expect(backend.lines()).toEqual([LIST, GET]);

  // A quick double tap asks once.
  await act(async () => {
    // Both presses fall into one act, with no render between them. The disabled state could not
    // stop the second one anyway, since the action starts only after the address has been given.
    fireEvent.press(screen.getByTestId('mailTest'));
    fireEvent.press(screen.getByTestId('mailTest'));
  });
  await act(async () => fireEvent.changeText(screen.getByTestId('testMailRecipient'), ' ich@x.de '));
  await press('testMailSend');
  // A second dialog from the double tap would still be open at this point.
  expect(screen.queryByTestId('testMailDialog')).toBeNull();
  // Subject and address were both typed with blanks around them and must arrive trimmed.
  expect(platform.http.bodyJson(2)).toEqual({
    subject: 'Betreff',
    body_html: '<p>Hallo </p>',
    test_email: 'ich@x.de',
  });
  expect(snack()).toBe('Test-Mail gesendet.');
  expect(backend.lines()).toEqual([LIST, GET, `POST ${S}/donation_link/test`]);
});

test('the preview shows the answer in a web view without scripts; an answer without html an empty page', async () => {
  const { backend } = await openEditor({
    [`POST ${S}/donation_link/preview`]: { html: '<h1>Hallo Anna</h1>' },
  });
  await press('mailPreviewButton');
  const views = screen.UNSAFE_getAllByType(WebView);
  // Several web views may be mounted at once; the preview was opened last and is taken from the
  // end.
  const preview = views[views.length - 1];
  expect(preview.props.source).toEqual({ html: '<h1>Hallo Anna</h1>' });
  expect(preview.props.javaScriptEnabled).toBe(false);
  expect(preview.props.onShouldStartLoadWithRequest({ url: 'https://evil.test' })).toBe(false);
  // The preview's action runs until its dialog is closed, and saving waits for it.
  expect(screen.getByTestId('mailSave')).toBeDisabled();
  await press('previewClose');
  expect(screen.getByTestId('mailSave')).not.toBeDisabled();

  backend.table[`POST ${S}/donation_link/preview`] = {};
  await press('mailPreviewButton');
  const again = screen.UNSAFE_getAllByType(WebView);
  expect(again[again.length - 1].props.source).toEqual({ html: '' });
});

test('reset asks, then reloads the default', async () => {
  // Opens the reminder and not the donation link, because the reset button exists only for a
  // custom mail.
  const { backend } = await openSettingsPage('MailTemplates', undefined, {
    [LIST]: list,
    [`GET ${S}/reminder`]: template({ key: 'reminder', custom: true, subject: 'Eigen' }),
    [`POST ${S}/reminder/reset`]: template({ key: 'reminder' }),
  });
  await press('mailTemplate-reminder');
  await press('mailReset');
  expect(
    screen.getByText('Eigener Betreff und Text werden verworfen, es gilt wieder der Standardtext.'),
  ).toBeTruthy();
  // The reset's own answer carries the subject "Dein Link", so finding "Standard" in the field
  // proves that the text came from the load after it.
  backend.table[`GET ${S}/reminder`] = template({ key: 'reminder', subject: 'Standard' });
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Mail auf Standard zurückgesetzt.');
  expect(backend.lines()).toEqual([
    LIST,
    `GET ${S}/reminder`,
    `POST ${S}/reminder/reset`,
    `GET ${S}/reminder`,
  ]);
  expect(screen.getByTestId('mailSubject').props.value).toBe('Standard');
  expect(screen.queryByTestId('mailReset')).toBeNull();
});
