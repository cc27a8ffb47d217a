import {
  fontsReady,
  launchBrowser,
  outputPath,
  serveStatic,
  type Browser,
  type StaticServer,
} from './support';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the start screen shows the title, the year and the four tiles', async () => {
  const { page } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(server.url);
  await page.getByText('FELDTANZ', { exact: true }).waitFor({ timeout: 30_000 });
  await fontsReady(page);

  await expectVisible(page, 'FESTIVAL 2026');
  for (const [title, subtitle] of [
    ['EINLASS', 'Einladungen scannen'],
    ['FELDTANZ CHATBOT', 'Fragen zum Festival'],
    ['TEAM', 'Aufgaben, Umfragen, Protokolle & News'],
    ['ADMIN BEREICH', 'Verwaltung & Teilnehmer'],
  ]) {
    await expectVisible(page, title);
    await expectVisible(page, subtitle);
  }
  // The browser has no device authentication and no stored sign-in: no lock.
  expect(await page.getByText('FELDTANZ GESPERRT').count()).toBe(0);

  const loaded = `Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''))`;
  // The fonts start loading once the page is idle after its first frame, so document.fonts.ready
  // may come before they are asked for: wait for the two faces a while before looking.
  await page
    .waitForFunction(
      `['BarlowCondensed-900', 'Barlow-400'].every((face) => ${loaded}.includes(face))`,
      undefined,
      {
        timeout: 10_000,
      },
    )
    .catch(() => undefined);
  const families = (await page.evaluate(loaded)) as string[];
  expect(families).toEqual(expect.arrayContaining(['BarlowCondensed-900', 'Barlow-400']));

  await page.screenshot({ path: outputPath('start-screen.png'), fullPage: true });
  expect(errors).toEqual([]);
});

async function expectVisible(page: Browser['page'], text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 10_000 });
}
