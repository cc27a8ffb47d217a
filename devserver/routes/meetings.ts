import type { Context, Hono } from 'hono';

import {
  attachment,
  conflict,
  HttpError,
  idParam,
  checkKeys,
  isCalendarDay,
  requireContentType,
  isoNow,
  notFound,
  rawBody,
  readJson,
  requireTeam,
  unprocessable,
  type DevContext,
  type DevEnv,
} from '../context';
import { htmlToText, textPdf, toneWav } from '../files';
import {
  MEETING_STATUS_LABELS,
  minutesHtml,
  suggestionsFor,
  transcript,
  type DevMeeting,
  type MeetingsSlice,
  type MeetingStatus,
} from '../seed/meetings';
import type { TeamSlice } from '../seed/team';
import type { TokenInfo } from '../state';
import { createFromSuggestions, readSuggestions } from './meetingSuggestions';
import { teamActor } from './teamAccess';

const BASE = '/api/admin/meetings';
/** The largest chunk the server takes; the app sends exactly this much except for the last one. */
export const CHUNK_SIZE = 4_194_304;
const MAX_AUDIO_BYTES = 1024 * 1024 * 1024;
const AUDIO_EXTENSIONS = [
  'aac',
  'm4a',
  'mp3',
  'mp4',
  'wav',
  'ogg',
  'oga',
  'opus',
  'webm',
  'flac',
  '3gp',
  'amr',
  'caf',
];

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/**
 * The length of a recording: counted over its AAC frames (1024 samples each) when it is ADTS,
 * as the recorder writes; otherwise from its size at the recorder's 64 kbit/s.
 */
export function audioSeconds(chunks: Uint8Array[], size: number): number {
  const bytes = Buffer.concat(chunks);
  let at = 0;
  let samples = 0;
  let rate = 0;
  while (at + 7 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xf6) === 0xf0) {
    rate = ADTS_RATES[(bytes[at + 2] >> 2) & 0x0f] ?? 0;
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    if (rate === 0 || length < 7) break;
    samples += 1024 * ((bytes[at + 6] & 0x03) + 1);
    at += length;
  }
  if (rate > 0 && at >= bytes.length) return Math.round(samples / rate);
  return Math.round(size / 8000);
}

/** Who started publishing a meeting: the tasks and polls it creates name them. */
const publishers = new WeakMap<DevMeeting, string>();

/**
 * The simulated processing: each step changes the meeting when its time has come (a read of the
 * meetings applies the steps that are due). Other route modules may add steps here. `ctx` is
 * given by the routes; steps that reach into other domains need it.
 */
export const pipelineSteps: Record<
  string,
  (slice: MeetingsSlice, m: DevMeeting, now: Date, ctx?: DevContext) => void
> = {
  transcribing: (slice, m, now) => {
    m.status = 'transcribing';
    m.progress = 'Transkription läuft …';
    m.next = { at: now.getTime() + slice.stepMs, step: 'speakers' };
  },
  speakers: (_slice, m) => {
    Object.assign(m, transcript());
    m.status = 'speakers';
    m.progress = null;
    m.next = null;
  },
  review: (_slice, m, now) => {
    m.protocol_html = minutesHtml(
      m.title,
      m.meeting_date,
      m.speakers.map((s) => s.name),
    );
    m.suggestions = suggestionsFor(now);
    m.status = 'review';
    m.progress = null;
    m.next = null;
  },
  published: (slice, m, now, ctx) => {
    // Without suggestions the server reads them from the minutes itself, unreviewed.
    m.suggestions ??= suggestionsFor(now);
    if (ctx) {
      const created = createFromSuggestions(ctx.state, m, publishers.get(m) ?? null, ctx.log, now);
      m.created_tasks = created.tasks;
      m.created_polls = created.polls;
    } else {
      const suggestions = m.suggestions as { tasks?: { use?: unknown }[]; polls?: { use?: unknown }[] };
      m.created_tasks = (suggestions.tasks ?? []).filter((t) => t.use !== false).length;
      m.created_polls = (suggestions.polls ?? []).filter((p) => p.use === true).length;
    }
    m.status = 'published';
    m.progress = null;
    m.published_at = isoNow(now);
    if (slice.setup.discord) m.discord_posted_at = isoNow(now);
    if (slice.setup.drive) m.drive_path = `${m.drive_dir ?? 'gdrive:Protokolle'}/${m.pdf_name}`;
    m.audio_deleted = true;
    m.audio = [];
    m.next = null;
  },
  'suggestions-ready': (_slice, m, now) => {
    m.suggestions = { ...suggestionsFor(now), updated_at: isoNow(now) };
    m.next = null;
  },
};

