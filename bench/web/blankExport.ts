import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

/**
 * Exports a blank Expo app of the same stack (this checkout's node_modules, Expo SDK, React
 * Native Web) from a folder outside the repository, offline; gives the export's folder. The blank
 * app draws one line of text, the stand-in for a start screen.
 */
export function exportBlankApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feldtanz-blank-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  // The real node_modules lie outside this folder: Metro has to watch them.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const tmp = path.join(dir, '.tmp');
  fs.mkdirSync(tmp);
  execFileSync(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp, NODE_ENV: 'production' },
  });
  return path.join(dir, 'dist');
}
