import type { Page } from 'playwright-core';

import { ADMIN_PASSWORD, ADMIN_USER } from '../../devserver/seed/admin';

/** The phone sizes every browser test runs at. */
export const VIEWPORTS = [
  { name: '412×915', width: 412, height: 915 },
  { name: '360×800', width: 360, height: 800 },
];

/** From the start screen through the admin sign-in to the guest list. */
export async function signInAsAdmin(page: Page, siteUrl: string): Promise<void> {
  await page.goto(siteUrl);
  await page.getByText('Verwaltung & Teilnehmer').click({ timeout: 30_000 });
  await page.getByTestId('loginUsername').fill(ADMIN_USER);
  await page.getByTestId('loginPassword').fill(ADMIN_PASSWORD);
  await page.getByTestId('loginSubmit').click();
  await page.getByTestId('adminStats').waitFor();
}

/**
 * Whether the element with exactly this text shows it whole: nothing cut off or hidden
 * behind an ellipsis (its content is no wider than its box).
 */
export async function textFits(
  page: Page,
  text: string,
): Promise<{ text: string; fits: boolean; width: number }> {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor();
  return element.evaluate((el: HTMLElement) => ({
    text: el.textContent ?? '',
    fits: el.scrollWidth <= el.clientWidth,
    width: el.clientWidth,
  }));
}

/** Shows a code to the scripted camera of the e2e build, as if it were held up to the lens. */
export async function presentCode(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => {
    const present = (globalThis as { __feldtanzPresentCode?: (code: string) => void }).__feldtanzPresentCode;
    if (!present) throw new Error('This web build has no scripted camera.');
    present(c);
  }, code);
}