/** Applies every processing step whose time has come. */
export function advanceMeetings(slice: MeetingsSlice, now = new Date(), ctx?: DevContext): void {
  for (const m of slice.meetings) {
    let guard = 0;
    while (m.next && m.next.at <= now.getTime() && guard++ < 10) {
      const step = pipelineSteps[m.next.step];
      m.next = null;
      step?.(slice, m, now, ctx);
    }
  }
}

function schedule(slice: MeetingsSlice, m: DevMeeting, step: string): void {
  m.next = { at: Date.now() + slice.stepMs, step };
}

/**
 * The meeting as the detail and the action answers send it ("item"). With the team's slice, the
 * assignable members and areas are the team's, so published tasks land with the right people.
 */
export function meetingJson(slice: MeetingsSlice, m: DevMeeting, team?: TeamSlice) {
  const { audio: _audio, received: _received, next: _next, ext: _ext, ...rest } = m;
  return {
    ...rest,
    status_label: MEETING_STATUS_LABELS[m.status] ?? m.status,
    assignable: team
      ? team.members
          .filter((x) => x.status === 'active')
          .map((x) => ({ id: x.id, name: x.name, status: 'approved' }))
      : slice.assignable,
    areas: team ? team.areas.map((a) => ({ key: a.key, name: a.name })) : slice.areas,
  };
}

/** A row of the list: the meeting without transcript, minutes and suggestions. */
function meetingRow(slice: MeetingsSlice, m: DevMeeting) {
  const {
    segments: _segments,
    protocol_html: _html,
    suggestions: _suggestions,
    assignable: _assignable,
    areas: _areas,
    ...row
  } = meetingJson(slice, m);
  return row;
}

/**
 * The caller of a meetings endpoint: the admin, or a team member whose account is active (a
 * blocked member gets 401 as everywhere on the team side, one awaiting approval 403).
 */
function meetingCaller(ctx: DevContext, c: Context): TokenInfo {
  teamActor(ctx, c);
  return requireTeam(ctx, c);
}

export function findMeeting(slice: MeetingsSlice, c: Context): DevMeeting {
  const id = idParam(c);
  const m = slice.meetings.find((x) => x.id === id);
  if (!m) throw notFound('Dieses Meeting gibt es nicht.');
  return m;
}

function refuseIn(m: DevMeeting, allowed: MeetingStatus[], what: string): void {
  if (!allowed.includes(m.status) || (m.stalled && what !== 'retry')) {
    throw conflict(`${what} geht im Status „${MEETING_STATUS_LABELS[m.status]}“ nicht.`);
  }
}

export type MeetingAction = (ctx: DevContext, m: DevMeeting, who: TokenInfo) => void;

