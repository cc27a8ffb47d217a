import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** Debian's chromium from PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium)');
}

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Browser {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Chromium's own test microphone (a tone) in place of a device, allowed without asking. */
const FAKE_MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Headless chromium with a fresh profile and a phone-sized page. Requests to anything but this
 * machine are refused, so a test never reaches the internet. `fakeMedia` gives the page a fake
 * microphone.
 */
export async function launchBrowser({ width = 412, height = 915, fakeMedia = false } = {}): Promise<Browser> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feldtanz-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: fakeMedia ? [...FLAGS, ...FAKE_MEDIA_FLAGS] : FLAGS,
    viewport: { width, height },
    deviceScaleFactor: 1,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort();
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's web fonts are loaded, so screenshots show the festival's fonts. */
export async function fontsReady(page: Page): Promise<void> {
  // A text expression: the test transform would rewrite a function into helpers the page lacks.
  await page.evaluate('document.fonts.ready.then(() => true)');
}

/** Where tests write screenshots; kept after the run. */
export function outputPath(name: string): string {
  const dir = path.join(__dirname, '..', 'output');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}
