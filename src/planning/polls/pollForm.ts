import { formatRemaining } from '../records/TeamPoll';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A poll runs at most this many days. */
export const MAX_POLL_DAYS = 60;

/** The end a preset gives: now plus the days, the minute moved up to the next multiple of 5. */
export function defaultPollEnd(days: number, now: Date): Date {
  const t = new Date(now.getTime() + days * DAY_MS);
  const m = t.getMinutes();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), m + ((5 - (m % 5)) % 5));
}

/** The trimmed answers that are not empty, in their order. */
export function pollAnswers(texts: readonly string[]): string[] {
  return texts.map((t) => t.trim()).filter((t) => t !== '');
}

/** The first reason the poll cannot start yet, or null. */
export function pollFormError(
  question: string,
  answers: readonly string[],
  end: Date,
  now: Date,
): string | null {
  if (question.trim() === '') return 'Wie lautet die Frage?';
  if (answers.length < 2) return 'Gib mindestens zwei Antworten vor.';
  if (new Set(answers).size < answers.length) return 'Zwei Antworten sind gleich.';
  if (end.getTime() <= now.getTime()) return 'Das Ende muss in der Zukunft liegen.';
  if (end.getTime() > now.getTime() + MAX_POLL_DAYS * DAY_MS) return 'Eine Umfrage läuft höchstens 60 Tage.';
  return null;
}

/** The hint under the end: how long the poll runs, or that the end has passed. */
export function pollEndHint(end: Date, now: Date): string {
  if (end.getTime() <= now.getTime())
    return 'Der Zeitpunkt liegt in der Vergangenheit – wähl einen späteren.';
  return `Endet ${formatRemaining(end, now).replace('noch ', 'in ')} – danach bekommen alle das Ergebnis.`;
}

/** The last day the end's date picker offers. */
export function lastPollDay(now: Date): Date {
  return new Date(now.getTime() + MAX_POLL_DAYS * DAY_MS);
}
