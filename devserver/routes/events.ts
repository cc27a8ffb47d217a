import { randomBytes } from 'crypto';
import type { Context, Hono } from 'hono';

import {
  flagField,
  HttpError,
  idParam,
  checkKeys,
  isCalendarDay,
  isUtcInstant,
  notFound,
  readJson,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
  type JsonBody,
} from '../context';
import type { DevEvent } from '../seed/events';
import { membersOfArea, notifyMembers } from '../seed/team';
import type { DevState } from '../state';
import { requireMember, seesArea, teamActor, type TeamActor } from './teamAccess';

const KIND = /^[a-z_]{1,20}$/;

function canEdit(actor: TeamActor, e: DevEvent): boolean {
  return actor.isOrga || (actor.member !== null && e.created_by_id === actor.member.id);
}

function sees(actor: TeamActor, e: DevEvent): boolean {
  return seesArea(actor, e.area) || (actor.member !== null && e.participant_ids.includes(actor.member.id));
}

function eventJson(ctx: DevContext, actor: TeamActor, e: DevEvent) {
  const { team } = ctx.state;
  return {
    id: e.id,
    title: e.title,
    details: e.details,
    starts_at: e.starts_at,
    ends_at: e.ends_at,
    all_day: e.all_day,
    location: e.location,
    kind: e.kind,
    area: e.area,
    area_name: e.area === null ? null : (team.areas.find((a) => a.key === e.area)?.name ?? e.area),
    participants: e.participant_ids.flatMap((id) => {
      const m = team.members.find((x) => x.id === id);
      return m ? [{ id: m.id, name: m.name, status: m.status }] : [];
    }),
    reminders: e.reminders,
    created_by: e.created_by,
    can_edit: canEdit(actor, e),
    meeting_id: e.meeting_id,
  };
}

/** The first and the day after the last calendar day an event covers, as UTC milliseconds. */
function span(e: DevEvent): [number, number] {
  const start = Date.parse(e.all_day ? e.starts_at.slice(0, 10) : e.starts_at);
  const endText = e.ends_at ?? e.starts_at;
  const end = e.all_day ? Date.parse(endText.slice(0, 10)) + 86_400_000 : Date.parse(endText);
  return [start, Math.max(start, end)];
}

/** A start or end as the body gives it: a day for all-day events, an instant otherwise. */
function moment(
  body: JsonBody,
  key: string,
  label: string,
  allDay: boolean,
  required: boolean,
): string | null {
  const text = textField(body, key, label, { required });
  if (text === '') return null;
  // A day for an all-day event (an instant would be cut to its UTC day), else an instant in UTC
  // with "Z" (a time without zone would be read in the server's own zone).
  if (allDay) {
    if (!isCalendarDay(text))
      throw unprocessable(`${label} ist kein gültiger Tag (JJJJ-MM-TT).`, { field: key });
    return text;
  }
  if (!isUtcInstant(text)) {
    throw unprocessable(`${label} muss ein Zeitpunkt in UTC sein (…Z).`, { field: key });
  }
  return new Date(Date.parse(text)).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function intList(body: JsonBody, key: string, label: string): number[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => !Number.isInteger(v) || (v as number) < 0)) {
    throw unprocessable(`${label} muss eine Liste ganzer Zahlen sein.`, { field: key });
  }
  return [...new Set(value as number[])];
}

/** The keys of the editor's event body: it sends every one, for a new event and for a change. */
const EVENT_KEYS = [
  'title',
  'details',
  'starts_at',
  'ends_at',
  'all_day',
  'location',
  'kind',
  'area',
  'participant_ids',
  'reminders',
] as const;

/**
 * The event body of the editor: every key, checked as a whole. A change may keep the area the
 * event has though the orga has removed it since: the editor still offers it and sends it back.
 */
