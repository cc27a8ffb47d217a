import type { BackendClient } from '../../core/api/BackendClient';
import type { JsonObject } from '../../core/api/charset';
import { debugLog } from '../../core/debugLog';
import type { HttpResponse } from '../../platform/HttpTransport';
import { bodyOrNull, isSuccess, jsonOnlyHeaders, sendOrNull } from '../api/adminHttp';
import { isJsonObject } from '../records/strictJson';
import type { AdminLocalStore } from './AdminLocalStore';
import {
  isAdjustRecord,
  isCreateRecord,
  isEditRecord,
  isMovementRecord,
  type CreateRecord,
  type EditRecord,
} from './queueRecords';

/**
 * Sends the offline queue: all movements in one scan sync, then the creates, the edits and the
 * clicker changes, each kind in queue order. A record leaves the queue as soon as the backend
 * has taken it; the first request without an answer ends the replay. One replay runs at a time:
 * a second call waits for the running one and then replays what is left.
 */
export function syncOfflineQueue(client: BackendClient): Promise<void> {
  return client.localStore.locks.replay.run(() => replay(client));
}

/** Whether the replay goes on after a stage; false once a request got no answer. */
type Continue = boolean;

async function replay(client: BackendClient): Promise<void> {
  const store = client.localStore;
  if ((await store.readOpQueue()).length === 0) return;
  if (!(await sendMovements(client))) return;
  if (!(await sendCreates(client))) return;
  if (!(await sendEdits(client))) return;
  await sendAdjusts(client);
}

async function sendMovements(client: BackendClient): Promise<Continue> {
  const movements = (await client.localStore.readOpQueue()).filter(isMovementRecord);
  if (movements.length === 0) return true;
  const res = await sendOrNull(client, 'POST', '/api/scan/sync', jsonOnlyHeaders(), {
    movements: movements.map((m) => ({ code: m.code, dir: m.dir, at: m.at })),
  });
  if (!res) return false;
  if (isSuccess(res)) await removeRecords(client.localStore, movements);
  return true;
}

async function sendCreates(client: BackendClient): Promise<Continue> {
  const store = client.localStore;
  const creates = (await store.readOpQueue()).filter(isCreateRecord);
  for (const create of creates) {
    // Edits made offline to this participant travel with its create.
    const queue = await store.readOpQueue();
    const edits = create.temp_id === undefined ? [] : queue.filter(isEditOf(create.temp_id));
    const { body, leftover } = foldEdits(create.data, edits);
    const res = await sendOrNull(client, 'POST', '/api/admin/participants/quick', client.headers(), body);
    if (!res) return false;
    if (!isSuccess(res) && res.status !== 409) break;
    await settleCreate(store, create, edits, leftover, createdIdOf(res));
  }
  return true;
}

async function sendEdits(client: BackendClient): Promise<Continue> {
  const store = client.localStore;
  const edits = (await store.readOpQueue()).filter(isEditRecord);
  for (const edit of edits) {
    if (edit.id < 0) {
      await dropOrphanEdit(store, edit);
      continue;
    }
    const res = await sendOrNull(
      client,
      'PATCH',
      `/api/admin/participants/${edit.id}`,
      client.headers(),
      edit.fields,
    );
    if (!res) return false;
    if (!isSuccess(res)) break;
    await removeRecords(store, [edit]);
  }
  return true;
}

async function sendAdjusts(client: BackendClient): Promise<Continue> {
  const adjusts = (await client.localStore.readOpQueue()).filter(isAdjustRecord);
  for (const adjust of adjusts) {
    const res = await sendOrNull(client, 'POST', '/api/occupancy/adjust', jsonOnlyHeaders(), {
      delta: adjust.delta,
    });
    if (!res) return false;
    if (isSuccess(res)) await removeRecords(client.localStore, [adjust]);
  }
  return true;
}

// --- Queue changes, each under the queue's lock on the queue as it is now ---

/** Removes the first stored record equal to each given one; records queued meanwhile stay. */
async function removeRecords(store: AdminLocalStore, records: unknown[]): Promise<void> {
  await store.withOpQueue(async (queue, save) => {
    const texts = queue.map((r) => JSON.stringify(r));
    const gone = new Set<number>();
    for (const record of records) {
      const text = JSON.stringify(record);
      const at = texts.findIndex((t, i) => t === text && !gone.has(i));
      if (at >= 0) gone.add(at);
    }
    if (gone.size === 0) return;
    await save(queue.filter((_, i) => !gone.has(i)));
  });
}

/**
 * After the backend took a create: the create and the edits folded into it leave the queue.
 * What the create could not carry, and edits queued for the temporary id while it was on its
 * way, go to the id the backend gave; without one they are dropped.
 */
