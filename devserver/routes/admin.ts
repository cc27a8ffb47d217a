import type { Hono } from 'hono';

import { HttpError, readJson, requireAdmin, type DevContext } from '../context';
import { ADMIN_PASSWORD, ADMIN_USER, participantJson, type AdminSlice } from '../seed/admin';
import type { DevEnv } from '../server';
import type { DevState } from '../state';

/** The guest list's counters as the backend computes them. */
export function adminCounts(state: DevState) {
  const { participants, donations, guestLimit }: AdminSlice = state.admin;
  let paid = 0;
  let verified = 0;
  let pending = 0;
  let onSite = 0;
  let checkedIn = 0;
  let guests = 0;
  for (const p of participants) {
    if (p.payment_status === 'paid') paid++;
    if (p.status === 'verified') verified++;
    if (p.status === 'pending') pending++;
    if (p.on_site) onSite++;
    if (p.checked_in_at) checkedIn++;
    if (p.is_guest_list) guests++;
  }
  return {
    total: participants.length,
    paid,
    verified,
    pending,
    on_site: onSite,
    checked_in: checkedIn,
    occupancy: state.entrance.occupancy,
    unmatched_donations: donations.filter((d) => d.status === 'unmatched').length,
    guest_count: guests,
    guest_limit: guestLimit,
  };
}

/** Admin sign-in, the guest list and its actions, edit, quick add, donations, export. */
export function registerAdminRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  app.post('/api/admin/login', (c) => {
    const body = readJson(c);
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      throw new HttpError(422, 'Bitte Benutzername und Passwort angeben.', 'validation_failed');
    }
    if (username !== ADMIN_USER || password !== ADMIN_PASSWORD) {
      throw new HttpError(401, 'Benutzername oder Passwort falsch.', 'invalid_credentials');
    }
    const token = ctx.state.tokens.issue({ kind: 'admin', user: username });
    return c.json({ token, username });
  });

  // Newest registrations first, as the backend lists them.
  app.get('/api/admin/participants', (c) => {
    requireAdmin(ctx, c);
    const participants = [...ctx.state.admin.participants]
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
      .map(participantJson);
    return c.json({ participants, counts: adminCounts(ctx.state) });
  });
}
