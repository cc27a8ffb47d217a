import { browserForEachTest, e2eStage, fontsReady, outputPath } from './support';
import { signInAsAdmin, VIEWPORTS } from './support/app';

const { backend, site } = e2eStage();
/** The seeded meeting in review, named after the month it was held in. */
const reviewTitle = () => backend.state.meetings.meetings.find((m) => m.id === 1)!.title;

describe.each(VIEWPORTS)('meetings at $name', ({ width, height }) => {
  const browser = browserForEachTest(backend, { width, height });
  const shot = (what: string) =>
    browser.page.screenshot({ path: outputPath(`meetings-${what}-${width}.png`) });

  test('list, detail, minutes edited in the editor and saved, and the publish question', async () => {
    const { page } = browser;
    await signInAsAdmin(page, site.url);
    await page.getByLabel('Protokolle', { exact: true }).click();
    await page.getByText(reviewTitle()).waitFor();
    await page.getByText('Auftakt 2026').waitFor();
    await fontsReady(page);
    await shot('list');

    const meeting = backend.state.meetings.meetings.find((m) => m.id === 1)!;
    await page.getByText(reviewTitle()).click();
    const editor = page.locator('[data-testid="richtext-editor"] .ql-editor');
    await editor.waitFor();
    await page.getByText('Tiko teilt den Aufbau bis Sonntag ein.').waitFor();
    await shot('detail');

    backend.clearRequests();
    await editor.getByText('Soll wieder angeboten werden; dazu gibt es eine Umfrage.').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Brötchen bringt Özlem.', { delay: 20 });
    await page.getByText('SPEICHERN', { exact: true }).click();
    await page.getByText('GESPEICHERT', { exact: true }).waitFor();
    const patch = backend.requests().find((r) => r.method === 'PATCH');
    expect(patch?.path).toBe(`/api/admin/meetings/${meeting.id}`);
    expect(meeting.protocol_html).toContain('Umfrage. Brötchen bringt Özlem.');
    expect(meeting.protocol_html).toContain('<h3>Bar</h3>');

    backend.clearRequests();
    await page.getByText('VERÖFFENTLICHEN', { exact: true }).click();
    await page.getByText('Veröffentlichen?').waitFor();
    await page.getByText(`${meeting.pdf_name} geht an:`, { exact: false }).waitFor();
    await page.getByText('Danach wird die Aufnahme vom Server gelöscht.', { exact: false }).waitFor();
    await shot('publish-question');
    await page.getByText('Abbrechen', { exact: true }).click();
    await page.getByText('Veröffentlichen?').waitFor({ state: 'detached' });
    expect(backend.requests().filter((r) => r.method === 'POST')).toEqual([]);

    await page.getByText('VERÖFFENTLICHEN', { exact: true }).click();
    await page.getByRole('button', { name: 'Veröffentlichen', exact: true }).click();
    await page.getByText('Wird veröffentlicht …', { exact: false }).first().waitFor();
    expect(backend.lines()).toContain(`POST /api/admin/meetings/${meeting.id}/publish`);
    expect(meeting.status).toBe('publishing');
  });
});
