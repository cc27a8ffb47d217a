import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootApp } from '../../app/RootApp';
import { snackController } from '../../core/ui/snack';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { adminTestClient } from '../testing/adminTestClient';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Answers requests by hand: each request waits until the test answers it. */
function heldTransport(platform: ReturnType<typeof adminTestClient>['platform']) {
  const waiting: { req: HttpRequest; resolve: (res: HttpResponse) => void }[] = [];
  platform.http.handler = (req) => new Promise((resolve) => waiting.push({ req, resolve }));
  return {
    waiting,
    async answer(body: object, status = 200) {
      const next = waiting.shift();
      if (!next) throw new Error('no request waiting');
      await act(async () => next.resolve(jsonResponse(status, body)));
    },
  };
}

/** The whole app over fakes, from the start screen's "Einlass" tile to the entrance. */
async function openEntrance() {
  const { client, platform } = adminTestClient();
  const held = heldTransport(platform);
  render(
    <RootApp
      services={platform}
      settings={{ backendUrl: client.deps.baseUrl, invitationKey: client.deps.invitationKey }}
      client={client}
      initialMetrics={metrics}
    />,
  );
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByText('Einladungen scannen')));
  return { client, platform, held };
}

const present = (platform: { qrScanner: { present(codes: string[]): void } }, ...codes: string[]) =>
  act(async () => platform.qrScanner.present(codes));

afterEach(() => act(() => snackController.clear()));

test('a scan from the start screen to the card, out and back to scanning', async () => {
  const { platform, held } = await openEntrance();
  expect(screen.getByTestId('occupancy-count')).toHaveTextContent('–');
  await held.answer({ occupancy: 87 });
  expect(screen.getByTestId('occupancy-count')).toHaveTextContent('87');

  await present(platform, 'code-a', 'code-b');
  expect(screen.getByTestId('scan-busy')).toBeTruthy();
  expect(held.waiting.map((w) => JSON.parse(String(w.req.body)))).toEqual([
    { code: 'code-a', action: 'auto' },
  ]);
  await held.answer({
    valid: true,
    name: 'Anna Berg',
    birth_date: '07.05.2001',
    message: 'Viel Spaß!',
    is_helper: true,
    help_area: 'Bar',
    on_site: true,
    action_applied: 'in',
    last_movement_time: '20:15',
    occupancy: 120,
  });

  expect(screen.queryByTestId('scan-busy')).toBeNull();
  for (const text of ['WILLKOMMEN', 'Anna Berg', 'geb. 07.05.2001', 'Viel Spaß!', 'Helfer:in · Bar']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('ist auf dem Gelände (seit 20:15)')).toBeTruthy();
  expect(screen.getByText('120 auf dem Gelände')).toBeTruthy();
  expect(screen.getByLabelText('Einlassen')).toHaveTextContent(/aktueller Stand/);
  expect(screen.getByLabelText('Rauslassen')).not.toHaveTextContent(/aktueller Stand/);
  expect(screen.queryByText('Kommt')).toBeNull();
  expect(platform.haptics.calls).toEqual(['heavy']);

  // The current state takes no tap, and neither button closes the card.
  await act(async () => fireEvent.press(screen.getByLabelText('Einlassen')));
  expect(held.waiting).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByLabelText('Rauslassen')));
  expect(JSON.parse(String(held.waiting[0].req.body))).toEqual({ code: 'code-a', action: 'out' });
  expect(screen.getByText('WILLKOMMEN')).toBeTruthy();
  await held.answer({
    valid: true,
    name: 'Anna Berg',
    message: 'Bis später!',
    on_site: false,
    action_applied: 'out',
    last_movement_time: '23:15',
  });
  expect(screen.getByText('RAUSGELASSEN')).toBeTruthy();
  expect(screen.getByText('rausgelassen um 23:15')).toBeTruthy();
  expect(screen.getByLabelText('Rauslassen')).toHaveTextContent(/aktueller Stand/);

  await act(async () => fireEvent.press(screen.getByTestId('scan-result-card')));
  expect(screen.queryByText('RAUSGELASSEN')).toBeNull();
  expect(screen.getByTestId('occupancy-count')).toHaveTextContent('120');
  expect(platform.http.requests).toHaveLength(3);
});

test.each([
  [
    'a refusal with helper and count',
    { valid: false, message: 'Noch nicht bezahlt.', is_helper: true, occupancy: 5 },
    'UNGÜLTIG',
    ['Noch nicht bezahlt.', 'Helfer:in', '5 auf dem Gelände'],
  ],
  ['an unreadable answer', '<html>502</html>', 'FEHLER', ['Unerwartete Server-Antwort.']],
])('%s shows no in/out buttons and no presence line', async (_, body, title, texts) => {
  const { platform, held } = await openEntrance();
  await held.answer({ occupancy: 1 });
  await present(platform, 'code');
  const next = held.waiting.shift()!;
  await act(async () =>
    next.resolve(typeof body === 'string' ? jsonResponse(502, body) : jsonResponse(403, body)),
  );
  expect(screen.getByText(title)).toBeTruthy();
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Einlassen')).toBeNull();
  expect(screen.queryByLabelText('Rauslassen')).toBeNull();
  expect(screen.queryByText(/^(ist (nicht )?auf dem Gelände|rausgelassen um)/)).toBeNull();
});

test.each([
  [
    'permission-denied',
    'Kamerazugriff wird benötigt, um Einladungen zu scannen.\nBitte in den Einstellungen erlauben.',
  ],
  ['failed', 'Kamera konnte nicht gestartet werden.'],
] as const)('camera failure %s: the message shows and the clicker still counts', async (failure, text) => {
  const { platform, held } = await openEntrance();
  await held.answer({ occupancy: 4 });
  await act(async () => platform.qrScanner.fail(failure));
  expect(screen.getByText(text)).toBeTruthy();
  expect(platform.qrScanner.active).toBe(0);

  await act(async () => fireEvent.press(screen.getByText('Kommt')));
  expect(held.waiting[0].req.url).toMatch(/\/api\/occupancy\/adjust$/);
  await held.answer({ occupancy: 5 });
  expect(screen.getByTestId('occupancy-count')).toHaveTextContent('5');
  expect(platform.haptics.calls).toEqual(['selection']);
});

test('closing the screen releases the camera; a late answer changes nothing', async () => {
  const { platform, held } = await openEntrance();
  expect(platform.qrScanner.active).toBe(1);
  await present(platform, 'code');
  await act(async () => fireEvent.press(screen.getByLabelText('Zurück')));
  expect(screen.getByText('Einladungen scannen')).toBeTruthy();
  expect(platform.qrScanner.active).toBe(0);
  await held.answer({ occupancy: 3 });
  await held.answer({ valid: true, on_site: true, action_applied: 'in' });
  expect(platform.haptics.calls).toEqual([]);
});

test('a clicker change the device cannot store shows the snack bar and keeps the count', async () => {
  const { platform, held } = await openEntrance();
  await held.answer({ occupancy: 9 });
  platform.memory.failWith = new Error('disk full');
  await act(async () => fireEvent.press(screen.getByText('Geht')));
  await act(async () => held.waiting.shift()!.resolve(jsonResponse(503, {})));
  expect(screen.getByText('Zähler konnte nicht aktualisiert werden.')).toBeTruthy();
  expect(screen.getByTestId('occupancy-count')).toHaveTextContent('9');
});
