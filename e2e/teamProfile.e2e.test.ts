import { TEAM_SIGN_IN_PHONE } from '../devserver/seed/team';
import { e2eStage, fontsReady, launchBrowser, outputPath, type Browser } from './support';

// The orga's sign-in codes, the profile and the voice sample against the development backend:
// a newcomer's browser and the orga's browser (with Chromium's fake microphone) side by side.
const NEW_PHONE = '0160 9998877';

const { backend, site } = e2eStage();
let orga: Browser;
let newcomer: Browser;
const errors: string[] = [];

beforeAll(async () => {
  orga = await launchBrowser({ width: 412, height: 915, fakeMedia: true });
  newcomer = await launchBrowser({ width: 412, height: 915 });
  await orga.context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], {
    origin: site.url,
  });
  for (const { page } of [orga, newcomer]) page.on('pageerror', (error) => errors.push(error.message));
});

afterAll(async () => {
  await orga?.close();
  await newcomer?.close();
});

const shot = (browser: Browser, name: string) =>
  browser.page.screenshot({ path: outputPath(`teamProfile-${name}.png`) });

/** The body of the last request of this method and path the backend received. */
function lastRequest(method: string, pathName: string) {
  return backend
    .requests()
    .filter((r) => r.method === method && r.path === pathName)
    .at(-1);
}

const lena = () => backend.state.team.members.find((m) => m.phone === TEAM_SIGN_IN_PHONE)!;

async function openTeamSignIn(browser: Browser, phone: string, name = '') {
  const { page } = browser;
  await page.goto(site.url);
  await page.getByText('Aufgaben, Umfragen, Protokolle & News').click({ timeout: 30_000 });
  await page.getByTestId('signInPhone').fill(phone);
  if (name) await page.getByTestId('signInName').fill(name);
  await page.getByText('CODE ANFORDERN').click();
  await page.getByText('Den Code bekommst du von der Orga', { exact: false }).waitFor();
}

test('the orga copies a waiting sign-in code, and the newcomer signs in with it', async () => {
  await openTeamSignIn(newcomer, NEW_PHONE, 'Nora Neu');

  // The orga signs in with the code the server printed for her.
  await openTeamSignIn(orga, TEAM_SIGN_IN_PHONE);
  const own = backend.state.team.loginCodes.find((c) => c.phone === TEAM_SIGN_IN_PHONE)!;
  await orga.page.getByTestId('signInCode').fill(own.code);
  await orga.page.getByText('ANMELDEN', { exact: true }).click();
  await orga.page.getByText('SPÄTER').click({ timeout: 15_000 });
  await orga.page.getByText('ALLES KLAR').click();

  await orga.page.getByLabel('Orga-Verwaltung').click();
  await orga.page.getByText('CODES', { exact: true }).click();
  const card = orga.page.getByTestId(/^loginCode-/).filter({ hasText: 'NORA NEU' });
  await card.waitFor();
  await card.getByLabel('Code kopieren').click();
  const snack = await orga.page.getByText(/^Code \d{6} kopiert\.$/).textContent();
  const code = /\d{6}/.exec(snack ?? '')![0];
  expect(await orga.page.evaluate('navigator.clipboard.readText()')).toBe(code);
  expect(backend.state.team.loginCodes.find((c) => c.phone === NEW_PHONE)?.code).toBe(code);
  await fontsReady(orga.page);
  await shot(orga, 'codes');

  await newcomer.page.getByTestId('signInCode').fill(code);
  await newcomer.page.getByText('ANMELDEN', { exact: true }).click();
  await newcomer.page.getByText('HEY NORA!').waitFor({ timeout: 15_000 });
  expect(lastRequest('POST', '/api/team/login/verify')?.body).toEqual({
    phone: NEW_PHONE,
    code,
    name: 'Nora Neu',
  });
  expect(backend.state.team.members.find((m) => m.phone === NEW_PHONE)?.status).toBe('pending');
});

test('the profile: the notification switch needs a permission the browser does not give; a new name', async () => {
  const { page } = orga;
  await page.goto(site.url);
  await page.getByText('Aufgaben, Umfragen, Protokolle & News').click({ timeout: 30_000 });
  await page.getByLabel('Profil').filter({ visible: true }).first().click();
  await page.getByText('LENA MÜLLER', { exact: true }).waitFor();

  const toggle = page.getByTestId('backgroundNotifications');
  await toggle.click();
  await page
    .getByText(
      'Benachrichtigungen sind in den Einstellungen deines Handys aus – erlaube sie dort für Feldtanz.',
    )
    .waitFor();
  await expect(toggle.getByRole('switch').isChecked()).resolves.toBe(false);

  await page.getByTestId('profileName').fill('Lena Müller-Berg');
  await page.getByText('SPEICHERN', { exact: true }).click();
  await page.getByText('Gespeichert.').waitFor();
  await page.getByLabel('Profil').filter({ visible: true }).first().waitFor();
  expect(lastRequest('PATCH', '/api/team/me')?.body).toEqual({
    name: 'Lena Müller-Berg',
    areas: ['buehne', 'aufbau'],
  });
  expect(lena().name).toBe('Lena Müller-Berg');
});

test('a voice sample recorded with the fake microphone reaches the backend', async () => {
  const { page } = orga;
  const before = lena().voiceprint_at;
  await page.getByLabel('Profil').filter({ visible: true }).first().click();
  await page.getByText('NEU AUFNEHMEN').click();
  await page.getByText('DEINE EINWILLIGUNG').waitFor();
  await page.getByTestId('voiceConsent').click();
  await page.getByText('AUFNAHME STARTEN').click();
  await page.getByText('AUFNAHME LÄUFT').waitFor();
  // "FERTIG" comes at 10 s; a little more makes a take the backend takes as long enough.
  await page.getByText('Fertig gelesen? Dann tippen.', { exact: false }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2_000);
  await fontsReady(page);
  await shot(orga, 'voice-recording');
  await page.getByText('FERTIG', { exact: true }).click();
  await page.getByText(/^AUFNAHME · 0:1\d$/).waitFor();
  await page.getByTestId('voiceSave').click();
  await page.getByText('Stimmprobe gespeichert – die App erkennt dich jetzt in Protokollen.').waitFor({
    timeout: 20_000,
  });
  await page.getByText(/^Vorhanden seit \d\d\.\d\d\.\d{4}$/).waitFor();

  const put = lastRequest('PUT', '/api/team/me/voiceprint');
  expect(put?.query).toBe('?consent=1');
  expect(put?.contentType).toBe('audio/aac');
  expect(put?.status).toBe(200);
  expect((put?.body as { bytes: number }).bytes).toBeGreaterThan(40_000);
  expect(lena().voiceprint_at).not.toBe(before);
  expect(errors).toEqual([]);
});
