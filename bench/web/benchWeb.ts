// `npm run bench:web`: the web build in headless Chromium, at CPU x1 and x4 (a stand-in for a
// phone), against the development backend with 5,000 participants. Prints figures only.
//   cold start to the four start tiles, against a blank Expo export of the same stack
//   the JavaScript loaded before the tiles show
//   admin sign-in tap to the first participant card painted (timed inside the page), and the
//   time of it spent waiting for the backend; the offline sign-in
//   keystroke in the guest list search to the next painted frame
// The app's export is dist-e2e (exported here when missing or made for another
// FELDTANZ_E2E_BACKEND_PORT).
// FELDTANZ_BENCH_WEB=cold,signin,keys runs only the sections named; FELDTANZ_BENCH_TRACE=<file>
// also writes a Chrome trace of each keystroke run (<file>-x1.json, <file>-x4.json) for DevTools'
// Performance panel.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ADMIN_PASSWORD, ADMIN_USER } from '../../devserver/seed/admin';
import { launchBrowser } from '../../e2e/support/browser';
import { startDevBackend } from '../../e2e/support/devBackend';
import { e2eBackendPort } from '../../e2e/support/backendPort';
import { e2eBuildDir, serveStatic, type StaticServer } from '../../e2e/support/staticServer';
import { exportBlankApp } from './blankExport';

const ROOT = path.join(__dirname, '..', '..');
const ROUNDS = 7;

const SECTIONS = ['cold', 'signin', 'keys'] as const;
type Section = (typeof SECTIONS)[number];

/** FELDTANZ_BENCH_WEB=cold,signin,keys names the sections to run (all by default). */
function sectionsToRun(): Set<Section> {
  const text = process.env.FELDTANZ_BENCH_WEB?.trim();
  if (!text) return new Set(SECTIONS);
  const named = text.split(',').map((name: string) => name.trim());
  for (const name of named) {
    if (!(SECTIONS as readonly string[]).includes(name)) {
      throw new Error(`FELDTANZ_BENCH_WEB: unknown section "${name}" (known: ${SECTIONS.join(', ')})`);
    }
  }
  return new Set(named as Section[]);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function figure(label: string, value: number, unit: string, target?: number): void {
  const verdict =
    target === undefined ? '' : ` (target <= ${target} ${unit}, ${value <= target ? 'within' : 'OVER'})`;
  process.stdout.write(`BENCH ${label}: ${value.toFixed(1)} ${unit}${verdict}\n`);
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

// Notes, inside the page, when the frame after a visible element with the text `ready` was painted
// (checked on every change of the page), so the test driver's polling is not in the figure.
// (A script text: the bench runs through a compiler whose helpers do not exist in the page.)
const READY_PROBE = `
  window.__readyProbe = (ready) => {
    const shown = () => {
      if (!document.body || !document.body.textContent.includes(ready)) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (node.textContent.trim() === ready && parent && parent.checkVisibility({ opacityProperty: true })) {
          return true;
        }
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__readyAt = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  };
`;

/** Loads a page fresh and gives the time from navigation to `ready` and the script bytes loaded by then. */
async function coldStart(
  url: string,
  readyText: string,
  rate: number,
): Promise<{ ms: number; jsBytes: number }> {
  const browser = await launchBrowser();
  try {
    const { page } = browser;
    const cdp = await throttle(page, rate);
    let jsBytes = 0;
    let counting = true;
    const types = new Map<string, string>();
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      if (counting && types.get(e.requestId) === 'Script') jsBytes += e.encodedDataLength;
    });
    await page.addInitScript(`${READY_PROBE}; window.__readyProbe(${JSON.stringify(readyText)});`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(readyText, { exact: true }).first().waitFor({ timeout: 60_000 });
    counting = false;
    const ms = (await (
      await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt)
    ).jsonValue()) as number;
    return { ms, jsBytes };
  } finally {
    await browser.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('loginUsername').fill(ADMIN_USER);
  await page.getByTestId('loginPassword').fill(ADMIN_PASSWORD);
}

// Times, inside the page, from the tap on the element `start` names (its release: how long a
// finger stays down is the user's time, not the app's) to the frame painted after
// an element `end` names is in the page (a task queued from the next animation frame runs once that
// frame is painted), so the test driver's own round trips are not in the figure.
const TAP_TO_PAINT = `
  window.__tapToPaint = (start, end) => {
    let pressed;
    document.addEventListener('pointerup', (e) => {
      if (pressed === undefined && e.target.closest(start)) pressed = e.timeStamp;
    }, true);
    return new Promise((resolve) => {
      const seen = () => {
        if (pressed === undefined || !document.querySelector(end)) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
        return true;
      };
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  };
`;

async function tapToPaint(page: Page, start: string, end: string): Promise<number> {
  await page.evaluate(TAP_TO_PAINT);
  const timing = page.evaluate(
    ([s, e]) =>
      (window as unknown as { __tapToPaint(s: string, e: string): Promise<number> }).__tapToPaint(s, e),
    [start, end],
  );
  await page.locator(start).click();
  return timing;
}

/** How long the page waited for the backend's answers to requests whose address contains `part`. */
async function backendWait(page: Page, parts: string[]): Promise<number> {
  const entries = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, duration: e.duration })),
  )) as { name: string; duration: number }[];
  return entries
    .filter((e) => parts.some((part) => e.name.includes(part)))
    .reduce((sum, e) => sum + e.duration, 0);
}

