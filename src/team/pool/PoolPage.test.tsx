/*
 * Drives the pool tab through the real team home against a table of faked backend answers, then
 * checks what is on screen, which requests went out and which screens are on the stack. openPool
 * starts each page test on the tab with its first search already made, so request counts have to
 * allow for that one. The last block calls the label rules directly, without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpRequest } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { stackNames } from '../../app/testing/renderApp';
import { NOT_FOUND, type BackendTable } from '../../app/testing/backendTable';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';
import { poolAreaName, poolTypeStyle } from './poolRules';

// In milliseconds. These tests start the app and walk through several screens, which can outlast
// Jest's default limit.
jest.setTimeout(20000);

/**
 * The async act lets promises and state updates started by the press settle before the next
 * expectation runs.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

/**
 * The three hits cover the card's variants: one with everything, one with an area but no date and
 * an empty snippet, and one with only type, id and title.
 */
const HITS = [
  {
    type: 'post',
    id: 1,
    title: 'Bierpreise',
    snippet: 'Ein Bier kostet 4 €.',
    date: '2026-06-01',
    area: 'bar',
  },
  { type: 'task', id: 2, title: 'Zapfanlage', snippet: '', area: 'lager' },
  { type: 'protocol', id: 3, title: 'Orga-Treffen' },
];

/** The pool answers what the query asks; "leer" finds nothing. */
function pool(req: HttpRequest) {
  // Only q decides the answer. The type parameter is ignored, so the tests check a filter by the
  // request line and not by the hits shown.
  const q = new URL(req.url).searchParams.get('q') ?? '';
  return jsonResponse(200, { items: q === 'leer' ? [] : HITS });
}

/**
 * extra is spread last, so a test can add routes or replace the pool's own answer.
 */
async function openPool(extra = {}) {
  const opened = await openTeamHome({
    ...quietNews,
    'GET /api/team/me': meAnswer(),
    'GET /api/team/pool': pool,
    ...extra,
  });
  await press(screen.getByTestId('teamTab-4'));
  return opened;
}

/**
 * Matches on the path without its query string, so searches are kept whatever they ask for, in the
 * order they were sent.
 */
const poolSearches = (backend: BackendTable) =>
  backend.lines().filter((r) => r.startsWith('GET /api/team/pool'));

