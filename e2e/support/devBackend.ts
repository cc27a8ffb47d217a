import { startDevServer, type DevServer } from '../../devserver/server';
import type { DevState, Fault, LoggedRequest } from '../../devserver/state';
import { e2eBackendPort } from './backendPort';

/** The development backend, started in this test process on the port the e2e build knows. */
export interface DevBackend {
  readonly server: DevServer;
  readonly url: string;
  /** The live state: read it to check what the backend holds, change it to set a scene. */
  readonly state: DevState;
  /** Requests received since the start or the last `clearRequests` (no preflights). */
  requests(): LoggedRequest[];
  /** The same as "METHOD path" lines. */
  lines(): string[];
  /** The body of the last request of this method and path. */
  lastBody(method: string, path: string): unknown;
  clearRequests(): void;
  fault(fault: Fault): void;
  clearFaults(): void;
  /** Every token given out stops working. */
  expireTokens(): void;
  close(): Promise<void>;
}

export async function startDevBackend(options: { participants?: number } = {}): Promise<DevBackend> {
  const server = await startDevServer({
    port: e2eBackendPort(),
    host: '127.0.0.1',
    participants: options.participants,
    quiet: true,
  });
  const { state } = server;
  return {
    server,
    url: server.url,
    state,
    requests: () => state.requests,
    lines: () => state.requests.map((r) => `${r.method} ${r.path}${r.query}`),
    lastBody: (method, path) =>
      state.requests.filter((r) => r.method === method && r.path === path).at(-1)?.body,
    clearRequests: () => {
      state.requests = [];
    },
    fault: (fault) => state.faults.push(fault),
    clearFaults: () => {
      state.faults = [];
    },
    expireTokens: () => {
      state.tokens.expireAll();
    },
    close: () => server.close(),
  };
}
