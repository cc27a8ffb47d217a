import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/AppShell';
import { snackController } from '../../core/ui/snack';
import type { AnswerTable } from '../../app/testing/backendTable';
import { renderApp, stackNames } from '../../app/testing/renderApp';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import type { FakeTransport } from '../../platform/testing/FakeTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';

// Each test renders the whole app; on a busy machine that alone can take seconds.
jest.setTimeout(20000);

afterEach(() => act(() => snackController.clear()));

const people = [
  { id: 1, first_name: 'Anna', last_name: 'Berg', email: 'anna@example.org', status: 'pending' },
  { id: 2, first_name: 'Ömer', last_name: 'Özdemir', status: 'verified', payment_status: 'waiting' },
  { id: 3, first_name: 'Paul', last_name: 'Adler', status: 'verified', payment_status: 'paid' },
  { id: 4, first_name: 'Rita', last_name: 'Arndt', status: 'rejected', payment_status: 'waiting' },
  { id: 5, first_name: 'Zoe', last_name: 'zimmer', status: 'verified', payment_status: 'processing' },
];

const donations = [
  {
    id: 11,
    payer_name: '  Anna Berg ',
    payer_email: 'a.berg@paypal.test',
    gross: 12.5,
    currency: 'EUR',
    memo: 'Ticket',
    created_at: '2026-03-05T08:07:00Z',
  },
  { id: 12, payer_name: ' ', gross: 5, currency: 'EUR' },
];

const list = (items: object[]) => jsonResponse(200, { donations: items, counts: { unmatched_donations: 2 } });

const LIST = 'GET /api/admin/donations?status=unmatched';
const assignLine = (donationId: number) => `POST /api/admin/donations/${donationId}/assign`;

/** Answers the donations from `lists` in turn (the last one repeats) and assigns by `assign`. */
function answers(lists: HttpResponse[], assign: (req: HttpRequest) => HttpResponse): AnswerTable {
  let loads = 0;
  return {
    [LIST]: () => lists[Math.min(loads++, lists.length - 1)],
    [assignLine(11)]: assign,
    [assignLine(12)]: assign,
  };
}

function open(table: AnswerTable) {
  return renderApp({
    open: { route: 'OpenDonations', params: { participants: people as never } },
    answers: table,
  });
}

const candidateIds = () =>
  screen.queryAllByTestId(/^candidate-/).map((row) => Number(row.props.testID.slice(10)));
const pressAssign = (donationId: number) =>
  act(async () =>
    fireEvent.press(within(screen.getByTestId(`donation-${donationId}`)).getByText('Zuordnen')),
  );
const back = () => act(async () => navigationRef.goBack());
const searchValue = () => screen.getByTestId('participantSearch').props.value;
const assigns = (platform: { http: FakeTransport }) =>
  platform.http.requests.filter((r) => r.method === 'POST');
const loads = (platform: { http: FakeTransport }) => platform.http.requests.filter((r) => r.method === 'GET');