describe('pool page', () => {
  it('opens with the whole pool; hits show type, date and area and open through the home', async () => {
    // The test only cares that the tap opens the task's screen, so that screen's own load may
    // answer with not found.
    const { backend } = await openPool({ 'GET /api/team/tasks/2': NOT_FOUND });
    // Opening the tab sends exactly one search, with an empty q and no type parameter.
    expect(poolSearches(backend)).toEqual(['GET /api/team/pool?q=']);
    expect(screen.getByText('3 Treffer')).toBeTruthy();
    const post = within(screen.getByTestId('poolHit-post-1'));
    expect(post.getByText('INFO')).toBeTruthy();
    // Date and area share one text, joined by the card; the key "bar" has become the name "Bar"
    // through the member's areas.
    expect(post.getByText('01.06.2026 · Bar')).toBeTruthy();
    // An area key the member record does not know shows as the key.
    expect(within(screen.getByTestId('poolHit-task-2')).getByText('lager')).toBeTruthy();

    await press(screen.getByTestId('poolHit-task-2'));
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'TaskDetail']);
  });

  it('searches the trimmed query with the chosen type, again on the same chip; no hits say why', async () => {
    const { backend } = await openPool();
    await act(async () => fireEvent.changeText(screen.getByTestId('poolQuery'), '  Bier '));
    await act(async () => fireEvent(screen.getByTestId('poolQuery'), 'submitEditing'));
    await press(screen.getByText('Infos'));
    // Pressing the chip that is already selected is not swallowed: it sends the same search a
    // second time.
    await press(screen.getByText('Infos'));
    // slice(1) skips the search made on opening. The spaces typed around "Bier" are gone from the
    // requests.
    expect(poolSearches(backend).slice(1)).toEqual([
      'GET /api/team/pool?q=Bier',
      'GET /api/team/pool?q=Bier&type=post',
      'GET /api/team/pool?q=Bier&type=post',
    ]);

    // Typing alone sends nothing; the press on the arrow does.
    await act(async () => fireEvent.changeText(screen.getByTestId('poolQuery'), 'leer'));
    await press(screen.getByLabelText('Suchen'));
    expect(screen.getByText('Nichts gefunden. Versuch es mit einem anderen Wort.')).toBeTruthy();
  });

  it('an empty pool shows its hint; a failed search its message', async () => {
    const { backend } = await openPool({ 'GET /api/team/pool': { items: [] } });
    expect(screen.getByText(/^Der Pool ist noch leer\./)).toBeTruthy();
    // Swapped after the page has opened, so the first search succeeds with no items and only the
    // next one fails.
    backend.table['GET /api/team/pool'] = { status: 503, body: { message: 'Pool schläft.' } };
    await press(screen.getByText('Aufgaben'));
    expect(screen.getByText('Pool schläft.')).toBeTruthy();
  });

  it('asks the pool: a short question is refused, an answer shows with its sources, the mode switch keeps both', async () => {
    const { platform, backend } = await openPool({
      'POST /api/team/ask': {
        answer: 'Vier Euro.',
        sources: [{ type: 'post', id: 1, title: 'Bierpreise' }],
      },
    });
    await press(screen.getByText('FRAG DEN POOL'));
    // Four characters as typed but two after trimming, which is below the minimum of three.
    await act(async () => fireEvent.changeText(screen.getByTestId('poolQuestion'), ' ab '));
    await press(screen.getByText('FRAGEN'));
    expect(screen.getByTestId('poolError')).toHaveTextContent(
      'Stell eine Frage – z. B. „Was kostet das Bier an der Bar?"',
    );
    // The refusal happens on the device: no question reached the backend.
    expect(backend.lines().filter((r) => r.startsWith('POST /api/team/ask'))).toEqual([]);

    await act(async () => fireEvent.changeText(screen.getByTestId('poolQuestion'), ' Was kostet das Bier? '));
    await press(screen.getByText('FRAGEN'));
    const ask = platform.http.requests.find((r) => r.url.endsWith('/api/team/ask'));
    expect(JSON.parse(String(ask?.body))).toEqual({ question: 'Was kostet das Bier?' });
    // The earlier refusal has to disappear once a valid question is sent.
    expect(screen.queryByTestId('poolError')).toBeNull();
    expect(screen.getByTestId('poolAnswer')).toHaveTextContent('Vier Euro.');
    expect(screen.getByText('QUELLEN')).toBeTruthy();

    // Leaves for the search panel and comes back. Both the answer and the question must survive,
    // the latter with its outer spaces, since only the request is trimmed.
    await press(screen.getByText('SUCHEN'));
    await press(screen.getByText('FRAG DEN POOL'));
    expect(screen.getByTestId('poolAnswer')).toHaveTextContent('Vier Euro.');
    expect(screen.getByTestId('poolQuestion').props.value).toBe(' Was kostet das Bier? ');
  });

  // Each row holds the backend's answer, the stack expected afterwards and the text expected on
  // screen. A 500 stays on the team home, while a 401 puts the sign-in screen in its place.
  it.each([
    [{ status: 500, body: { message: 'KI müde.' } }, ['Start', 'TeamHome'], 'KI müde.'],
    [{ status: 401, body: {} }, ['Start', 'TeamSignIn'], 'Sitzung abgelaufen.'],
  ])('a failed question shows its message, or ends an expired session', async (answer, stack, text) => {
    await openPool({ 'POST /api/team/ask': answer });
    await press(screen.getByText('FRAG DEN POOL'));
    await act(async () => fireEvent.changeText(screen.getByTestId('poolQuestion'), 'Was gilt?'));
    await press(screen.getByText('FRAGEN'));
    expect(stackNames()).toEqual(stack);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('pool labels', () => {
  // Covers the fallbacks in turn: no key, an empty key, a key found in the list, and a key the
  // list lacks, which is shown as it is.
  it.each([
    [undefined, 'Alle'],
    ['', 'Alle'],
    ['bar', 'Bar'],
    ['lager', 'lager'],
  ])('the area %j reads %s', (key, name) => {
    expect(poolAreaName(key, [{ key: 'bar', name: 'Bar' }])).toBe(name);
  });

  it('a type it does not know reads as itself on grey', () => {
    // The colours are written out as hex values, so changing the theme's grey or white also fails
    // this test.
    expect(poolTypeStyle('event')).toEqual({ label: 'event', background: '#6B6471', color: '#FFFFFF' });
  });
});
