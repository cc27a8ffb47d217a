import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeNotificationIcons } = require('./withNotificationIcon') as {
  writeNotificationIcons: (resDir: string, name?: string) => string[];
};

const root = path.join(__dirname, '..');

/** Width, height and RGBA pixels of a PNG as the plugin writes it (8-bit RGBA, no filters). */
function readPng(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT')
      parts.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = zlib.inflateSync(Buffer.concat(parts));
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
  }
  return { width, height, pixels };
}

function scratch(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'feldtanz-icon-'));
}

test('the icon is the larva in white on transparent ground at every density', () => {
  const dir = scratch();
  try {
    const files = writeNotificationIcons(dir);
    const sizes = files.map((file) => {
      const { width, height, pixels } = readPng(fs.readFileSync(file));
      expect(height).toBe(width);
      let opaque = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] > 0) expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
        if (pixels[i + 3] === 255) opaque++;
      }
      // Some of it drawn, none of the corners.
      expect(opaque).toBeGreaterThan((width * width) / 10);
      expect(pixels[3]).toBe(0);
      expect(pixels[pixels.length - 1]).toBe(0);
      return [path.basename(path.dirname(file)), width];
    });
    expect(sizes).toEqual([
      ['drawable-mdpi', 24],
      ['drawable-hdpi', 36],
      ['drawable-xhdpi', 48],
      ['drawable-xxhdpi', 72],
      ['drawable-xxxhdpi', 96],
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('prebuild puts ic_stat_feldtanz into the drawables and makes it the notifications default', () => {
  const dir = scratch();
  try {
    for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'babel.config.js']) {
      fs.copyFileSync(path.join(root, entry), path.join(dir, entry));
    }
    for (const folder of ['assets', 'plugins', 'scripts']) {
      fs.cpSync(path.join(root, folder), path.join(dir, folder), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
    const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
    const found = fs
      .readdirSync(res)
      .filter((folder) => fs.existsSync(path.join(res, folder, 'ic_stat_feldtanz.png')))
      .sort();
    expect(found).toEqual([
      'drawable-hdpi',
      'drawable-mdpi',
      'drawable-xhdpi',
      'drawable-xxhdpi',
      'drawable-xxxhdpi',
    ]);
    const manifest = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/ic_stat_feldtanz"/>',
    );
    // The library's own icon, made from the coloured logo, is gone.
    expect(found.some((folder) => fs.existsSync(path.join(res, folder, 'notification_icon.png')))).toBe(
      false,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);
