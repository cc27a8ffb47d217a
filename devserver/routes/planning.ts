import type { Context, Hono } from 'hono';

import {
  checkKeys,
  conflict,
  flagField,
  HttpError,
  idParam,
  isoNow,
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
import { addPoll, addTask, type DevPoll, type DevTask } from '../seed/planning';
import { membersOfArea, notifyMembers } from '../seed/team';
import { requireMember, seesArea, teamActor, type TeamActor } from './teamAccess';

/** The longest a poll may run. */
export const MAX_POLL_DAYS = 60;

function areaField(ctx: DevContext, body: JsonBody): string | null {
  const area = body.area;
  if (area === undefined || area === null || area === '') return null;
  if (typeof area !== 'string' || !ctx.state.team.areas.some((a) => a.key === area)) {
    throw unprocessable('Unbekannter Bereich.', { field: 'area' });
  }
  return area;
}

function areaNameOf(ctx: DevContext, key: string | null): string | null {
  return key === null ? null : (ctx.state.team.areas.find((a) => a.key === key)?.name ?? key);
}

function memberRef(ctx: DevContext, id: number | null) {
  const m = id === null ? undefined : ctx.state.team.members.find((x) => x.id === id);
  return m ? { id: m.id, name: m.name } : null;
}

function canEditTask(actor: TeamActor, t: DevTask): boolean {
  return actor.isOrga || (actor.member !== null && t.created_by_id === actor.member.id);
}

export function taskJson(ctx: DevContext, actor: TeamActor, t: DevTask) {
  return {
    id: t.id,
    title: t.title,
    details: t.details,
    area: t.area,
    area_name: areaNameOf(ctx, t.area),
    assignee: memberRef(ctx, t.assignee_id),
    assignee_hint: t.assignee_hint,
    status: t.status,
    result: t.result,
    due_date: t.due_date,
    meeting_id: t.meeting_id,
    meeting_title: t.meeting_title,
    created_by: t.created_by,
    created_at: t.created_at,
    assigned_at: t.assigned_at,
    done_at: t.done_at,
    can_edit: canEditTask(actor, t),
    can_claim: actor.member !== null && t.assignee_id === null && t.status !== 'done',
  };
}

export function pollIsClosed(p: DevPoll, now = Date.now()): boolean {
  return p.closed_early || Date.parse(p.closes_at) <= now;
}

export function pollJson(ctx: DevContext, actor: TeamActor, p: DevPoll) {
  const closed = pollIsClosed(p);
  const voters = Object.entries(p.votes);
  return {
    id: p.id,
    question: p.question,
    details: p.details,
    area: p.area,
    area_name: areaNameOf(ctx, p.area),
    multiple: p.multiple,
    anonymous: p.anonymous,
    closes_at: p.closes_at,
    closed,
    created_by: p.created_by,
    created_at: p.created_at,
    options: p.options.map((o) => {
      const chosen = voters.filter(([, ids]) => ids.includes(o.id));
      const option: Record<string, unknown> = { id: o.id, text: o.text, votes: chosen.length };
      if (!p.anonymous) {
        option.voters = chosen.map(([memberId]) => memberRef(ctx, Number(memberId))?.name ?? 'Unbekannt');
      }
      return option;
    }),
    my_votes: actor.member ? (p.votes[actor.member.id] ?? []) : [],
    total_voters: voters.length,
    can_close: !closed && (actor.isOrga || (actor.member !== null && p.created_by_id === actor.member.id)),
  };
}

function dueDateField(body: JsonBody): string | null {
  const due = body.due_date;
  if (due === undefined || due === null) return null;
  if (!isCalendarDay(due)) {
    throw unprocessable('Die Frist muss ein Tag im Format JJJJ-MM-TT sein.', { field: 'due_date' });
  }
  return due;
}

function assigneeField(ctx: DevContext, body: JsonBody): number | null {
  const id = body.assignee_id;
  if (id === undefined || id === null) return null;
  const member = Number.isInteger(id) ? ctx.state.team.members.find((m) => m.id === id) : undefined;
  if (!member || member.status !== 'active') {
    throw unprocessable('Diese Person kann die Aufgabe nicht übernehmen.', { field: 'assignee_id' });
  }
  return member.id;
}

export function registerPlanningRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;

  const visibleTask = (c: Context, actor: TeamActor): DevTask => {
    const task = state.planning.tasks.find((t) => t.id === idParam(c));
    if (!task || !(seesArea(actor, task.area) || task.assignee_id === actor.member?.id)) {
      throw notFound('Diese Aufgabe gibt es nicht (mehr).');
    }
    return task;
  };
  const answerTask = (c: Context, actor: TeamActor, task: DevTask, status: 200 | 201 = 200) =>
    c.json({ item: taskJson(ctx, actor, task) }, status);

  // --- Tasks ---

  app.get('/api/team/tasks', (c) => {
    const actor = teamActor(ctx, c);
    const scope = c.req.query('scope');
    if (scope !== 'mine' && scope !== 'open' && scope !== 'done') {
      throw new HttpError(400, 'scope muss mine, open oder done sein.', 'bad_request');
    }
    const area = c.req.query('area') || null;
    const me = actor.member?.id;
    const items = state.planning.tasks.filter((t) => {
      if (area !== null && t.area !== area) return false;
      if (scope === 'mine') return t.status !== 'done' && t.assignee_id === me && me !== undefined;
      if (!(seesArea(actor, t.area) || t.assignee_id === me)) return false;
      return scope === 'done' ? t.status === 'done' : t.status !== 'done';
    });
    const ordered =
      scope === 'done'
        ? [...items].sort((a, b) => (b.done_at ?? '').localeCompare(a.done_at ?? ''))
        : [...items].sort((a, b) => (a.due_date ?? '9999').localeCompare(b.due_date ?? '9999'));
    return c.json({ items: ordered.map((t) => taskJson(ctx, actor, t)) });
  });

  app.get('/api/team/tasks/:id', (c) => {
    const actor = teamActor(ctx, c);
    return answerTask(c, actor, visibleTask(c, actor));
  });

  app.post('/api/team/tasks', (c) => {
    const actor = teamActor(ctx, c);
    const body = readJson(c);
    checkKeys(body, ['title', 'area'], ['details', 'assignee_id', 'due_date']);
    const title = textField(body, 'title', 'Der Titel', { required: true }).trim();
    const area = areaField(ctx, body);
    const task = addTask(state.planning, {
      title,
      details: textField(body, 'details', 'Die Details').trim(),
      area,
      assignee_id: assigneeField(ctx, body),
      due_date: dueDateField(body),
      created_by_id: actor.member?.id ?? null,
      created_by: actor.name,
    });
    notifyMembers(state.team, membersOfArea(state.team, area, actor.member?.id), {
      kind: 'task',
      title: `Neue Aufgabe: ${title}`,
      body: task.details.slice(0, 200),
      ref_type: 'task',
      ref_id: task.id,
    });
    return answerTask(c, actor, task, 201);
  });

  app.patch('/api/team/tasks/:id', (c) => {
    const actor = teamActor(ctx, c);
    const task = visibleTask(c, actor);
    if (!canEditTask(actor, task))
      throw new HttpError(403, 'Diese Aufgabe darfst du nicht ändern.', 'forbidden');
    const body = readJson(c);
    checkKeys(body, [], ['title', 'details', 'area', 'due_date', 'assignee_id']);
    // Every value is read before anything changes: a refused change leaves the task as it was.
    const changes: Partial<DevTask> = {};
    if ('title' in body) changes.title = textField(body, 'title', 'Der Titel', { required: true }).trim();
    if ('details' in body) changes.details = textField(body, 'details', 'Die Details').trim();
    if ('area' in body) changes.area = areaField(ctx, body);
    if ('due_date' in body) changes.due_date = dueDateField(body);
    if ('assignee_id' in body) {
      changes.assignee_id = assigneeField(ctx, body);
      changes.assigned_at = changes.assignee_id === null ? null : isoNow();
    }
    Object.assign(task, changes);
    return answerTask(c, actor, task);
  });

  app.post('/api/team/tasks/:id/claim', (c) => {
    const actor = teamActor(ctx, c);
    const member = requireMember(actor, 'Als Admin kannst du keine Aufgabe übernehmen.');
    const task = visibleTask(c, actor);
    if (task.status === 'done') throw conflict('Die Aufgabe ist schon erledigt.');
    if (task.assignee_id !== null) throw conflict('Die Aufgabe hat schon jemand übernommen.');
    task.assignee_id = member.id;
    task.assigned_at = isoNow();
    return answerTask(c, actor, task);
  });

  app.post('/api/team/tasks/:id/unclaim', (c) => {
    const actor = teamActor(ctx, c);
    const task = visibleTask(c, actor);
    if (task.assignee_id === null) throw conflict('Die Aufgabe hat gerade niemand.');
    if (task.assignee_id !== actor.member?.id && !canEditTask(actor, task)) {
      throw new HttpError(403, 'Abgeben kann nur, wer die Aufgabe hat.', 'forbidden');
    }
    task.assignee_id = null;
    task.assigned_at = null;
    return answerTask(c, actor, task);
  });

  app.post('/api/team/tasks/:id/done', (c) => {
    const actor = teamActor(ctx, c);
    const task = visibleTask(c, actor);
    if (task.assignee_id !== actor.member?.id && !canEditTask(actor, task)) {
      throw new HttpError(403, 'Erledigen kann nur, wer die Aufgabe hat.', 'forbidden');
    }
    if (task.status === 'done') throw conflict('Die Aufgabe ist schon erledigt.');
    const body = readJson(c);
    checkKeys(body, ['result']);
    const result = textField(body, 'result', 'Das Ergebnis', { required: true }).trim();
    task.status = 'done';
    task.result = result;
    task.done_at = isoNow();
    return answerTask(c, actor, task);
  });

  app.post('/api/team/tasks/:id/reopen', (c) => {
    const actor = teamActor(ctx, c);
    const task = visibleTask(c, actor);
    if (task.assignee_id !== actor.member?.id && !canEditTask(actor, task)) {
      throw new HttpError(403, 'Diese Aufgabe darfst du nicht wieder öffnen.', 'forbidden');
    }
    if (task.status !== 'done') throw conflict('Die Aufgabe ist noch offen.');
    task.status = 'open';
    task.done_at = null;
    return answerTask(c, actor, task);
  });

  // --- Polls ---

  const visiblePoll = (c: Context, actor: TeamActor): DevPoll => {
    const poll = state.planning.polls.find((p) => p.id === idParam(c));
    if (!poll || !seesArea(actor, poll.area)) throw notFound('Diese Umfrage gibt es nicht (mehr).');
    return poll;
  };
  const answerPoll = (c: Context, actor: TeamActor, poll: DevPoll, status: 200 | 201 = 200) =>
    c.json({ item: pollJson(ctx, actor, poll) }, status);

  app.get('/api/team/polls', (c) => {
    const actor = teamActor(ctx, c);
    const wanted = c.req.query('state');
    if (wanted !== 'open' && wanted !== 'closed') {
      throw new HttpError(400, 'state muss open oder closed sein.', 'bad_request');
    }
    const items = state.planning.polls
      .filter((p) => seesArea(actor, p.area) && pollIsClosed(p) === (wanted === 'closed'))
      .sort((a, b) =>
        wanted === 'open' ? a.closes_at.localeCompare(b.closes_at) : b.closes_at.localeCompare(a.closes_at),
      );
    return c.json({ items: items.map((p) => pollJson(ctx, actor, p)) });
  });

  app.get('/api/team/polls/:id', (c) => {
    const actor = teamActor(ctx, c);
    return answerPoll(c, actor, visiblePoll(c, actor));
  });

  app.post('/api/team/polls', (c) => {
    const actor = teamActor(ctx, c);
    const body = readJson(c);
    checkKeys(body, ['question', 'options', 'multiple', 'anonymous', 'area', 'closes_at'], ['details']);
    const question = textField(body, 'question', 'Die Frage', { required: true }).trim();
    const options = body.options;
    if (!Array.isArray(options) || options.some((o) => typeof o !== 'string')) {
      throw unprocessable('Die Antworten müssen eine Liste von Texten sein.', { field: 'options' });
    }
    const texts = (options as string[]).map((o) => o.trim()).filter(Boolean);
    if (texts.length < 2) throw unprocessable('Gib mindestens zwei Antworten vor.', { field: 'options' });
    if (new Set(texts).size !== texts.length)
      throw unprocessable('Zwei Antworten sind gleich.', { field: 'options' });
    const closesAt = textField(body, 'closes_at', 'Das Ende', { required: true });
    // In UTC with "Z", as the app sends it: a time without zone would be read in the server's zone.
    if (!isUtcInstant(closesAt))
      throw unprocessable('Das Ende muss ein Zeitpunkt in UTC sein (…Z).', { field: 'closes_at' });
    const end = Date.parse(closesAt);
    if (end <= Date.now())
      throw unprocessable('Das Ende muss in der Zukunft liegen.', { field: 'closes_at' });
    if (end > Date.now() + MAX_POLL_DAYS * 86_400_000)
      throw unprocessable('Eine Umfrage läuft höchstens 60 Tage.', { field: 'closes_at' });
    const area = areaField(ctx, body);
    const poll = addPoll(state.planning, {
      question,
      details: textField(body, 'details', 'Die Details').trim(),
      options: texts,
      multiple: flagField(body, 'multiple', 'Mehrfachauswahl'),
      anonymous: flagField(body, 'anonymous', 'Anonym'),
      area,
      closes_at: new Date(end).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      created_by_id: actor.member?.id ?? null,
      created_by: actor.name,
    });
    notifyMembers(state.team, membersOfArea(state.team, area, actor.member?.id), {
      kind: 'poll',
      title: `Neue Umfrage: ${question}`,
      body: poll.details.slice(0, 200),
      ref_type: 'poll',
      ref_id: poll.id,
    });
    return answerPoll(c, actor, poll, 201);
  });

  app.post('/api/team/polls/:id/vote', (c) => {
    const actor = teamActor(ctx, c);
    const member = requireMember(actor, 'Als Admin kannst du nicht abstimmen.');
    const poll = visiblePoll(c, actor);
    if (pollIsClosed(poll)) throw conflict('Die Umfrage ist schon beendet.');
    const body = readJson(c);
    checkKeys(body, ['option_ids']);
    const ids = body.option_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => !Number.isInteger(id))) {
      throw unprocessable('Wähl mindestens eine Antwort.', { field: 'option_ids' });
    }
    const chosen = [...new Set(ids as number[])];
    if (chosen.some((id) => !poll.options.some((o) => o.id === id))) {
      throw unprocessable('Diese Antwort gehört nicht zur Umfrage.', { field: 'option_ids' });
    }
    if (!poll.multiple && chosen.length > 1)
      throw unprocessable('Hier geht nur eine Antwort.', { field: 'option_ids' });
    poll.votes[member.id] = chosen;
    return answerPoll(c, actor, poll);
  });

  app.post('/api/team/polls/:id/close', (c) => {
    const actor = teamActor(ctx, c);
    const poll = visiblePoll(c, actor);
    if (!pollJson(ctx, actor, poll).can_close) {
      if (pollIsClosed(poll)) throw conflict('Die Umfrage ist schon beendet.');
      throw new HttpError(403, 'Beenden kann nur, wer gefragt hat, oder die Orga.', 'forbidden');
    }
    poll.closed_early = true;
    poll.closes_at = isoNow();
    return answerPoll(c, actor, poll);
  });
}