test('assign: the picker searches for the payer, the backend assigns, the list reloads, true on leaving', async () => {
  const { platform, result } = await open(
    answers([list(donations), list([donations[1]])], () =>
      jsonResponse(200, { message: 'Anna ist jetzt bezahlt.' }),
    ),
  );
  expect(
    screen.getByText(
      'PayPal-Spenden ohne automatische Zuordnung. Wer zugeordnet wird, gilt als bezahlt und bekommt die Einladung.',
    ),
  ).toBeTruthy();
  const anna = within(screen.getByTestId('donation-11'));
  for (const text of ['Anna Berg', '12,50 EUR', 'a.berg@paypal.test', 'Notiz: Ticket', '5.3. 9:07']) {
    expect(anna.getByText(text)).toBeTruthy();
  }
  const unknown = within(screen.getByTestId('donation-12'));
  expect(unknown.getByText('Unbekannt')).toBeTruthy();
  expect(unknown.getByText('5,00 EUR')).toBeTruthy();
  expect(unknown.queryByText(/^Notiz/)).toBeNull();

  await pressAssign(11);
  expect(stackNames()).toEqual(['Start', 'OpenDonations', 'ParticipantPicker']);
  expect(searchValue()).toBe('Anna Berg');
  expect(candidateIds()).toEqual([1]);
  await act(async () => fireEvent.press(screen.getByTestId('candidate-1')));

  expect(stackNames()).toEqual(['Start', 'OpenDonations']);
  const [assign] = assigns(platform);
  expect(assign.url).toMatch(/\/api\/admin\/donations\/11\/assign$/);
  expect(JSON.parse(String(assign.body))).toEqual({ participant_id: 1 });
  expect(snackController.visible()?.text).toBe('Anna ist jetzt bezahlt.');
  expect(loads(platform)).toHaveLength(2);
  expect(screen.queryByTestId('donation-11')).toBeNull();

  // The list of the home stays as it was: the assigned person is offered again.
  await pressAssign(12);
  expect(searchValue()).toBe('');
  expect(candidateIds()).toEqual([1, 5, 2]);
  await back();
  expect(assigns(platform)).toHaveLength(1);

  await back();
  expect(stackNames()).toEqual(['Start']);
  await expect(result).resolves.toBe(true);
});

test('leaving without an assignment gives false, also after a picker left with back', async () => {
  const { platform, result } = await open(answers([list(donations)], () => jsonResponse(200, {})));
  await pressAssign(12);
  expect(candidateIds()).toEqual([1, 5, 2]);
  fireEvent.changeText(screen.getByTestId('participantSearch'), 'Zimer');
  expect(candidateIds()).toEqual([5]);
  fireEvent.changeText(screen.getByTestId('participantSearch'), 'Niemand');
  expect(screen.getByText('Keine Treffer.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Suche leeren')));
  expect(searchValue()).toBe('');
  expect(candidateIds()).toEqual([1, 5, 2]);
  await back();
  expect(assigns(platform)).toHaveLength(0);
  await back();
  await expect(result).resolves.toBe(false);
});

test('a refused assignment shows its message, reloads nothing and changes nothing', async () => {
  const { platform, result } = await open(
    answers([list(donations)], () => jsonResponse(409, { message: 'Spende ist schon zugeordnet.' })),
  );
  await pressAssign(11);
  await act(async () => fireEvent.press(screen.getByTestId('candidate-1')));
  expect(snackController.visible()?.text).toBe('Spende ist schon zugeordnet.');
  expect(loads(platform)).toHaveLength(1);
  expect(screen.getByTestId('donation-11')).toBeTruthy();
  await back();
  await expect(result).resolves.toBe(false);
});

test('an assignment without a connection says so', async () => {
  const { platform } = await open({ [LIST]: list(donations), [assignLine(11)]: 'no answer' });
  await pressAssign(11);
  await act(async () => fireEvent.press(screen.getByTestId('candidate-1')));
  expect(snackController.visible()?.text).toBe('Diese Aktion braucht eine Internetverbindung.');
  expect(loads(platform)).toHaveLength(1);
});

test('no open donations: the yellow card', async () => {
  await open(answers([list([])], () => jsonResponse(200, {})));
  expect(screen.getByTestId('noOpenDonations')).toHaveTextContent(
    'Keine offenen Spenden – alles zugeordnet.',
  );
});

test('a failed first load shows the error view only; a failed retry also the snack bar', async () => {
  let online = false;
  await open({ [LIST]: () => (online ? jsonResponse(500, { message: 'Datenbank weg.' }) : 'no answer') });
  expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(
    /Offene Spenden brauchen eine Internetverbindung\./,
  );
  expect(snackController.visible()).toBeNull();

  online = true;
  await act(async () => fireEvent.press(screen.getByTestId('asyncRefreshRetry')));
  expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Datenbank weg\./);
  expect(snackController.visible()?.text).toBe('Datenbank weg.');
});
