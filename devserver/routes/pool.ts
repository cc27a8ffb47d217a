import type { Hono } from 'hono';

import { checkKeys, readJson, textField, unprocessable, type DevContext, type DevEnv } from '../context';
import { htmlToText } from '../files';
import { fold, seesArea, teamActor, type TeamActor } from './teamAccess';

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

/** The team's pool: searching what was published, and questions answered from it. */
export function registerPoolRoutes(app: Hono<DevEnv>, ctx: DevContext): void {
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
    const body = readJson(c);
    checkKeys(body, ['question']);
    const question = textField(body, 'question', 'Die Frage', { required: true }).trim();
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
}
