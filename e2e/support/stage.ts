import { launchBrowser, type Browser } from './browser';
import { startDevBackend, type DevBackend } from './devBackend';
import { e2eBuildDir, serveStatic, type StaticServer } from './staticServer';

export interface StageOptions {
  /** One browser for all the file's tests, with these launch options (`true`: the default phone). */
  browser?: Parameters<typeof launchBrowser>[0] | true;
  /** How many participants the backend seeds. */
  participants?: number;
}

/** What a browser test file runs against. */
export interface Stage {
  backend: DevBackend;
  site: StaticServer;
  /** Only with the `browser` option. */
  browser: Browser;
}

/**
 * Starts what a browser test file runs against before its first test: the development backend,
 * the e2e build served beside it and, when asked for, one browser; closes them after its last
 * test, the browser first. Call it at the top of the file; the three stand for what is started,
 * so they are used inside the tests and hooks, never while the file is read.
 */
export function e2eStage(options: StageOptions = {}): Stage {
  const backend = startedLater<DevBackend>('the development backend');
  const site = startedLater<StaticServer>('the e2e build');
  const browser = startedLater<Browser>("the file's browser");
  beforeAll(async () => {
    backend.start(await startDevBackend({ participants: options.participants }));
    site.start(await serveStatic(e2eBuildDir()));
    const launch = options.browser;
    if (launch) browser.start(await launchBrowser(launch === true ? {} : launch));
  });
  afterAll(async () => {
    await browser.current?.close();
    await site.current?.close();
    await backend.current?.close();
  });
  return { backend: backend.handle, site: site.handle, browser: browser.handle };
}

type Viewport = { width?: number; height?: number };

/**
 * A fresh browser for every test of the surrounding block, on a backend reset to its seed: it
 * closes after the test, and the test fails when the page threw an uncaught error.
 */
export function browserForEachTest(backend: DevBackend, viewport: Viewport = {}): Browser {
  const browser = startedLater<Browser>("the test's browser");
  let errors: string[] = [];
  beforeEach(async () => {
    backend.state.reset();
    browser.start(await launchBrowser(viewport));
    errors = [];
    browser.handle.page.on('pageerror', (error) => errors.push(error.message));
  });
  afterEach(async () => {
    await browser.current?.close();
    expect(errors).toEqual([]);
  });
  return browser.handle;
}

/**
 * One browser for all the tests of the surrounding block, on a backend reset to its seed before
 * them; `errors` gathers what the page threw, for the block's last test to check.
 */
export function browserForBlock(
  backend: DevBackend,
  viewport: Viewport = {},
): { browser: Browser; errors: string[] } {
  const browser = startedLater<Browser>("the block's browser");
  const errors: string[] = [];
  beforeAll(async () => {
    backend.state.reset();
    browser.start(await launchBrowser(viewport));
    browser.handle.page.on('pageerror', (error) => errors.push(error.message));
  });
  afterAll(async () => {
    await browser.current?.close();
  });
  return { browser: browser.handle, errors };
}

/** A handle that forwards to an object started in a hook, and says so when used before that. */
function startedLater<T extends object>(what: string) {
  const slot: { current?: T } = {};
  const target = (): T => {
    if (!slot.current) throw new Error(`${what} is not started: use it inside a test or hook`);
    return slot.current;
  };
  const handle = new Proxy({} as T, {
    get(_, key) {
      const value: unknown = Reflect.get(target(), key);
      return typeof value === 'function' ? value.bind(target()) : value;
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
  });
  return {
    handle,
    get current() {
      return slot.current;
    },
    start(value: T) {
      slot.current = value;
    },
  };
}
