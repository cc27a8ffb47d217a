import { createHmac } from 'crypto';
import path from 'path';

import { BackendDouble } from './backendDouble';
import {
  fontsReady,
  launchBrowser,
  outputPath,
  serveStatic,
  type Browser,
  type StaticServer,
} from './support';

// The entrance runs against its own export (see .ci/run): built with EXPO_PUBLIC_FELDTANZ_E2E=1,
// which puts the scripted camera in place of the real one, and with FELDTANZ_BACKEND_URL
// pointing at the backend double.
const E2E_BUILD = path.join(__dirname, '..', 'dist-e2e');
const DEV_INVITATION_KEY = '0123456789abcdef'.repeat(4);

/** An invitation signed as the backend signs it: HMAC-SHA256 keyed with the key's text, base64url. */
function signInvitation(payload: object): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  const signature = createHmac('sha256', Buffer.from(DEV_INVITATION_KEY, 'utf8'))
    .update(body)
    .digest('base64url');
  return `${body}.${signature}`;
}

let site: StaticServer;
let browser: Browser;
const backend = new BackendDouble();

beforeAll(async () => {
  await backend.start();
  site = await serveStatic(E2E_BUILD);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await backend.stop();
});

async function presentCode(code: string): Promise<void> {
  await browser.page.evaluate((c) => {
    const present = (globalThis as { __feldtanzPresentCode?: (code: string) => void }).__feldtanzPresentCode;
    if (!present) throw new Error('This web build has no scripted camera.');
    present(c);
  }, code);
}

test('a scan online against the backend, then offline against the signature', async () => {
  const { page } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  backend.occupancy = 41;
  const online = 'online-invitation-1';
  backend.addPerson(online, { name: 'Jonas Feld', paid: true });
  const signed = signInvitation({ id: 77, fn: 'Mila', ln: 'Sommer', bd: '1999-08-14', p: true });

  await page.goto(site.url);
  await page.getByText('Einladungen scannen').click({ timeout: 30_000 });
  await page.waitForFunction(
    () => (globalThis as { __feldtanzScannerActive?: () => number }).__feldtanzScannerActive?.() === 1,
  );
  await page.getByText('QR-Code der Einladung in den Rahmen halten').waitFor();
  await page.getByText('41', { exact: true }).waitFor();
  await fontsReady(page);
  await page.screenshot({ path: outputPath('entrance-scanning.png') });

  // Online: the backend's verdict, and the clicker takes its count.
  await presentCode(online);
  await page.getByText('WILLKOMMEN', { exact: true }).waitFor();
  await page.getByText('Jonas Feld').waitFor();
  await page.getByText('42 auf dem Gelände').waitFor();
  await page.screenshot({ path: outputPath('entrance-welcome.png') });
  expect(backend.lines()).toEqual(['GET /api/occupancy', 'POST /api/scan']);
  expect(backend.received.find((r) => r.method === 'POST')?.body).toEqual({ code: online, action: 'auto' });
  await page.getByText('Tippen für nächsten Scan').click();
  await page.getByText('42', { exact: true }).waitFor();

  // The backend goes away: the app checks the signature and decides on its own.
  await backend.stop();
  await presentCode(signed);
  await page.getByText('Willkommen! (offline)').waitFor();
  await page.getByText('Mila Sommer').waitFor();
  await page.getByText('geb. 14.08.1999').waitFor();
  await page.screenshot({ path: outputPath('entrance-offline-welcome.png') });
  await page.getByText('Tippen für nächsten Scan').click();

  await presentCode(signed);
  await page.getByText('Bereits eingelassen (offline)').waitFor();
  await page.getByText('BEREITS EINGELASSEN', { exact: true }).waitFor();
  await page.screenshot({ path: outputPath('entrance-offline-again.png') });

  for (const request of backend.received) expect(request.headers.authorization).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the released web build decodes codes with its own copy of the decoder, not a CDN', async () => {
  const plain = await serveStatic(); // dist/: the real camera path
  const { page } = browser;
  const requested: string[] = [];
  const listen = (request: { url(): string }) => requested.push(request.url());
  page.on('request', listen);
  try {
    await page.goto(plain.url);
    await page.getByText('Einladungen scannen').waitFor({ timeout: 30_000 });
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
    expect(requested.filter((url) => !url.startsWith(plain.url))).toEqual([]);
  } finally {
    page.off('request', listen);
    await plain.close();
  }
});
