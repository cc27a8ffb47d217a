import { act, fireEvent, screen } from '@testing-library/react-native';

import { lineOf } from '../../app/testing/backendTable';
import { renderApp } from '../../app/testing/renderApp';
import { snackController } from '../../core/ui/snack';
import type { HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

/** Every line the entrance asks for waits until the test answers it. */
const LINES = ['GET /api/occupancy', 'POST /api/scan', 'POST /api/occupancy/adjust'];

/** The whole app over fakes, from the start screen's "Einlass" tile to the entrance. */
async function openEntrance() {
  const opened = await renderApp({ open: { tile: 'tileEntrance' }, hold: LINES });
  const { backend } = opened;
  /** Answers the oldest waiting request, whichever line it went to. */
  const answerWith = async (response: HttpResponse) => {
    const [next] = backend.waitingRequests();
    if (!next) throw new Error('no request waiting');
    await backend.release(backend.keyOf(lineOf(next))!, response);
  };
  const held = {
    get waiting() {
      return backend.waitingRequests();
    },
    answerWith,
    answer: (body: object, status = 200) => answerWith(jsonResponse(status, body)),
  };
  return { ...opened, held };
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
  expect(held.waiting.map((w) => JSON.parse(String(w.body)))).toEqual([{ code: 'code-a', action: 'auto' }]);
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
  expect(JSON.parse(String(held.waiting[0].body))).toEqual({ code: 'code-a', action: 'out' });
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
  await held.answerWith(typeof body === 'string' ? jsonResponse(502, body) : jsonResponse(403, body));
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
  expect(held.waiting[0].url).toMatch(/\/api\/occupancy\/adjust$/);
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
  await held.answerWith(jsonResponse(503, {}));
  expect(screen.getByText('Zähler konnte nicht aktualisiert werden.')).toBeTruthy();
  expect(screen.getByTestId('occupancy-count')).toHaveTextContent('9');
  expect(debug.take()).toEqual(['Einlass: Zähler nicht geändert: disk full']);
});
