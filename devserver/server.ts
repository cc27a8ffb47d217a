import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { Server } from 'http';
import type { AddressInfo } from 'net';

import { errorBody, HttpError, type DevContext, type DevEnv } from './context';
import { registerControlRoutes } from './control';
import { registerAdminRoutes } from './routes/admin';
import { registerChatRoutes } from './routes/chat';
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

/** What the log keeps of a body: its JSON, else its text, else its size. */
function loggedBody(bytes: Uint8Array, contentType: string | null): unknown {
  if (bytes.length === 0) return null;
  if (contentType && !/json|text|form-urlencoded/.test(contentType)) return { bytes: bytes.length };
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch {
    return { bytes: bytes.length };
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The development backend's routes over one state. */
export function createDevApp(ctx: DevContext): Hono<DevEnv> {
  const app = new Hono<DevEnv>();

  // The web preview and the browser tests' build are served from another port.
  app.use(
    '*',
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
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    c.set('rawBody', bytes);
    const { pathname, search } = new URL(c.req.url);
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
    const fault = ctx.state.faults.find((f) => matches(f, c.req.method, pathname));
    if (fault?.mode === 'drop') {
      // No answer at all: the connection is cut, as when the network is gone.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (fault?.mode === '500') {
      entry.status = 500;
      return c.json(errorBody('Interner Fehler (Testschalter).', 'server_error'), 500);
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

  app.notFound((c) => c.json(errorBody('Nicht gefunden.', 'not_found'), 404));
  app.onError((error, c: Context) => {
    if (error instanceof HttpError) {
      return c.json(errorBody(error.message, error.code, error.extra), error.status as 400);
    }
    ctx.log(`Fehler bei ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
    return c.json(errorBody('Interner Fehler im Entwicklungsbackend.', 'server_error'), 500);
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
