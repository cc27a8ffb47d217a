import { request as httpRequest } from 'http';

import { BackendClient } from '../../src/app/BackendClient';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/HttpTransport';
import { fakePlatform } from '../../src/platform/testing/fakePlatform';
import { startDevServer, type DevServer } from '../server';

/**
 * The app's transport over Node's own HTTP client: under Jest the global fetch is the app's
 * runtime's, which does not talk to a local server.
 */
const nodeTransport: HttpTransport = {
  send: (req: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      let body: string | Uint8Array | undefined;
      const headers = { ...req.headers };
      if (req.body && typeof req.body === 'object' && !(req.body instanceof Uint8Array)) {
        const boundary = 'feldtanz-test-boundary';
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
        const parts = req.body.multipart.map((file) =>
          Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${file.fieldName}"; filename="${file.fileName}"\r\n` +
                `Content-Type: ${file.contentType}\r\n\r\n`,
            ),
            Buffer.from(file.bytes),
            Buffer.from('\r\n'),
          ]),
        );
        body = Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
      } else {
        body = req.body;
      }
      const out = httpRequest(req.url, { method: req.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      });
      out.on('error', reject);
      out.end(body);
    }),
};

/** One JSON request without the app's client, for the steps a test sets up. */
export async function rawJson(
  server: DevServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const res = await nodeTransport.send({
    url: server.url + path,
    method: method as HttpRequest['method'],
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = Buffer.from(res.body).toString('utf8');
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/**
 * The app's own backend client over real HTTP against a development backend on a free port, so
 * a test checks the backend's answers with the app's own readers.
 */
export async function startWithAppClient(): Promise<{ server: DevServer; client: BackendClient }> {
  const server = await startDevServer({ port: 0, quiet: true });
  const client = new BackendClient({
    ...fakePlatform(),
    http: nodeTransport,
    baseUrl: server.url,
    invitationKey: null,
  });
  return { server, client };
}

/** Signs the client in as the team member with this phone number, with the code the server keeps. */
export async function signInTeam(server: DevServer, client: BackendClient, phone: string): Promise<void> {
  const asked = await rawJson(server, 'POST', '/api/team/login/request', { phone });
  if (asked.status !== 200) throw new Error(`code request: ${asked.status}`);
  const code = server.state.team.loginCodes.at(-1)?.code ?? '';
  const verified = await rawJson(server, 'POST', '/api/team/login/verify', { phone, code });
  client.token = String(verified.json.token);
}

/** Signs the client in as the admin. */
export function signInAdmin(server: DevServer, client: BackendClient): void {
  client.token = server.state.tokens.issue({ kind: 'admin', user: 'orga' });
}
