import { act, screen } from '@testing-library/react-native';

import { openAdminScreen, stackNames } from '../../admin/testing/openAdminScreen';
import { BASE } from '../../admin/testing/adminTestClient';
import type { RootStackParamList, RouteName } from '../../core/navigation/routes';
import { snackController } from '../../core/ui/snack';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { FakeTransport, jsonResponse } from '../../platform/testing/FakeTransport';

/** An answer: a JSON body (status 200), a status with body, or a request the test answers later. */
export type Answer = object | { status: number; body: object } | 'hold';

interface Held {
  line: string;
  resolve: (res: HttpResponse) => void;
}

/**
 * The backend as a table of "METHOD path" to answers, changeable while the test runs; a line
 * without an entry is answered with status 404. Every request is recorded.
 */
export function backendTable(initial: Record<string, Answer> = {}) {
  const table: Record<string, Answer> = { ...initial };
  const held: Held[] = [];
  const lines: string[] = [];
  const bodies: unknown[] = [];
  const handler = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const line = `${req.method} ${req.url.slice(BASE.length)}`;
    lines.push(line);
    bodies.push(typeof req.body === 'string' ? JSON.parse(req.body) : undefined);
    const answer = table[line];
    if (answer === undefined) return jsonResponse(404, { message: `Nicht gefunden: ${line}` });
    if (answer === 'hold') return new Promise((resolve) => held.push({ line, resolve }));
    if ('status' in answer && 'body' in answer) return jsonResponse(answer.status as number, answer.body);
    return jsonResponse(200, answer);
  };
  return {
    table,
    lines,
    bodies,
    handler,
    /** Answers the oldest held request of the line. */
    async release(line: string, status: number, body: object) {
      const i = held.findIndex((h) => h.line === line);
      if (i < 0) throw new Error(`nothing held for ${line}`);
      const [h] = held.splice(i, 1);
      await act(async () => h.resolve(jsonResponse(status, body)));
    },
  };
}

/** The whole app over fakes with the page pushed above the start screen, its backend a table. */
export async function openPlanningScreen<N extends RouteName>(
  name: N,
  params: RootStackParamList[N],
  answers: Record<string, Answer> = {},
  platform: Partial<FakePlatform> = {},
) {
  const backend = backendTable(answers);
  const opened = await openAdminScreen(name, params, {
    platform: { ...platform, http: new FakeTransport(backend.handler) },
  });
  return { ...opened, backend };
}

/** Lets pending answers and the renders after them run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export function snackText(): string | undefined {
  return snackController.visible()?.text;
}

export { stackNames, screen };
