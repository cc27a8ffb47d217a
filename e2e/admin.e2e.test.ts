import { invitationCode } from '../devserver/invitations';
import type { DevParticipant } from '../devserver/seed/admin';
import { browserForEachTest, e2eStage, fontsReady, outputPath, type Browser } from './support';
import { presentCode, signInAsAdmin, textFits, VIEWPORTS } from './support/app';

const { backend, site } = e2eStage();

describe.each(VIEWPORTS)('admin at $name', ({ name, width, height }) => {
  const browser = browserForEachTest(backend, { width, height });
  const shot = (what: string) => browser.page.screenshot({ path: outputPath(`admin-${what}-${width}.png`) });
  const person = (first: string): DevParticipant => {
    const found = backend.state.admin.participants.find((p) => p.first_name === first);
    if (!found) throw new Error(first);
    return found;
  };
  const card = (p: DevParticipant) => browser.page.getByTestId(`participantCard-${p.id}`);
  const newest = () =>
    backend.state.admin.participants.reduce((a, b) => (b.created_at > a.created_at ? b : a));

  test('sign-in: a refusal, then the guest list with a title that fits, a search, a filter and a verification', async () => {
    const { page } = browser;
    await page.goto(site.url);
    await page.getByText('Verwaltung & Teilnehmer').click({ timeout: 30_000 });
    await page.getByText('FELDTANZ ADMIN').waitFor();
    // Field labels read as written, not upper-cased.
    expect(await page.getByText('Admin-Benutzername', { exact: true }).first().innerText()).toBe(
      'Admin-Benutzername',
    );

    await page.getByTestId('loginUsername').fill(' orga ');
    await page.getByTestId('loginPassword').fill('falsch');
    await page.getByTestId('loginSubmit').click();
    await page.getByText('Benutzername oder Passwort falsch.').waitFor();
    await fontsReady(page);
    await shot('sign-in-refused');

    await page.getByTestId('loginPassword').fill('feldtanz');
    await page.getByTestId('loginPassword').press('Enter');
    const anna = person('Anna');
    // The list draws a few screens at a time: the newest registration comes first.
    await card(newest()).waitFor();
    await fontsReady(page);
    expect(await textFits(page, 'FELDTANZ · ADMIN')).toMatchObject({ fits: true });
    await shot('home');

    const seen = backend.requests();
    expect(seen.slice(0, 3).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/admin/login',
      'POST /api/admin/login',
      'GET /api/admin/participants',
    ]);
    expect(seen[1].body).toEqual({ username: 'orga', password: 'feldtanz' });
    expect(seen[1].authorization).toBeNull();
    expect(seen[2].authorization).toMatch(/^Bearer .+/);
    expect(backend.state.tokens.get(seen[2].authorization!.slice(7))).toMatchObject({ kind: 'admin' });

    const total = backend.state.admin.participants.length;
    await page.getByTestId('participantSearch').fill('shmidt');
    await page.getByText(`1 von ${total} angezeigt`).waitFor();
    await card(person('Ben')).waitFor();
    expect(await card(anna).count()).toBe(0);
    await page.getByLabel('Suche leeren').click();
    await card(newest()).waitFor();

    const verified = backend.state.admin.participants.filter((p) => p.status === 'verified').length;
    await page.getByTestId('filterPanelHeader').click();
    await page.getByTestId('filter-status').click();
    await page.getByRole('menuitem', { name: 'verifiziert', exact: true }).click();
    await page.getByText(`${verified} von ${total} angezeigt`).waitFor();
    await page.getByText('1 AKTIV').waitFor();
    await shot('filter');
    await page.getByText('Filter zurücksetzen').click();
    await page.getByTestId('filterPanelHeader').click();

    await page.getByTestId('participantSearch').fill('Anna Berg');
    backend.clearRequests();
    await card(anna).getByText('Verifizieren').click();
    await page.getByText('Anna ist verifiziert.').waitFor();
    // After the reload Anna's card offers "Bezahlt" instead of "Verifizieren".
    await card(anna).getByText('Bezahlt', { exact: true }).waitFor();
    expect(await card(anna).getByText('Verifizieren').count()).toBe(0);
    expect(backend.lines()).toEqual([
      `POST /api/admin/participants/${anna.id}/verify`,
      'GET /api/admin/participants',
    ]);
    expect(anna.status).toBe('verified');
  });

  test('an open donation is assigned to the person picked for it', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    const kaethe = person('Käthe');
    const [donation] = backend.state.admin.donations;
    await page.getByTestId('openDonationsTile').click();
    await page.getByRole('heading', { name: 'OFFENE SPENDEN' }).waitFor();
    await page.getByTestId(`donation-${donation.id}`).getByText('Zuordnen').click();
    await page.getByText('PERSON WÄHLEN').waitFor();
    // The picker opens already searching for the payer.
    expect(await page.getByTestId('participantSearch').last().inputValue()).toBe('Käthe Schäfer');
    await shot('donation-picker');
    await page.getByTestId(`candidate-${kaethe.id}`).click();
    await page.getByText('Spende von Käthe Schäfer ist Käthe Schäfer zugeordnet', { exact: false }).waitFor();
    await page.getByTestId(`donation-${donation.id}`).waitFor({ state: 'detached' });
    expect(backend.requests().find((r) => r.path.endsWith('/assign'))?.body).toEqual({
      participant_id: kaethe.id,
    });
    expect(donation).toMatchObject({ status: 'matched', participant_id: kaethe.id });

    // Back home, the reloaded list shows her paid (the list renders lazily: search for her).
    await page.getByLabel('Zurück').last().click();
    await page.getByTestId('openDonationsTile').getByText('3', { exact: true }).waitFor();
    await page.getByTestId('participantSearch').fill('Käthe');
    await card(kaethe)
      .getByText(/^bezahlt$/i)
      .waitFor();
  });

  test('an edit the backend refuses with 422 shows its message in the red box and keeps the input', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    const anna = person('Anna');
    await page.getByTestId('participantSearch').fill('Anna Berg');
    await card(anna).getByText('Bearbeiten').click();
    await page.getByText('TEILNEHMER BEARBEITEN').waitFor();
    expect(await page.getByText('Vorname *', { exact: true }).first().innerText()).toBe('Vorname *');
    await page.getByTestId('field-birthDate').fill('31.12.1999');
    await page.getByText('Speichern', { exact: true }).click();
    await page.getByTestId('formError').getByText('Geburtsdatum bitte als JJJJ-MM-TT angeben.').waitFor();
    await shot('edit-refused');
    expect(await page.getByTestId('field-birthDate').inputValue()).toBe('31.12.1999');
    const patch = backend.requests().find((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({ path: `/api/admin/participants/${anna.id}`, status: 422 });
    expect(patch?.body).toMatchObject({ first_name: 'Anna', birth_date: '31.12.1999' });
    expect(anna.birth_date).toBe('1999-12-31');
  });

  test('quick add: a taken e-mail is refused with 409, another one is added with 201', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    await page.getByLabel('Schnellanmeldung').click();
    await page.getByText('SCHNELLANMELDUNG').waitFor();
    await page.getByTestId('field-firstName').fill('Lotte');
    await page.getByTestId('field-lastName').fill('Größer');
    await page.getByTestId('field-email').fill('lena.gross@example.org');
    await page.getByTestId('field-phone').fill('0151 4711');
    await page.getByText('Anlegen & Einladung senden').click();
    await page
      .getByTestId('formError')
      .getByText('Unter lena.gross@example.org ist schon Lena Groß angemeldet.')
      .waitFor();
    await shot('quick-add-409');

    await page.getByTestId('field-email').fill('lotte.groesser@example.org');
    await page.getByText('Anlegen & Einladung senden').click();
    await page.getByText('Lotte Größer ist angelegt, die Einladung ist unterwegs.').waitFor();
    const lotte = person('Lotte');
    await card(lotte).waitFor();
    const posts = backend.requests().filter((r) => r.path === '/api/admin/participants/quick');
    expect(posts.map((r) => r.status)).toEqual([409, 201]);
    expect(lotte).toMatchObject({
      email: 'lotte.groesser@example.org',
      status: 'verified',
      payment_status: 'paid',
    });
  });

  test('offline: a quick add and an edit of that person go out as one create on "Synchronisieren"', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    backend.fault({ path: '/api/*', mode: 'drop' });

    await page.getByLabel('Schnellanmeldung').click();
    await page.getByTestId('field-firstName').fill('Kurt');
    await page.getByTestId('field-lastName').fill('Öhler');
    await page.getByTestId('field-email').fill('kurt@example.org');
    await page.getByTestId('field-phone').fill('0151 1');
    await page.getByText('Anlegen & Einladung senden').click();
    await page.getByText('Offline angelegt – wird synchronisiert, sobald online.').waitFor();
    await page.getByText('Offline – lokale Daten · 1 Änderung(en) warten auf Sync').waitFor();
    expect(await textFits(page, 'Offline – lokale Daten · 1 Änderung(en) warten auf Sync')).toMatchObject({
      fits: true,
    });

    await page.getByText('Kurt Öhler').waitFor();
    await page
      .getByTestId(/^participantCard--/)
      .getByText('Bearbeiten')
      .click();
    await page.getByTestId('field-phone').fill('0151 2');
    await page.getByText('Speichern', { exact: true }).click();
    await page.getByText('Offline gespeichert – wird synchronisiert, sobald online.').waitFor();
    await page.getByText('Offline – lokale Daten · 2 Änderung(en) warten auf Sync').waitFor();
    await shot('offline-banner');

    backend.clearFaults();
    backend.clearRequests();
    await page.getByText('Synchronisieren').click();
    const kurt = await waitFor(() => backend.state.admin.participants.find((p) => p.first_name === 'Kurt'));
    await listReloaded(page);
    await card(kurt).waitFor();
    // One create that carries the edit; what a quick add cannot carry follows to the new id.
    const creates = backend.requests().filter((r) => r.path === '/api/admin/participants/quick');
    expect(creates).toHaveLength(1);
    expect(creates[0].body).toMatchObject({ first_name: 'Kurt', last_name: 'Öhler', phone: '0151 2' });
    const patches = backend.requests().filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => r.path)).toEqual(patches.length ? [`/api/admin/participants/${kurt.id}`] : []);
    expect(backend.state.admin.participants.filter((p) => p.last_name === 'Öhler')).toHaveLength(1);
    expect(kurt.phone).toBe('0151 2');
  });

  test('offline: a scan and a clicker change at the entrance are replayed by the next list load', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    const mia = person('Mia');
    const occupancy = backend.state.entrance.occupancy;
    backend.fault({ path: '*', mode: 'drop' });

    await page.getByLabel('Zurück').click();
    await page.getByText('Einladungen scannen').click();
    await page.getByText('QR-Code der Einladung in den Rahmen halten').waitFor();
    await presentCode(page, invitationCode(mia));
    await page.getByText('Willkommen! (offline)').waitFor();
    await page.getByText('Tippen für nächsten Scan').click();
    await page.getByText('Kommt').click();
    await page
      .getByTestId('occupancy-count')
      .getByText(String(occupancy + 2))
      .waitFor();
    await page.getByLabel('Zurück').first().click();

    await page.getByText('Verwaltung & Teilnehmer').click();
    await page.getByText('Offline – lokale Daten · 2 Änderung(en) warten auf Sync').waitFor();
    expect(await textFits(page, 'Offline – lokale Daten · 2 Änderung(en) warten auf Sync')).toMatchObject({
      fits: true,
    });
    expect(mia.on_site).toBe(false);

    backend.clearFaults();
    backend.clearRequests();
    await page.getByText('Synchronisieren').click();
    await listReloaded(page);
    expect(backend.lines()).toEqual([
      'POST /api/scan/sync',
      'POST /api/occupancy/adjust',
      'GET /api/admin/participants',
    ]);
    const [sync, adjust] = backend.requests();
    expect(sync).toMatchObject({
      authorization: null,
      body: { movements: [{ code: invitationCode(mia), dir: 'in' }] },
    });
    expect(adjust).toMatchObject({ authorization: null, body: { delta: 1 } });
    expect(mia.on_site).toBe(true);
    expect(backend.state.entrance.occupancy).toBe(occupancy + 2);
    await page
      .getByTestId('statOccupancy')
      .getByText(String(occupancy + 2))
      .waitFor();
  });

  test('an expired session on a reload leads back to the sign-in', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    backend.expireTokens();
    await page.getByLabel('Aktualisieren').click();
    await page.getByTestId('loginUsername').waitFor();
    await page.getByText('FELDTANZ ADMIN').waitFor();
    expect(backend.requests().at(-1)).toMatchObject({ path: '/api/admin/participants', status: 401 });
    await shot(`expired-${name}`);
  });
});

/** After "Synchronisieren": the list has been loaded again and no change waits any more. */
async function listReloaded(page: Browser['page']): Promise<void> {
  await waitFor(() => (backend.lines().includes('GET /api/admin/participants') ? true : undefined));
  await page.getByTestId('adminStats').waitFor();
  await page.getByTestId('offlineBanner').waitFor({ state: 'detached' });
}

/** Polls until the function gives a value (the backend's state after the app's requests). */
async function waitFor<T>(get: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = get();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
