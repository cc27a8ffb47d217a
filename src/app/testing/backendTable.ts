import { act } from '@testing-library/react-native';

import type { HttpRequest, HttpResponse } from '../../platform/HttpTransport';
import { jsonResponse } from '../../platform/testing/FakeTransport';

/**
 * What the backend double answers to one line: a JSON body (status 200), a status with a JSON
 * body, a whole response (binary or with headers), no answer at all (the request fails as
 * offline), or a function of the request returning one of these.
 */
export type Answer =
  | { [key: string]: unknown }
  | unknown[]
  | { status: number; body?: unknown }
  | HttpResponse
  | 'no answer'
  | ((request: HttpRequest) => Answer | Promise<Answer>);

/**
 * Answers by `"METHOD /path"`. A key with a query ("GET /api/team/tasks?scope=mine") answers only
 * that query; a key without one answers its path whatever the query, unless a key with the exact
 * query is listed too.
 */
export type AnswerTable = Record<string, Answer>;

/** The answer of a backend that does not know the path. */
export const NOT_FOUND = { status: 404, body: { message: 'Nicht gefunden.' } } as const;

interface Held {
  key: string;
  request: HttpRequest;
  resolve: (answer: Answer | undefined) => void;
}

/** Every table of the running test, checked for unlisted lines after it. */
const tablesOfTest = new Set<BackendTable>();

/** "METHOD /path?query" of a request, whatever its origin. */
export function lineOf(request: HttpRequest): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
}

function isResponse(answer: object): answer is HttpResponse {
  return 'status' in answer && 'body' in answer && (answer as HttpResponse).body instanceof Uint8Array;
}

/** `{ status, body }` and nothing else: a JSON body may well have a field named status. */
function isStatusAnswer(answer: object): answer is { status: number; body?: unknown } {
  const keys = Object.keys(answer);
  return (
    typeof (answer as { status?: unknown }).status === 'number' &&
    keys.every((k) => k === 'status' || k === 'body')
  );
}

class NoAnswer extends Error {
  constructor(line: string) {
    super(`Network request failed (${line})`);
  }
}

/**
 * The backend of a screen test: answers from a table the test may change while it runs, holds
 * requests the test answers later, and records every request. A request the table does not list
 * gets no answer, and fails the test after it ends, naming the line.
 */
export class BackendTable {
  readonly table: AnswerTable;
  readonly requests: HttpRequest[] = [];
  /** Lines asked for that the table did not list. */
  readonly unlisted: string[] = [];
  private readonly heldKeys = new Set<string>();
  private readonly held: Held[] = [];

  constructor(answers: AnswerTable = {}) {
    this.table = answers;
    tablesOfTest.add(this);
  }

  /** The transport handler over this table. */
  readonly handler = async (request: HttpRequest): Promise<HttpResponse> => {
    this.requests.push(request);
    const line = lineOf(request);
    const key = this.keyOf(line);
    if (key === undefined) {
      this.unlisted.push(line);
      throw new NoAnswer(line);
    }
    let answer: Answer | undefined = this.table[key];
    if (this.heldKeys.has(key)) {
      const given = await new Promise<Answer | undefined>((resolve) =>
        this.held.push({ key, request, resolve }),
      );
      answer = given ?? this.table[key];
      if (answer === undefined) this.unlisted.push(line);
    }
    return this.responseOf(answer, request, line);
  };

  /** The table's key for a line: the line itself, or its path without the query. */
  keyOf(line: string): string | undefined {
    if (line in this.table || this.heldKeys.has(line)) return line;
    const path = line.split('?')[0];
    if (path in this.table || this.heldKeys.has(path)) return path;
    return undefined;
  }

  /** From now on, requests to `key` wait until `release(key)`. */
  hold(key: string): void {
    this.heldKeys.add(key);
  }

  /**
   * Answers the oldest waiting request of `key` with `answer` (by default the table's answer),
   * then lets the screen take it in.
   */
  async release(key: string, answer?: Answer): Promise<void> {
    const i = this.held.findIndex((h) => h.key === key);
    if (i < 0) throw new Error(`Nothing held for ${key}`);
    const [h] = this.held.splice(i, 1);
    await act(async () => {
      h.resolve(answer);
      for (let n = 0; n < 5; n++) await Promise.resolve();
    });
  }

  /** How many requests of `key` (of every key, without one) are waiting. */
  waiting(key?: string): number {
    return this.held.filter((h) => key === undefined || h.key === key).length;
  }

  /** The requests waiting to be released, oldest first. */
  waitingRequests(): HttpRequest[] {
    return this.held.map((h) => h.request);
  }

  /** "METHOD /path?query" of each request sent, in order. */
  lines(): string[] {
    return this.requests.map(lineOf);
  }

  /** The parsed JSON bodies sent to the lines of `key`, in order (undefined for none). */
  bodies(key: string): unknown[] {
    return this.requests
      .filter((r) => this.matches(key, lineOf(r)))
      .map((r) => (typeof r.body === 'string' && r.body !== '' ? JSON.parse(r.body) : undefined));
  }

  /** How many requests went to the lines of `key`. */
  count(key: string): number {
    return this.requests.filter((r) => this.matches(key, lineOf(r))).length;
  }

  private matches(key: string, line: string): boolean {
    return key.includes('?') ? line === key : line.split('?')[0] === key;
  }

  private async responseOf(
    answer: Answer | undefined,
    request: HttpRequest,
    line: string,
  ): Promise<HttpResponse> {
    let a = answer;
    while (typeof a === 'function') a = await a(request);
    if (a === undefined || a === 'no answer') throw new NoAnswer(line);
    if (isResponse(a)) return a;
    if (isStatusAnswer(a)) return jsonResponse(a.status, a.body);
    return jsonResponse(200, a);
  }
}

/** A new backend table over `answers` (kept live: the test may change it between steps). */
export function backendTable(answers: AnswerTable = {}): BackendTable {
  return new BackendTable(answers);
}

if (typeof afterEach === 'function') {
  afterEach(() => {
    const unlisted = [...tablesOfTest].flatMap((t) => t.unlisted);
    tablesOfTest.clear();
    if (unlisted.length > 0) {
      throw new Error(`The backend table does not list: ${[...new Set(unlisted)].join(', ')}`);
    }
  });
}