/** POST /api/admin/meetings/{id}/{action}. Other route modules may add or replace actions. */
export const meetingActions: Record<string, MeetingAction> = {
  write: (ctx, m) => {
    refuseIn(m, ['speakers', 'review', 'error'], 'Protokoll schreiben');
    if (m.segments.length === 0) throw conflict('Ohne Transkript lässt sich kein Protokoll schreiben.');
    m.status = 'writing';
    m.error = null;
    m.error_step = null;
    m.progress = 'Protokoll wird geschrieben …';
    schedule(ctx.state.meetings, m, 'review');
  },
  publish: (ctx, m, who) => {
    refuseIn(m, ['review'], 'Veröffentlichen');
    if (m.protocol_html.trim() === '') throw conflict('Ohne Protokoll gibt es nichts zu veröffentlichen.');
    if (m.suggestions?.pending === true) {
      throw conflict('Aufgaben und Umfragen werden noch aus dem Protokoll gelesen.');
    }
    publishers.set(m, who.user);
    m.status = 'publishing';
    m.progress = 'Wird veröffentlicht …';
    schedule(ctx.state.meetings, m, 'published');
  },
  suggestions: (ctx, m) => {
    refuseIn(m, ['review'], 'Vorschläge neu lesen');
    m.suggestions = {
      ...(m.suggestions ?? { tasks: [], polls: [] }),
      pending: true,
      error: null,
      updated_at: isoNow(),
    };
    schedule(ctx.state.meetings, m, 'suggestions-ready');
  },
  retry: (ctx, m) => {
    if (m.status !== 'error' && !m.stalled) throw conflict('Hier gibt es nichts zu wiederholen.');
    const step = m.stalled ? m.status : m.error_step;
    m.stalled = false;
    m.error = null;
    m.error_step = null;
    if (step === 'writing') {
      m.status = 'writing';
      m.progress = 'Protokoll wird geschrieben …';
      schedule(ctx.state.meetings, m, 'review');
    } else if (step === 'publishing') {
      m.status = 'publishing';
      m.progress = 'Wird veröffentlicht …';
      schedule(ctx.state.meetings, m, 'published');
    } else {
      m.status = 'queued';
      m.progress = 'Wartet auf die Transkription';
      schedule(ctx.state.meetings, m, 'transcribing');
    }
  },
};

/** PATCH keys and how each is applied; a value of the wrong type is refused with 422. */
export const meetingPatches: Record<string, (m: DevMeeting, value: unknown) => void> = {
  protocol_html: (m, value) => {
    if (typeof value !== 'string')
      throw unprocessable('protocol_html muss ein Text sein.', { field: 'protocol_html' });
    m.protocol_html = value;
  },
  suggestions: (m, value) => {
    if (m.suggestions?.pending === true) {
      throw conflict('Aufgaben und Umfragen werden gerade neu gelesen – speicher sie danach.');
    }
    const { tasks, polls } = readSuggestions(value, new Date(), m.suggestions);
    m.suggestions = { tasks, polls, pending: false, error: null, updated_at: isoNow() };
  },
  speakers: (m, value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw unprocessable('speakers muss Stimmen auf Namen abbilden.', { field: 'speakers' });
    }
    // The app sends every name field it ever showed: a voice the meeting no longer has is passed over.
    for (const [label, name] of Object.entries(value)) {
      if (typeof name !== 'string')
        throw unprocessable(`Der Name für ${label} muss ein Text sein.`, { field: 'speakers' });
      const speaker = m.speakers.find((s) => s.label === label);
      if (speaker) speaker.name = name.trim();
    }
  },
  festival_year: (m, value) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 2000 || value > 2100) {
      throw unprocessable('festival_year muss ein Jahr sein.', { field: 'festival_year' });
    }
    m.festival_year = value;
    m.drive_dir = `gdrive:Organisation/Feldtanz ${value}/Protokolle`;
  },
};

