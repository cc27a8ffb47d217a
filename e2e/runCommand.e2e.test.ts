import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import net from 'net';
import path from 'path';

import { launchBrowser, outputPath, type Browser } from './support';

// What the README tells a new user: `npm run web`, then the preview on http://localhost:8081
// with the development backend on 127.0.0.1:8000. This test alone uses those two ports.
const root = path.join(__dirname, '..');
const PREVIEW = 'http://localhost:8081';

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve((res.statusCode ?? 0) < 500);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(5000, () => req.destroy());
  });
}

async function until(what: string, test: () => Promise<boolean> | boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    if (!stopping && child?.exitCode !== null && child?.exitCode !== undefined) {
      throw new Error(`npm run web ended (${child.exitCode}) while waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

let child: ChildProcess | null = null;
/** Set once the test stops the command: from then on its end is expected. */
let stopping = false;
let browser: Browser | null = null;

afterAll(async () => {
  await browser?.close();
  // Whatever happened, nothing of the command outlives the test.
  if (child?.pid && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

test('npm run web: the preview with the development backend, an admin sign-in, and Ctrl-C stops both', async () => {
  for (const port of [8000, 8081]) {
    if (await portOpen(port)) throw new Error(`Port ${port} is taken: stop what runs there first.`);
  }
  // As from a terminal: no backend URL of the caller, and none of the test runner's settings
  // (with NODE_ENV=test the preview's dev tools refuse to start).
  const env: Record<string, string | undefined> = { ...process.env, BROWSER: 'none', CI: '1' };
  for (const name of ['FELDTANZ_BACKEND_URL', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  // A process group of its own, so the test can press Ctrl-C on the whole command.
  const run = spawn('npm', ['run', 'web'], {
    cwd: root,
    env: env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = run;
  let output = '';
  run.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  run.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => run.once('exit', (code) => resolve(code)));

  await until('the printed sign-in', () => /Passwort \S+/.test(output), 60_000);
  const [, user, password] = /Benutzer ([^,\s]+), Passwort (\S+)/.exec(output) ?? [];
  expect(output).toMatch(/Telefon \+49[\d ]+/);
  expect(output).toContain('http://127.0.0.1:8000/dev/codes');
  // Node asks ::1 first for "localhost"; the preview listens on 127.0.0.1 only, as it should.
  await until(PREVIEW, () => answers('http://127.0.0.1:8081'), 180_000).catch((error: Error) => {
    throw new Error(`${error.message}\n${output.slice(-3000)}`);
  });

  // What the bundler says is about this app: no router it does not have, no iOS it does not build.
  expect(output).not.toContain('Expo Router');
  expect(output).not.toMatch(/iOS|Xcode|simulator/);

  browser = await launchBrowser();
  const { page } = browser;
  await page.goto(PREVIEW);
  // The first load waits for Metro to bundle the app.
  await page.getByText('Verwaltung & Teilnehmer').click({ timeout: 240_000 });
  await page.getByTestId('loginUsername').fill(user);
  await page.getByTestId('loginPassword').fill(password);
  await page.getByTestId('loginSubmit').click();
  await page.getByText('offene Spenden').waitFor({ timeout: 30_000 });
  await page
    .getByTestId(/^participantCard-/)
    .first()
    .waitFor();
  await page.getByTestId('participantSearch').fill('Jürgen Weiß');
  await page.getByText('Jürgen Weiß').first().waitFor();
  await page.screenshot({ path: outputPath('run-command-admin-home.png') });
  await browser.close();
  browser = null;

  // Ctrl-C: the terminal sends SIGINT to the whole foreground process group.
  stopping = true;
  process.kill(-run.pid!, 'SIGINT');
  await exited;
  await until('both servers to stop', async () => !(await portOpen(8000)) && !(await portOpen(8081)), 15_000);
  const groupGone = () => {
    try {
      process.kill(-run.pid!, 0);
      return false;
    } catch {
      return true;
    }
  };
  await until('every process of the command to end', groupGone, 15_000);
}, 420_000);
