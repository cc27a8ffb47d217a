import { TEAM_SIGN_IN_PHONE } from '../devserver/seed/team';
import { textFits, VIEWPORTS } from './support/app';
import { browserForBlock, e2eStage, fontsReady, outputPath } from './support';

// The team side against the development backend: the e2e export (dist-e2e/) talks to it on the
// port of FELDTANZ_E2E_BACKEND_PORT.

const { backend, site } = e2eStage();

describe.each(VIEWPORTS)('team at $name', ({ width, height }) => {
  const { browser, errors } = browserForBlock(backend, { width, height });
  const shot = (name: string) => browser.page.screenshot({ path: outputPath(`team-${width}-${name}.png`) });

  test('phone sign-in with the code the server printed, then the news', async () => {
    const { page } = browser;
    await page.goto(site.url);
    await page.getByText('Aufgaben, Umfragen, Protokolle & News').click({ timeout: 30_000 });
    await page.getByTestId('signInPhone').fill(TEAM_SIGN_IN_PHONE);
    await page.getByText('CODE ANFORDERN').click();
    await page.getByText('Den Code bekommst du von der Orga', { exact: false }).waitFor();
    const [sent] = backend.state.team.loginCodes;
    expect(sent.phone).toBe(TEAM_SIGN_IN_PHONE);

    await page.getByTestId('signInCode').fill(sent.code);
    await page.getByText('ANMELDEN', { exact: true }).click();
    // First visit: the notification question, then the weekly digest as a popup.
    await page.getByText('SPÄTER').click({ timeout: 15_000 });
    await page.getByText('Deine Wochen-Info').first().waitFor();
    await page.getByText('ALLES KLAR').click();

    await page.getByText(/^POSTEINGANG \(\d+ NEU\)$/).waitFor();
    await page.getByText(/helfer-briefing am freitag/i).waitFor();
    await page.getByText('ANGEPINNT', { exact: true }).first().waitFor();
    await fontsReady(page);
    await shot('news');
    // The page's title stays whole beside its four actions, also on the narrow phone.
    expect(await textFits(page, 'NEUIGKEITEN')).toMatchObject({ text: 'NEUIGKEITEN', fits: true });
    expect(backend.lastBody('POST', '/api/team/login/verify')).toEqual({
      phone: TEAM_SIGN_IN_PHONE,
      code: sent.code,
    });
    // The popup was marked read on the backend.
    expect(
      backend.state.team.inbox.find((i) => i.title === 'Deine Wochen-Info' && i.member_id === 1)?.read,
    ).toBe(true);
  });

  test('a post for one area', async () => {
    const { page } = browser;
    await page.getByTestId('newPost').click();
    await page.getByTestId('postTitle').fill('Gläser spülen');
    await page.getByTestId('postBody').fill('Nach Schichtende bitte die Gläser in die Spülstraße.');
    await page.getByTestId('postArea-bar').click();
    await page.getByText('Nur die gewählten Bereiche bekommen eine Benachrichtigung.').waitFor();
    await page.getByTestId('postPublish').click();
    await page.getByText('Info veröffentlicht.').waitFor();
    await page.getByText(/gläser spülen/i).waitFor();
    await shot('post');
    expect(backend.lastBody('POST', '/api/team/posts')).toEqual({
      title: 'Gläser spülen',
      body: 'Nach Schichtende bitte die Gläser in die Spülstraße.',
      areas: ['bar'],
    });
    expect(backend.state.team.posts.at(-1)).toMatchObject({
      title: 'Gläser spülen',
      author_id: 1,
      areas: ['bar'],
    });
  });

  test('the pool: a search and a question', async () => {
    const { page } = browser;
    await page.getByTestId('teamTab-4').click();
    await page.getByTestId('poolQuery').fill('Stoffbahnen');
    await page.getByTestId('poolQuery').press('Enter');
    await page.getByText('1 Treffer').waitFor();
    await page.getByText('Deko-Material sichten').waitFor();
    expect(backend.lines()).toContain('GET /api/team/pool?q=Stoffbahnen');

    await page.getByTestId('poolModeAsk').click();
    await page.getByTestId('poolQuestion').fill('Was ist beim Kassensystem rausgekommen?');
    await page.getByTestId('poolAsk').click();
    await page
      .getByTestId('poolAnswer')
      .getByText(/Kartenleser/)
      .waitFor();
    await page.getByTestId('poolHit-task-7').waitFor();
    await shot('pool-answer');
    expect(backend.lastBody('POST', '/api/team/ask')).toEqual({
      question: 'Was ist beim Kassensystem rausgekommen?',
    });
  });

  test('claiming an open task', async () => {
    const { page } = browser;
    await page.getByTestId('teamTab-1').click();
    await page.getByTestId('task-tabs').getByText('OFFEN', { exact: true }).click();
    await page.getByTestId('task-claim-2').click();
    await page.getByText('Du bist eingetragen – danke!', { exact: false }).waitFor();
    await shot('task-claimed');
    expect(backend.lines()).toContain('POST /api/team/tasks/2/claim');
    expect(backend.state.planning.tasks.find((t) => t.id === 2)?.assignee_id).toBe(1);
  });

  test('voting in a poll', async () => {
    const { page } = browser;
    await page.getByTestId('teamTab-2').click();
    await page.getByTestId('poll-card-1').click();
    await page.getByTestId('poll-choice-2').click();
    await page.getByTestId('poll-vote').click();
    await page.getByText('Danke, deine Stimme zählt!').waitFor();
    await page.getByText('4 Personen haben abgestimmt').waitFor();
    await shot('poll-voted');
    expect(backend.lastBody('POST', '/api/team/polls/1/vote')).toEqual({ option_ids: [2] });
    expect(backend.state.planning.polls.find((p) => p.id === 1)?.votes['1']).toEqual([2]);
  });

  test('the chatbot answers from the start screen', async () => {
    const { page } = browser;
    await page.goto(site.url);
    await page.getByText('Fragen zum Festival').click({ timeout: 30_000 });
    await page.getByTestId('chatInput').fill('Was kostet das Bier?');
    await page.getByTestId('chatSend').click();
    await page.getByText(/das Bier kostet 3,50 €/).waitFor();
    await shot('chat');
    const sent = backend.lastBody('POST', '/api/chat') as { messages: { role: string; content: string }[] };
    expect(sent.messages.map((m) => m.role)).toEqual(['assistant', 'user']);
    expect(sent.messages[1].content).toBe('Was kostet das Bier?');
    expect(backend.requests().find((r) => r.path === '/api/chat')?.authorization).toBeNull();
    expect(errors).toEqual([]);
  });
});
