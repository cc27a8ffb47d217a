import { renderApp } from '../../app/testing/renderApp';
import type { AnswerTable } from '../../app/testing/backendTable';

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
export const quietNews: AnswerTable = {
  'GET /api/team/inbox': { items: [], unread: 0 },
  'GET /api/team/posts': { items: [] },
  'GET /api/team/events': { items: [] },
  'GET /api/team/pool': { items: [] },
};

/**
 * The whole app over fakes with a stored team sign-in, the team home opened from the start
 * screen's tile; the one-time notification question was answered before, unless asked for.
 */
export function openTeamHome(answers: AnswerTable, options: { notifyAsked?: boolean } = {}) {
  return renderApp({
    signedIn: 'team',
    open: { tile: 'tileTeam' },
    answers,
    prepare: (platform) => {
      if (options.notifyAsked ?? true) platform.memory.values.set('team_notify_asked', 'true');
    },
  });
}
