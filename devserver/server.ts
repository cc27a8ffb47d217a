import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { Server } from 'http';
import type { AddressInfo } from 'net';

import { errorBody, HttpError, type DevContext, type DevEnv } from './context';
import { registerControlRoutes } from './control';
import { registerAdminRoutes } from './routes/admin';
import { CHAT_PATH, registerChatRoutes } from './routes/chat';
import { registerEntranceRoutes } from './routes/entrance';
import { registerEventsRoutes } from './routes/events';
import { registerMeetingsRoutes } from './routes/meetings';
import { registerPlanningRoutes } from './routes/planning';
import { registerPoolRoutes } from './routes/pool';
import { registerSettingsRoutes } from './routes/settings';
import { registerTeamRoutes } from './routes/team';
import { DevState, type Fault, type LoggedRequest } from './state';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Total participants of the seed (the hand-written ones are filled up with generated guests). */
  participants?: number;
  /** No console output (browser tests and benchmarks). */
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  close(): Promise<void>;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.path === '*') return true;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The largest request body the server reads; a longer one gets 413 before it is read further. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/**
 * A backup carries every recording's audio, so its import may be larger: about nine hours of
 * meetings fit. Everything else stays under the common limit.
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
const BACKUP_IMPORT_PATH = '/api/admin/settings/backup/import';

/** The body limit of one request. */
function bodyLimit(method: string, path: string): number {
  return method === 'POST' && path === BACKUP_IMPORT_PATH ? MAX_BACKUP_BYTES : MAX_BODY_BYTES;
}
/** The request log keeps the latest requests only. */
export const MAX_LOGGED_REQUESTS = 2000;
/** Bodies above this size, or JSON nested deeper, are logged by their size alone. */
const MAX_LOGGED_BODY_BYTES = 64 * 1024;
const MAX_LOGGED_DEPTH = 64;

/** Whether JSON text nests deeper than `limit` (counted over the text, before parsing it). */
function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') {
      if (++depth > limit) return true;
    } else if (ch === '}' || ch === ']') depth--;
  }
  return false;
}

/** What the log keeps of a body: its JSON, else its text, else its size. */
function loggedBody(bytes: Uint8Array, contentType: string | null): unknown {
  if (bytes.length === 0) return null;
  if (bytes.length > MAX_LOGGED_BODY_BYTES) return { bytes: bytes.length };
  if (contentType && !/json|text|form-urlencoded/.test(contentType)) return { bytes: bytes.length };
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (nestsDeeper(text, MAX_LOGGED_DEPTH)) return { bytes: bytes.length };
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch {
    return { bytes: bytes.length };
  }
}

class BodyTooLarge extends Error {}

/** The request body, read up to `limit` bytes: a longer one stops the reading and throws. */
async function readBody(c: Context<DevEnv>, limit: number): Promise<Uint8Array> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > limit) throw new BodyTooLarge();
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      throw new BodyTooLarge();
    }
    parts.push(value);
  }
  return new Uint8Array(Buffer.concat(parts));
}

/** The error body of the festival chatbot carries its German text under "error" too (the app shows that). */
function failureBody(path: string, message: string, code: string, extra: Record<string, unknown> = {}) {
  return path === CHAT_PATH ? errorBody(message, message, extra) : errorBody(message, code, extra);
}

/**
 * The /dev/ switches answer same-origin requests and requests without an "Origin" (tests, curl),
 * never a page of another origin: otherwise any web page opened beside the preview could reset
 * the data or read the log.
 */
function foreignOrigin(c: Context<DevEnv>): boolean {
  const origin = c.req.header('origin');
  if (origin === undefined) return false;
  return origin !== new URL(c.req.url).origin;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The development backend's routes over one state. */
export function createDevApp(ctx: DevContext): Hono<DevEnv> {
  const app = new Hono<DevEnv>();

  app.use('/dev/*', async (c, next) => {
    if (foreignOrigin(c)) {
      return c.json(errorBody('Die Testschalter gibt es nur für diesen Ursprung.', 'forbidden'), 403);
    }
    await next();
  });

  // The web preview and the browser tests' build are served from another port.
  app.use(
    '/api/*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization'],
      exposeHeaders: ['Content-Disposition', 'Content-Length'],
      maxAge: 600,
    }),
  );

  // Reads the body once for the handlers and the request log, then applies the test switches.
  app.use('*', async (c, next) => {
    const { pathname, search } = new URL(c.req.url);
    let bytes: Uint8Array;
    const limit = bodyLimit(c.req.method, pathname);
    try {
      bytes = await readBody(c, limit);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      c.header('Connection', 'close');
      const mib = limit / (1024 * 1024);
      return c.json(
        failureBody(pathname, `Die Anfrage ist zu groß (höchstens ${mib} MiB).`, 'too_large'),
        413,
      );
    }
    c.set('rawBody', bytes);
    if (pathname.startsWith('/dev/')) return next();
    const contentType = c.req.header('content-type') ?? null;
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: pathname,
      query: search,
      authorization: c.req.header('authorization') ?? null,
      contentType,
      body: loggedBody(bytes, contentType),
      status: null,
    };
    ctx.state.requests.push(entry);
    if (ctx.state.requests.length > MAX_LOGGED_REQUESTS) {
      ctx.state.requests.splice(0, ctx.state.requests.length - MAX_LOGGED_REQUESTS);
    }
    const fault = ctx.state.faults.find((f) => matches(f, c.req.method, pathname));
    if (fault?.mode === 'drop') {
      // No answer at all: the connection is cut, as when the network is gone.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (fault?.mode === '500') {
      entry.status = 500;
      return c.json(failureBody(pathname, 'Interner Fehler (Testschalter).', 'server_error'), 500);
    }
    if (fault?.mode === 'slow') await sleep(fault.ms ?? 3000);
    await next();
    entry.status = c.res.status;
  });

  registerControlRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerEntranceRoutes(app, ctx);
  registerMeetingsRoutes(app, ctx);
  registerTeamRoutes(app, ctx);
  registerPoolRoutes(app, ctx);
  registerChatRoutes(app);
  registerPlanningRoutes(app, ctx);
  registerEventsRoutes(app, ctx);
  registerSettingsRoutes(app, ctx);

  app.notFound((c) => c.json(failureBody(new URL(c.req.url).pathname, 'Nicht gefunden.', 'not_found'), 404));
  app.onError((error, c: Context) => {
    const path = new URL(c.req.url).pathname;
    if (error instanceof HttpError) {
      return c.json(failureBody(path, error.message, error.code, error.extra), error.status as 400);
    }
    ctx.log(`Fehler bei ${c.req.method} ${path}: ${error.message}`);
    return c.json(failureBody(path, 'Interner Fehler im Entwicklungsbackend.', 'server_error'), 500);
  });
  return app;
}

/** Starts the development backend; port 0 takes a free one. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const state = new DevState({ participants: options.participants });
  const ctx: DevContext = {
    state,
    log: (line) => {
      if (!options.quiet) console.log(line);
    },
  };
  const app = createDevApp(ctx);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8000, hostname: host }) as Server;
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
