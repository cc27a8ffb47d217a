import type { Context, Hono } from 'hono';

import { isoNow, requireAdmin, unprocessable, type DevContext, type DevEnv } from '../../context';
import type { DevState } from '../../state';
import { readZip, writeZip } from '../../zip';
import { BASE, uploadedFiles } from './shared';

const BACKUP_FILE = 'feldtanz-backup.json';
const BACKUP_FORMAT = 'feldtanz-entwicklungsbackend';

const SLICES = ['admin', 'entrance', 'meetings', 'team', 'planning', 'events', 'settings'] as const;

function backupJson(state: DevState): string {
  const slices = Object.fromEntries(SLICES.map((key) => [key, state[key]]));
  return JSON.stringify(
    { format: BACKUP_FORMAT, version: 1, created_at: isoNow(), slices },
    function (this: Record<string, unknown>, key, value: unknown) {
      const raw = this[key];
      if (raw instanceof Uint8Array) return { $bytes: Buffer.from(raw).toString('base64') };
      if (raw instanceof Map) return { $map: [...raw.entries()] };
      if (raw instanceof Set) return { $set: [...raw.values()] };
      return value;
    },
  );
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  return typeof value;
}

/** The keys every record of a list has, each with a value of the first record that has one. */
function commonFields(records: Record<string, unknown>[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(records[0])) {
    if (!records.every((r) => key in r && r[key] !== undefined)) continue;
    fields[key] = records.find((r) => r[key] !== null)?.[key] ?? null;
  }
  return fields;
}

/**
 * Whether a restored value has the shape of the live one: the same kind; an object has every
 * key of the live one (of the same kind where neither is null); a list of records has in each
 * element the fields all live records share. Nested five levels deep, which covers every record.
 */
function sameShape(live: unknown, restored: unknown, depth: number): boolean {
  const k = kind(live);
  if (k === 'null' || k === 'undefined' || depth > 5) return true;
  if (k !== kind(restored)) return false;
  if (k === 'array') {
    const items = live as unknown[];
    if (items.length === 0) return true;
    if (items.every((x) => kind(x) === 'object')) {
      const fields = commonFields(items as Record<string, unknown>[]);
      return (restored as unknown[]).every((x) => sameShape(fields, x, depth + 1));
    }
    return (restored as unknown[]).every((x) => items.some((sample) => kind(sample) === kind(x)));
  }
  if (k === 'object') {
    const r = restored as Record<string, unknown>;
    return Object.entries(live as Record<string, unknown>).every(
      // A key of digits is an entry of a dictionary (votes by member id), not a field.
      ([key, value]) =>
        value === undefined ||
        /^\d+$/.test(key) ||
        (key in r && (value === null || r[key] === null || sameShape(value, r[key], depth + 1))),
    );
  }
  return true;
}

function restoreBackup(state: DevState, text: string): { createdAt: string; participants: number } | null {
  let parsed: { format?: unknown; created_at?: unknown; slices?: Record<string, unknown> };
  try {
    parsed = JSON.parse(text, (_key, value: unknown) => {
      if (value && typeof value === 'object') {
        const v = value as Record<string, unknown>;
        if (typeof v.$bytes === 'string') return new Uint8Array(Buffer.from(v.$bytes, 'base64'));
        if (Array.isArray(v.$map)) return new Map(v.$map as [unknown, unknown][]);
        if (Array.isArray(v.$set)) return new Set(v.$set as unknown[]);
      }
      return value;
    });
  } catch {
    return null;
  }
  const slices = parsed.slices;
  if (
    parsed.format !== BACKUP_FORMAT ||
    !slices ||
    SLICES.some((key) => typeof slices[key] !== 'object' || slices[key] === null)
  ) {
    return null;
  }
  // Checked as a whole before anything is taken: a refused backup leaves the data as it was.
  if (SLICES.some((key) => !sameShape(state[key], slices[key], 0))) return null;
  for (const key of SLICES) (state as unknown as Record<string, unknown>)[key] = slices[key];
  return { createdAt: String(parsed.created_at ?? ''), participants: state.admin.participants.length };
}

/** Backup: every slice as JSON in a ZIP, and restoring one. */
export function registerBackupPage(app: Hono<DevEnv>, ctx: DevContext): void {
  const { state } = ctx;
  const admin = (c: Context) => requireAdmin(ctx, c);

  app.get(`${BASE}/backup/export`, (c) => {
    admin(c);
    const archive = writeZip([{ name: BACKUP_FILE, data: Buffer.from(backupJson(state), 'utf8') }]);
    const stamp = isoNow().slice(0, 16).replace(/[-:T]/g, '');
    return c.body(new Uint8Array(archive), 200, {
      'Content-Type': 'application/zip',
      'Content-Disposition': `attachment; filename="feldtanz-backup-${stamp}.zip"`,
    });
  });

  app.post(`${BASE}/backup/import`, async (c) => {
    admin(c);
    const [file] = await uploadedFiles(c, 'archive');
    const entries = readZip(new Uint8Array(await file.arrayBuffer()));
    const json = entries?.find((e) => e.name === BACKUP_FILE);
    const restored = json ? restoreBackup(state, Buffer.from(json.data).toString('utf8')) : null;
    if (!restored) throw unprocessable('Das ist kein Backup dieses Systems (.zip mit feldtanz-backup.json).');
    const when = restored.createdAt
      ? ` vom ${restored.createdAt.slice(8, 10)}.${restored.createdAt.slice(5, 7)}.${restored.createdAt.slice(0, 4)}`
      : '';
    return c.json({ message: `Backup${when} eingespielt: ${restored.participants} Teilnehmer:innen.` });
  });
}
