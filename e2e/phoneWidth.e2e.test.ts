import type { Page } from 'playwright-core';

import { TEAM_SIGN_IN_PHONE } from '../devserver/seed/team';
import { browserForBlock, e2eStage, outputPath } from './support';
import { signInAsAdmin, VIEWPORTS } from './support/app';

// Every page a newcomer meets first, at the two phone widths: no text and no placeholder is cut,
// and the looks the pages share (the app's type, the placeholder grey, dialogs without a band).

const { backend, site } = e2eStage();

/**
 * What the page shows cut: texts wider than their box, placeholders wider than their field (a
 * typed text scrolls in its field). Texts inside the blocks whose labels may fade (the meeting's
 * step bar) are left out.
 */
const MAY_FADE = ['pipelineStepBar'];
const CUT_TEXTS = `(() => {
  const cut = [];
  const mayFade = ${JSON.stringify(MAY_FADE)}.map((id) => '[data-testid="' + id + '"]').join(',');
  const canvas = document.createElement('canvas').getContext('2d');
  for (const el of document.querySelectorAll('body *')) {
    if (!(el instanceof HTMLElement) || el.getClientRects().length === 0 || el.closest(mayFade)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      const text = el.value ? '' : el.placeholder || '';
      if (!text) continue;
      canvas.font = style.font;
      const spacing = parseFloat(style.letterSpacing) || 0;
      const width = canvas.measureText(text).width + spacing * text.length;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (el.tagName === 'INPUT') {
        if (width > room + 1) cut.push({ text, width: Math.round(width), room: Math.round(room) });
        continue;
      }
      // A text area wraps: its lines must fit its height (an estimate: whole words are not kept).
      const lines = Math.ceil(width / room);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const height = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (lines * lineHeight > height + 1) cut.push({ text, width: Math.round(lines * lineHeight), room: Math.round(height) });
      continue;
    }
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (own && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
      cut.push({ text: el.textContent, width: el.scrollWidth, room: el.clientWidth });
  }
  return cut;
})()`;

/**
 * Loads every face the page's texts ask for: the app draws its first frame before the fonts
 * arrive, and a text measured in the fallback face is not the text the phone shows.
 */
const FACES_LOADED = `(async () => {
  const families = new Set();
  for (const el of document.querySelectorAll('body *')) {
    const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (family.startsWith('Barlow')) families.add(family);
  }
  const loaded = (family) =>
    [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded');
  for (let waited = 0; waited < 10000 && ![...families].every(loaded); waited += 100) {
    for (const family of families) document.fonts.load('16px "' + family + '"').catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await document.fonts.ready;
  return [...families].filter((family) => !loaded(family));
})()`;

async function cutTexts(page: Page, allowed: RegExp[] = []): Promise<{ text: string }[]> {
  expect(await page.evaluate(FACES_LOADED)).toEqual([]);
  // One frame for the layout in the loaded faces.
  await page.waitForTimeout(100);
  const found = (await page.evaluate(CUT_TEXTS)) as { text: string; width: number; room: number }[];
  return found.filter((item) => !allowed.some((pattern) => pattern.test(item.text)));
}

/** The box of the first element with exactly this text. */
async function box(page: Page, text: string | RegExp) {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor();
  return (await element.boundingBox())!;
}

/** The frame of the topmost team dialog: the box with the 3 px border around its title. */
const TOP_DIALOG = `(() => {
  let el = [...document.querySelectorAll('[data-testid="dialogCardTitle"]')].at(-1);
  while (el && getComputedStyle(el).borderTopWidth !== '3px') el = el.parentElement;
  return el;
})()`;

/** The texts of the page (or of its topmost dialog) drawn in a face that is not one of the app's. */
const FOREIGN_FACES = (inDialog: boolean) => `(() => {
  const root = ${inDialog} ? ${TOP_DIALOG} : document.body;
  const foreign = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.getClientRects().length === 0) continue;
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own) continue;
    const family = getComputedStyle(el).fontFamily;
    if (!/^"?Barlow/.test(family) && !/material/i.test(family)) foreign.push(el.textContent.trim().slice(0, 40) + ' [' + family + ']');
  }
  return foreign;
})()`;

/**
 * How the topmost dialog is drawn: the height of the band between its top edge and its first
 * coloured block, and the texts in a face that is not the app's.
 */
async function dialogLooks(page: Page): Promise<{ bandAbove: number; foreignFaces: string[] }> {
  const bandAbove = (await page.evaluate(`(() => {
    const dialog = ${TOP_DIALOG};
    const top = dialog.getBoundingClientRect().top + parseFloat(getComputedStyle(dialog).borderTopWidth);
    const white = (c) => c === 'rgb(255, 255, 255)' || c === 'rgba(0, 0, 0, 0)';
    for (const el of dialog.querySelectorAll('*')) {
      const color = getComputedStyle(el).backgroundColor;
      if (!white(color)) return Math.round(el.getBoundingClientRect().top - top);
    }
    return -1;
  })()`)) as number;
  const foreignFaces = (await page.evaluate(FOREIGN_FACES(true))) as string[];
  return { bandAbove, foreignFaces };
}

