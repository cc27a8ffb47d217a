// Exports the web build that the browser tests against the development backend run on, to
// dist-e2e/:
// - EXPO_PUBLIC_FELDTANZ_E2E=1, inlined by Metro, puts the scripted camera in place of the real
//   one (a production export never has it);
// - FELDTANZ_BACKEND_URL points the app at the development backend on 127.0.0.1 and the port of
//   FELDTANZ_E2E_BACKEND_PORT (e2e/support/backendPort.js), where e2e/support/devBackend.ts
//   starts it;
// - Metro gets a cache of its own (TMPDIR): its transform cache keeps the app config inlined into
//   expo-constants, so a shared cache would hand the test backend's address to later exports.
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { e2eBackendPort } = require('./support/backendPort');

const root = path.join(__dirname, '..');
const tmp = path.join(root, '.expo', 'e2e-tmp');
fs.mkdirSync(tmp, { recursive: true });

execSync('npx expo export -p web --output-dir dist-e2e --clear', {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    TMPDIR: tmp,
    EXPO_PUBLIC_FELDTANZ_E2E: '1',
    FELDTANZ_BACKEND_URL: `http://127.0.0.1:${e2eBackendPort()}`,
  },
});
