/*
 * Tests the page that edits a list of captcha values, where each change sends the complete list
 * and a successful one is followed by a reload. The tests open the page with prepared answers,
 * work through its dialogs and compare the sent body and the order of requests. Body index 1 is
 * the first change, as index 0 is the GET from opening the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogController } from '../../core/ui/dialogs';
import { snackController } from '../../core/ui/snack';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/captcha';
const PUT = 'PUT /api/admin/settings/captcha';
const RESET = 'POST /api/admin/settings/captcha/reset';

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('captchaText'), text));
const snack = () => snackController.visible()?.text;

/**
 * PUT echoes the starting values unless a test overrides it: extra is spread last, so its entries
 * win over the defaults.
 */
async function open(values: unknown[], custom = false, extra = {}) {
  return openSettingsPage('CaptchaValues', undefined, {
    [GET]: { values, custom },
    [PUT]: { values },
    ...extra,
  });
}

// Each case names the button, the dialog title, the typed text, the list expected in the request
// and the message. " Musik " is sent trimmed and appended although "Musik" is already first; the
// edit at index 1 replaces "Tanz" and leaves the order alone.
test.each([
  [
    'add appends, a duplicate too',
    'captchaAdd',
    'NEUER WERT',
    ' Musik ',
    ['Musik', 'Tanz', 'Musik'],
    'Wert hinzugefügt.',
  ],
  ['edit replaces in place', 'captchaEdit-1', 'WERT BEARBEITEN', 'Liebe', ['Musik', 'Liebe'], 'Gespeichert.'],
])('%s: the whole list is sent, then reloaded', async (_, button, title, text, sent, message) => {
  const { platform, backend } = await open(['Musik', 'Tanz']);
  await press(button);
  expect(screen.getByText(title)).toBeTruthy();
  await type(text);
  await press('captchaSave');
  expect(platform.http.bodyJson(1)).toEqual({ values: sent });
  expect(snack()).toBe(message);
  expect(backend.lines()).toEqual([GET, PUT, GET]);
});

// Saving without a change still sends the full list, so the dialog does not compare old and new.
test('an unchanged edit is saved as well; the edit dialog starts with the value', async () => {
  const { platform } = await open(['Musik', 'Tanz']);
  await press('captchaEdit-0');
  expect(screen.getByTestId('captchaText').props.value).toBe('Musik');
  await press('captchaSave');
  expect(platform.http.bodyJson(1)).toEqual({ values: ['Musik', 'Tanz'] });
});

// Three ways to end the dialog without a usable value; the text of spaces counts as empty after
// trimming.
test.each([
  [
    'only spaces',
    async () => {
      await type('   ');
      await press('captchaSave');
    },
  ],
  ['cancel', () => press('captchaCancel')],
  ['dismissed beside the dialog', () => act(async () => dialogController.dismissAll())],
])('the dialog closed by %s changes nothing', async (_, close) => {
  const { backend } = await open(['Musik']);
  await press('captchaAdd');
  await close();
  expect(screen.queryByTestId('captchaDialog')).toBeNull();
  expect(backend.lines()).toEqual([GET]);
});

test('delete asks with the value; a single value cannot be deleted', async () => {
  const { platform, backend } = await open(['Musik', 'Tanz']);
  await press('captchaDelete-0');
  expect(screen.getByText('EINTRAG LÖSCHEN?')).toBeTruthy();
  // Two matches are expected: the row in the list and the question that names the value.
  expect(screen.getAllByText('Musik')).toHaveLength(2);
  // Set before confirming, because the reload follows right after the save and must already find
  // the shorter list.
  backend.table[GET] = { values: ['Tanz'] };
  await press('confirmDialogConfirm');
  expect(platform.http.bodyJson(1)).toEqual({ values: ['Tanz'] });
  expect(snack()).toBe('Eintrag gelöscht.');
  expect(screen.getByTestId('captchaDelete-0')).toBeDisabled();
});

test('reset shows only for an own list; a failed reset keeps the list and does not reload', async () => {
  const { backend } = await open(['Eigen'], true, { [RESET]: { status: 500, body: { message: 'Kaputt.' } } });
  expect(screen.getByText('ANGEPASST')).toBeTruthy();
  await press('captchaReset');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Kaputt.');
  // No second GET: unlike a successful change, a failed reset leaves the page as it was.
  expect(backend.lines()).toEqual([GET, RESET]);

  backend.table[RESET] = { values: ['Standard'] };
  backend.table[GET] = { values: ['Standard'], custom: false };
  await press('captchaReset');
  await press('confirmDialogConfirm');
  expect(snack()).toBe('Stimmungs-Check auf Standard zurückgesetzt.');
  expect(screen.getByText('STANDARD')).toBeTruthy();
  // The button depends on the reloaded "custom" flag, so it goes once the list is the standard
  // one.
  expect(screen.queryByTestId('captchaReset')).toBeNull();
});

test('a second change is refused until the first save has reloaded', async () => {
  const { backend } = await open(['Musik'], false, { [PUT]: { values: ['Musik', 'Tanz'] } });
  // Keeps the save unanswered, so the next press falls into the time while it is running.
  backend.hold(PUT);
  await press('captchaAdd');
  await type('Tanz');
  await press('captchaSave');
  await press('captchaAdd');
  expect(screen.queryByTestId('captchaDialog')).toBeNull();

  // The new list must be in place before the release, since the reload starts as soon as the save
  // is answered.
  backend.table[GET] = { values: ['Musik', 'Tanz'] };
  await backend.release(PUT);
  // The refused press left no trace among the requests, and adding works again after the reload.
  expect(backend.lines()).toEqual([GET, PUT, GET]);
  await press('captchaAdd');
  expect(screen.getByTestId('captchaDialog')).toBeTruthy();
});
