import { randomInt } from 'crypto';
import type { Context, Hono } from 'hono';

import {
  conflict,
  flagField,
  HttpError,
  idParam,
  isoNow,
  notFound,
  rawBody,
  readJson,
  textField,
  unprocessable,
  type DevContext,
  type JsonBody,
} from '../context';
import { htmlToText } from '../files';
import type { DevEnv } from '../server';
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

interface PoolEntry {
  type: 'post' | 'task' | 'poll' | 'protocol';
  id: number;
  title: string;
  text: string;
  date: string | null;
  area: string | null;
}

/** Everything the team has published that the caller may see: minutes, infos, done tasks, ended polls. */
function poolEntries(ctx: DevContext, actor: TeamActor): PoolEntry[] {
  const { team, planning, meetings } = ctx.state;
  const entries: PoolEntry[] = [];
  for (const m of meetings.meetings) {
    if (!m.published_at) continue;
    const text = htmlToText(m.protocol_html);
    entries.push({ type: 'protocol', id: m.id, title: m.title, text, date: m.published_at, area: null });
  }
  for (const p of team.posts) {
    if (p.areas.length > 0 && !p.areas.some((a) => seesArea(actor, a))) continue;
    entries.push({
      type: 'post',
      id: p.id,
      title: p.title,
      text: p.body,
      date: p.created_at,
      area: p.areas[0] ?? null,
    });
  }
  for (const t of planning.tasks) {
    if (t.status !== 'done' || !seesArea(actor, t.area)) continue;
    const text = [t.details, t.result ? `Ergebnis: ${t.result}` : ''].filter(Boolean).join(' ');
    entries.push({ type: 'task', id: t.id, title: t.title, text, date: t.done_at, area: t.area });
  }
  const now = Date.now();
  for (const p of planning.polls) {
    const closed = p.closed_early || Date.parse(p.closes_at) <= now;
    if (!closed || !seesArea(actor, p.area)) continue;
    const counts = p.options.map((o) => ({
      text: o.text,
      votes: Object.values(p.votes).filter((ids) => ids.includes(o.id)).length,
    }));
    const top = Math.max(0, ...counts.map((o) => o.votes));
    const winners = counts.filter((o) => o.votes === top && top > 0).map((o) => o.text);
    const text =
      `${p.details} Ergebnis: ${winners.length > 0 ? winners.join(', ') : 'keine Stimmen'}.`.trim();
    entries.push({ type: 'poll', id: p.id, title: p.question, text, date: p.closes_at, area: p.area });
  }
  return entries.sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''));
}

function snippet(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 160 ? `${flat.slice(0, 157)}…` : flat;
}

const STOP_WORDS = new Set(
  'was wie wer wann wo haben hat wir uns ich du zum zur der die das den dem des ein eine und oder ist sind mit von bei beim auf aus fur gibt beschlossen rausgekommen'.split(
    ' ',
  ),
);

function questionWords(question: string): string[] {
  return fold(question)
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length >= 3 && !STOP_WORDS.has(w));
}

/** The festival chatbot's canned knowledge: the first rule whose word occurs answers. */
const CHAT_RULES: { words: string[]; answer: string }[] = [
  {
    words: ['bier', 'bar', 'getrank', 'trinken', 'preis'],
    answer:
      'An der Bar gibt es Helles, Radler, Mate und Wasser – das Bier kostet 3,50 €. Pfand: 1 € pro Becher. 🍺',
  },
  {
    words: ['anreise', 'bahn', 'shuttle', 'auto', 'park'],
    answer:
      'Der Shuttle fährt ab Bahnhof Eulenbruch jede halbe Stunde. Parkplätze gibt es an der Kreisstraße, ausgeschildert mit der pinken Larve.',
  },
  {
    words: ['zelt', 'camping', 'schlafen', 'ubernacht'],
    answer:
      'Gezeltet wird auf der Wiese hinter der Scheune. Bring Isomatte und Schlafsack mit – nachts wird es auf dem Feld frisch.',
  },
  {
    words: ['zeit', 'uhr', 'beginn', 'anfang', 'programm', 'wann'],
    answer:
      'Einlass ist Freitag ab 14 Uhr, die erste Band spielt um 18 Uhr. Samstag geht es mittags mit dem Kinderprogramm weiter.',
  },
  {
    words: ['ticket', 'einladung', 'spende', 'karte', 'qr'],
    answer:
      'Feldtanz hat keine Tickets: Du bekommst nach deiner Spende eine Einladung mit QR-Code per Mail. Die zeigst du am Einlass vor.',
  },
  {
    words: ['hund', 'tier'],
    answer:
      'Hunde sind an der Leine willkommen – aber bitte nicht vor die Bühne, der Bass ist nichts für Hundeohren.',
  },
  {
    words: ['awareness', 'hilfe', 'belast', 'unwohl'],
    answer:
      'Das Awareness-Team erkennst du an den pinken Westen, das Awareness-Zelt steht neben dem Infozelt. Da ist immer jemand für dich da. 💗',
  },
];

