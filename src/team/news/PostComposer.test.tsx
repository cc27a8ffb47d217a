import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { stackNames } from '../../app/testing/renderApp';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';

jest.setTimeout(20000);

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
const type = (id: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(id), text));

async function openComposer(orga: boolean) {
  const opened = await openTeamHome({
    ...quietNews,
    'GET /api/team/me': meAnswer({ is_orga: orga }),
    'POST /api/team/posts': {},
  });
  await press(screen.getByText('NEUE INFO'));
  expect(stackNames()).toEqual(['Start', 'TeamHome', 'PostComposer']);
  return opened;
}

const postBodies = (platform: Awaited<ReturnType<typeof openTeamHome>>['platform']) =>
  platform.http.requests
    .filter((r) => r.method === 'POST' && r.url.endsWith('/api/team/posts'))
    .map((r) => JSON.parse(String(r.body)));

describe('post composer', () => {
  it.each(['x', '   ', ' a '])('refuses the title %j and sends nothing', async (title) => {
    const { platform } = await openComposer(false);
    await type('postTitle', title);
    await press(screen.getByText('VERÖFFENTLICHEN'));
    expect(screen.getByText('Bitte gib einen Titel ein.')).toBeTruthy();
    expect(postBodies(platform)).toEqual([]);
  });

  it('publishes for everybody after choosing and unchoosing an area; the news reload after', async () => {
    const { platform, backend } = await openComposer(false);
    expect(screen.queryByText('Oben anpinnen')).toBeNull();
    await type('postTitle', '  Aufbau Samstag ');
    await type('postBody', ' Treffpunkt 9 Uhr. ');
    await press(screen.getByText('Bühne'));
    expect(screen.getByText('Nur die gewählten Bereiche bekommen eine Benachrichtigung.')).toBeTruthy();
    await press(screen.getByText('Bühne'));
    expect(screen.getByText('Alle im Team bekommen eine Benachrichtigung.')).toBeTruthy();

    backend.table['GET /api/team/posts'] = { items: [{ id: 3, title: 'Aufbau Samstag' }] };
    await press(screen.getByText('VERÖFFENTLICHEN'));
    expect(postBodies(platform)).toEqual([{ title: 'Aufbau Samstag', body: 'Treffpunkt 9 Uhr.', areas: [] }]);
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    expect(screen.getByText('Info veröffentlicht.')).toBeTruthy();
    expect(screen.getByText('AUFBAU SAMSTAG')).toBeTruthy();
  });

  it('the orga pins a post for chosen areas', async () => {
    const { platform } = await openComposer(true);
    await type('postTitle', 'Bar zu');
    await press(screen.getByText('Bar'));
    await act(async () => fireEvent(screen.getByTestId('postPinned'), 'valueChange', true));
    await press(screen.getByText('VERÖFFENTLICHEN'));
    expect(postBodies(platform)).toEqual([{ title: 'Bar zu', body: '', areas: ['bar'], pinned: true }]);
  });

  it('a failure keeps the screen as typed; back returns without a reload', async () => {
    const { backend } = await openComposer(false);
    backend.table['POST /api/team/posts'] = { status: 500, body: { message: 'Gerade nicht.' } };
    await type('postTitle', 'Bar zu');
    await press(screen.getByText('VERÖFFENTLICHEN'));
    expect(screen.getByText('Gerade nicht.')).toBeTruthy();
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'PostComposer']);
    expect(screen.getByTestId('postTitle').props.value).toBe('Bar zu');

    const newsLoads = () => backend.lines().filter((r) => r === 'GET /api/team/posts').length;
    const before = newsLoads();
    await act(async () => navigationRef.goBack());
    expect(stackNames()).toEqual(['Start', 'TeamHome']);
    expect(newsLoads()).toBe(before);
  });

  it('an expired session ends the team session and opens the sign-in with its message', async () => {
    const { backend } = await openComposer(false);
    backend.table['POST /api/team/posts'] = { status: 401, body: { message: 'Bitte melde dich neu an.' } };
    await type('postTitle', 'Bar zu');
    await press(screen.getByText('VERÖFFENTLICHEN'));
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
    expect(screen.getByText('Bitte melde dich neu an.')).toBeTruthy();
  });
});
