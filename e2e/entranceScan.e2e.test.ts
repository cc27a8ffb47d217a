import { DEV_BACKEND_URL } from '../app.config';
import { invitationCode, invitationPayload, signInvitation } from '../devserver/invitations';
import { sampleCodes } from '../devserver/routes/codes';
import type { DevParticipant } from '../devserver/seed/admin';
import { browserForEachTest, e2eStage, fontsReady, launchBrowser, outputPath, serveStatic } from './support';
import { presentCode, VIEWPORTS } from './support/app';

// The entrance runs against the e2e export: its scripted camera stands in for the real one, and
// it talks to the development backend on FELDTANZ_E2E_BACKEND_PORT.
const { backend, site } = e2eStage();

describe.each(VIEWPORTS)('entrance at $name', ({ width, height }) => {
  const browser = browserForEachTest(backend, { width, height });
  const shot = (what: string) =>
    browser.page.screenshot({ path: outputPath(`entrance-${what}-${width}.png`) });

  async function openScanner() {
    const { page } = browser;
    await page.goto(site.url);
    await page.getByText('Einladungen scannen').click({ timeout: 30_000 });
    await page.waitForFunction(
      () => (globalThis as { __feldtanzScannerActive?: () => number }).__feldtanzScannerActive?.() === 1,
    );
    await page.getByText('QR-Code der Einladung in den Rahmen halten').waitFor();
  }

  const count = (n: number) =>
    browser.page.getByTestId('occupancy-count').getByText(String(n), { exact: true });

  test('a scan online against the backend, then offline against the signature', async () => {
    const { page } = browser;
    backend.state.entrance.occupancy = 41;
    const [paid, unpaid] = sampleCodes({ state: backend.state, log: () => {} });
    const mia = backend.state.admin.participants.find((p) => p.first_name === 'Mia') as DevParticipant;

    await openScanner();
    await count(41).waitFor();
    await fontsReady(page);
    await shot('scanning');

    // Online: the backend's verdict, and the clicker takes its count.
    await presentCode(page, paid.code);
    await page.getByText('WILLKOMMEN', { exact: true }).waitFor();
    await page.getByText(paid.person).waitFor();
    await page.getByText('42 auf dem Gelände').waitFor();
    await shot('welcome');
    expect(backend.lines()).toEqual(['GET /api/occupancy', 'POST /api/scan']);
    expect(backend.requests()[1].body).toEqual({ code: paid.code, action: 'auto' });
    await page.getByText('Tippen für nächsten Scan').click();
    await count(42).waitFor();

    await presentCode(page, unpaid.code);
    await page.getByText('Noch nicht bezahlt.').waitFor();
    await page.getByText('UNGÜLTIG', { exact: true }).waitFor();
    await page.getByText('Tippen für nächsten Scan').click();

    // The backend goes away: the app checks the signature and decides on its own.
    backend.fault({ path: '*', mode: 'drop' });
    await presentCode(page, invitationCode(mia));
    await page.getByText('Willkommen! (offline)').waitFor();
    await page.getByText('Mia Sommer').waitFor();
    await page.getByText('geb. 14.08.1999').waitFor();
    await shot('offline-welcome');
    await page.getByText('Tippen für nächsten Scan').click();

    await presentCode(page, invitationCode(mia));
    await page.getByText('Bereits eingelassen (offline)').waitFor();
    await page.getByText('BEREITS EINGELASSEN', { exact: true }).waitFor();
    await page.getByText('Tippen für nächsten Scan').click();

    // A code signed with another key is refused without the backend too.
    await presentCode(page, signInvitation(invitationPayload(mia), 'f'.repeat(64)));
    await page.getByText('Ungültiger Code (offline).').waitFor();
    await shot('offline-forged');

    for (const request of backend.requests()) expect(request.authorization).toBeNull();
    expect(mia.on_site).toBe(false);
  });

  test('the clicker counts in and out with the backend, and on the device while it is away', async () => {
    const { page } = browser;
    backend.state.entrance.occupancy = 7;
    await openScanner();
    await count(7).waitFor();

    await page.getByText('Kommt').click();
    await count(8).waitFor();
    await page.getByText('Kommt').click();
    await count(9).waitFor();
    await page.getByText('Geht').click();
    await count(8).waitFor();
    expect(backend.state.entrance.adjustments).toEqual([1, 1, -1]);
    expect(backend.state.entrance.occupancy).toBe(8);

    // Someone else's clicker moved the count meanwhile: the next answer brings it.
    backend.state.entrance.occupancy = 20;
    await page.getByText('Kommt').click();
    await count(21).waitFor();

    backend.fault({ path: '/api/occupancy/adjust', mode: 'drop' });
    await page.getByText('Geht').click();
    await count(20).waitFor();
    await shot('clicker-offline');
    expect(backend.state.entrance.occupancy).toBe(21);
    // A dropped request may arrive twice: the browser sends it again on a fresh connection.
    const adjusts = backend.requests().filter((r) => r.path === '/api/occupancy/adjust');
    expect(adjusts.filter((r) => r.status === 200).map((r) => r.body)).toEqual([
      { delta: 1 },
      { delta: 1 },
      { delta: -1 },
      { delta: 1 },
    ]);
    expect(adjusts.filter((r) => r.status === null).map((r) => r.body)).toContainEqual({ delta: -1 });
    expect(adjusts.every((r) => r.authorization === null)).toBe(true);
  });
});

test('the released web build decodes codes with its own copy of the decoder, not a CDN', async () => {
  const plain = await serveStatic(); // dist/: the real camera path
  const browser = await launchBrowser();
  const { page } = browser;
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  try {
    await page.goto(plain.url);
    // The decoder comes with the scanner, which loads when it first opens.
    await page.getByText('Einladungen scannen').click({ timeout: 30_000 });
    await page.waitForFunction(() => 'BarcodeDetector' in globalThis, undefined, { timeout: 30_000 });
    // Without a native BarcodeDetector (desktop Linux Chromium) the polyfill's zxing decodes.
    const found = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 64, 64);
      const Detector = (
        globalThis as unknown as {
          BarcodeDetector: new (o: object) => { detect(i: ImageData): Promise<unknown[]> };
        }
      ).BarcodeDetector;
      return new Detector({ formats: ['qr_code'] })
        .detect(context.getImageData(0, 0, 64, 64))
        .then((codes) => codes.length);
    });
    expect(found).toBe(0);
    expect(requested).toContain(`${plain.url}/zxing_reader.wasm`);
    // Only the page's own files, and the backend the build talks to (the scanner asks it for the
    // head count while it opens).
    const elsewhere = requested.filter(
      (url) => !url.startsWith(plain.url) && !url.startsWith(`${DEV_BACKEND_URL}/api/`),
    );
    expect(elsewhere).toEqual([]);
  } finally {
    await browser.close();
    await plain.close();
  }
});
