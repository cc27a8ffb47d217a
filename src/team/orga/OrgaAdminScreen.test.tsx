/*
 * Checks the orga administration on two levels: the pure sorting and menu rules, and the whole
 * screen driven by taps against a fake backend. The screen tests go through openOrga, which fills
 * the backend's answer table, opens the team home and navigates on from there. They then compare
 * the requests recorded by the platform with the texts shown, so both what is sent and what the
 * orga sees are covered. Answers that should change after an action have to be replaced before the
 * tap that triggers the reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TeamMember } from '../api/teamRecords';
import { stackNames } from '../../app/testing/renderApp';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';
import { compareMembers, memberMenuItems } from './memberRules';

// Twenty seconds for each test, because the screen tests start at the team home and navigate
// through the app.
jest.setTimeout(20000);

/**
 * The async act lets promises started by the tap settle and their state updates render before the
 * test goes on.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

/**
 * Builds members through the same fromJson as real answers, so the cases are written with backend
 * field names such as has_voiceprint.
 */
const member = (json: Record<string, unknown>) => TeamMember.fromJson(json);

describe('member rules', () => {
  // Paul ranks 0, Ida 1 because she is invited, anna and Carl 2, Bert 3, and zora 4 for a status
  // the table does not know. Among the active ones anna comes before Carl only because of the
  // lower-casing, as a plain comparison puts capitals first.
  it('sorts waiting, invited, active, blocked, then any other status; by lower-cased name within', () => {
    const members = [
      { id: 1, name: 'zora', status: 'weird' },
      { id: 2, name: 'Bert', status: 'blocked' },
      { id: 3, name: 'anna', status: 'active' },
      { id: 4, name: 'Carl', status: 'active' },
      { id: 5, name: 'Ida', status: 'pending', invited: true },
      { id: 6, name: 'Paul', status: 'pending' },
    ].map(member);
    expect([...members].sort(compareMembers).map((m) => m.id)).toEqual([6, 5, 3, 4, 2, 1]);
  });

  // The third case is the telling one: an invited member has the raw status pending, and since the
  // menu looks at the raw status, the only entry is "Entsperren".
  it.each([
    [{ status: 'active', role: 'member' }, ['Bereiche ändern', 'Zur Orga machen', 'Sperren']],
    [
      { status: 'active', role: 'orga', has_voiceprint: true },
      ['Bereiche ändern', 'Orga-Rechte entfernen', 'Sperren', 'Stimmprobe löschen'],
    ],
    [{ status: 'pending', invited: true }, ['Entsperren']],
    [{ status: 'blocked', has_voiceprint: true }, ['Entsperren', 'Stimmprobe löschen']],
  ])('the menu of %o', (json, labels) => {
    // The case is spread last, so it can override the default id and name. toEqual on the labels
    // also fixes their order.
    expect(memberMenuItems(member({ id: 1, name: 'x', ...json })).map((i) => i.label)).toEqual(labels);
  });
});

/**
 * Opens the screen as an orga with the given members. The extra entries are spread last and so
 * replace a default answer with the same key, which the expired-session test uses for the member
 * list.
 */
async function openOrga(members: object[], extra = {}) {
  const opened = await openTeamHome({
    ...quietNews,
    'GET /api/team/me': meAnswer({ is_orga: true }),
    'GET /api/team/areas': {
      items: [
        { key: 'bar', name: 'Bar' },
        { key: 'buehne', name: 'Bühne' },
      ],
    },
    'GET /api/team/members': { items: members },
    'PATCH /api/team/members/1': {},
    'PATCH /api/team/members/2': {},
    ...extra,
  });
  // The entry is looked up by its accessibility label, and the stack check below makes sure a test
  // never goes on from the wrong screen.
  await press(screen.getByLabelText('Orga-Verwaltung'));
  expect(stackNames()).toEqual(['Start', 'TeamHome', 'OrgaAdmin']);
  return opened;
}

/**
 * Only the bodies are compared, in the order they were sent; the member id in the path is not part
 * of the result.
 */
const patches = (platform: { http: { requests: { method: string; body?: unknown }[] } }) =>
  platform.http.requests.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(String(r.body)));

