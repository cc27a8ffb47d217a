import { readFileSync } from 'fs';
import { join } from 'path';

import { detectionGate } from './QrScanner';

test('the detection gate lets one frame through per 250 ms', () => {
  let now = 1000;
  const pass = detectionGate(() => now);
  const seen = [0, 100, 249, 250, 260, 499, 500, 1200].map((dt) => {
    now = 1000 + dt;
    return pass();
  });
  expect(seen).toEqual([true, false, false, true, false, false, true, true]);
});

test('the served barcode decoder is the installed zxing-wasm build', () => {
  // The web build loads /zxing_reader.wasm instead of a CDN copy; after an upgrade of
  // zxing-wasm the served file must be replaced, or decoding fails in the browser.
  const root = join(__dirname, '..', '..');
  const served = readFileSync(join(root, 'public', 'zxing_reader.wasm'));
  const installed = readFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  );
  expect(served.equals(installed)).toBe(true);
});
