import { e2eStage, fontsReady, outputPath } from './support';
import { signInAsAdmin, textFits, VIEWPORTS } from './support/app';

// The narrower phone: the bottom bar's labels must still fit.
const { backend, site, browser } = e2eStage({ browser: VIEWPORTS[1] });

test('a task suggestion edited in the meeting becomes a team task when the meeting is published', async () => {
  const { page } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Publishing takes half a second here; the detail looks again 3 s after the answer.
  backend.state.meetings.stepMs = 500;
  const title = 'Aufbau-Einteilung bis Sonntag';

  await signInAsAdmin(page, site.url);
  await page.getByLabel('Protokolle', { exact: true }).click();
  await page.getByText(backend.state.meetings.meetings.find((m) => m.id === 1)!.title).click();

  await page.getByText('AUFGABEN & UMFRAGEN · 3').click();
  await page.getByText('AUFGABEN · 2 VON 3').waitFor();
  // The tab bar stays above the tall list.
  expect((await page.getByText('AUFGABEN & UMFRAGEN · 3').boundingBox())?.height).toBeGreaterThan(10);
  await page.getByTestId('task-title-t1').fill(title);
  await page.getByText('SPEICHERN', { exact: true }).click();
  await page.getByText('Gespeichert.').waitFor();
  expect((await textFits(page, 'GESPEICHERT')).fits).toBe(true);
  const saved = backend.requests().find((r) => r.method === 'PATCH');
  expect(Object.keys(saved?.body as object)).toEqual(['suggestions']);
  await fontsReady(page);
  await page.screenshot({ path: outputPath('meeting-suggestions.png') });

  await page.getByText('VERÖFFENTLICHEN', { exact: true }).click();
  await page.getByText(/Dabei werden 2 Aufgaben und 1 Umfrage angelegt\./).waitFor();
  await page.getByTestId('confirmDialogConfirm').click();
  const summary = page.getByTestId('publishedSummary');
  await summary.waitFor({ timeout: 15_000 });
  await summary.getByText('Aus diesem Meeting  2 Aufgaben, 1 Umfrage').waitFor();

  const task = backend.state.planning.tasks.find((t) => t.title === title);
  expect(task).toMatchObject({
    meeting_id: 1,
    meeting_title: backend.state.meetings.meetings.find((m) => m.id === 1)!.title,
    status: 'open',
  });

  // Back to the start screen, and into the team side with the same sign-in.
  for (let i = 0; i < 3; i++) await page.getByTestId('appBarBack').last().click();
  await page.getByText('Aufgaben, Umfragen, Protokolle & News').click();
  // The team side asks once about notifications.
  await page.getByTestId('notifyLater').click();
  await page.getByRole('tab', { name: 'Aufgaben' }).click();
  await page.getByText('OFFEN', { exact: true }).click();
  await page.getByText(title).waitFor();
  await page.screenshot({ path: outputPath('meeting-suggestions-team-task.png') });
  expect(errors).toEqual([]);
});
