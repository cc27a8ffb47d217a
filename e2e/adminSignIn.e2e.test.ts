import type { Route } from 'playwright-core';

import {
  fontsReady,
  launchBrowser,
  outputPath,
  serveStatic,
  type Browser,
  type StaticServer,
} from './support';

// The plain web build talks to the development backend address; the page's own routes stand in
// for the backend there, so no port is shared with other browser tests.
const BACKEND = 'http://127.0.0.1:8000';

const person = (id: number, first: string, last: string, fields: object = {}) => ({
  id,
  first_name: first,
  last_name: last,
  full_name: `${first} ${last}`,
  email: `${first.toLowerCase()}@example.org`,
  phone: '',
  pay_method: 'self',
  pay_method_label: 'Selbst (PayPal)',
  status: 'pending',
  payment_status: 'waiting',
  ...fields,
});

/** The backend's guest list as this small double keeps it. */
function guestList() {
  const participants = [
    person(1, 'Anna', 'Berg', { birth_date: '1999-12-31', is_guest_list: true }),
    person(2, 'Ben', 'Schmidt', {
      status: 'verified',
      payment_status: 'paid',
      is_helper: true,
      help_area: 'Bar',
      already_assigned: true,
      on_site: true,
      checked_in_at: '2026-07-10T20:15:00Z',
    }),
    person(3, 'Cleo', 'Meyer', { status: 'verified', can_renew_payment: true }),
  ];
  return {
    participants,
    counts: {
      total: 3,
      paid: 1,
      verified: 2,
      pending: 1,
      on_site: 1,
      occupancy: 42,
      unmatched_donations: 1,
      guest_count: 1,
      guest_limit: 50,
    },
  };
}

interface Seen {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, authorization',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
};

function backendDouble(seen: Seen[]) {
  const list = guestList();
  return async (route: Route) => {
    const request = route.request();
    const method = request.method();
    if (method === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const path = new URL(request.url()).pathname;
    const text = request.postData();
    seen.push({
      method,
      path,
      authorization: request.headers().authorization,
      body: text && JSON.parse(text),
    });
    const json = (status: number, body: object) =>
      route.fulfill({ status, headers: cors, contentType: 'application/json', body: JSON.stringify(body) });
    if (method === 'POST' && path === '/api/admin/login') {
      const { username, password } = JSON.parse(text ?? '{}');
      return username === 'orga' && password === 'tanz'
        ? json(200, { token: 'e2e-token', username: 'orga' })
        : json(401, { message: 'Benutzername oder Passwort falsch.' });
    }
    if (method === 'GET' && path === '/api/admin/participants') return json(200, list);
    if (method === 'POST' && path === '/api/admin/participants/1/verify') {
      list.participants[0] = { ...list.participants[0], status: 'verified' };
      return json(200, { message: 'Anna ist verifiziert.', participant: list.participants[0] });
    }
    return json(404, { error: 'not_found' });
  };
}

let site: StaticServer;
let browser: Browser;

beforeAll(async () => {
  site = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

test('sign-in to the admin home: a refusal, then the guest list, a search and a verification', async () => {
  const { page } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const seen: Seen[] = [];
  await page.route(`${BACKEND}/**`, backendDouble(seen));

  await page.goto(site.url);
  await page.getByText('Verwaltung & Teilnehmer').click();
  await page.getByText('FELDTANZ ADMIN').waitFor({ timeout: 30_000 });

  await page.getByTestId('loginUsername').fill(' orga ');
  await page.getByTestId('loginPassword').fill('falsch');
  await page.getByTestId('loginSubmit').click();
  await page.getByText('Benutzername oder Passwort falsch.').waitFor();
  await fontsReady(page);
  await page.screenshot({ path: outputPath('admin-sign-in-refused.png') });

  await page.getByTestId('loginPassword').fill('tanz');
  await page.getByTestId('loginPassword').press('Enter');
  await page.getByText('FELDTANZ · ADMIN').waitFor();
  await page.getByText('Cleo Meyer').waitFor();
  await fontsReady(page);
  await page.screenshot({ path: outputPath('admin-home.png') });

  expect(seen.slice(0, 3).map((s) => `${s.method} ${s.path}`)).toEqual([
    'POST /api/admin/login',
    'POST /api/admin/login',
    'GET /api/admin/participants',
  ]);
  expect(seen[1].body).toEqual({ username: 'orga', password: 'tanz' });
  expect(seen[1].authorization).toBeUndefined();
  expect(seen[2].authorization).toBe('Bearer e2e-token');

  await page.getByTestId('participantSearch').fill('shmidt');
  await page.getByText('1 von 3 angezeigt').waitFor();
  expect(await page.getByText('Anna Berg').count()).toBe(0);
  await page.getByLabel('Suche leeren').click();
  await page.getByText('Anna Berg').waitFor();

  await page.getByTestId('filterPanelHeader').click();
  await page.getByTestId('filter-status').click();
  await page.getByRole('menuitem', { name: 'verifiziert', exact: true }).click();
  await page.getByText('2 von 3 angezeigt').waitFor();
  await page.getByText('1 AKTIV').waitFor();
  await page.screenshot({ path: outputPath('admin-home-filter.png') });
  await page.getByText('Filter zurücksetzen').click();
  await page.getByText('Anna Berg').waitFor();
  await page.getByTestId('filterPanelHeader').click();

  await page.getByText('Verifizieren').click();
  await page.getByText('Anna ist verifiziert.').waitFor();
  // The reload shows Anna verified: her card now offers "Bezahlt" instead of "Verifizieren".
  await page.getByText('Verifizieren').waitFor({ state: 'detached' });
  expect(seen.filter((s) => s.path === '/api/admin/participants')).toHaveLength(2);
  await page.screenshot({ path: outputPath('admin-home-after-verify.png') });
  expect(errors).toEqual([]);
});
