/*
 * Drives the invitation dialog, the sign-in codes and the areas editor through the rendered app
 * with a faked backend, after checking the invitation's form and text rules on their own.
 * `openOrga` starts the app with an answer table and walks to the screen; the tests then press and
 * type, and compare the bodies sent, the number of requests and the texts shown. An answer is a
 * fixed value or a function of the request, which lets a test echo a body or delay an arrival.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { jsonResponse } from '../../platform/testing/FakeTransport';
import type { InviteResult } from '../api/teamRecords';
import { stackNames } from '../../app/testing/renderApp';
import type { BackendTable, AnswerTable } from '../../app/testing/backendTable';
import { meAnswer, openTeamHome, quietNews } from '../testing/openTeamHome';
import { inviteFormValid, inviteSnackText } from './InviteDialog';

// Allows 20 seconds per test, since opening the screen takes several rendered steps each time.
jest.setTimeout(20000);

/**
 * Awaiting the async `act` lets the updates that follow a press run before the next check.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * Sets the whole text of the field and does not append, so a second call replaces the first.
 */
const type = (id: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(id), text));

/**
 * The order decides the editor's rows: `areaName-0` is Bar and `areaName-1` is Bühne.
 */
const twoAreas = {
  items: [
    { key: 'bar', name: 'Bar' },
    { key: 'buehne', name: 'Bühne' },
  ],
};

/**
 * `extra` is spread last and wins over a default with the same key. Opening the screen already
 * loads the members once, so counts of that request start at 1.
 */
async function openOrga(extra: AnswerTable = {}) {
  const opened = await openTeamHome({
    ...quietNews,
    'GET /api/team/me': meAnswer({ is_orga: true }),
    'GET /api/team/areas': twoAreas,
    'GET /api/team/members': { items: [] },
    ...extra,
  });
  await press(screen.getByLabelText('Orga-Verwaltung'));
  expect(stackNames()).toEqual(['Start', 'TeamHome', 'OrgaAdmin']);
  return opened;
}

type Platform = Awaited<ReturnType<typeof openTeamHome>>['platform'];
/**
 * Compares the path alone, without host or query, and returns the parsed bodies in the order sent.
 */
const bodiesOf = (platform: Platform, method: string, path: string) =>
  platform.http.requests
    .filter((r) => r.method === method && new URL(r.url).pathname === path)
    .map((r) => JSON.parse(String(r.body)) as unknown);
/**
 * `request` is a whole line such as 'GET /api/team/members'. It must match exactly, so a request
 * with a longer path is not counted.
 */
const count = (backend: BackendTable, request: string) => backend.lines().filter((s) => s === request).length;

describe('invitation rules', () => {
  // Trimmed, the failing name has one letter and the passing ones have two. The failing phone has
  // five digits, while '+(12) 34 56' passes with six beside its signs and spaces.
  it.each([
    [' A ', '0170 1234567', false],
    ['Al', '12345', false],
    ['Al', '+(12) 34 56', true],
    ['  Ka  ', '+49 (1) 23 45-6', true],
  ])('name %j with phone %j: %s', (name, phone, valid) => {
    expect(inviteFormValid(name, phone)).toBe(valid);
  });

  // A message in the answer replaces the standard text after a sent SMS. With `sms: false` the
  // notice is added behind the message, because the orga then has to tell the person.
  it.each<[InviteResult, string]>([
    [{ sms: true }, 'Ida ist eingeladen und bekommt eine SMS mit dem Link zur App.'],
    [{ sms: true, message: 'SMS ist raus.' }, 'SMS ist raus.'],
    [
      { sms: false, message: 'Ida ist angelegt.' },
      'Ida ist angelegt. SMS-Versand ist nicht eingerichtet – gib der Person selbst Bescheid.',
    ],
    [{ sms: false }, 'SMS-Versand ist nicht eingerichtet – gib der Person selbst Bescheid.'],
  ])('the snack after %o', (result, text) => {
    expect(inviteSnackText(result, 'Ida')).toBe(text);
  });
});

