import { signInAsAdmin, VIEWPORTS } from './support/app';
import { browserForBlock, e2eStage, fontsReady, outputPath } from './support';

// The backend's settings pages against the development backend (the e2e export, dist-e2e/).
const { backend, site } = e2eStage();

describe.each(VIEWPORTS)('settings at $name', ({ width, height }) => {
  const { browser, errors } = browserForBlock(backend, { width, height });
  const shot = (name: string) =>
    browser.page.screenshot({ path: outputPath(`settings-${width}-${name}.png`) });
  const back = () => browser.page.getByTestId('appBarBack').last().click();

  test('the index and its search', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    await page.getByLabel('Einstellungen').click();
    await page.getByTestId('settingsEntry-broadcasts').waitFor();
    await page.getByText('NOT-AUS', { exact: true }).waitFor();

    const loads = () => backend.lines().filter((l) => l === 'GET /api/admin/settings').length;
    // One load when the index opens, however often the arriving page is drawn.
    const loadedBefore = loads();
    expect(loadedBefore).toBe(1);
    // A typo still finds the mass mails, and nothing else.
    await page.getByTestId('settingsSearch').fill('rundmal');
    await page.getByTestId('settingsEntry-txmails').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settingsEntry-broadcasts').isVisible()).toBe(true);
    expect(await page.getByTestId('maintenanceCard').count()).toBe(0);
    // A word of the stop text shows only the emergency stop.
    await page.getByTestId('settingsSearch').fill('offline');
    await page.getByTestId('maintenanceCard').waitFor();
    expect(await page.getByTestId('settingsEntry-broadcasts').count()).toBe(0);
    await fontsReady(page);
    await shot('search');
    await page.getByLabel('Suche leeren').click();
    await page.getByTestId('settingsEntry-headcount').waitFor();
    // The search runs on the loaded index: no request of its own.
    expect(loads()).toBe(loadedBefore);
  });

  test('a new mass mail saved from the editor', async () => {
    const { page } = browser;
    await page.getByTestId('settingsEntry-broadcasts').click();
    await page.getByTestId('broadcastNew').click();
    await page.getByTestId('broadcastSubject').fill('Schichtplan ist online');
    await page.getByTestId('richtext-editor').locator('.ql-editor').fill('Tragt euch bis Sonntag ein.');
    await page.getByTestId('broadcastSave').click();
    await page.getByText('Gespeichert.', { exact: true }).waitFor();
    await shot('broadcast-saved');
    const body = backend.lastBody('POST', '/api/admin/settings/broadcasts') as Record<string, unknown>;
    expect(body).toMatchObject({ subject: 'Schichtplan ist online', send_to_new: false });
    expect(body.body_html).toContain('Tragt euch bis Sonntag ein.');
    expect(backend.state.settings.broadcasts.at(-1)).toMatchObject({
      subject: 'Schichtplan ist online',
      sent_at: null,
    });

    await back();
    await page.getByText('Schichtplan ist online', { exact: true }).waitFor();
    await back();
  });

  test('the mail preview shows the rendered mail in a sandboxed frame', async () => {
    const { page } = browser;
    await page.getByTestId('settingsEntry-txmails').click();
    await page.getByTestId('mailTemplate-reminder').click();
    await page.getByTestId('mailSubject').waitFor();
    await page.getByTestId('mailPreviewButton').click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe('');
    await page.frameLocator('iframe').getByText('Hallo Mila,').waitFor();
    await page.frameLocator('iframe').getByText('Jetzt spenden').waitFor();
    await shot('mail-preview');
    expect(backend.lastBody('POST', '/api/admin/settings/txmails/reminder/preview')).toMatchObject({
      subject: 'Dein Spendenlink läuft bald ab',
    });
    await page.getByText('VORSCHAU', { exact: true }).waitFor();
    await page.getByTestId('previewClose').click();
    await frame.waitFor({ state: 'detached' });
    await back();
    await back();
  });

  test('the head count lets one person out', async () => {
    const { page } = browser;
    const before = backend.state.entrance.occupancy;
    const person = backend.state.admin.participants.find((p) => p.on_site)!;
    const name = `${person.first_name} ${person.last_name}`;
    await page.getByTestId('settingsEntry-headcount').click();
    // The admin home below has the same words: only what is on screen counts.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await shown('auf dem Gelände').waitFor();
    await shown(String(before)).waitFor();
    await shown(name).waitFor();
    await shot('headcount');

    await page.getByTestId(`letOut-${person.id}`).click();
    await page.getByText(`${name} als nicht mehr auf dem Gelände eintragen?`).waitFor();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await page.getByText(`${name} rausgelassen.`).waitFor();
    await page
      .getByText(String(before - 1), { exact: true })
      .first()
      .waitFor();
    expect(backend.lines()).toContain(`POST /api/admin/settings/headcount/${person.id}/leave`);
    expect([person.on_site, backend.state.entrance.occupancy]).toEqual([false, before - 1]);
    expect(errors).toEqual([]);
  });
});
