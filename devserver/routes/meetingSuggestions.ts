import { isCalendarDay, isoNow, unprocessable } from '../context';
import { addPoll, addTask } from '../seed/planning';
import type { DevMeeting } from '../seed/meetings';
import { membersOfArea, notifyMembers, phoneKey, type DevTeamMember } from '../seed/team';
import type { DevState } from '../state';

/** A suggested task as the app sends it back (the backend's own suggestions look the same). */
export interface SuggestedTask {
  id: string;
  use: boolean;
  title: string;
  details: string | null;
  assignee_name: string | null;
  assignee_id: number | null;
  area: string | null;
  due_date: string | null;
  invite_phone: string | null;
}

export interface SuggestedPoll {
  id: string;
  use: boolean;
  question: string;
  details: string | null;
  options: string[];
  area: string | null;
  closes_on: string | null;
  multiple: boolean;
}

type Json = Record<string, unknown>;

function refuse(message: string): never {
  throw unprocessable(message, { field: 'suggestions' });
}

function textOrNull(obj: Json, key: string, where: string): string | null {
  const v = obj[key];
  if (v === null) return null;
  if (typeof v !== 'string') refuse(`${where}: „${key}“ muss ein Text oder null sein.`);
  return v;
}

function text(obj: Json, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') refuse(`${where}: „${key}“ muss ein Text sein.`);
  return v;
}

function flag(obj: Json, key: string, where: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') refuse(`${where}: „${key}“ muss wahr oder falsch sein.`);
  return v;
}

function dayOrNull(obj: Json, key: string, where: string): string | null {
  const v = textOrNull(obj, key, where);
  if (v !== null && !isCalendarDay(v)) refuse(`${where}: „${key}“ muss ein Datum JJJJ-MM-TT sein.`);
  return v;
}

/** Exactly the keys the app writes, each of them: another or a missing one is refused. */
function exactKeys(obj: Json, keys: readonly string[], where: string): void {
  const unknown = Object.keys(obj).filter((k) => !keys.includes(k));
  if (unknown.length > 0) refuse(`${where}: unbekanntes Feld „${unknown[0]}“.`);
  const missing = keys.filter((k) => !(k in obj));
  if (missing.length > 0) refuse(`${where}: „${missing[0]}“ fehlt.`);
}

function list(value: unknown): Json[] {
  if (
    !Array.isArray(value) ||
    !value.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))
  ) {
    refuse('suggestions muss Aufgaben und Umfragen als Listen enthalten.');
  }
  return value as Json[];
}

function idOf(obj: Json, where: string): string {
  const id = obj.id;
  if (typeof id === 'string' && id !== '') return id;
  refuse(`${where}: „id“ fehlt.`);
}

const TASK_KEYS = [
  'id',
  'use',
  'title',
  'details',
  'assignee_name',
  'assignee_id',
  'area',
  'due_date',
  'invite_phone',
] as const;
const POLL_KEYS = ['id', 'use', 'question', 'details', 'options', 'area', 'closes_on', 'multiple'] as const;
const PHONE = /^[+\d\s/()-]+$/;

/** Today in the festival's zone, as YYYY-MM-DD, and the day `days` later. */
function berlinDay(now: Date, days = 0): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(
    new Date(now.getTime() + days * 86_400_000),
  );
}

/** The polls of the suggestions as stored, as far as they carry an id and an end. */
function storedPollsOf(stored: unknown): { id: unknown; closes_on: unknown }[] {
  const polls = (stored as { polls?: unknown } | null)?.polls;
  return Array.isArray(polls)
    ? polls.filter((p): p is { id: unknown; closes_on: unknown } => typeof p === 'object' && p !== null)
    : [];
}

/**
 * Reads the "suggestions" of a PATCH as the app writes them: the two lists, each task with its
 * nine keys and each poll with its eight, of the right types. What the app must not send is
 * refused with 422 instead of being stored and passed over on publishing: a ticked task without
 * a title, a ticked poll without a question or two answers or whose newly set end is not within
 * the next 60 days, an invitation number that is no phone number, and the backend's own keys ("pending",
 * "error", "updated_at").
 */