describe('orga administration', () => {
  it('counts those awaiting approval in the first tab; approving one reloads and the count goes', async () => {
    // Two members have the raw status pending, but the tab counts one, since the invited Ida does
    // not wait for approval. Her area key lager matches no configured area, so the key itself is
    // shown.
    const { platform, backend } = await openOrga([
      { id: 1, name: '', status: 'pending' },
      { id: 2, name: 'Ida', status: 'pending', invited: true, areas: ['lager'] },
    ]);
    expect(screen.getByText('FREIGABEN (1)')).toBeTruthy();
    expect(screen.getByText('OHNE NAMEN')).toBeTruthy();
    const invited = within(screen.getByTestId('member-2'));
    expect(invited.getByText('EINGELADEN')).toBeTruthy();
    expect(invited.getByText('LAGER')).toBeTruthy();
    expect(invited.queryByText('FREISCHALTEN')).toBeNull();

    // Has to be in place before the tap: the list is fetched again right after the PATCH, and that
    // second answer is what takes the count away.
    backend.table['GET /api/team/members'] = { items: [{ id: 1, name: '', status: 'active' }] };
    await press(within(screen.getByTestId('member-1')).getByText('FREISCHALTEN'));
    expect(patches(platform)).toEqual([{ status: 'active' }]);
    expect(screen.getByText(' ist freigeschaltet.')).toBeTruthy();
    // With nobody left to approve, the label drops the brackets altogether instead of showing a
    // zero.
    expect(screen.getByText('FREIGABEN')).toBeTruthy();
  });

  it('runs one member action at a time: a double tap sends once, the buttons wait meanwhile', async () => {
    const { platform, backend } = await openOrga([
      { id: 1, name: 'Paul', status: 'pending' },
      { id: 2, name: 'Ida', status: 'pending' },
    ]);
    // Holding the answers keeps the first action running, so the state in between can be looked
    // at.
    backend.hold('PATCH /api/team/members/1');
    backend.hold('PATCH /api/team/members/2');
    const paul = within(screen.getByTestId('member-1'));
    // Both taps are fired in one act with nothing awaited between them, so the second arrives
    // before the first has had its answer.
    await act(async () => {
      fireEvent.press(paul.getByText('FREISCHALTEN'));
      fireEvent.press(paul.getByText('FREISCHALTEN'));
    });
    expect(screen.getByTestId('approve-1')).toBeDisabled();
    // The other member's button is disabled too: the lock covers the whole list, not just the tile
    // that was tapped.
    expect(screen.getByTestId('block-2')).toBeDisabled();
    await press(within(screen.getByTestId('member-2')).getByText('FREISCHALTEN'));
    // Three taps on two members have produced a single request up to here.
    expect(patches(platform)).toEqual([{ status: 'active' }]);
    await backend.release('PATCH /api/team/members/1');
    expect(screen.getByText('Paul ist freigeschaltet.')).toBeTruthy();
    expect(screen.getByTestId('approve-2')).toBeEnabled();
  });

  it('declining "Sperren?" sends nothing', async () => {
    const { platform } = await openOrga([{ id: 1, name: 'Paul', status: 'pending' }]);
    await press(screen.getByText('SPERREN'));
    expect(screen.getByText('Paul kann sich dann nicht mehr anmelden und bekommt nichts mehr.')).toBeTruthy();
    await press(screen.getByText('Abbrechen'));
    expect(patches(platform)).toEqual([]);
  });

  // Each row gives a title, the member's fields, the menu entry, the expected body and the final
  // text. The body holds only the field that changes, so a role change must not send a status
  // along.
  it.each<[string, object, string, object, string]>([
    ['"Zur Orga machen"', { role: 'member' }, 'Zur Orga machen', { role: 'orga' }, 'Ida ist jetzt Orga.'],
    [
      '"Orga-Rechte entfernen"',
      { role: 'orga' },
      'Orga-Rechte entfernen',
      { role: 'member' },
      'Ida ist keine Orga mehr.',
    ],
    ['"Sperren", confirmed', { role: 'member' }, 'Sperren', { status: 'blocked' }, 'Ida ist gesperrt.'],
  ])('%s sends what it says', async (_name, json, entry, body, text) => {
    const { platform } = await openOrga([{ id: 2, name: 'Ida', status: 'active', ...json }]);
    await press(screen.getByLabelText('Aktionen'));
    await press(screen.getByText(entry));
    // Blocking is the only one of these entries that asks first.
    if (entry === 'Sperren') await press(screen.getByTestId('confirmDialogConfirm'));
    expect(patches(platform)).toEqual([body]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("deletes a member's voice sample only when the question is answered yes", async () => {
    const { platform } = await openOrga([{ id: 2, name: 'Ida', status: 'active', has_voiceprint: true }], {
      'DELETE /api/team/members/2/voiceprint': {},
    });
    // A function and not a number, because the count is read once after declining and again after
    // confirming.
    const deletes = () => platform.http.requests.filter((r) => r.method === 'DELETE').length;
    await press(screen.getByLabelText('Aktionen'));
    await press(screen.getByText('Stimmprobe löschen'));
    expect(screen.getByText('STIMMPROBE LÖSCHEN?')).toBeTruthy();
    await press(screen.getByText('Abbrechen'));
    expect(deletes()).toBe(0);
    await press(screen.getByLabelText('Aktionen'));
    await press(screen.getByText('Stimmprobe löschen'));
    await press(screen.getByTestId('confirmDialogConfirm'));
    expect(deletes()).toBe(1);
    expect(screen.getByText('Stimmprobe von Ida gelöscht.')).toBeTruthy();
  });

  // Starting from lager and bar, the test unticks bar and ticks buehne and expects lager and
  // buehne. The unknown lager has no checkbox, yet it must be sent back, or saving would silently
  // remove it from the member.
  it('the areas dialog keeps an unknown key and sends it back with the ticked ones', async () => {
    const { platform } = await openOrga([{ id: 2, name: 'Ida', status: 'active', areas: ['lager', 'bar'] }]);
    await press(screen.getByLabelText('Aktionen'));
    await press(screen.getByText('Bereiche ändern'));
    expect(screen.getByText('BEREICHE: IDA')).toBeTruthy();
    expect(screen.queryByTestId('memberArea-lager')).toBeNull();
    await press(screen.getByTestId('memberArea-bar'));
    await press(screen.getByTestId('memberArea-buehne'));
    await press(screen.getByText('Speichern'));
    expect(patches(platform)).toEqual([{ areas: ['lager', 'buehne'] }]);
    expect(screen.getByText('Bereiche gespeichert.')).toBeTruthy();
  });

  it('an expired session on the member list ends the team session', async () => {
    // The 401 leads away from the screen, so the stack check inside openOrga fails and rejects.
    // That rejection is expected and swallowed; the stack is checked against the sign-in screen
    // below.
    await openOrga([], { 'GET /api/team/members': { status: 401, body: { message: 'Abgelaufen.' } } }).catch(
      () => undefined,
    );
    expect(stackNames()).toEqual(['Start', 'TeamSignIn']);
  });
});