describe('inviting a person', () => {
  it('sends the number as typed with the chosen area, tells the orga and reloads the members', async () => {
    const { platform, backend } = await openOrga({ 'POST /api/team/invites': { sms: false } });
    await press(screen.getByText('PERSON EINLADEN'));
    const send = screen.getByTestId('inviteSend');
    await type('inviteName', ' K ');
    await type('invitePhone', ' +49 (1) 23 45-6 ');
    // ' K ' is a single letter once trimmed, so the button stays disabled although the phone is
    // acceptable.
    expect(send).toBeDisabled();
    await type('inviteName', ' Ka ');
    expect(send).not.toBeDisabled();
    await press(screen.getByTestId('inviteArea-buehne'));
    await press(send);
    // The outer spaces of both fields are gone, while brackets, spaces and dash inside the number
    // are kept.
    expect(bodiesOf(platform, 'POST', '/api/team/invites')).toEqual([
      { phone: '+49 (1) 23 45-6', name: 'Ka', areas: ['buehne'] },
    ]);
    expect(
      screen.getByText('SMS-Versand ist nicht eingerichtet – gib der Person selbst Bescheid.'),
    ).toBeTruthy();
    // One load came from opening the screen, the second from the invitation.
    expect(count(backend, 'GET /api/team/members')).toBe(2);
  });

  it('without loaded areas offers none and sends an empty list', async () => {
    // The screen swallows the failed areas request, so the dialog still opens, only without chips.
    const { platform } = await openOrga({
      'GET /api/team/areas': { status: 500, body: {} },
      'POST /api/team/invites': { sms: true },
    });
    await press(screen.getByText('PERSON EINLADEN'));
    expect(screen.queryByTestId('inviteAreas')).toBeNull();
    await type('inviteName', 'Ida');
    await type('invitePhone', '0170 123456');
    await press(screen.getByTestId('inviteSend'));
    expect(bodiesOf(platform, 'POST', '/api/team/invites')).toEqual([
      { phone: '0170 123456', name: 'Ida', areas: [] },
    ]);
    expect(screen.getByText('Ida ist eingeladen und bekommt eine SMS mit dem Link zur App.')).toBeTruthy();
  });

  it('a refused invitation shows the message and reloads nothing; cancelling sends nothing', async () => {
    const { backend } = await openOrga({
      'POST /api/team/invites': { status: 409, body: { message: 'Die Nummer ist schon im Team.' } },
    });
    await press(screen.getByText('PERSON EINLADEN'));
    await press(screen.getByText('Abbrechen'));
    expect(count(backend, 'POST /api/team/invites')).toBe(0);

    await press(screen.getByText('PERSON EINLADEN'));
    await type('inviteName', 'Ida');
    await type('invitePhone', '0170 123456');
    await press(screen.getByTestId('inviteSend'));
    expect(screen.getByText('Die Nummer ist schon im Team.')).toBeTruthy();
    // Still the one load from opening: neither cancelling nor the refusal reads the list again.
    expect(count(backend, 'GET /api/team/members')).toBe(1);
  });
});