/** Meetings: list, create, detail, changes, processing steps, audio upload, files. */
export function registerMeetingsRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
  const slice = () => {
    const s = ctx.state.meetings;
    advanceMeetings(s, new Date(), ctx);
    return s;
  };

  app.get(BASE, (c) => {
    meetingCaller(ctx, c);
    const s = slice();
    const items = [...s.meetings]
      .sort((a, b) =>
        a.meeting_date < b.meeting_date ? 1 : a.meeting_date > b.meeting_date ? -1 : b.id - a.id,
      )
      .map((m) => meetingRow(s, m));
    return c.json({ items, setup: s.setup });
  });

  app.post(BASE, (c) => {
    const who = meetingCaller(ctx, c);
    const body = readJson(c);
    checkKeys(body, ['title', 'meeting_date', 'festival_year', 'ext', 'consent']);
    const { title, meeting_date: date, festival_year: year, ext, consent } = body;
    if (consent !== true) {
      throw unprocessable('Ohne das Einverständnis aller Anwesenden wird nicht aufgenommen.', {
        field: 'consent',
      });
    }
    if (typeof title !== 'string' || title.trim() === '')
      throw unprocessable('Der Titel fehlt.', { field: 'title' });
    if (!isCalendarDay(date)) {
      throw unprocessable('meeting_date muss ein Datum JJJJ-MM-TT sein.', { field: 'meeting_date' });
    }
    if (typeof year !== 'number' || !Number.isInteger(year) || year < 2000 || year > 2100) {
      throw unprocessable('festival_year muss ein Jahr sein.', { field: 'festival_year' });
    }
    if (typeof ext !== 'string' || !AUDIO_EXTENSIONS.includes(ext)) {
      throw unprocessable('Dieses Audioformat kann der Server nicht lesen.', { field: 'ext' });
    }
    const s = slice();
    const m: DevMeeting = {
      id: s.nextId++,
      title: title.trim(),
      meeting_date: date,
      festival_year: year,
      status: 'uploading',
      progress: null,
      error: null,
      error_step: null,
      stalled: false,
      created_by: who.user,
      audio_seconds: null,
      audio_deleted: false,
      published_at: null,
      discord_posted_at: null,
      drive_path: null,
      pdf_name: `Protokoll ${date} ${title.trim()}.pdf`,
      segments: [],
      speakers: [],
      protocol_html: '',
      drive_dir: `gdrive:Organisation/Feldtanz ${year}/Protokolle`,
      discord_note: null,
      suggestions: null,
      created_tasks: 0,
      created_polls: 0,
      voice_id: false,
      ext,
      audio: [],
      received: 0,
      next: null,
    };
    s.meetings.push(m);
    return c.json({ item: meetingJson(s, m, ctx.state.team) }, 201);
  });

  app.get(`${BASE}/:id`, (c) => {
    meetingCaller(ctx, c);
    const s = slice();
    return c.json({ item: meetingJson(s, findMeeting(s, c), ctx.state.team) });
  });

  app.patch(`${BASE}/:id`, (c) => {
    meetingCaller(ctx, c);
    const s = slice();
    const m = findMeeting(s, c);
    const body = readJson(c);
    const keys = Object.keys(body);
    if (keys.length === 0) throw unprocessable('Nichts zu ändern.');
    const unknown = keys.filter((k) => !(k in meetingPatches));
    if (unknown.length > 0)
      throw unprocessable(`Unbekanntes Feld: ${unknown.join(', ')}.`, { field: unknown[0] });
    if (m.status === 'published' && keys.some((k) => k !== 'festival_year')) {
      throw conflict('Das Protokoll ist veröffentlicht und lässt sich nicht mehr ändern.');
    }
    // Check every value before anything changes, so a refused PATCH changes nothing.
    const copy = structuredClone({ ...m, audio: [] });
    for (const key of keys) meetingPatches[key](copy, body[key]);
    for (const key of keys) meetingPatches[key](m, body[key]);
    return c.json({ item: meetingJson(s, m, ctx.state.team) });
  });

  app.delete(`${BASE}/:id`, (c) => {
    meetingCaller(ctx, c);
    const s = slice();
    const m = findMeeting(s, c);
    s.meetings = s.meetings.filter((x) => x !== m);
    return c.json({ message: `„${m.title}“ ist gelöscht.` });
  });

  app.get(`${BASE}/:id/audio`, (c) => {
    meetingCaller(ctx, c);
    const m = findMeeting(slice(), c);
    return c.json({ status: m.status, received: m.received });
  });

  // One chunk at ?offset=: it must start where the server stands; a 409 says where that is.
  app.put(`${BASE}/:id/audio`, (c) => {
    meetingCaller(ctx, c);
    const m = findMeeting(slice(), c);
    const offsetText = c.req.query('offset') ?? '';
    if (!/^\d+$/.test(offsetText))
      throw new HttpError(400, 'offset fehlt oder ist keine Zahl.', 'bad_request');
    const offset = Number(offsetText);
    if (m.status !== 'uploading') {
      throw new HttpError(409, 'Die Aufnahme ist schon vollständig.', 'not_uploading', {
        received: m.received,
      });
    }
    if (offset !== m.received) {
      throw new HttpError(409, `Der Server hat ${m.received} Bytes, nicht ${offset}.`, 'offset_mismatch', {
        received: m.received,
      });
    }
    const bytes = rawBody(c);
    if (bytes.length > 0) requireContentType(c, 'application/octet-stream');
    if (bytes.length === 0) throw unprocessable('Das Stück ist leer.');
    if (bytes.length > CHUNK_SIZE)
      throw new HttpError(413, 'Ein Stück darf höchstens 4 MiB groß sein.', 'too_large');
    if (m.received + bytes.length > MAX_AUDIO_BYTES) {
      throw new HttpError(413, 'Die Aufnahme ist zu groß.', 'too_large');
    }
    m.audio.push(new Uint8Array(bytes));
    m.received += bytes.length;
    return c.json({ received: m.received });
  });

  app.post(`${BASE}/:id/audio/complete`, (c) => {
    meetingCaller(ctx, c);
    const s = slice();
    const m = findMeeting(s, c);
    const body = readJson(c);
    checkKeys(body, ['size']);
    const { size } = body;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
      throw unprocessable('size muss die Größe in Bytes sein.', { field: 'size' });
    }
    if (m.status !== 'uploading')
      throw conflict('Die Aufnahme ist schon abgeschlossen.', { received: m.received });
    if (size !== m.received) {
      throw new HttpError(409, `Auf dem Server liegen ${m.received} von ${size} Bytes.`, 'incomplete', {
        received: m.received,
      });
    }
    if (size === 0) throw unprocessable('Die Aufnahme ist leer.');
    m.audio_seconds = audioSeconds(m.audio, size);
    m.status = 'queued';
    m.progress = 'Wartet auf die Transkription';
    schedule(s, m, 'transcribing');
    return c.json({ item: meetingJson(s, m, ctx.state.team) });
  });

  app.get(`${BASE}/:id/text`, (c) => {
    meetingCaller(ctx, c);
    const m = findMeeting(slice(), c);
    if (m.protocol_html.trim() === '') throw conflict('Für dieses Meeting gibt es noch kein Protokoll.');
    return c.json({ text: htmlToText(m.protocol_html) });
  });

  app.get(`${BASE}/:id/pdf`, (c) => {
    meetingCaller(ctx, c);
    const m = findMeeting(slice(), c);
    if (m.protocol_html.trim() === '') throw conflict('Für dieses Meeting gibt es noch kein Protokoll.');
    const pdf = textPdf(m.title, htmlToText(m.protocol_html));
    return c.body(pdf.buffer as ArrayBuffer, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': attachment(m.pdf_name),
    });
  });

  app.get(`${BASE}/:id/samples/:label`, (c) => {
    meetingCaller(ctx, c);
    const m = findMeeting(slice(), c);
    const label = c.req.param('label');
    const index = m.speakers.findIndex((s) => s.label === label);
    if (index < 0 || !m.speakers[index].has_sample || m.audio_deleted) {
      throw notFound('Für diese Stimme gibt es keine Stimmprobe.');
    }
    return c.body(toneWav(index).buffer as ArrayBuffer, 200, {
      'Content-Type': 'audio/wav',
      'Content-Disposition': attachment(`stimme_${label}.wav`),
    });
  });

  // After the fixed sub-paths, so "audio" and friends are never taken for an action.
  app.post(`${BASE}/:id/:action`, (c) => {
    const who = meetingCaller(ctx, c);
    const s = slice();
    const m = findMeeting(s, c);
    const action = meetingActions[c.req.param('action')];
    if (!action || !Object.prototype.hasOwnProperty.call(meetingActions, c.req.param('action'))) {
      throw notFound('Diese Aktion gibt es nicht.');
    }
    action(ctx, m, who);
    return c.json({ item: meetingJson(s, m, ctx.state.team) });
  });
}