function chatAnswer(question: string): string {
  const words = fold(question);
  const rule = CHAT_RULES.find((r) => r.words.some((w) => words.includes(w)));
  return (
    rule?.answer ??
    'Hmm, da bin ich überfragt. 🦩 Frag mich was zu Anreise, Bar, Zelten, Programm oder Einladungen!'
  );
}

export function registerTeamRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;

  // --- Sign-in by phone number and code (no SMS here: the code goes to the console) ---

  app.post('/api/team/login/request', (c) => {
    const body = readJson(c);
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
    const name = textField(body, 'name', 'Der Name', { required: true }).trim();
    if (name.length < 2) throw unprocessable('Bitte gib deinen Namen ein.', { field: 'name' });
    member.name = name;
    member.areas = areaKeys(ctx, body);
    return c.json({ ok: true, member: memberJson(member) });
  });

  app.put('/api/team/me/voiceprint', (c) => {
    const member = requireMember(teamActor(ctx, c), 'Stimmproben gibt es nur mit Telefon-Login.');
    if (c.req.query('consent') !== '1') {
      throw new HttpError(400, 'Ohne deine Einwilligung speichern wir keine Stimmprobe.', 'consent_required');
    }
    if (!(c.req.header('content-type') ?? '').startsWith('audio/aac')) {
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
    const items = readJson(c).items;
    if (!Array.isArray(items) || items.length === 0) {
      throw unprocessable('Mindestens ein Bereich muss bleiben.', { field: 'items' });
    }
    const next: DevArea[] = [];
    for (const item of items) {
      const row = (typeof item === 'object' && item !== null ? item : {}) as JsonBody;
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

  // --- Pool: search and questions ---

  app.get('/api/team/pool', (c) => {
    const actor = teamActor(ctx, c);
    const type = c.req.query('type') ?? '';
    const words = fold(c.req.query('q') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    const hits = poolEntries(ctx, actor).filter((e) => {
      if (type && e.type !== type) return false;
      const haystack = fold(`${e.title} ${e.text}`);
      return words.every((w) => haystack.includes(w));
    });
    return c.json({
      items: hits.map((e) => ({
        type: e.type,
        id: e.id,
        title: e.title,
        snippet: snippet(e.text),
        date: e.date,
        area: e.area,
      })),
    });
  });

  app.post('/api/team/ask', (c) => {
    const actor = teamActor(ctx, c);
    const question = textField(readJson(c), 'question', 'Die Frage', { required: true }).trim();
    if (question.length < 3)
      throw unprocessable('Stell eine Frage mit ein paar Wörtern.', { field: 'question' });
    const words = questionWords(question);
    const scored = poolEntries(ctx, actor)
      .map((e) => {
        const haystack = fold(`${e.title} ${e.text}`);
        // Longer words say more about what is asked than short ones.
        return { e, score: words.filter((w) => haystack.includes(w)).reduce((sum, w) => sum + w.length, 0) };
      })
      .filter((s) => s.score > 0)
      .sort((a, b) => b.score - a.score);
    // Sources that share only a small word with the question are no sources.
    const top = scored.filter((s) => s.score * 2 >= (scored[0]?.score ?? 0)).slice(0, 3);
    if (top.length === 0) {
      return c.json({
        answer: 'Dazu habe ich im Pool nichts gefunden. Frag am besten beim nächsten Orga-Treffen nach.',
        sources: [],
      });
    }
    const best = top[0].e;
    return c.json({
      answer: `Laut „${best.title}": ${snippet(best.text)}`,
      sources: top.map(({ e }) => ({ type: e.type, id: e.id, title: e.title })),
    });
  });

  // --- The festival chatbot (no sign-in; errors carry their German text under "error") ---

  app.post('/api/chat', (c) => {
    let body: JsonBody;
    try {
      body = readJson(c);
    } catch {
      return c.json({ error: 'Die Anfrage ist kein lesbares JSON.' }, 400);
    }
    const messages = body.messages;
    const valid =
      Array.isArray(messages) &&
      messages.length > 0 &&
      messages.every((m) => {
        const msg = m as JsonBody;
        return (
          typeof m === 'object' &&
          m !== null &&
          (msg.role === 'user' || msg.role === 'assistant') &&
          typeof msg.content === 'string'
        );
      });
    if (!valid) return c.json({ error: 'Die Nachrichten fehlen oder sind unvollständig.' }, 422);
    const list = messages as { role: string; content: string }[];
    if (list.filter((m) => m.role === 'user').length > 10) {
      return c.json({ error: 'Maximale Nachrichtenanzahl erreicht (10).' }, 429);
    }
    const last = list[list.length - 1];
    if (last.role !== 'user') return c.json({ error: 'Die letzte Nachricht muss eine Frage sein.' }, 422);
    return c.json({ response: chatAnswer(last.content) });
  });
}
