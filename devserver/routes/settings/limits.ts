import type { Context, Hono } from 'hono';

import { intField, readJson, requireAdmin, unprocessable, type DevContext, type DevEnv } from '../../context';
import { participantJson } from '../../seed/admin';
import { DEFAULT_LIMITS } from '../../seed/settings';
import { BASE } from './shared';

/** The online limit, the guest list and the free helper tickets. */
export function registerLimitsPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const settings = () => state.settings;
  const admin = (c: Context) => requireAdmin(ctx, c);

  const limits = () => {
    const people = state.admin.participants.filter((p) => p.status !== 'rejected');
    const quota = (count: number, own: number | null, fallback: number) => {
      const limit = own ?? fallback;
      return {
        count,
        limit,
        default: fallback,
        custom: own !== null && own !== fallback,
        remaining: Math.max(0, limit - count),
      };
    };
    const guests = people.filter((p) => p.is_guest_list);
    return {
      capacity: quota(
        people.filter((p) => p.is_online_registration).length,
        settings().limits.capacity,
        DEFAULT_LIMITS.capacity,
      ),
      guestlist: {
        ...quota(guests.length, state.admin.guestLimit, DEFAULT_LIMITS.guestlist),
        guests: guests.map((p) => {
          const j = participantJson(p);
          return {
            id: p.id,
            name: j.full_name,
            email: p.email,
            payment_status: p.payment_status,
            payment_status_label: j.payment_status_label,
          };
        }),
      },
      free_helper: quota(
        people.filter((p) => p.free_helper_ticket).length,
        settings().limits.free_helper,
        DEFAULT_LIMITS.free_helper,
      ),
    };
  };

  app.get(`${BASE}/limits`, (c) => {
    admin(c);
    return c.json(limits());
  });

  app.put(`${BASE}/limits`, (c) => {
    admin(c);
    const body = readJson(c);
    const keys = Object.keys(body);
    if (keys.length !== 1 || !['capacity', 'guestlist', 'free_helper'].includes(keys[0])) {
      throw unprocessable('Genau ein Limit angeben: capacity, guestlist oder free_helper.');
    }
    const key = keys[0];
    const value = intField(body, key, 'Das Limit');
    if (value < 0) throw unprocessable('Das Limit darf nicht negativ sein.', { field: key });
    if (key === 'guestlist') state.admin.guestLimit = value;
    else settings().limits[key as 'capacity' | 'free_helper'] = value;
    return c.json({ ...limits(), message: 'Limit gespeichert.' });
  });
}
