// npm run web: the development backend on 127.0.0.1:8000 and the web preview on
// http://localhost:8081, together; Ctrl-C stops both. With FELDTANZ_BACKEND_URL set, the app
// talks to that backend and only the preview starts. Both listen on 127.0.0.1 only, and neither
// needs the internet.
const { spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1' };
const external = (process.env.FELDTANZ_BACKEND_URL ?? '').trim() !== '';
const children = [];
let stopping = false;

function start(name, args, options = {}) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1);
    if (!stopping) {
      console.error(`${name} hat sich beendet (${signal ?? code}); stoppe alles.`);
      stop(code ?? 1);
    } else if (children.length === 0) {
      process.exit(stopCode);
    }
  });
  return child;
}

let stopCode = 0;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  stopCode = code;
  if (children.length === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  // Whoever does not stop in time is ended.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function startPreview() {
  start('Die Web-Vorschau', [
    require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--localhost',
    '--port',
    '8081',
  ]);
}

if (external) {
  console.log(`Web-Vorschau gegen ${process.env.FELDTANZ_BACKEND_URL} (kein Entwicklungsbackend).`);
  startPreview();
} else {
  // The backend first: its sign-ins are printed before the preview's output begins.
  const backend = start(
    'Das Entwicklungsbackend',
    ['--import', 'tsx', path.join('devserver', 'main.ts'), '--port', '8000', '--host', '127.0.0.1'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let started = false;
  backend.stdout.setEncoding('utf8');
  backend.stdout.on('data', (text) => {
    process.stdout.write(text);
    if (!started && text.includes('/dev/codes')) {
      started = true;
      console.log('  Web-Vorschau:     http://localhost:8081 (Strg+C beendet beides)\n');
      startPreview();
    }
  });
}
