import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const HERMES = join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * Bundles a TypeScript entry, lowers it for the old Hermes of hermes-engine-cli (no classes,
 * no async functions, no block scoping there) and runs it with `hermes -O`; gives its output
 * lines.
 */
export function runUnderHermes(entry: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'feldtanz-hermes-'));
  const bundled = join(dir, 'bundle.js');
  execFileSync(
    join(ROOT, 'node_modules/.bin/esbuild'),
    [entry, '--bundle', '--format=iife', '--target=es2017', `--outfile=${bundled}`, '--log-level=warning'],
    { cwd: ROOT },
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const babel = require('@babel/core') as typeof import('@babel/core');
  const lowered = babel.transformSync(readFileSync(bundled, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-for-of',
    ].map((name) => require.resolve(name, { paths: [ROOT] })),
  })!.code!;
  const file = join(dir, 'lowered.js');
  writeFileSync(file, lowered);
  return execFileSync(HERMES, ['-O', file], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    .split('\n')
    .filter((line) => line.trim() !== '');
}
