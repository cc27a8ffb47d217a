import type { Context, Hono } from 'hono';

import { requireAdmin, type DevContext, type DevEnv } from '../../context';
import { participantJson } from '../../seed/admin';
import { BASE } from './shared';

/** Everybody who helps, with their area. */
export function registerHelpersPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const admin = (c: Context) => requireAdmin(ctx, c);

  app.get(`${BASE}/helpers`, (c) => {
    admin(c);
    const items = state.admin.participants
      .filter((p) => p.is_helper && p.status !== 'rejected')
      .map((p) => {
        const j = participantJson(p);
        return {
          id: p.id,
          name: j.full_name,
          email: p.email,
          phone: p.phone || null,
          help_area: p.help_area,
          already_assigned: p.already_assigned,
          free_helper_ticket: p.free_helper_ticket,
          payment_status: p.payment_status,
          payment_status_label: j.payment_status_label,
        };
      });
    return c.json({ items });
  });
}
