// npm run e2e: exports the web build to dist/ and the browser tests' build to dist-e2e/, then
// runs the browser tests against them and the development backend.
const { execSync } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', TZ: 'Europe/Berlin' };
execSync('npx expo export -p web --output-dir dist', { cwd: root, stdio: 'inherit', env });
execSync('node e2e/exportE2eBuild.js', { cwd: root, stdio: 'inherit', env });
execSync('npx jest -c e2e/jest.config.js', { cwd: root, stdio: 'inherit', env });