function readEvent(
  ctx: DevContext,
  body: JsonBody,
  current?: DevEvent,
): Omit<DevEvent, 'id' | 'created_by_id' | 'created_by' | 'meeting_id'> {
  checkKeys(body, EVENT_KEYS);
  const title = textField(body, 'title', 'Der Titel', { required: true }).trim();
  const allDay = flagField(body, 'all_day', 'Ganztägig');
  const startsAt = moment(body, 'starts_at', 'Der Beginn', allDay, true) as string;
  const endsAt = moment(body, 'ends_at', 'Das Ende', allDay, false);
  if (endsAt !== null && Date.parse(endsAt) < Date.parse(startsAt)) {
    throw unprocessable('Das Ende liegt vor dem Beginn.', { field: 'ends_at' });
  }
  const kind = textField(body, 'kind', 'Die Art') || 'other';
  if (!KIND.test(kind)) throw unprocessable('Unbekannte Art von Termin.', { field: 'kind' });
  const area = body.area === undefined || body.area === null || body.area === '' ? null : body.area;
  const kept = current !== undefined && area === current.area;
  if (
    area !== null &&
    !kept &&
    (typeof area !== 'string' || !ctx.state.team.areas.some((a) => a.key === area))
  ) {
    throw unprocessable('Unbekannter Bereich.', { field: 'area' });
  }
  const participantIds = intList(body, 'participant_ids', 'Die Teilnehmenden');
  const unknown = participantIds.filter((id) => !ctx.state.team.members.some((m) => m.id === id));
  if (unknown.length > 0) throw unprocessable('Unbekannte Teilnehmende.', { field: 'participant_ids' });
  return {
    title,
    details: textField(body, 'details', 'Die Details').trim(),
    starts_at: startsAt,
    ends_at: endsAt,
    all_day: allDay,
    location: textField(body, 'location', 'Der Ort').trim(),
    kind,
    area: area as string | null,
    participant_ids: participantIds,
    reminders: intList(body, 'reminders', 'Die Erinnerungen').sort((a, b) => b - a),
  };
}

/** Who hears of an event: its participants, else the members of its area (or everybody). */
function concerned(state: DevState, e: DevEvent, exceptId?: number): number[] {
  const ids =
    e.participant_ids.length > 0
      ? e.participant_ids.filter((id) => state.team.members.some((m) => m.id === id && m.status === 'active'))
      : membersOfArea(state.team, e.area);
  return ids.filter((id) => id !== exceptId);
}

/** When a reminder is due: minutes before the start; an all-day event counts from 9:00 of its day. */
function reminderDue(e: DevEvent, minutes: number): number {
  const start = e.all_day
    ? new Date(
        Number(e.starts_at.slice(0, 4)),
        Number(e.starts_at.slice(5, 7)) - 1,
        Number(e.starts_at.slice(8, 10)),
        9,
      ).getTime()
    : Date.parse(e.starts_at);
  return start - minutes * 60_000;
}

function reminderWhen(minutes: number): string {
  if (minutes % 1440 === 0) return minutes === 1440 ? 'morgen' : `in ${minutes / 1440} Tagen`;
  if (minutes % 60 === 0) return minutes === 60 ? 'in einer Stunde' : `in ${minutes / 60} Stunden`;
  return `in ${minutes} Minuten`;
}

/**
 * Puts the reminders that are due by now into the inboxes, once each: those of events that have
 * not begun yet (a reminder missed while the backend was down is not sent after the start).
 */
export function deliverDueReminders(state: DevState, now = new Date()): void {
  const t = now.getTime();
  for (const e of state.events.events) {
    const start = reminderDue(e, 0);
    if (start <= t) continue;
    for (const minutes of e.reminders) {
      const key = `${e.id}:${minutes}`;
      if (reminderDue(e, minutes) > t || state.events.remindersSent.includes(key)) continue;
      state.events.remindersSent.push(key);
      notifyMembers(
        state.team,
        concerned(state, e),
        {
          kind: 'event',
          title: `Erinnerung: ${e.title}`,
          body: `Geht ${reminderWhen(minutes)} los${e.location ? ` – ${e.location}` : ''}.`,
          ref_type: 'event',
          ref_id: e.id,
        },
        now,
      );
    }
  }
}

function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/([,;])/g, '\\$1');
}

function icsStamp(iso: string, allDay: boolean): string {
  return allDay
    ? `;VALUE=DATE:${iso.slice(0, 10).replace(/-/g, '')}`
    : `:${iso.replace(/[-:]/g, '').replace(/\.\d{3}/, '')}`;
}