/**
 * Admin sign-in tap to the first card, online (with the time spent waiting for the backend's
 * answers), then offline against the kept credentials.
 */
async function signInTimes(siteUrl: string): Promise<{ online: number; waited: number; offline: number }> {
  const browser = await launchBrowser();
  try {
    const { page } = browser;
    await throttle(page, 1);
    await page.goto(siteUrl);
    await page.getByText('Verwaltung & Teilnehmer').click({ timeout: 60_000 });
    await signIn(page);
    await page.evaluate(() => performance.clearResourceTimings());
    const online = await tapToPaint(page, '[data-testid="loginSubmit"]', '[data-testid^="participantCard-"]');
    const waited = await backendWait(page, ['/api/admin/login', '/api/admin/participants']);
    // Let the credentials be kept (after the list, in the background), then sign out.
    await page.waitForTimeout(1_000);
    await page.getByLabel('Abmelden').click();
    await page.getByTestId('loginUsername').waitFor();
    // The network is gone, as on a phone without a connection: every request fails at once.
    await page.context().setOffline(true);
    await signIn(page);
    const offline = await tapToPaint(page, '[data-testid="loginSubmit"]', '[data-testid="adminHomeScreen"]');
    await page.context().setOffline(false);
    return { online, waited, offline };
  } finally {
    await browser.close();
  }
}

// Records, for every key pressed in the page, the time from the key event to the frame after it
// (a task queued from the next animation frame runs once that frame is painted).
const KEY_PROBE = `
  window.__keyFrames = [];
  document.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__keyFrames.push(performance.now() - t0), 0));
  }, true);
`;

async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'latencyInfo',
      ],
    },
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

async function keystrokes(siteUrl: string, rate: number): Promise<number[]> {
  const browser = await launchBrowser();
  try {
    const { page } = browser;
    await page.goto(siteUrl);
    await page.getByText('Verwaltung & Teilnehmer').click({ timeout: 60_000 });
    await signIn(page);
    await page.getByTestId('loginSubmit').click();
    await page.locator('[data-testid^="participantCard-"]').first().waitFor({ timeout: 60_000 });
    const cdp = await throttle(page, rate);
    const traceFile = process.env.FELDTANZ_BENCH_TRACE;
    const stopTrace = traceFile ? await startTrace(cdp) : undefined;
    await page.evaluate(KEY_PROBE);
    const field = page.getByTestId('participantSearch');
    await field.click();
    // Typed at a brisk pace, then cleared and typed again.
    for (const word of ['mueller', 'anna lindqvst']) {
      for (const key of word) {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await page.waitForTimeout(150);
      }
      for (let i = 0; i < word.length; i++) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(150);
      }
    }
    await page.waitForTimeout(500);
    if (traceFile && stopTrace) {
      const out = `${traceFile}-x${rate}.json`;
      fs.writeFileSync(out, JSON.stringify({ traceEvents: await stopTrace() }));
      process.stdout.write(`Trace written to ${out}\n`);
    }
    return (await page.evaluate('window.__keyFrames')) as number[];
  } finally {
    await browser.close();
  }
}

