import { TEAM_SIGN_IN_PHONE } from '../devserver/seed/team';
import { e2eStage, fontsReady, outputPath } from './support';

const { backend, site, browser } = e2eStage({ browser: true });

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('the calendar: a new event in the grid and the news strip, its detail, its deletion', async () => {
  const { page } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // No popups in the way: this test is about the calendar.
  for (const item of backend.state.team.inbox) item.popup = false;

  // The team sign-in with the code the backend handed out.
  await page.goto(site.url);
  await page.getByTestId('tileTeam').click({ timeout: 30_000 });
  await page
    .getByTestId('signInPhone')
    .locator('input')
    .or(page.getByTestId('signInPhone'))
    .first()
    .fill(TEAM_SIGN_IN_PHONE);
  await page.getByTestId('signInSubmit').click();
  await page.getByTestId('signInCode').waitFor();
  const code = backend.state.team.loginCodes.at(-1)?.code ?? '';
  await page.getByTestId('signInCode').locator('input').or(page.getByTestId('signInCode')).first().fill(code);
  await page.getByTestId('signInSubmit').click();
  const later = page.getByText('SPÄTER', { exact: true });
  await page.getByText('NÄCHSTE TERMINE').or(later).first().waitFor({ timeout: 30_000 });
  if (await later.isVisible()) await later.click();
  await page.getByText('NÄCHSTE TERMINE').waitFor();

  // Tomorrow at the editor's 18:00 to 20:00: before every seeded event still to come.
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await page.getByTestId('teamActionCalendar').click();
  await page.getByTestId('calendar-month').waitFor();
  await page.getByTestId(`day-${isoDay(tomorrow)}`).click();
  await page.getByTestId('event-new').click();
  await page
    .getByTestId('event-title')
    .locator('input')
    .or(page.getByTestId('event-title'))
    .first()
    .fill('Grillabend am Bauwagen');
  await page
    .getByTestId('event-location')
    .locator('input')
    .or(page.getByTestId('event-location'))
    .first()
    .fill('Bauwagen');
  backend.clearRequests();
  await page.getByTestId('event-save').click();
  await page.getByText('Termin eingetragen.').waitFor();

  const created = backend.state.events.events.find((e) => e.title === 'Grillabend am Bauwagen');
  expect(created).toMatchObject({ kind: 'meeting', all_day: false, location: 'Bauwagen', reminders: [60] });
  const posted = backend.requests().find((r) => r.method === 'POST' && r.path === '/api/team/events');
  expect(Object.keys(posted?.body as object)).toEqual([
    'title',
    'details',
    'starts_at',
    'ends_at',
    'all_day',
    'location',
    'kind',
    'area',
    'participant_ids',
    'reminders',
  ]);
  const id = created!.id;

  // In the grid: the day's dot, and the card under the selected day.
  const calendar = page.getByTestId('calendarScreen');
  const cell = calendar.getByTestId(`day-${isoDay(tomorrow)}`);
  await calendar.getByTestId(`event-${id}`).waitFor();
  expect(await cell.getByTestId('dayDot').count()).toBeGreaterThanOrEqual(1);
  await calendar.getByTestId(`event-${id}`).getByText('18:00 – 20:00', { exact: true }).waitFor();
  await fontsReady(page);
  await page.screenshot({ path: outputPath('calendar-month.png') });

  // The list of what is coming: the new event under its day.
  await calendar.getByTestId('calendar-tabs-1').click();
  await calendar.getByTestId('calendarList').getByTestId(`event-${id}`).waitFor();
  await page.screenshot({ path: outputPath('calendar-list.png') });
  await calendar.getByTestId('calendar-tabs-0').click();

  // The personal subscription link, as the backend keeps it.
  await calendar.getByTestId('calendarMore').click();
  await page.getByTestId('calendarSubscribe').click();
  const token = backend.state.team.members.find((m) => m.name === 'Lena Müller')?.calendar_token;
  await page
    .getByTestId('calendar-link')
    .getByText(new RegExp(`/api/team/calendar/${token}\\.ics$`))
    .or(page.getByText(new RegExp(`${token}\\.ics$`)))
    .first()
    .waitFor();
  await page.getByTestId('calendarLinkCopy').click();
  await page.getByText('Link kopiert.').waitFor();
  // The snack bar fades in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: outputPath('calendar-link.png') });
  // The web calendar's page opens in a tab of its own; a stand-in answers here, not the internet.
  await browser.context.route('https://calendar.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'Kalender' }),
  );
  const tab = browser.context.waitForEvent('page');
  await page.getByTestId('calendarLinkWeb').click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(
    /^https:\/\/calendar\.google\.com\/calendar\/render\?cid=webcal%3A%2F%2F127\.0\.0\.1/,
  );
  await opened.close();
  expect(await page.getByText('Keine passende App gefunden – kopier den Link.').count()).toBe(0);
  await page.getByTestId('calendarLinkDone').click();
  await page.getByTestId('calendarLinkDialog').waitFor({ state: 'detached' });

  // In the news strip, once the news page reloads.
  await calendar.getByTestId('appBarBack').click();
  await page.getByTestId('newsRefresh').click();
  const strip = page.getByTestId('nextEvents');
  await strip.getByTestId(`event-${id}`).waitFor();
  await strip.getByText('GRILLABEND AM BAUWAGEN').waitFor();

  // Its detail, then away with it.
  await strip.getByTestId(`event-${id}`).click();
  await page.getByText('Eingetragen von Lena Müller').waitFor();
  await page.getByText('Erinnerung: 1 Std vorher').waitFor();
  await page.screenshot({ path: outputPath('calendar-event-detail.png') });
  await page.getByTestId('event-delete').click();
  await page.getByTestId('confirmDialogConfirm').click();
  await page.getByText('Termin gelöscht.').waitFor();
  await page.getByText('NÄCHSTE TERMINE').waitFor();
  expect(backend.lines()).toContain(`DELETE /api/team/events/${id}`);
  expect(backend.state.events.events.some((e) => e.id === id)).toBe(false);
  expect(errors).toEqual([]);
});
