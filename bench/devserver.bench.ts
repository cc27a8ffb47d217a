/**
 * @jest-environment node
 */
import { spawn } from 'child_process';
import http from 'http';
import path from 'path';

import { ADMIN_PASSWORD, ADMIN_USER } from '../devserver/seed/admin';
import { measureAsync } from './report';

const root = path.join(__dirname, '..');

function request(
  url: string,
  method: string,
  body?: string,
  token?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('development backend: start with 5,000 guests, and the participants list', async () => {
  // The whole start as `npm run web` does it: a new process, TypeScript compiled on the fly, the seed.
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--participants', '5000'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (text: string) => {
        out += text;
        const match = /läuft auf (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`devserver exited with ${code}`)));
    });
    const startMs = performance.now() - started;
    process.stdout.write(
      `BENCH development backend start (5,000 guests): ${startMs.toFixed(0)} ms (target <= 5000 ms, ${startMs <= 5000 ? 'within' : 'OVER'})\n`,
    );

    const login = await request(
      `${url}/api/admin/login`,
      'POST',
      JSON.stringify({ username: ADMIN_USER, password: ADMIN_PASSWORD }),
    );
    const { token } = JSON.parse(login.text) as { token: string };
    let size = 0;
    await measureAsync('development backend participants list (5,000 guests)', 250, 20, async () => {
      const res = await request(`${url}/api/admin/participants`, 'GET', undefined, token);
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      size = res.text.length;
    });
    expect(
      JSON.parse((await request(`${url}/api/admin/participants`, 'GET', undefined, token)).text).participants,
    ).toHaveLength(5000);
    process.stdout.write(
      `BENCH development backend participants list size: ${(size / 1024 / 1024).toFixed(1)} MiB\n`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}, 60_000);