describe('sign-in codes', () => {
  // The second entry has no name and no `sms_sent`, and its expiry is not a date. It brings out
  // the fallbacks checked below: UNBEKANNT, WEITERGEBEN and a dash for the time.
  const codes = {
    items: [
      { phone: '0170 111', name: 'Paul', code: '123456', expires_at: '2026-07-17T12:05:00Z', sms_sent: true },
      { phone: '0170 222', code: '654321', expires_at: 'bald' },
    ],
  };

  it('lists the codes; copying one puts it on the clipboard; refresh loads again', async () => {
    const { platform, backend } = await openOrga({ 'GET /api/team/login-codes': codes });
    await press(screen.getByText('CODES'));
    const paul = within(screen.getByTestId('loginCode-123456'));
    expect(paul.getByText('PAUL')).toBeTruthy();
    expect(paul.getByText('PER SMS VERSCHICKT')).toBeTruthy();
    // 12:05 UTC appears two hours later, as in Central European Summer Time, so this check depends
    // on the time zone used for display.
    expect(paul.getByText('gültig bis 14:05')).toBeTruthy();
    const unknown = within(screen.getByTestId('loginCode-654321'));
    expect(unknown.getByText('UNBEKANNT')).toBeTruthy();
    expect(unknown.getByText('WEITERGEBEN')).toBeTruthy();
    expect(unknown.getByText('gültig bis –')).toBeTruthy();

    await press(screen.getByTestId('copyCode-654321'));
    expect(platform.clipboard.copies).toEqual(['654321']);
    expect(screen.getByText('Code 654321 kopiert.')).toBeTruthy();

    // Set after the first copy has succeeded, so one test covers both outcomes.
    platform.clipboard.refuse = true;
    await press(screen.getByTestId('copyCode-123456'));
    expect(screen.getByText('Kopieren in die Zwischenablage hat nicht geklappt.')).toBeTruthy();

    await press(screen.getByLabelText('Aktualisieren'));
    // The first load came with opening the tab, the second from the refresh button.
    expect(count(backend, 'GET /api/team/login-codes')).toBe(2);
  });

  it('an expired sign-in shows in the list and does not end the session', async () => {
    const { backend } = await openOrga({
      'GET /api/team/login-codes': { status: 401, body: { message: 'Sitzung abgelaufen.' } },
    });
    await press(screen.getByText('CODES'));
    expect(screen.getByText('Sitzung abgelaufen.')).toBeTruthy();
    // Unlike the member list, whose 401 ends the team session, this tab leaves the stack alone and
    // offers a retry.
    expect(stackNames()).toEqual(['Start', 'TeamHome', 'OrgaAdmin']);

    backend.table['GET /api/team/login-codes'] = { items: [] };
    await press(screen.getByText('Erneut versuchen'));
    expect(screen.getByText('Gerade wartet niemand auf einen Code.')).toBeTruthy();
  });
});

