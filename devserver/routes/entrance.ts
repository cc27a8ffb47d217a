import type { Hono } from 'hono';

import {
  checkKeys,
  HttpError,
  isoNow,
  isUtcInstant,
  readJson,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../context';
import { verifiedInvitationId } from '../invitations';
import type { DevParticipant } from '../seed/admin';
import type { DevState } from '../state';

type Direction = 'in' | 'out';

/** The clock time of an instant in the festival's zone, as the verdict card shows it. */
function clockTime(iso: string): string {
  return new Intl.DateTimeFormat('de-DE', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Europe/Berlin',
  }).format(new Date(iso));
}

/** Moves a person through the gate and the head count with them (never below 0). */
function move(state: DevState, p: DevParticipant, dir: Direction, at: string, source: 'scan' | 'sync') {
  if (dir === 'in') {
    p.on_site = true;
    p.checked_in_at = at;
    state.entrance.occupancy += 1;
  } else {
    p.on_site = false;
    state.entrance.occupancy = Math.max(0, state.entrance.occupancy - 1);
  }
  state.entrance.movements.push({ participant_id: p.id, dir, at, source });
}

function lastMovementTime(state: DevState, p: DevParticipant): string | undefined {
  const last = [...state.entrance.movements].reverse().find((m) => m.participant_id === p.id);
  const at = last?.at ?? p.checked_in_at;
  return at ? clockTime(at) : undefined;
}

/** The verdict on one scanned code; refusals come with 4xx and a JSON verdict like any other. */
function scan(state: DevState, code: unknown, action: unknown): [number, object] {
  const occupancy = state.entrance.occupancy;
  if (typeof code !== 'string' || code === '') {
    return [422, { valid: false, message: 'Kein Code übermittelt.', reason: 'missing', occupancy }];
  }
  if (action !== 'auto' && action !== 'in' && action !== 'out') {
    return [422, { valid: false, message: 'Unbekannte Aktion.', reason: 'bad_action', occupancy }];
  }
  const id = verifiedInvitationId(code);
  if (id === null) return [400, { valid: false, message: 'Ungültiger Code.', reason: 'invalid', occupancy }];
  const p = state.admin.participants.find((x) => x.id === id);
  if (!p)
    return [
      404,
      { valid: false, message: 'Diese Einladung gibt es nicht mehr.', reason: 'unknown', occupancy },
    ];
  const about = {
    name: `${p.first_name} ${p.last_name}`,
    ...(p.birth_date ? { birth_date: p.birth_date.split('-').reverse().join('.') } : {}),
    is_helper: p.is_helper,
    ...(p.help_area ? { help_area: p.help_area } : {}),
  };
  if (p.status === 'rejected') {
    return [
      403,
      {
        valid: false,
        ...about,
        message: 'Anmeldung abgelehnt.',
        reason: 'rejected',
        on_site: false,
        occupancy,
      },
    ];
  }
  if (p.payment_status !== 'paid') {
    return [
      403,
      { valid: false, ...about, message: 'Noch nicht bezahlt.', reason: 'unpaid', on_site: false, occupancy },
    ];
  }
  const firstCheckin = !p.checked_in_at;
  const dir: Direction | null = action === 'auto' ? (p.on_site ? null : 'in') : action;
  const applies = (dir === 'in' && !p.on_site) || (dir === 'out' && p.on_site);
  if (applies && dir) move(state, p, dir, isoNow(), 'scan');
  const message = applies
    ? dir === 'in'
      ? firstCheckin
        ? 'Willkommen beim Feldtanz!'
        : 'Willkommen zurück!'
      : 'Bis später!'
    : p.on_site
      ? 'Ist schon auf dem Gelände.'
      : 'Ist nicht auf dem Gelände.';
  const time = lastMovementTime(state, p);
  return [
    200,
    {
      valid: true,
      ...about,
      message,
      on_site: p.on_site,
      action_applied: applies ? dir : 'none',
      first_checkin: applies && dir === 'in' && firstCheckin,
      ...(time ? { last_movement_time: time } : {}),
      occupancy: state.entrance.occupancy,
    },
  ];
}

/** The entrance: scans, the sync of offline scans and the head count. None of them needs a token. */
export function registerEntranceRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  app.post('/api/scan', (c) => {
    const body = readJson(c);
    checkKeys(body, ['code', 'action']);
    const [status, verdict] = scan(ctx.state, body.code, body.action);
    return c.json(verdict, status as 200);
  });

  // Movements decided offline, oldest first. A forged code or an unknown person is skipped; a
  // movement that does not change the presence (already in, already out) counts as done.
  app.post('/api/scan/sync', (c) => {
    const body = readJson(c);
    checkKeys(body, ['movements']);
    if (!Array.isArray(body.movements))
      throw unprocessable('movements muss eine Liste sein.', { field: 'movements' });
    let applied = 0;
    const skipped: { index: number; reason: string }[] = [];
    body.movements.forEach((m: unknown, index: number) => {
      const { code, dir, at } = (m ?? {}) as { code?: unknown; dir?: unknown; at?: unknown };
      const keys = typeof m === 'object' && m !== null ? Object.keys(m).sort().join() : '';
      // The time of the scan in UTC with "Z"; one without zone would be read in the server's zone.
      if (
        keys !== 'at,code,dir' ||
        typeof code !== 'string' ||
        (dir !== 'in' && dir !== 'out') ||
        !isUtcInstant(at)
      ) {
        skipped.push({ index, reason: 'unreadable' });
        return;
      }
      const id = verifiedInvitationId(code);
      const p = id === null ? undefined : ctx.state.admin.participants.find((x) => x.id === id);
      if (!p) {
        skipped.push({ index, reason: id === null ? 'invalid' : 'unknown' });
        return;
      }
      if ((dir === 'in') === p.on_site) return;
      move(ctx.state, p, dir, at, 'sync');
      applied++;
    });
    return c.json({ applied, skipped, occupancy: ctx.state.entrance.occupancy });
  });

  app.get('/api/occupancy', (c) => c.json({ occupancy: ctx.state.entrance.occupancy }));

  app.post('/api/occupancy/adjust', (c) => {
    const body = readJson(c);
    checkKeys(body, ['delta']);
    const { delta } = body;
    if (typeof delta !== 'number' || !Number.isInteger(delta) || Math.abs(delta) > 10) {
      throw new HttpError(422, 'delta muss eine ganze Zahl zwischen -10 und 10 sein.', 'validation_failed', {
        field: 'delta',
      });
    }
    ctx.state.entrance.occupancy = Math.max(0, ctx.state.entrance.occupancy + delta);
    ctx.state.entrance.adjustments.push(delta);
    return c.json({ occupancy: ctx.state.entrance.occupancy });
  });
}
