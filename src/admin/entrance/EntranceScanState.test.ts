import { backendTable } from '../../app/testing/backendTable';
import type { HttpRequest } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { signInvitationCode } from '../offline/testing/signInvitationCode';
import { ScanResult } from '../records/ScanResult';
import { adminTestClient, storedQueue } from '../testing/adminTestClient';
import { EntranceScanState, MESSAGE_COUNTER_FAILED } from './EntranceScanState';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const anna = { id: 12, fn: 'Anna', ln: 'Berg', p: true };

function setup() {
  const { client, platform } = adminTestClient();
  const messages: string[] = [];
  const state = new EntranceScanState({
    backend: client,
    haptics: platform.haptics,
    queueMessage: (text) => messages.push(text),
  });
  return { client, platform, state, messages };
}

/** Scan requests answered by hand, in order. */
function heldAnswers(platform: ReturnType<typeof setup>['platform']) {
  const waiting: ((body: object) => void)[] = [];
  platform.http.handler = (_req: HttpRequest) =>
    new Promise((resolve) => waiting.push((body) => resolve(jsonResponse(200, body))));
  return {
    answer: async (body: object) => {
      waiting.shift()?.(body);
      await new Promise((r) => setTimeout(r, 0));
    },
    get pending() {
      return waiting.length;
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

const welcome = {
  valid: true,
  name: 'Anna Berg',
  message: 'Hallo',
  on_site: true,
  action_applied: 'in',
  occupancy: 120,
};

describe('detections', () => {
  test('only the first code of a frame is checked; frames while checking or with a card up are dropped', async () => {
    const { state, platform } = setup();
    const held = heldAnswers(platform);
    void state.handleDetection(['first', 'second']);
    void state.handleDetection(['third']);
    expect(state.snapshot().busy).toBe(true);
    await held.answer(welcome);
    void state.handleDetection(['fourth']);
    await flush();

    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.bodyJson(0)).toEqual({ code: 'first', action: 'auto' });
    expect(state.snapshot()).toMatchObject({ busy: false, lastCode: 'first', occupancy: 120 });
    expect(state.snapshot().result?.name).toBe('Anna Berg');
    expect(platform.haptics.calls).toEqual(['heavy']);
  });

  test.each([[[]], [['']]])('a frame without a usable code (%j) is ignored', async (codes) => {
    const { state, platform } = setup();
    await state.handleDetection(codes);
    expect(platform.http.requests).toHaveLength(0);
    expect(state.snapshot().busy).toBe(false);
  });

  test('the same code is checked again once the card is closed; offline the second check finds the person inside', async () => {
    const { state, platform } = setup();
    const code = signInvitationCode(anna);
    await state.handleDetection([code]);
    expect(state.snapshot().result?.message).toBe('Willkommen! (offline)');
    state.resumeScanning();
    await state.handleDetection([code]);
    expect(state.snapshot().result?.message).toBe('Bereits eingelassen (offline)');
    expect(platform.http.requests).toHaveLength(2);
    expect(storedQueue(platform)).toHaveLength(1);
  });

  test('a failing check shows the "Fehler" card and lets the next code in', async () => {
    const { state, platform } = setup();
    platform.memory.failWith = new Error('disk full');
    await state.handleDetection([signInvitationCode(anna)]);
    expect(state.snapshot()).toMatchObject({ busy: false, lastCode: null });
    expect(state.snapshot().result).toMatchObject({ valid: false, isError: true });
    expect(platform.haptics.calls).toEqual(['heavy']);

    platform.memory.failWith = null;
    state.resumeScanning();
    await state.handleDetection([signInvitationCode(anna)]);
    expect(state.snapshot().result?.message).toBe('Willkommen! (offline)');
    expect(debug.take()).toEqual(['Einlass: Prüfung fehlgeschlagen: disk full']);
  });

  test('an answer arriving after the screen closed changes nothing', async () => {
    const { state, platform } = setup();
    const held = heldAnswers(platform);
    void state.handleDetection(['code']);
    state.close();
    await held.answer(welcome);
    expect(state.snapshot()).toMatchObject({ busy: true, result: null, occupancy: null });
    expect(platform.haptics.calls).toEqual([]);
  });
});

describe('in and out from the card', () => {
  test('"out" resends the card\'s code and replaces the verdict; the card stays', async () => {
    const { state, platform } = setup();
    platform.http.handler = backendTable({
      'POST /api/scan': (req) =>
        jsonResponse(
          200,
          JSON.parse(String(req.body)).action === 'out'
            ? { valid: true, on_site: false, action_applied: 'out', last_movement_time: '23:15' }
            : welcome,
        ),
    }).handler;
    await state.handleDetection(['code-1']);
    const serial = state.snapshot().cardSerial;
    await state.sendDirection('out');

    expect(platform.http.bodyJson(1)).toEqual({ code: 'code-1', action: 'out' });
    expect(state.snapshot()).toMatchObject({
      lastCode: 'code-1',
      actionBusy: false,
      occupancy: 120,
      cardSerial: serial,
    });
    expect(state.snapshot().result).toMatchObject({ onSite: false, actionApplied: 'out' });
    expect(platform.haptics.calls).toEqual(['heavy', 'selection']);
  });

  test('one request at a time, and taps on the card wait for its answer', async () => {
    const { state, platform } = setup();
    const held = heldAnswers(platform);
    void state.handleDetection(['code-1']);
    await held.answer(welcome);

    void state.sendDirection('out');
    void state.sendDirection('out');
    state.resumeScanning();
    expect(held.pending).toBe(1);
    expect(state.snapshot()).toMatchObject({ actionBusy: true, lastCode: 'code-1' });
    expect(state.snapshot().result?.actionApplied).toBe('in');

    await held.answer({ valid: true, on_site: false, action_applied: 'out' });
    expect(state.snapshot()).toMatchObject({ actionBusy: false, lastCode: 'code-1' });
    expect(state.snapshot().result?.actionApplied).toBe('out');
    state.resumeScanning();
    expect(state.snapshot()).toMatchObject({ result: null, lastCode: null });
  });

  test('nothing is sent without a card', async () => {
    const { state, platform } = setup();
    await state.sendDirection('in');
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.haptics.calls).toEqual([]);
  });
});

describe('the clicker', () => {
  test('offline "Kommt" from 5 gives 6 and queues +1; "Geht" at 0 stays 0 and queues -1', async () => {
    const { state, platform } = setup();
    platform.memory.values.set('local_occupancy', '5');
    await state.loadOccupancyOnOpen();
    expect(state.snapshot().occupancy).toBe(5);
    await state.changeOccupancy(1);
    expect(state.snapshot().occupancy).toBe(6);

    platform.memory.values.set('local_occupancy', '0');
    await state.changeOccupancy(-1);
    expect(state.snapshot().occupancy).toBe(0);
    expect(storedQueue(platform)).toEqual([
      { type: 'adjust', delta: 1 },
      { type: 'adjust', delta: -1 },
    ]);
    expect(platform.haptics.calls).toEqual(['selection', 'selection']);
  });

  test('a failing store keeps the count and queues the message', async () => {
    const { state, platform, messages } = setup();
    platform.http.handler = backendTable({
      'GET /api/occupancy': jsonResponse(200, { occupancy: 7 }),
      'POST /api/occupancy/adjust': 'no answer',
    }).handler;
    await state.loadOccupancyOnOpen();
    platform.memory.failWith = new Error('disk full');
    await state.changeOccupancy(1);
    expect(state.snapshot().occupancy).toBe(7);
    expect(messages).toEqual([MESSAGE_COUNTER_FAILED]);
    expect(debug.take()).toEqual(['Einlass: Zähler nicht geändert: disk full']);
  });

  test('a failing first load leaves "–"', async () => {
    const { state, platform } = setup();
    platform.memory.failWith = new Error('disk full');
    await state.loadOccupancyOnOpen();
    expect(state.snapshot().occupancy).toBeNull();
    expect(debug.take()).toEqual(['Einlass: Zähler nicht geladen: disk full']);
  });

  test('answers after the screen closed change nothing and show no message', async () => {
    const { state, platform } = setup();
    platform.memory.values.set('local_occupancy', '5');
    const adjusting = state.changeOccupancy(1);
    state.close();
    await adjusting;
    expect(state.snapshot().occupancy).toBeNull();
    expect(platform.memory.values.get('local_occupancy')).toBe('6');

    const { state: other, platform: otherPlatform, messages: otherMessages } = setup();
    otherPlatform.memory.failWith = new Error('disk full');
    const failing = other.changeOccupancy(1);
    other.close();
    await failing;
    expect(otherMessages).toEqual([]);
    expect(debug.take()).toEqual(['Einlass: Zähler nicht geändert: disk full']);
  });

  test("a scan without a count keeps the clicker's value", async () => {
    const { state, platform } = setup();
    platform.http.handler = backendTable({
      'GET /api/occupancy': jsonResponse(200, { occupancy: 33 }),
      'POST /api/scan': jsonResponse(200, { valid: true }),
    }).handler;
    await state.loadOccupancyOnOpen();
    await state.handleDetection(['code']);
    expect(state.snapshot().occupancy).toBe(33);
    expect(state.snapshot().result).toBeInstanceOf(ScanResult);
  });
});

test('no scanner or clicker request carries the sign-in, even while signed in', async () => {
  const { client, state, platform } = setup();
  client.token = 'secret-token';
  platform.http.handler = backendTable({
    'POST /api/scan': jsonResponse(200, welcome),
    'GET /api/occupancy': jsonResponse(200, { occupancy: 1 }),
    'POST /api/occupancy/adjust': jsonResponse(200, { occupancy: 2 }),
  }).handler;
  await state.loadOccupancyOnOpen();
  await state.handleDetection(['code']);
  await state.sendDirection('out');
  await state.changeOccupancy(1);
  expect(platform.http.lines(client.uri(''))).toEqual([
    'GET /api/occupancy',
    'POST /api/scan',
    'POST /api/scan',
    'POST /api/occupancy/adjust',
  ]);
  for (const req of platform.http.requests)
    expect(Object.keys(req.headers ?? {})).not.toContain('Authorization');
});
