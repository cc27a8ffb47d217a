import { randomInt } from 'crypto';
import type { Context, Hono } from 'hono';

import {
  checkKeys,
  conflict,
  flagField,
  HttpError,
  idParam,
  isoNow,
  mediaType,
  notFound,
  rawBody,
  readJson,
  textField,
  unprocessable,
  type DevContext,
  type DevEnv,
  type JsonBody,
} from '../context';
import { membersOfArea, notifyMembers, phoneKey, type DevArea, type DevTeamMember } from '../seed/team';
import { deliverDueReminders } from './events';
import { fold, requireMember, requireOrga, seesArea, teamActor, type TeamActor } from './teamAccess';

const CODE_MINUTES = 10;
const MAX_VOICE_BYTES = 3 * 1024 * 1024;
/** About five seconds of AAC at 64 kbit/s: less cannot hold the text to read. */
const MIN_VOICE_BYTES = 40_000;

export function memberJson(m: DevTeamMember) {
  return {
    id: m.id,
    name: m.name,
    phone: m.phone,
    status: m.status,
    role: m.role,
    areas: m.areas,
    created_at: m.created_at,
    has_voiceprint: m.voiceprint_at !== null,
    voiceprint: { present: m.voiceprint_at !== null, at: m.voiceprint_at },
    invited: m.status === 'invited',
  };
}

function areaName(areas: DevArea[], key: string): string {
  return areas.find((a) => a.key === key)?.name ?? key;
}

/** A list of area keys that all exist. */
function areaKeys(ctx: DevContext, body: JsonBody, key = 'areas'): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((k) => typeof k !== 'string')) {
    throw unprocessable('Bereiche müssen eine Liste von Schlüsseln sein.', { field: key });
  }
  const unknown = (value as string[]).filter((k) => !ctx.state.team.areas.some((a) => a.key === k));
  if (unknown.length > 0) throw unprocessable(`Unbekannter Bereich: ${unknown.join(', ')}.`, { field: key });
  return [...new Set(value as string[])];
}

function phoneField(body: JsonBody): string {
  const phone = textField(body, 'phone', 'Die Handynummer', { required: true }).trim();
  if (!/^[+\d\s/()-]+$/.test(phone) || phone.replace(/\D/g, '').length < 6) {
    throw new HttpError(400, 'Das ist keine gültige Handynummer.', 'invalid_phone');
  }
  return phone;
}

function findMemberByPhone(ctx: DevContext, phone: string): DevTeamMember | undefined {
  const key = phoneKey(phone);
  return ctx.state.team.members.find((m) => phoneKey(m.phone) === key);
}

function postJson(ctx: DevContext, actor: TeamActor, p: (typeof ctx.state.team.posts)[number]) {
  return {
    id: p.id,
    title: p.title,
    body: p.body,
    areas: p.areas,
    area_names: p.areas.map((k) => areaName(ctx.state.team.areas, k)),
    author_name: p.author_name,
    pinned: p.pinned,
    created_at: p.created_at,
    can_delete: actor.isOrga || (actor.member !== null && p.author_id === actor.member.id),
  };
}

function inboxPage(ctx: DevContext, actor: TeamActor, c: Context) {
  deliverDueReminders(ctx.state);
  const mine = actor.member ? ctx.state.team.inbox.filter((i) => i.member_id === actor.member?.id) : [];
  const unread = mine.filter((i) => !i.read).length;
  let items = mine;
  const sinceText = c.req.query('since_id');
  if (sinceText !== undefined) {
    if (!/^\d+$/.test(sinceText)) throw new HttpError(400, 'since_id muss eine Zahl sein.', 'bad_request');
    items = items.filter((i) => i.id > Number(sinceText));
  }
  if (c.req.query('unread') === '1') items = items.filter((i) => !i.read);
  const newestFirst = [...items].sort((a, b) => b.id - a.id);
  return {
    items: newestFirst.map(({ member_id: _m, ...item }) => item),
    unread,
  };
}

