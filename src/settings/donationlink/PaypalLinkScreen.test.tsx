/*
 * Drives the donation link screen through a table of faked backend answers keyed by method and
 * path. The tests check what the screen shows after loading, which body a save sends and in what
 * order the requests go out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackController } from '../../core/ui/snack';
import { openSettingsPage } from '../testing/openSettingsPage';

const GET = 'GET /api/admin/settings/paypal-link';
const PUT = 'PUT /api/admin/settings/paypal-link';
const DEFAULT = 'https://paypal.me/feldtanz';

/**
 * Looked up anew at each use, so an assertion reads the props of the latest render.
 */
const field = () => screen.getByTestId('donationUrl');
/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

test('without an own link the field is empty and the card shows the default in force', async () => {
  await openSettingsPage('PaypalLink', undefined, {
    [GET]: { url: null, effective_url: DEFAULT, fallback_url: DEFAULT },
  });
  expect(field().props.value).toBe('');
  expect(screen.getByTestId('donationEffective')).toHaveTextContent(DEFAULT);
  expect(screen.getByText(`Standard: ${DEFAULT}`)).toBeTruthy();
});

test('saving sends the trimmed text, then the reload fills field and card from the server', async () => {
  const { platform, backend } = await openSettingsPage('PaypalLink', undefined, {
    [GET]: { url: 'https://old', effective_url: 'https://old', fallback_url: DEFAULT },
    [PUT]: {},
  });
  expect(field().props.value).toBe('https://old');
  await act(async () => fireEvent.changeText(field(), '  https://paypal.com/pools/c/abc  '));
  // The answer is swapped before saving, so the GET that follows the PUT returns the new link
  // while the first load has already used the old one.
  backend.table[GET] = {
    url: 'https://paypal.com/pools/c/abc',
    effective_url: 'https://paypal.com/pools/c/abc',
  };
  await press('donationSave');
  // Requests count from 0: the initial GET is 0 and the PUT is 1.
  expect(platform.http.bodyJson(1)).toEqual({ url: 'https://paypal.com/pools/c/abc' });
  expect(snackController.visible()?.text).toBe('Spendenlink gespeichert.');
  expect(backend.lines()).toEqual([GET, PUT, GET]);
  expect(screen.getByTestId('donationEffective')).toHaveTextContent('https://paypal.com/pools/c/abc');
});

test('an empty field is sent as ""; a failed save keeps the typed text', async () => {
  const { platform, backend } = await openSettingsPage('PaypalLink', undefined, {
    [GET]: { url: 'https://old', effective_url: 'https://old' },
    [PUT]: { status: 500, body: {} },
  });
  // A single blank is trimmed to '' in the request, while the field itself keeps the blank.
  await act(async () => fireEvent.changeText(field(), ' '));
  await press('donationSave');
  expect(platform.http.bodyJson(1)).toEqual({ url: '' });
  expect(snackController.visible()?.text).toBe('Fehler (500).');
  expect(backend.lines()).toEqual([GET, PUT]);
  expect(field().props.value).toBe(' ');
});