describe('areas editor', () => {
  const threeAreas = {
    items: [
      { key: 'bar', name: 'Bar' },
      { key: 'buehne', name: 'Bühne' },
      { key: 'kasse', name: 'Kasse' },
    ],
  };

  it('clearing every name sends nothing; clearing one of three sends the other two', async () => {
    // The PUT answer echoes the request body, so the rows afterwards show exactly what was sent.
    const { platform, backend } = await openOrga({
      'GET /api/team/areas': threeAreas,
      'PUT /api/team/areas': (req) => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(String(req.body)),
      }),
    });
    await press(screen.getByText('BEREICHE'));
    // Two spaces and not an empty text: a name made of blanks counts as cleared too.
    for (const i of [0, 1, 2]) await type(`areaName-${i}`, '  ');
    await press(screen.getByText('SPEICHERN'));
    expect(screen.getByText('Mindestens ein Bereich muss bleiben.')).toBeTruthy();
    // The refusal happens in the editor, before any request is made.
    expect(count(backend, 'PUT /api/team/areas')).toBe(0);

    // Rows 0 and 2 get a name again while row 1 stays blank and is dropped. Row 0 keeps its key
    // 'bar', so ' Tresen ' goes out trimmed as a rename and not as a new area.
    await type('areaName-0', ' Tresen ');
    await type('areaName-2', 'Kasse');
    await press(screen.getByText('SPEICHERN'));
    expect(bodiesOf(platform, 'PUT', '/api/team/areas')).toEqual([
      {
        items: [
          { key: 'bar', name: 'Tresen' },
          { key: 'kasse', name: 'Kasse' },
        ],
      },
    ]);
    expect(screen.getByText('Bereiche gespeichert.')).toBeTruthy();
    // Three rows have become two, so there is no index 2 left.
    expect(screen.queryByTestId('areaName-2')).toBeNull();
  });

  it('a new row goes without a key; the rows and the screen take the answer with its key', async () => {
    // Ida already carries 'bar2', a key the loaded areas lack, so her tile can show only the key
    // until the save returns an area with it.
    const { platform } = await openOrga({
      'GET /api/team/members': { items: [{ id: 1, name: 'Ida', status: 'active', areas: ['bar2'] }] },
      'PUT /api/team/areas': {
        items: [
          { key: 'buehne', name: 'Bühne' },
          { key: 'bar2', name: 'Bar' },
        ],
      },
    });
    await press(screen.getByText('BEREICHE'));
    // The first row goes; the second keeps its own text.
    await press(screen.getByTestId('areaRemove-0'));
    expect(screen.getByTestId('areaName-0').props.value).toBe('Bühne');
    await press(screen.getByText('BEREICH HINZUFÜGEN'));
    expect(screen.getAllByText('Neuer Bereich').length).toBeGreaterThan(0);
    await type('areaName-1', 'Bar');
    await press(screen.getByText('SPEICHERN'));
    expect(bodiesOf(platform, 'PUT', '/api/team/areas')).toEqual([
      { items: [{ key: 'buehne', name: 'Bühne' }, { name: 'Bar' }] },
    ]);
    expect(screen.getAllByText('bar2').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Neuer Bereich')).toHaveLength(0);

    await press(screen.getByTestId('orgaTab-0'));
    // The saved areas reach the tiles through the screen's shared state, without another load of
    // the members.
    expect(within(screen.getByTestId('member-1')).getByText('BAR')).toBeTruthy();
  });

  // `addFirst` decides whether the editor holds an unsaved row when the areas arrive. Without one,
  // the empty editor takes Bar and Bühne; with one, Kasse stays alone, so late data does not
  // overwrite typing.
  it.each([
    ['replace the rows', false, ['Bar', 'Bühne']],
    ['leave the rows while a new one waits to be saved', true, ['Kasse']],
  ])('areas that arrive later %s', async (_, addFirst, names) => {
    // The areas answer waits for `arrived`, and `answer` resolves it, so the test chooses the
    // moment of arrival.
    let answer: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    await openOrga({
      'GET /api/team/areas': async () => {
        await arrived;
        return jsonResponse(200, twoAreas);
      },
    });
    await press(screen.getByText('BEREICHE'));
    // No row yet, which shows that the areas are still on their way.
    expect(screen.queryByTestId('areaName-0')).toBeNull();
    if (addFirst) {
      await press(screen.getByText('BEREICH HINZUFÜGEN'));
      await type('areaName-0', 'Kasse');
    }
    await act(async () => answer());
    // The anchored pattern picks just the name fields, in the order of the rows, so this checks
    // number and order as well as text.
    expect(screen.getAllByTestId(/^areaName-\d+$/).map((field) => field.props.value)).toEqual(names);
  });

  it('a failed save keeps the edits', async () => {
    const { backend } = await openOrga({
      'PUT /api/team/areas': { status: 500, body: { message: 'Speichern ging schief.' } },
    });
    await press(screen.getByText('BEREICHE'));
    await type('areaName-1', 'Große Bühne');
    await press(screen.getByText('SPEICHERN'));
    expect(screen.getByText('Speichern ging schief.')).toBeTruthy();
    // The typed name is still there and the button enabled, so the orga can try again without
    // retyping.
    expect(screen.getByTestId('areaName-1').props.value).toBe('Große Bühne');
    expect(screen.getByTestId('areasSave')).not.toBeDisabled();
    // One press, one PUT: a failed save is not repeated by itself.
    expect(count(backend, 'PUT /api/team/areas')).toBe(1);
  });
});