async function settleCreate(
  store: AdminLocalStore,
  create: CreateRecord,
  folded: EditRecord[],
  leftover: JsonObject,
  createdId: number | undefined,
): Promise<void> {
  await store.withOpQueue(async (queue, save) => {
    const texts = queue.map((r) => JSON.stringify(r));
    const used = new Set<number>();
    const take = (record: unknown) => {
      const text = JSON.stringify(record);
      const at = texts.findIndex((t, i) => t === text && !used.has(i));
      if (at >= 0) used.add(at);
      return at;
    };
    const createAt = take(create);
    for (const edit of folded) take(edit);

    const leftoverEdit =
      createdId !== undefined && Object.keys(leftover).length > 0
        ? { type: 'edit', id: createdId, fields: leftover }
        : undefined;
    const out: unknown[] = [];
    let dropped = 0;
    if (leftoverEdit && createAt < 0) out.push(leftoverEdit);
    queue.forEach((record, i) => {
      if (i === createAt && leftoverEdit) out.push(leftoverEdit);
      if (used.has(i)) return;
      if (create.temp_id !== undefined && isEditOf(create.temp_id)(record)) {
        if (createdId === undefined) dropped += 1;
        else out.push({ ...record, id: createdId });
        return;
      }
      out.push(record);
    });
    if (createdId === undefined && Object.keys(leftover).length > 0) dropped += 1;
    if (dropped > 0) {
      debugLog(
        `Offline-Sync: ${dropped} Änderung(en) eines neuen Teilnehmers verworfen (keine ID in der Antwort)`,
      );
    }
    await save(out);
  });
}

/** An edit of a participant added offline whose create is no longer queued cannot be sent. */
async function dropOrphanEdit(store: AdminLocalStore, edit: EditRecord): Promise<void> {
  await store.withOpQueue(async (queue, save) => {
    if (queue.some((r) => isCreateRecord(r) && r.temp_id === edit.id)) return; // its create waits
    const text = JSON.stringify(edit);
    const at = queue.findIndex((r) => JSON.stringify(r) === text);
    if (at < 0) return;
    debugLog('Offline-Sync: Änderung eines neuen Teilnehmers ohne Anlage verworfen');
    queue.splice(at, 1);
    await save(queue);
  });
}

// --- Folding edits into a create ---

function isEditOf(tempId: number) {
  return (r: unknown): r is EditRecord => isEditRecord(r) && r.id === tempId;
}

/**
 * The quick-add body with the edits applied, keys in the body's order, empty optional texts
 * left out; `leftover` holds the edit fields that the quick add cannot carry.
 */
export function foldEdits(data: JsonObject, edits: EditRecord[]): { body: JsonObject; leftover: JsonObject } {
  if (edits.length === 0) return { body: data, leftover: {} };
  const merged: JsonObject = { ...data };
  const leftover: JsonObject = {};
  for (const { fields } of edits) {
    for (const [key, value] of Object.entries(fields)) {
      const bodyKey = key === 'is_guest_list' ? 'guest_list' : key;
      if (fitsBody(bodyKey, value)) merged[bodyKey] = value;
      else leftover[key] = value;
    }
  }
  const body: JsonObject = {};
  for (const key of ['first_name', 'last_name', 'email', 'phone']) body[key] = merged[key];
  if (typeof merged.birth_date === 'string' && merged.birth_date !== '') body.birth_date = merged.birth_date;
  body.is_helper = merged.is_helper;
  if (typeof merged.help_area === 'string' && merged.help_area !== '') body.help_area = merged.help_area;
  body.guest_list = merged.guest_list;
  for (const [key, value] of Object.entries(data))
    if (!(key in body) && !BODY_KEYS.has(key)) body[key] = value;
  return { body, leftover };
}

const BODY_KEYS = new Set([
  'first_name',
  'last_name',
  'email',
  'phone',
  'birth_date',
  'is_helper',
  'help_area',
  'guest_list',
]);

function fitsBody(key: string, value: unknown): boolean {
  switch (key) {
    case 'first_name':
    case 'last_name':
    case 'email':
    case 'phone':
      return typeof value === 'string';
    case 'birth_date':
    case 'help_area':
      return value === null || typeof value === 'string';
    case 'is_helper':
    case 'guest_list':
      return typeof value === 'boolean';
    default:
      return false;
  }
}

/** The backend id of a created participant: the answer's participant's "id", else its own "id". */
function createdIdOf(res: HttpResponse): number | undefined {
  const body = bodyOrNull(res);
  if (!body) return undefined;
  const id = isJsonObject(body.participant) ? body.participant.id : body.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}
