/*
 * Answers a posted chat history with a fixed German text. The route handler parses and checks the
 * whole body first, then hands the content of the last message to the rule lookup. No conversation
 * is kept between requests: the client sends the history each time, and earlier turns count
 * towards the limit but do not shape the answer.
 */
import type { Hono } from 'hono';

import { HttpError, readJson, type DevEnv, type JsonBody } from '../context';
import { fold } from './teamAccess';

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

/**
 * Rules are tried in array order, so their position decides when a question touches several
 * topics: "wann kommt der shuttle" holds both "shuttle" and "wann", and gets the travel answer
 * because that rule stands before the one on times. Without a hit the fallback names topics to ask
 * about.
 */
function chatAnswer(question: string): string {
  const words = fold(question);
  const rule = CHAT_RULES.find((r) => r.words.some((w) => words.includes(w)));
  return (
    rule?.answer ??
    'Hmm, da bin ich überfragt. 🦩 Frag mich was zu Anreise, Bar, Zelten, Programm oder Einladungen!'
  );
}

export const CHAT_PATH = '/api/chat';

/** A refusal of the chatbot: its German text under "message" and under "error", which the app shows. */
function refusal(message: string, status: 400 | 422 | 429): HttpError {
  // The text also fills the third argument, where other routes pass a short code such as
  // "validation_failed".
  return new HttpError(status, message, message);
}

/** The festival chatbot: no sign-in, a canned answer per topic. */
export function registerChatRoutes(app: Hono<DevEnv>): void {
  app.post(CHAT_PATH, (c) => {
    let body: JsonBody;
    try {
      body = readJson(c);
    } catch (error) {
      // An HttpError with status 415 keeps its own text but leaves as 422; whatever else goes
      // wrong while reading becomes a 400.
      if (error instanceof HttpError && error.status === 415) throw refusal(error.message, 422);
      throw refusal('Die Anfrage ist kein lesbares JSON.', 400);
    }
    const messages = body.messages;
    const valid =
      Object.keys(body).length === 1 &&
      Array.isArray(messages) &&
      messages.length > 0 &&
      messages.every((m) => {
        // This is just a cast; the object and null tests below must come before Object.keys, which
        // throws on null.
        const msg = m as JsonBody;
        return (
          typeof m === 'object' &&
          m !== null &&
          Object.keys(msg).length === 2 &&
          (msg.role === 'user' || msg.role === 'assistant') &&
          typeof msg.content === 'string'
        );
      });
    if (!valid) throw refusal('Die Nachrichten fehlen oder sind unvollständig.', 422);
    const list = messages as { role: string; content: string }[];
    // Assistant turns are not counted: ten user messages pass, the eleventh gives 429.
    if (list.filter((m) => m.role === 'user').length > 10) {
      throw refusal('Maximale Nachrichtenanzahl erreicht (10).', 429);
    }
    const last = list[list.length - 1];
    if (last.role !== 'user') throw refusal('Die letzte Nachricht muss eine Frage sein.', 422);
    return c.json({ response: chatAnswer(last.content) });
  });
}