export function readSuggestions(
  value: unknown,
  now = new Date(),
  stored: unknown = null,
): { tasks: SuggestedTask[]; polls: SuggestedPoll[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse('suggestions muss Aufgaben und Umfragen als Listen enthalten.');
  }
  const body = value as Json;
  exactKeys(body, ['tasks', 'polls'], 'suggestions');
  const tasks = list(body.tasks).map((t, i): SuggestedTask => {
    const where = `Aufgabe ${i + 1}`;
    exactKeys(t, TASK_KEYS, where);
    const assignee = t.assignee_id;
    if (assignee !== null && !Number.isInteger(assignee)) {
      refuse(`${where}: „assignee_id“ muss eine ganze Zahl sein.`);
    }
    const task: SuggestedTask = {
      id: idOf(t, where),
      use: flag(t, 'use', where),
      title: text(t, 'title', where),
      details: textOrNull(t, 'details', where),
      assignee_name: textOrNull(t, 'assignee_name', where),
      assignee_id: assignee as number | null,
      area: textOrNull(t, 'area', where),
      due_date: dayOrNull(t, 'due_date', where),
      invite_phone: textOrNull(t, 'invite_phone', where),
    };
    if (task.use && task.title.trim() === '') refuse(`${where}: Eine angehakte Aufgabe braucht einen Titel.`);
    const phone = task.invite_phone;
    if (phone !== null && (!PHONE.test(phone) || phone.replace(/\D/g, '').length < 6)) {
      refuse(`${where}: „${phone}“ ist keine gültige Handynummer.`);
    }
    return task;
  });
  const storedPolls = storedPollsOf(stored);
  const today = berlinDay(now);
  const lastDay = berlinDay(now, 60);
  const polls = list(body.polls).map((p, i): SuggestedPoll => {
    const where = `Umfrage ${i + 1}`;
    exactKeys(p, POLL_KEYS, where);
    const options = p.options;
    if (!Array.isArray(options) || !options.every((o) => typeof o === 'string')) {
      refuse(`${where}: „options“ muss eine Liste von Texten sein.`);
    }
    const poll: SuggestedPoll = {
      id: idOf(p, where),
      use: flag(p, 'use', where),
      question: text(p, 'question', where),
      details: textOrNull(p, 'details', where),
      options: options as string[],
      area: textOrNull(p, 'area', where),
      closes_on: dayOrNull(p, 'closes_on', where),
      multiple: flag(p, 'multiple', where),
    };
    if (poll.use) {
      const answers = poll.options.filter((o) => o.trim() !== '');
      if (poll.question.trim() === '' || answers.length < 2) {
        refuse(`${where}: Angehakt braucht die Umfrage eine Frage und mindestens zwei Antworten.`);
      }
      // An end this server stored for the poll comes back as it was (the app sends back what it
      // read): it may have passed since, or lie further ahead; only a newly set end is checked.
      const storedEnd = storedPolls.find((sp) => String(sp.id) === poll.id)?.closes_on;
      const outOfRange = poll.closes_on !== null && (poll.closes_on < today || poll.closes_on > lastDay);
      if (outOfRange && poll.closes_on !== storedEnd) {
        refuse(`${where}: Das Ende muss zwischen heute und in 60 Tagen liegen.`);
      }
    }
    return poll;
  });
  return { tasks, polls };
}

/** 20:00 Berlin summer time of a calendar day, as UTC: the end of a poll from the minutes. */
function eveningOf(day: string): string {
  return `${day}T18:00:00Z`;
}

/** The person named in the minutes becomes an invited member, unless the number is in the team. */
function inviteNamedPerson(state: DevState, name: string, phone: string, now: Date): DevTeamMember {
  const key = phoneKey(phone);
  const known = state.team.members.find((m) => phoneKey(m.phone) === key);
  if (known) return known;
  const member: DevTeamMember = {
    id: state.team.nextMemberId++,
    name,
    phone,
    status: 'invited',
    role: 'member',
    areas: [],
    created_at: isoNow(now),
    voiceprint_at: null,
    calendar_token: `kal${state.team.nextMemberId}${Math.random().toString(36).slice(2, 14)}`,
  };
  state.team.members.push(member);
  return member;
}

export interface PublishResult {
  tasks: number;
  polls: number;
  sms: number;
}

/**
 * What publishing does with the suggestions: every ticked task with a title becomes a team task
 * and every ticked complete poll a team poll, both marked as coming from this meeting; the
 * assignee is told in the inbox; a named person with a phone number is invited by SMS.
 */
export function createFromSuggestions(
  state: DevState,
  m: DevMeeting,
  publisher: string | null,
  log: (line: string) => void,
  now = new Date(),
): PublishResult {
  // What is stored was read by `readSuggestions` when saved, or is the backend's own.
  const stored = (m.suggestions ?? {}) as { tasks?: SuggestedTask[]; polls?: SuggestedPoll[] };
  const tasks = stored.tasks ?? [];
  const polls = stored.polls ?? [];
  const knownArea = (key: string | null) =>
    key !== null && state.team.areas.some((a) => a.key === key) ? key : null;
  const result: PublishResult = { tasks: 0, polls: 0, sms: 0 };

  for (const t of tasks) {
    if (!t.use || t.title.trim() === '') continue;
    const member =
      t.assignee_id === null
        ? undefined
        : state.team.members.find((x) => x.id === t.assignee_id && x.status === 'active');
    const task = addTask(
      state.planning,
      {
        title: t.title.trim(),
        details: t.details ?? '',
        area: knownArea(t.area),
        assignee_id: member?.id ?? null,
        assignee_hint: member ? null : t.assignee_name,
        due_date: t.due_date,
        meeting_id: m.id,
        meeting_title: m.title,
        created_by: publisher,
      },
      now,
    );
    result.tasks += 1;
    notifyMembers(
      state.team,
      member ? [member.id] : membersOfArea(state.team, task.area),
      {
        kind: 'task',
        title: `Neue Aufgabe: ${task.title}`,
        body: task.details.slice(0, 200),
        ref_type: 'task',
        ref_id: task.id,
      },
      now,
    );
    if (!member && t.assignee_name && t.invite_phone && t.invite_phone.trim() !== '') {
      inviteNamedPerson(state, t.assignee_name, t.invite_phone.trim(), now);
      result.sms += 1;
      log(`SMS an ${t.assignee_name}: Aufgabe „${task.title}“ und der Link zur App`);
    }
  }

  for (const p of polls) {
    const options = p.options.map((o) => o.trim()).filter((o) => o !== '');
    if (!p.use || p.question.trim() === '' || options.length < 2) continue;
    const poll = addPoll(
      state.planning,
      {
        question: p.question.trim(),
        options,
        details: p.details ?? '',
        area: knownArea(p.area),
        multiple: p.multiple,
        closes_at: p.closes_on ? eveningOf(p.closes_on) : isoNow(new Date(now.getTime() + 3 * 86_400_000)),
        meeting_id: m.id,
        created_by: publisher,
      },
      now,
    );
    result.polls += 1;
    notifyMembers(
      state.team,
      membersOfArea(state.team, poll.area),
      {
        kind: 'poll',
        title: `Neue Umfrage: ${poll.question}`,
        body: poll.details.slice(0, 200),
        ref_type: 'poll',
        ref_id: poll.id,
      },
      now,
    );
  }
  return result;
}
