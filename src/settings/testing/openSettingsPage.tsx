import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { adminTestClient, BASE } from '../../admin/testing/adminTestClient';
import { navigationRef, RootApp } from '../../app/RootApp';
import type { RootStackParamList, RouteName } from '../../core/navigation/routes';
import { dialogController } from '../../core/ui/dialogs';
import { snackController } from '../../core/ui/snack';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** An answer: a JSON body (status 200), a status with a body, a whole response, or no answer. */
export type Answer = object | [number, unknown] | HttpResponse | 'no answer';

export type AnswerTable = Record<string, Answer | ((req: HttpRequest) => Answer | Promise<Answer>)>;

function isResponse(answer: object): answer is HttpResponse {
  return 'status' in answer && 'body' in answer && (answer as HttpResponse).body instanceof Uint8Array;
}

/**
 * The whole app over fakes, signed in, with the page pushed above the start screen. Requests
 * are answered from the table by "METHOD path"; the table may be changed between steps.
 */
export async function openSettingsPage<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
  table: AnswerTable = {},
) {
  const { client, platform } = adminTestClient();
  client.token = 'tok';
  platform.http.handler = async (req) => {
    const line = `${req.method} ${req.url.slice(BASE.length)}`;
    const entry = table[line];
    const answer = typeof entry === 'function' ? await entry(req) : entry;
    if (answer === undefined || answer === 'no answer') throw new Error('Network request failed');
    if (Array.isArray(answer)) return jsonResponse(answer[0], answer[1]);
    return isResponse(answer) ? answer : jsonResponse(200, answer);
  };
  render(
    <RootApp
      services={platform}
      settings={{ backendUrl: BASE, invitationKey: null }}
      client={client}
      initialMetrics={metrics}
    />,
  );
  await act(async () => undefined);
  await act(async () => navigationRef.dispatch(StackActions.push(name, params as object | undefined)));
  return { client, platform, table, lines: () => platform.http.lines(BASE) };
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A request that waits until the test lets it answer. */
export function held<T extends Answer>(answer: T) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      await gate;
      return answer;
    },
    release: () => act(async () => release()),
  };
}

/**
 * After each test: lets the text fields' placeholder timers run inside act, then clears the
 * snack bar and any open dialog.
 */
export async function cleanUpSettingsPage() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
  act(() => {
    snackController.clear();
    dialogController.dismissAll();
  });
}