export function registerTeamRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;

  // --- Sign-in by phone number and code (no SMS here: the code goes to the console) ---

  app.post('/api/team/login/request', (c) => {
    const body = readJson(c);
    checkKeys(body, ['phone'], ['name']);
    const phone = phoneField(body);
    const name = textField(body, 'name', 'Der Name').trim();
    const member = findMemberByPhone(ctx, phone);
    if (member?.status === 'blocked') throw new HttpError(403, 'Dieses Konto ist gesperrt.', 'blocked');
    const key = phoneKey(phone);
    state.team.loginCodes = state.team.loginCodes.filter((code) => code.phone_key !== key);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.team.loginCodes.push({
      phone,
      phone_key: key,
      name: name || null,
      code,
      expires_at: isoNow(new Date(Date.now() + CODE_MINUTES * 60_000)),
      sms_sent: false,
    });
    ctx.log(`Anmeldecode für ${phone}: ${code} (gilt ${CODE_MINUTES} Minuten)`);
    return c.json({ ok: true, sms: false, message: 'Den Code bekommst du von der Orga.' });
  });

  app.post('/api/team/login/verify', (c) => {
    const body = readJson(c);
    checkKeys(body, ['phone', 'code'], ['name']);
    const phone = phoneField(body);
    const code = textField(body, 'code', 'Der Code', { required: true }).trim();
    const key = phoneKey(phone);
    const entry = state.team.loginCodes.find((e) => e.phone_key === key);
    if (!entry || entry.code !== code || Date.parse(entry.expires_at) < Date.now()) {
      throw new HttpError(400, 'Der Code stimmt nicht oder ist abgelaufen.', 'invalid_code');
    }
    let member = findMemberByPhone(ctx, phone);
    if (member?.status === 'blocked') throw new HttpError(403, 'Dieses Konto ist gesperrt.', 'blocked');
    if (!member) {
      const name = (textField(body, 'name', 'Der Name').trim() || entry.name) ?? '';
      if (name.length < 2) {
        throw new HttpError(400, 'Du bist neu – bitte gib deinen Namen an.', 'name_required');
      }
      member = {
        id: state.team.nextMemberId++,
        name,
        phone,
        status: 'pending',
        role: 'member',
        areas: [],
        created_at: isoNow(),
        voiceprint_at: null,
        calendar_token: `kal${state.team.nextMemberId}${Math.random().toString(36).slice(2, 14)}`,
      };
      state.team.members.push(member);
      const orga = state.team.members
        .filter((m) => m.role === 'orga' && m.status === 'active')
        .map((m) => m.id);
      notifyMembers(state.team, orga, {
        kind: 'member',
        title: `${name} wartet auf Freigabe`,
        body: 'Hat sich gerade mit der Handynummer angemeldet.',
        ref_type: 'member',
        ref_id: member.id,
      });
    } else if (member.status === 'invited') {
      member.status = 'active';
    }
    state.team.loginCodes = state.team.loginCodes.filter((e) => e !== entry);
    const token = state.tokens.issue({ kind: 'team', user: member.name, memberId: member.id });
    return c.json({ token, member: memberJson(member) });
  });

  // --- Own profile ---

  app.get('/api/team/me', (c) => {
    const actor = teamActor(ctx, c, { allowPending: true });
    return c.json({
      member: actor.member ? memberJson(actor.member) : null,
      is_admin: actor.isAdmin,
      is_orga: actor.isOrga,
      admin_name: actor.isAdmin ? actor.name : null,
      areas: state.team.areas,
      push: false,
    });
  });

  app.patch('/api/team/me', (c) => {
    const member = requireMember(teamActor(ctx, c), 'Name und Bereiche gibt es nur für Team-Konten.');
    const body = readJson(c);
    checkKeys(body, ['name', 'areas']);
    const name = textField(body, 'name', 'Der Name', { required: true }).trim();
    if (name.length < 2) throw unprocessable('Bitte gib deinen Namen ein.', { field: 'name' });
    const areas = areaKeys(ctx, body);
    member.name = name;
    member.areas = areas;
    return c.json({ ok: true, member: memberJson(member) });
  });

  app.put('/api/team/me/voiceprint', (c) => {
    const member = requireMember(teamActor(ctx, c), 'Stimmproben gibt es nur mit Telefon-Login.');
    if (c.req.query('consent') !== '1') {
      throw new HttpError(400, 'Ohne deine Einwilligung speichern wir keine Stimmprobe.', 'consent_required');
    }
    if (mediaType(c.req.header('content-type') ?? '')?.essence !== 'audio/aac') {
      throw new HttpError(415, 'Die Stimmprobe muss eine AAC-Aufnahme sein.', 'unsupported_media_type');
    }
    const bytes = rawBody(c);
    if (bytes.length > MAX_VOICE_BYTES)
      throw new HttpError(413, 'Die Aufnahme ist zu groß (max. 3 MB) – bitte kürzer aufnehmen.', 'too_large');
    if (bytes.length < MIN_VOICE_BYTES) {
      throw unprocessable('Die Aufnahme ist zu kurz – lies bitte den ganzen Text vor.', {
        error: 'too_short',
      });
    }
    member.voiceprint_at = isoNow();
    return c.json({ voiceprint: { present: true, at: member.voiceprint_at } });
  });

  app.delete('/api/team/me/voiceprint', (c) => {
    const member = requireMember(teamActor(ctx, c), 'Stimmproben gibt es nur mit Telefon-Login.');
    member.voiceprint_at = null;
    return c.json({ voiceprint: { present: false, at: null } });
  });

  // --- Members, invitations, sign-in codes (orga) ---

  app.get('/api/team/members', (c) => {
    requireOrga(teamActor(ctx, c));
    return c.json({ items: state.team.members.map(memberJson) });
  });

  const memberById = (c: Context) => {
    const member = state.team.members.find((m) => m.id === idParam(c));
    if (!member) throw notFound('Dieses Mitglied gibt es nicht.');
    return member;
  };

  app.patch('/api/team/members/:id', (c) => {
    const actor = teamActor(ctx, c);
    requireOrga(actor);
    const member = memberById(c);
    const body = readJson(c);
    checkKeys(body, [], ['status', 'role', 'areas']);
    const changes: Partial<DevTeamMember> = {};
    if ('status' in body) {
      const status = body.status;
      if (status !== 'active' && status !== 'blocked' && status !== 'pending') {
        throw unprocessable('Unbekannter Status.', { field: 'status' });
      }
      changes.status = status;
    }
    if ('role' in body) {
      if (body.role !== 'member' && body.role !== 'orga')
        throw unprocessable('Unbekannte Rolle.', { field: 'role' });
      changes.role = body.role;
    }
    if ('areas' in body) changes.areas = areaKeys(ctx, body);
    if (Object.keys(changes).length === 0) throw unprocessable('Nichts zu ändern.');
    if (actor.member?.id === member.id && (changes.status === 'blocked' || changes.role === 'member')) {
      throw conflict('Dich selbst kannst du nicht sperren oder aus der Orga nehmen.');
    }
    Object.assign(member, changes);
    return c.json({ ok: true, item: memberJson(member) });
  });

  app.delete('/api/team/members/:id/voiceprint', (c) => {
    requireOrga(teamActor(ctx, c));
    const member = memberById(c);
    member.voiceprint_at = null;
    return c.json({ ok: true, item: memberJson(member) });
  });

  app.post('/api/team/invites', (c) => {
    requireOrga(teamActor(ctx, c));
    const body = readJson(c);
    checkKeys(body, ['phone', 'name', 'areas']);
    const name = textField(body, 'name', 'Der Name', { required: true }).trim();
    if (name.length < 2) throw unprocessable('Bitte gib einen Namen ein.', { field: 'name' });
    const phone = phoneField(body);
    const areas = areaKeys(ctx, body);
    if (findMemberByPhone(ctx, phone)) throw conflict('Diese Nummer ist schon im Team.');
    const member: DevTeamMember = {
      id: state.team.nextMemberId++,
      name,
      phone,
      status: 'invited',
      role: 'member',
      areas,
      created_at: isoNow(),
      voiceprint_at: null,
      calendar_token: `kal${state.team.nextMemberId}${Math.random().toString(36).slice(2, 14)}`,
    };
    state.team.members.push(member);
    return c.json({ sms: false, message: `${name} ist eingeladen.`, item: memberJson(member) }, 201);
  });

  app.get('/api/team/login-codes', (c) => {
    requireOrga(teamActor(ctx, c));
    const now = Date.now();
    const items = state.team.loginCodes
      .filter((e) => Date.parse(e.expires_at) >= now)
      .map((e) => ({
        phone: e.phone,
        name: e.name ?? findMemberByPhone(ctx, e.phone)?.name ?? null,
        code: e.code,
        expires_at: e.expires_at,
        sms_sent: e.sms_sent,
      }));
    return c.json({ items });
  });

  // --- Areas ---

  app.get('/api/team/areas', (c) => {
    teamActor(ctx, c);
    return c.json({ items: state.team.areas });
  });

  app.put('/api/team/areas', (c) => {
    requireOrga(teamActor(ctx, c));
    const body = readJson(c);
    checkKeys(body, ['items']);
    const items = body.items;
    if (!Array.isArray(items) || items.length === 0) {
      throw unprocessable('Mindestens ein Bereich muss bleiben.', { field: 'items' });
    }
    const next: DevArea[] = [];
    for (const item of items) {
      const row = (typeof item === 'object' && item !== null ? item : {}) as JsonBody;
      checkKeys(row, ['name'], ['key']);
      const name = textField(row, 'name', 'Der Name des Bereichs', { required: true }).trim();
      const given = textField(row, 'key', 'Der Schlüssel');
      if (given && !state.team.areas.some((a) => a.key === given)) {
        throw unprocessable(`Unbekannter Bereich: ${given}.`, { field: 'key' });
      }
      let key = given;
      if (!key) {
        const stem =
          fold(name)
            .replace(/[^a-z0-9]+/g, '-')
            .replace(/^-|-$/g, '') || 'bereich';
        key = stem;
        for (let n = 2; [...state.team.areas, ...next].some((a) => a.key === key); n++) key = `${stem}-${n}`;
      }
      if (next.some((a) => a.key === key)) throw unprocessable(`Bereich ${name} steht doppelt da.`);
      next.push({ key, name });
    }
    state.team.areas = next;
    return c.json({ items: next });
  });

  // --- Info posts ---

  app.get('/api/team/posts', (c) => {
    const actor = teamActor(ctx, c);
    const visible = state.team.posts.filter(
      (p) => p.areas.length === 0 || p.areas.some((a) => seesArea(actor, a)),
    );
    const newestFirst = [...visible].sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({ items: newestFirst.map((p) => postJson(ctx, actor, p)) });
  });

  app.post('/api/team/posts', (c) => {
    const actor = teamActor(ctx, c);
    const body = readJson(c);
    checkKeys(body, ['title', 'body', 'areas'], ['pinned']);
    const title = textField(body, 'title', 'Der Titel', { required: true }).trim();
    if (title.length < 2) throw unprocessable('Bitte gib einen Titel ein.', { field: 'title' });
    const text = textField(body, 'body', 'Der Text').trim();
    const areas = areaKeys(ctx, body);
    const pinned = flagField(body, 'pinned', 'Angepinnt');
    if (pinned && !actor.isOrga) throw new HttpError(403, 'Anpinnen darf nur die Orga.', 'forbidden');
    const post = {
      id: state.team.nextPostId++,
      title,
      body: text,
      areas,
      author_id: actor.member?.id ?? null,
      author_name: actor.member?.name ?? actor.name,
      pinned,
      created_at: isoNow(),
    };
    state.team.posts.push(post);
    const recipients = new Set(
      areas.length === 0
        ? membersOfArea(state.team, null)
        : areas.flatMap((a) => membersOfArea(state.team, a)),
    );
    if (actor.member) recipients.delete(actor.member.id);
    notifyMembers(state.team, [...recipients], {
      kind: 'post',
      title: `Neue Info: ${title}`,
      body: text.slice(0, 200),
      ref_type: null,
      ref_id: null,
    });
    return c.json({ item: postJson(ctx, actor, post) }, 201);
  });

  app.delete('/api/team/posts/:id', (c) => {
    const actor = teamActor(ctx, c);
    const id = idParam(c);
    const post = state.team.posts.find((p) => p.id === id);
    if (!post) throw notFound('Diese Info gibt es nicht mehr.');
    if (!postJson(ctx, actor, post).can_delete)
      throw new HttpError(403, 'Diese Info darfst du nicht löschen.', 'forbidden');
    state.team.posts = state.team.posts.filter((p) => p !== post);
    return c.json({ ok: true });
  });

  // --- Inbox ---

  app.get('/api/team/inbox', (c) => c.json(inboxPage(ctx, teamActor(ctx, c), c)));

  app.post('/api/team/inbox/read', (c) => {
    const actor = teamActor(ctx, c);
    const body = readJson(c);
    if ('all' in body) checkKeys(body, ['all']);
    else checkKeys(body, ['ids']);
    const mine = state.team.inbox.filter((i) => i.member_id === actor.member?.id);
    if (body.all === true) {
      for (const item of mine) item.read = true;
    } else {
      const ids = body.ids;
      if (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(id))) {
        throw unprocessable('ids muss eine Liste von Nummern sein.', { field: 'ids' });
      }
      for (const item of mine) if ((ids as number[]).includes(item.id)) item.read = true;
    }
    return c.json({ ok: true, unread: mine.filter((i) => !i.read).length });
  });
}