export function registerEventsRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;

  const visibleEvent = (c: Context, actor: TeamActor): DevEvent => {
    const event = state.events.events.find((e) => e.id === idParam(c));
    if (!event || !sees(actor, event)) throw notFound('Diesen Termin gibt es nicht mehr.');
    return event;
  };

  app.get('/api/team/events', (c) => {
    const actor = teamActor(ctx, c);
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    if (!isCalendarDay(from) || !isCalendarDay(to)) {
      throw new HttpError(400, 'from und to müssen Tage im Format JJJJ-MM-TT sein.', 'bad_request');
    }
    // Generous by a day on both sides: the calendar days are local, the instants UTC.
    const lo = Date.parse(from) - 86_400_000;
    const hi = Date.parse(to) + 2 * 86_400_000;
    const items = state.events.events.filter((e) => {
      const [start, end] = span(e);
      return sees(actor, e) && start < hi && end >= lo;
    });
    return c.json({ items: items.map((e) => eventJson(ctx, actor, e)) });
  });

  app.post('/api/team/events', (c) => {
    const actor = teamActor(ctx, c);
    const fields = readEvent(ctx, readJson(c));
    const event: DevEvent = {
      ...fields,
      id: state.events.nextEventId++,
      created_by_id: actor.member?.id ?? null,
      created_by: actor.name,
      meeting_id: null,
    };
    state.events.events.push(event);
    notifyMembers(state.team, concerned(state, event, actor.member?.id), {
      kind: 'event',
      title: `Neuer Termin: ${event.title}`,
      body: event.location,
      ref_type: 'event',
      ref_id: event.id,
    });
    return c.json({ item: eventJson(ctx, actor, event) }, 201);
  });

  app.patch('/api/team/events/:id', (c) => {
    const actor = teamActor(ctx, c);
    const event = visibleEvent(c, actor);
    if (!canEdit(actor, event))
      throw new HttpError(403, 'Diesen Termin darfst du nicht ändern.', 'forbidden');
    // The editor sends every key: a partial body is refused, not merged.
    const fields = readEvent(ctx, readJson(c), event);
    const before = `${event.starts_at}|${event.all_day}`;
    Object.assign(event, fields);
    // A moved event reminds again at its new time.
    if (`${event.starts_at}|${event.all_day}` !== before) {
      state.events.remindersSent = state.events.remindersSent.filter((k) => !k.startsWith(`${event.id}:`));
    }
    return c.json({ item: eventJson(ctx, actor, event) });
  });

  app.delete('/api/team/events/:id', (c) => {
    const actor = teamActor(ctx, c);
    const event = visibleEvent(c, actor);
    if (!canEdit(actor, event))
      throw new HttpError(403, 'Diesen Termin darfst du nicht löschen.', 'forbidden');
    state.events.events = state.events.events.filter((e) => e !== event);
    return c.json({ ok: true });
  });

  // --- The personal calendar subscription ---

  const linkOf = (c: Context, token: string) => `${new URL(c.req.url).origin}/api/team/calendar/${token}.ics`;
  const noMember = 'Kalender-Abo gibt es nur mit Telefon-Login.';

  app.get('/api/team/me/calendar-link', (c) => {
    const member = requireMember(teamActor(ctx, c), noMember);
    return c.json({ url: linkOf(c, member.calendar_token) });
  });

  app.post('/api/team/me/calendar-link/reset', (c) => {
    const member = requireMember(teamActor(ctx, c), noMember);
    member.calendar_token = `kal${member.id}${randomBytes(12).toString('hex')}`;
    return c.json({ url: linkOf(c, member.calendar_token), message: 'Neuer Link erstellt.' });
  });

  // The feed behind the link: the token in the path is the only credential.
  app.get('/api/team/calendar/:file', (c) => {
    const token = (c.req.param('file') ?? '').replace(/\.ics$/, '');
    const member = state.team.members.find((m) => m.calendar_token === token && m.status === 'active');
    if (!member) throw notFound('Diesen Kalender gibt es nicht (mehr).');
    const actor: TeamActor = { member, isAdmin: false, isOrga: member.role === 'orga', name: member.name };
    const lines = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Feldtanz//Entwicklungsbackend//DE',
      'X-WR-CALNAME:Feldtanz-Team',
    ];
    for (const e of state.events.events.filter((x) => sees(actor, x))) {
      const end = e.all_day
        ? new Date(Date.parse((e.ends_at ?? e.starts_at).slice(0, 10)) + 86_400_000).toISOString()
        : (e.ends_at ?? e.starts_at);
      lines.push(
        'BEGIN:VEVENT',
        `UID:event-${e.id}@feldtanz.test`,
        `DTSTART${icsStamp(e.starts_at, e.all_day)}`,
        `DTEND${icsStamp(end, e.all_day)}`,
        `SUMMARY:${icsText(e.title)}`,
        `LOCATION:${icsText(e.location)}`,
        `DESCRIPTION:${icsText(e.details)}`,
        'END:VEVENT',
      );
    }
    lines.push('END:VCALENDAR');
    return c.body(lines.join('\r\n') + '\r\n', 200, { 'Content-Type': 'text/calendar; charset=utf-8' });
  });
}
