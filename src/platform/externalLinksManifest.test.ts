/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

// The manifest as a prebuild would write it, from the app config and its plugins (nothing is written).
it('the Android manifest declares that the app looks for apps that open webcal links', () => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const config = JSON.parse(out);
  const queries: { intent?: Intent[] }[] = config._internal.modResults.android.manifest.manifest.queries;
  const intents = queries.flatMap((q) => q.intent ?? []);
  const webcal = intents.filter((i) => i.data?.some((d) => d.$['android:scheme'] === 'webcal'));
  expect(webcal).toHaveLength(1);
  expect(webcal[0].action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
  // The https query the template brings stays.
  expect(intents.some((i) => i.data?.some((d) => d.$['android:scheme'] === 'https'))).toBe(true);
}, 60000);
