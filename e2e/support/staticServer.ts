import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface StaticServer {
  /** e.g. http://127.0.0.1:43121 */
  url: string;
  close(): Promise<void>;
}

/** The exported web build, `dist/` unless FELDTANZ_WEB_DIST names another folder. */
export function webBuildDir(): string {
  return path.resolve(process.env.FELDTANZ_WEB_DIST ?? path.join(__dirname, '..', '..', 'dist'));
}

/** The export with the scripted camera and the test backend's address (e2e/exportE2eBuild.js). */
export function e2eBuildDir(): string {
  return path.join(__dirname, '..', '..', 'dist-e2e');
}

/**
 * Serves a folder on 127.0.0.1 at a free port. Paths that name no file get index.html, so the
 * app's own routes load as they would from a single-page host.
 */
export async function serveStatic(root: string = webBuildDir()): Promise<StaticServer> {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(`No web build in ${root}: run "npx expo export -p web --output-dir dist" first.`);
  }
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = index;
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
