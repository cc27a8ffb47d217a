import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testClient } from '../../app/testing/testClient';
import { navigationRef, RootApp } from '../../app/RootApp';
import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { FakeSecureStorage } from '../../platform/testing/FakeSecureStorage';
import { jsonResponse } from '../../platform/testing/FakeTransport';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** An answer of the backend double: a JSON body (status 200 unless given), or a function of the request. */
export type Answer = object | { status: number; body: object } | ((req: HttpRequest) => HttpResponse);

/** Routes by "METHOD /path" (the query left out); an unknown route answers 404. */
export type Routes = Record<string, Answer>;

function answerOf(answer: Answer, req: HttpRequest): HttpResponse {
  if (typeof answer === 'function') return answer(req);
  if ('status' in answer && 'body' in answer) {
    const { status, body } = answer as { status: number; body: object };
    return jsonResponse(status, body);
  }
  return jsonResponse(200, answer);
}

/** A member's "/api/team/me" answer. */
export function meAnswer(overrides: Record<string, unknown> = {}, member: Record<string, unknown> = {}) {
  return {
    member: { id: 7, name: 'Jana Vogel', status: 'active', role: 'member', areas: ['bar'], ...member },
    is_orga: false,
    areas: [
      { key: 'bar', name: 'Bar' },
      { key: 'buehne', name: 'Bühne' },
    ],
    ...overrides,
  };
}

/** An empty news page: no inbox items, no posts, no events. */
export const quietNews: Routes = {
  'GET /api/team/inbox': { items: [], unread: 0 },
  'GET /api/team/posts': { items: [] },
  'GET /api/team/events': { items: [] },
  'GET /api/team/pool': { items: [] },
};

/**
 * The whole app over fakes with a stored sign-in, the team home opened from the start screen's
 * tile. `routes` can be changed later on; every request is in `platform.http.requests`.
 */
export async function openTeamHome(routes: Routes, options: { notifyAsked?: boolean } = {}) {
  const { client, platform } = testClient({
    secureStorage: new FakeSecureStorage({ admin_token: 'team-token' }),
  });
  platform.deviceAuth.supported = false;
  // The one-time notification question was answered before, unless the test asks for it.
  if (options.notifyAsked ?? true) platform.memory.values.set('team_notify_asked', 'true');
  platform.http.handler = (req) => {
    const path = new URL(req.url).pathname;
    const answer = routes[`${req.method} ${path}`];
    return answer === undefined ? jsonResponse(404, { message: 'Nicht gefunden.' }) : answerOf(answer, req);
  };
  render(
    <RootApp
      services={platform}
      settings={{ backendUrl: client.deps.baseUrl, invitationKey: null }}
      client={client}
      initialMetrics={metrics}
    />,
  );
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByTestId('tileTeam')));
  await act(async () => undefined);
  return { client, platform, routes };
}

/** The requests sent so far as "METHOD /path?query". */
export function sent(platform: { http: { requests: HttpRequest[] } }): string[] {
  return platform.http.requests.map((r) => {
    const url = new URL(r.url);
    return `${r.method} ${url.pathname}${url.search}`;
  });
}

export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
