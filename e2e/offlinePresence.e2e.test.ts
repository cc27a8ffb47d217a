import { invitationCode } from '../devserver/invitations';
import type { DevParticipant } from '../devserver/seed/admin';
import { browserForEachTest, e2eStage } from './support';
import { presentCode, signInAsAdmin } from './support/app';

// A guest let in once stays let in once, whichever way the network comes and goes at the gate.
const { backend, site } = e2eStage();
const browser = browserForEachTest(backend);

const mia = (): DevParticipant =>
  backend.state.admin.participants.find((p) => p.first_name === 'Mia') as DevParticipant;

/** From the guest list (signed in, list cached) back to the start screen and into the scanner. */
async function openScannerFromHome(): Promise<void> {
  const { page } = browser;
  await page.getByLabel('Zurück').click();
  await page.getByText('Einladungen scannen').click();
  await page.getByText('QR-Code der Einladung in den Rahmen halten').waitFor();
}

async function leaveScanner(): Promise<void> {
  await browser.page.getByLabel('Zurück').first().click();
}

const headCount = async (): Promise<string> =>
  (await browser.page.getByTestId('occupancy-count').innerText()).trim();

test('offline scan, replay taken but the list load cut: the same guest again is already in', async () => {
  const { page } = browser;
  await signInAsAdmin(page, site.url);
  const code = invitationCode(mia());
  backend.fault({ path: '*', mode: 'drop' });

  await openScannerFromHome();
  await presentCode(page, code);
  await page.getByText('Willkommen! (offline)').waitFor();
  await page.getByText('Tippen für nächsten Scan').click();
  const afterFirst = await headCount();
  await leaveScanner();

  // The backend is back for the sync, but the list request after it gets no answer.
  backend.clearFaults();
  backend.clearRequests();
  backend.fault({ method: 'GET', path: '/api/admin/participants', mode: 'drop' });
  await page.getByText('Verwaltung & Teilnehmer').click();
  await page.getByText('Offline – lokale Daten', { exact: false }).first().waitFor();
  expect(backend.lines().filter((l) => l === 'POST /api/scan/sync')).toHaveLength(1);
  expect(mia().on_site).toBe(true);

  backend.fault({ path: '*', mode: 'drop' });
  await openScannerFromHome();
  await presentCode(page, code);
  await page.getByText('Bereits eingelassen (offline)').waitFor();
  await page.getByText('Tippen für nächsten Scan').click();
  expect(await headCount()).toBe(afterFirst);
});

test('online WILLKOMMEN, then the network cut: the same code is already in, and no second movement goes out', async () => {
  const { page } = browser;
  await signInAsAdmin(page, site.url);
  const code = invitationCode(mia());

  await openScannerFromHome();
  await presentCode(page, code);
  await page.getByText('WILLKOMMEN', { exact: true }).waitFor();
  await page.getByText('Tippen für nächsten Scan').click();
  expect(mia().on_site).toBe(true);

  backend.fault({ path: '*', mode: 'drop' });
  await presentCode(page, code);
  await page.getByText('Bereits eingelassen (offline)').waitFor();
  await page.getByText('Tippen für nächsten Scan').click();
  await leaveScanner();

  // Back online: the guest list's replay has nothing of this guest to send.
  backend.clearFaults();
  backend.clearRequests();
  await page.getByText('Verwaltung & Teilnehmer').click();
  await page.getByTestId('adminStats').waitFor();
  await page.locator('[data-testid^="participantCard-"]').first().waitFor();
  expect(backend.lines()).not.toContain('POST /api/scan/sync');
});

test('a device that never loaded the list lets a guest in online; offline the same code is already in, nothing queued', async () => {
  const { page } = browser;
  const code = invitationCode(mia());
  await page.goto(site.url);
  await page.getByText('Einladungen scannen').click({ timeout: 30_000 });
  await page.getByText('QR-Code der Einladung in den Rahmen halten').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('feldtanz:local_participants'))).toBeNull();

  await presentCode(page, code);
  await page.getByText('WILLKOMMEN', { exact: true }).waitFor();
  await page.getByText('Tippen für nächsten Scan').click();
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`feldtanz:${k}`), key);
  const countBefore = await stored('local_occupancy');

  backend.fault({ path: '*', mode: 'drop' });
  await presentCode(page, code);
  await page.getByText('Bereits eingelassen (offline)').waitFor();
  await page.getByText('Tippen für nächsten Scan').click();
  // Nobody let in a second time: the device's head count stays.
  expect(await stored('local_occupancy')).toBe(countBefore);
  expect(JSON.parse((await stored('local_op_queue')) ?? '[]')).toEqual([]);
});