async function coldStartFigures(site: StaticServer): Promise<void> {
  process.stdout.write('Exporting a blank Expo app of the same stack …\n');
  const blankDir = exportBlankApp();
  const blank: StaticServer = await serveStatic(blankDir);
  try {
    for (const rate of [1, 4]) {
      const app: number[] = [];
      const base: number[] = [];
      let jsBytes = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const a = await coldStart(site.url, 'Verwaltung & Teilnehmer', rate);
        app.push(a.ms);
        jsBytes = a.jsBytes;
        base.push((await coldStart(blank.url, 'Blank', rate)).ms);
      }
      figure(`cold start to the start tiles, CPU x${rate}, median of ${ROUNDS}`, median(app), 'ms');
      figure(`cold start of the blank Expo export, CPU x${rate}, median of ${ROUNDS}`, median(base), 'ms');
      figure(`cold start against the blank export, CPU x${rate}`, median(app) / median(base), 'x', 2);
      if (rate === 1) figure('JavaScript loaded before the start tiles show', jsBytes / 1e6, 'MB', 2);
    }
  } finally {
    await blank.close();
    fs.rmSync(path.dirname(blankDir), { recursive: true, force: true });
  }
}

async function signInFigures(site: StaticServer): Promise<void> {
  const online: number[] = [];
  const waited: number[] = [];
  const offline: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t = await signInTimes(site.url);
    online.push(t.online);
    waited.push(t.waited);
    offline.push(t.offline);
  }
  figure(
    'admin sign-in tap to the first card painted (5,000 participants), CPU x1, median of 3',
    median(online),
    'ms',
    600,
  );
  figure('  of which waiting for the backend (sign-in and list requests), median', median(waited), 'ms');
  figure(
    'offline admin sign-in tap to the admin home painted, CPU x1, median of 3',
    median(offline),
    'ms',
    100,
  );
}

/**
 * Whether dist-e2e/ exists and talks to the backend this bench starts: an export made for another
 * FELDTANZ_E2E_BACKEND_PORT would wait for answers that never come.
 */
function e2eBuildForThisBackend(): boolean {
  const scripts = path.join(e2eBuildDir(), '_expo/static/js/web');
  if (!fs.existsSync(path.join(e2eBuildDir(), 'index.html')) || !fs.existsSync(scripts)) return false;
  const address = `127.0.0.1:${e2eBackendPort()}`;
  return fs
    .readdirSync(scripts)
    .some(
      (name) =>
        name.startsWith('index-') && fs.readFileSync(path.join(scripts, name), 'utf8').includes(address),
    );
}

async function main() {
  if (!e2eBuildForThisBackend()) {
    execFileSync(process.execPath, [path.join(ROOT, 'e2e/exportE2eBuild.js')], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const run = sectionsToRun();
  const site: StaticServer = await serveStatic(e2eBuildDir());
  const backend = await startDevBackend({ participants: 5000 });
  try {
    if (run.has('cold')) await coldStartFigures(site);
    if (run.has('signin')) await signInFigures(site);
    for (const [rate, target] of run.has('keys')
      ? ([
          [1, 16],
          [4, 50],
        ] as const)
      : []) {
      const frames = await keystrokes(site.url, rate);
      figure(
        `keystroke to the next painted frame (5,000 participants), CPU x${rate}, median of ${frames.length}`,
        median(frames),
        'ms',
        target,
      );
      figure(`keystroke to the next painted frame, CPU x${rate}, slowest`, Math.max(...frames), 'ms');
    }
  } finally {
    await backend.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
