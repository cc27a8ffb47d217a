import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { Socket } from 'net';

/** The port the end-to-end export is built against (e2e/exportE2eBuild.js). */
export const BACKEND_DOUBLE_PORT = 48731;

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface DoublePerson {
  name: string;
  birthDate?: string;
  paid: boolean;
  isHelper?: boolean;
  helpArea?: string;
}

/**
 * A stand-in for the festival backend's entrance endpoints: "/api/scan", "/api/occupancy" and
 * "/api/occupancy/adjust". It knows the people whose codes it was given, keeps who is on site
 * and the head count, records every request it received, and answers the browser's CORS
 * preflights (the web build runs on another port).
 */
export class BackendDouble {
  readonly received: ReceivedRequest[] = [];
  occupancy = 0;
  private readonly people = new Map<string, DoublePerson & { onSite: boolean }>();
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  constructor(readonly port = BACKEND_DOUBLE_PORT) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A code the double accepts for this person. */
  addPerson(code: string, person: DoublePerson): void {
    this.people.set(code, { ...person, onSite: false });
  }

  /** Requests other than preflights, as "METHOD path". */
  lines(): string[] {
    return this.received.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`);
  }

  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = createServer((req, res) => void this.handle(req, res));
      server.on('connection', (socket) => {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
      });
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        this.server = server;
        resolve();
      });
    });
  }

  /** Stops at once: open keep-alive connections are cut, so the next request gets no answer. */
  stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    const text = await readBody(req);
    let body: unknown = text;
    try {
      body = text.length > 0 ? JSON.parse(text) : undefined;
    } catch {
      // kept as text
    }
    this.received.push({ method: req.method ?? '', path, headers: { ...req.headers }, body });

    if (req.method === 'OPTIONS') return send(res, 204);
    if (req.method === 'POST' && path === '/api/scan') return send(res, ...this.scan(body));
    if (req.method === 'GET' && path === '/api/occupancy')
      return send(res, 200, { occupancy: this.occupancy });
    if (req.method === 'POST' && path === '/api/occupancy/adjust') {
      const delta = (body as { delta?: unknown })?.delta;
      if (typeof delta !== 'number') return send(res, 400, { message: 'delta fehlt', error: 'bad_request' });
      this.occupancy = Math.max(0, this.occupancy + delta);
      return send(res, 200, { occupancy: this.occupancy });
    }
    send(res, 404, { message: 'Nicht gefunden.', error: 'not_found' });
  }

  private scan(body: unknown): [number, object] {
    const { code, action } = (body ?? {}) as { code?: unknown; action?: unknown };
    const person = typeof code === 'string' ? this.people.get(code) : undefined;
    if (!person) return [404, { valid: false, message: 'Unbekannter Code.', reason: 'unknown' }];
    const about = {
      name: person.name,
      birth_date: person.birthDate,
      is_helper: person.isHelper ?? false,
      help_area: person.helpArea,
    };
    if (!person.paid) {
      return [
        403,
        { valid: false, ...about, message: 'Noch nicht bezahlt.', reason: 'unpaid', on_site: false },
      ];
    }
    const dir = action === 'auto' ? (person.onSite ? undefined : 'in') : action;
    const moves = (dir === 'in' && !person.onSite) || (dir === 'out' && person.onSite);
    if (moves) {
      person.onSite = dir === 'in';
      this.occupancy = Math.max(0, this.occupancy + (dir === 'in' ? 1 : -1));
    }
    const message = moves
      ? dir === 'in'
        ? 'Viel Spaß!'
        : 'Bis später!'
      : person.onSite
        ? 'Schon drin.'
        : 'Nicht drin.';
    return [
      200,
      {
        valid: true,
        ...about,
        message,
        on_site: person.onSite,
        action_applied: moves ? dir : 'none',
        last_movement_time: moves ? '20:15' : undefined,
        occupancy: this.occupancy,
      },
    ];
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body?: object): void {
  res.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
  });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}