/** Back from a page, past the question whether its changes may go. */
async function leaveDiscarding(page: Page) {
  await page.getByTestId('appBarBack').filter({ visible: true }).first().click();
  const confirm = page.getByTestId('confirmDialogConfirm');
  if (await confirm.isVisible({ timeout: 1000 }).catch(() => false)) await confirm.click();
}

describe.each(VIEWPORTS)('at $name', ({ width, height }) => {
  const { browser, errors } = browserForBlock(backend, { width, height });
  beforeAll(() => browser.page.setDefaultTimeout(10_000));
  const shot = (name: string) =>
    browser.page.screenshot({ path: outputPath(`phoneWidth-${width}-${name}.png`) });

  test('start screen: four tiles of one height, every title on one line', async () => {
    const { page } = browser;
    await page.goto(site.url);
    await page.getByTestId('tileTeam').waitFor({ timeout: 30_000 });
    expect(await cutTexts(page)).toEqual([]);
    const heights = await Promise.all(
      ['EINLASS', 'FELDTANZ CHATBOT', 'TEAM', 'ADMIN BEREICH'].map(
        async (title) => (await box(page, title)).height,
      ),
    );
    expect(new Set(heights).size).toBe(1);
    const tiles = await Promise.all(
      ['tileEntrance', 'tileChat', 'tileTeam', 'tileAdmin'].map(
        async (id) => (await page.getByTestId(id).boundingBox())!.height,
      ),
    );
    expect(Math.max(...tiles) - Math.min(...tiles)).toBeLessThan(1);
    await shot('start');
  });

  test('admin home: the title on one line beside its five actions', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    const title = await box(page, 'FELDTANZ · ADMIN');
    expect(title.height).toBeLessThan(30);
    expect(await cutTexts(page)).toEqual([]);
    await shot('adminHome');
  });

  test('meeting detail: all three tabs in the bar, a new poll suggestion whole', async () => {
    const { page } = browser;
    await page.getByLabel('Protokolle', { exact: true }).click();
    // The seeded meeting in review, named after the month it was held in.
    await page.getByText(backend.state.meetings.meetings.find((m) => m.id === 1)!.title).click();
    const third = page.getByTestId('detailTab-2');
    await third.getByText(/^AUFGABEN & UMFRAGEN · \d+$/).waitFor();
    expect(await cutTexts(page)).toEqual([]);
    // The count stands inside the visible bar, not behind its right edge.
    const label = (await third.boundingBox())!;
    expect(label.x + label.width).toBeLessThanOrEqual(width);
    await shot('meetingDetail');

    await third.click();
    await page.getByTestId('addPollSuggestion').click();
    await page.getByText('ENDET: 3 TAGE NACH VERÖFFENTLICHUNG').first().waitFor();
    expect(await cutTexts(page)).toEqual([]);
    await page.getByText('ENDET: 3 TAGE NACH VERÖFFENTLICHUNG').first().scrollIntoViewIfNeeded();
    await shot('pollSuggestion');
  });

  test('speakers: the name hint in the placeholder grey', async () => {
    const { page } = browser;
    await leaveDiscarding(page);
    await page.getByText('Technik-Runde').click();
    const field = page.getByPlaceholder('z. B. Tiko').first();
    await field.waitFor();
    expect(await cutTexts(page)).toEqual([]);
    const color = await field.evaluate((el: HTMLElement) => getComputedStyle(el, '::placeholder').color);
    expect(color).toBe('rgb(107, 100, 113)');
    await shot('speakerNames');
  });

  test('recorder: the consent text keeps "§ 201" together', async () => {
    const { page } = browser;
    await leaveDiscarding(page);
    await page.getByTestId('meetingsRecord').click();
    await page.getByText(/Gespräche ohne Zustimmung/).waitFor();
    expect(await page.getByText(/Gespräche ohne Zustimmung/).textContent()).toContain('§\u00a0201 StGB');
    expect(await cutTexts(page)).toEqual([]);
    await shot('recorderForm');
  });

  test('team dialogs: no band above their header, their texts in the app type', async () => {
    const { page } = browser;
    await page.goto(site.url);
    // Signed out of the admin side first: the team's own sign-in, as a member.
    await page.evaluate('localStorage.clear()');
    await page.goto(site.url);
    await page.getByTestId('tileTeam').click({ timeout: 30_000 });
    await page.getByTestId('signInPhone').fill(TEAM_SIGN_IN_PHONE);
    await page.getByTestId('signInSubmit').click();
    await page.getByTestId('signInCode').waitFor();
    await page.getByTestId('signInCode').fill(backend.state.team.loginCodes.at(-1)!.code);
    await page.getByTestId('signInSubmit').click();
    for (const [closer, name] of [
      ['SPÄTER', 'notificationExplainer'],
      ['ALLES KLAR', 'weeklyDigest'],
    ] as const) {
      const button = page.getByText(closer, { exact: true });
      await button.waitFor({ timeout: 15_000 });
      expect(await cutTexts(page)).toEqual([]);
      expect(await dialogLooks(page)).toEqual({ bandAbove: 0, foreignFaces: [] });
      await shot(name);
      await button.click();
    }
    await page.getByText('NÄCHSTE TERMINE').waitFor();
  });

  test('news, profile and orga pages show their texts whole', async () => {
    const { page } = browser;
    expect(await cutTexts(page)).toEqual([]);
    expect(await page.evaluate(FOREIGN_FACES(false))).toEqual([]);

    await page.getByLabel('Profil').filter({ visible: true }).first().click();
    await page.getByText('NEU AUFNEHMEN').waitFor();
    expect(await cutTexts(page)).toEqual([]);
    await shot('profile');

    // The voice sample: the start button's icon at 28 px, the consent row flush with its card.
    await page.getByText('NEU AUFNEHMEN').click();
    await page.getByText('DEINE EINWILLIGUNG').waitFor();
    expect(await cutTexts(page)).toEqual([]);
    const icon = (await page.getByTestId('bigIcon-fiber-manual-record').boundingBox())!;
    expect(Math.round(icon.height)).toBe(28);
    const card = (await page.getByTestId('voiceConsentCard').boundingBox())!;
    const tick = (await page.getByTestId('voiceConsent').boundingBox())!;
    // 3 px border and 12 px inside the card; the row adds nothing of its own.
    expect(Math.round(tick.x - card.x)).toBe(15);
    await shot('voiceSample');
    await page.getByTestId('appBarBack').filter({ visible: true }).first().click();
    await page.getByTestId('appBarBack').filter({ visible: true }).first().click();

    await page.getByLabel('Orga-Verwaltung').filter({ visible: true }).first().click();
    await page.getByText('CODES', { exact: true }).waitFor();
    expect(await cutTexts(page)).toEqual([]);
    // One stripe, the app bar's, between the title and the tabs.
    expect(await page.getByTestId('brandStripe').filter({ visible: true }).count()).toBe(1);
    await shot('orga');
    await page.getByTestId('appBarBack').filter({ visible: true }).first().click();
  });

  test('pool: the search hint whole', async () => {
    const { page } = browser;
    await page.getByTestId('teamTab-4').click();
    await page.getByTestId('poolQuery').waitFor();
    expect(await cutTexts(page)).toEqual([]);
    await shot('pool');
    await page.getByTestId('teamTab-0').click();
  });

  test('calendar: the event editor and an event', async () => {
    const { page } = browser;
    await page.getByTestId('teamActionCalendar').filter({ visible: true }).first().click();
    await page.getByTestId('calendar-month').waitFor();
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('event-new').click();
    const allDay = page.getByTestId('event-allday');
    await allDay.waitFor();
    expect(await cutTexts(page)).toEqual([]);
    // The whole switch shows: its track in a colour of its own, not only the knob.
    const track = await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="event-allday"]');
      return [...el.querySelectorAll('*')]
        .map((c) => ({ width: c.getBoundingClientRect().width, color: getComputedStyle(c).backgroundColor }))
        .filter((c) => c.color !== 'rgba(0, 0, 0, 0)' && c.width >= 30).length;
    })()`);
    expect(track).toBeGreaterThan(0);
    await shot('eventEditor');
    await page.getByTestId('appBarBack').filter({ visible: true }).first().click();
    // Nothing on the way threw in the page.
    expect(errors).toEqual([]);
  });
});

/** The value once it passes the check, or the last one after 20 s. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let waited = 0; !check(value) && waited < 20_000; waited += 200) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

describe('web fonts', () => {
  const { browser, errors } = browserForBlock(backend, { width: 360, height: 800 });

  test('a face whose file did not come while offline is loaded once the browser is online again', async () => {
    const { page, context } = browser;
    // Offline for the semi-bold face only: the page itself still loads.
    const semiBold = '**/Barlow_600SemiBold*.ttf';
    await context.route(semiBold, (route) => route.abort('internetdisconnected'));
    await page.goto(site.url);
    await page.getByTestId('tileTeam').waitFor({ timeout: 30_000 });
    const status = () =>
      page.evaluate(
        `[...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Barlow-600').map((f) => f.status)`,
      ) as Promise<string[]>;
    // A text that needs the face while its file cannot come.
    await page.evaluate(
      `document.body.insertAdjacentHTML('beforeend', '<span style="font-family: Barlow-600">Halbfett</span>')`,
    );
    expect(await until(status, (faces) => faces.includes('error'))).toContain('error');
    // The app's own wait for the face ends after 12 s; only then does it count as missing.
    await page.waitForTimeout(14_000);

    await context.unroute(semiBold);
    await page.evaluate(`window.dispatchEvent(new Event('online'))`);
    expect(await until(status, (faces) => faces.includes('loaded'))).toContain('loaded');
    expect(errors).toEqual([]);
  });
});
