import type { Context, Hono } from 'hono';

import { conflict, idParam, notFound, requireAdmin, type DevContext, type DevEnv } from '../../context';
import { BASE, berlinClock, fullName } from './shared';

/** The head count, computed from the scans and the clicker as the entrance keeps them. */
export function registerHeadcountPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const admin = (c: Context) => requireAdmin(ctx, c);

  const headCount = () => {
    const present = state.admin.participants.filter((p) => p.on_site);
    return {
      headcount: state.entrance.occupancy,
      on_site_count: present.length,
      manual_offset: state.entrance.occupancy - present.length,
      present: present.map((p) => {
        const lastIn = [...state.entrance.movements]
          .reverse()
          .find((m) => m.participant_id === p.id && m.dir === 'in');
        const since = lastIn?.at ?? p.checked_in_at;
        return { id: p.id, name: fullName(p), since: since ? berlinClock(since) : null };
      }),
    };
  };

  app.get(`${BASE}/headcount`, (c) => {
    admin(c);
    return c.json(headCount());
  });

  app.post(`${BASE}/headcount/reset`, (c) => {
    admin(c);
    for (const p of state.admin.participants) p.on_site = false;
    state.entrance.occupancy = 0;
    return c.json({ ...headCount(), message: 'Einlass zurückgesetzt.' });
  });

  app.post(`${BASE}/headcount/:id/leave`, (c) => {
    admin(c);
    const person = state.admin.participants.find((p) => p.id === idParam(c));
    if (!person) throw notFound('Diese Person gibt es nicht.');
    if (!person.on_site) throw conflict(`${fullName(person)} ist gar nicht auf dem Gelände.`);
    person.on_site = false;
    state.entrance.occupancy = Math.max(0, state.entrance.occupancy - 1);
    return c.json(headCount());
  });
}
