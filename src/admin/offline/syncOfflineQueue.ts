import type { AdminConnection } from '../api/AdminConnection';
import { debugLog } from '../../platform/debugLog';
import type { HttpResponse } from '../../platform/HttpTransport';
import { isSuccess, jsonOnlyHeaders, sendOrNull } from '../api/adminHttp';
import { bodyObjectOf } from '../../core/api/charset';
import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { looseIntOnly, looseObject, looseTextOnly } from '../../core/json/lenient';
import { Participant } from '../records/Participant';
import type { AdminLocalStore, Presence } from './AdminLocalStore';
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
export function syncOfflineQueue(client: AdminConnection): Promise<void> {
  return client.localStore.locks.replay.run(() => replay(client));
}

/** Whether the replay goes on after a stage; false once a request got no answer. */
type Continue = boolean;

async function replay(client: AdminConnection): Promise<void> {
  const store = client.localStore;
  if ((await store.opQueueLength()) === 0) return;
  if (!(await sendMovements(client))) return;
  if (!(await sendCreates(client))) return;
  if (!(await sendEdits(client))) return;
  await sendAdjusts(client);
}

async function sendMovements(client: AdminConnection): Promise<Continue> {
  const store = client.localStore;
  const movements = (await store.readOpQueue()).filter(isMovementRecord);
  if (movements.length === 0) return true;
  const res = await sendOrNull(client, 'POST', '/api/scan/sync', jsonOnlyHeaders(), {
    movements: movements.map((m) => ({ code: m.code, dir: m.dir, at: m.at })),
  });
  if (!res) return false;
  if (!isSuccess(res)) return true;
  // The cached participants take the presence the backend now has before the movements leave
  // the queue, so a scan after a list load that gets no answer does not let anyone in twice.
  await store.withOpQueue(async (queue) => {
    const presence = new Map<number, Presence>();
    for (const m of movements) {
      if (!Number.isInteger(m.id)) continue;
      const before = presence.get(m.id);
      presence.set(m.id, {
        onSite: m.dir === 'in',
        checkedInAt: before?.checkedInAt ?? (m.dir === 'in' ? m.at : undefined),
      });
    }
    await store.recordPresence(presence);
    const rest = withoutRecords(queue.records, movements);
    if (rest.length !== queue.records.length) await queue.replace(rest);
  });
  return true;
}

async function sendCreates(client: AdminConnection): Promise<Continue> {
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
    await settleCreate(client, create, edits, leftover, res);
  }
  return true;
}

async function sendEdits(client: AdminConnection): Promise<Continue> {
  const store = client.localStore;
  const edits = (await store.readOpQueue()).filter(isEditRecord);
  for (const queued of edits) {
    let edit: EditRecord | undefined = queued;
    if (queued.id < 0) {
      edit = await retargetOrphanEdit(client, queued);
      if (!edit) continue;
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

async function sendAdjusts(client: AdminConnection): Promise<Continue> {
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

/** The stored records without the first one equal to each given record. */
function withoutRecords(queue: unknown[], records: unknown[]): unknown[] {
  const texts = queue.map((r) => JSON.stringify(r));
  const gone = new Set<number>();
  for (const record of records) {
    const text = JSON.stringify(record);
    const at = texts.findIndex((t, i) => t === text && !gone.has(i));
    if (at >= 0) gone.add(at);
  }
  return gone.size === 0 ? queue : queue.filter((_, i) => !gone.has(i));
}

/** Removes the first stored record equal to each given one; records queued meanwhile stay. */
async function removeRecords(store: AdminLocalStore, records: unknown[]): Promise<void> {
  await store.withOpQueue(async (queue) => {
    const rest = withoutRecords(queue.records, records);
    if (rest.length !== queue.records.length) await queue.replace(rest);
  });
}

function personName(data: JsonObject): string {
  const name = `${looseTextOnly(data.first_name) ?? ''} ${looseTextOnly(data.last_name) ?? ''}`.trim();
  return name === '' ? 'einem neuen Teilnehmer' : name;
}

/** What the admin is told about edits of a participant added offline that could not be sent. */
function undeliveredNotice(data: JsonObject, reason: string): string {
  return `Änderung an ${personName(data)} nicht übertragen: ${reason}`;
}

/**
 * After the backend took a create: the create and the edits folded into it leave the queue,
 * the temporary participant in the cache becomes the answer's, and what the create could not
 * carry, and edits queued for the temporary id while it was on its way, go to the id the
 * backend gave. Without one they cannot be delivered: they leave the queue with a notice the
 * admin sees, never silently.
 */
async function settleCreate(
  client: AdminConnection,
  create: CreateRecord,
  folded: EditRecord[],
  leftover: JsonObject,
  res: HttpResponse,
): Promise<void> {
  const store = client.localStore;
  const answer = bodyObjectOf(res);
  const createdId = isSuccess(res) ? createdIdOf(answer) : undefined;
  await store.withOpQueue(async (opQueue) => {
    const queue = opQueue.records;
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

    const tempId = create.temp_id;
    if (tempId !== undefined && createdId !== undefined) {
      await store.rememberCreatedId(tempId, createdId);
      await replaceTemporary(client, tempId, createdId, answer);
    }

    const leftoverEdit =
      createdId !== undefined && Object.keys(leftover).length > 0
        ? { type: 'edit', id: createdId, fields: leftover }
        : undefined;
    const out: unknown[] = [];
    let undelivered = 0;
    if (leftoverEdit && createAt < 0) out.push(leftoverEdit);
    queue.forEach((record, i) => {
      if (i === createAt && leftoverEdit) out.push(leftoverEdit);
      if (used.has(i)) return;
      if (tempId !== undefined && isEditOf(tempId)(record)) {
        if (createdId === undefined) undelivered += 1;
        else out.push({ ...record, id: createdId });
        return;
      }
      out.push(record);
    });
    if (createdId === undefined && Object.keys(leftover).length > 0) undelivered += 1;
    if (undelivered > 0) {
      const reason =
        res.status === 409
          ? (messageOf(answer) ?? 'Die Person gibt es auf dem Server schon.')
          : 'Der Server hat keine ID zurückgegeben.';
      // Kept before the records leave the queue: a kill in between repeats the notice, never loses it.
      await client.reportOfflineNotice(undeliveredNotice(create.data, reason));
    }
    await opQueue.replace(out);
  });
}

/** The temporary participant in the cache becomes the backend's, so the list shows it as such. */
async function replaceTemporary(
  client: AdminConnection,
  tempId: number,
  createdId: number,
  answer: JsonObject | null,
): Promise<void> {
  let participant: JsonObject | undefined;
  if (answer && isJsonObject(answer.participant) && answer.participant.id === createdId) {
    try {
      Participant.fromJson(answer.participant);
      participant = answer.participant;
    } catch {
      participant = undefined;
    }
  }
  await client.localStore.updateParticipants((list) => {
    const at = list.findIndex((p) => isJsonObject(p) && p.id === tempId);
    if (at < 0) return;
    const temporary = list[at] as JsonObject;
    list[at] = participant ?? { ...temporary, id: createdId };
  });
}

/**
 * An edit of a participant added offline whose create is no longer queued: sent to the id the
 * backend gave, or, when none is known, taken out of the queue with a notice to the admin.
 * Gives the edit to send, if any.
 */
async function retargetOrphanEdit(
  client: AdminConnection,
  edit: EditRecord,
): Promise<EditRecord | undefined> {
  const store = client.localStore;
  return store.withOpQueue(async (queue) => {
    if (queue.records.some((r) => isCreateRecord(r) && r.temp_id === edit.id)) return undefined; // its create waits
    const text = JSON.stringify(edit);
    const at = queue.records.findIndex((r) => JSON.stringify(r) === text);
    if (at < 0) return undefined;
    const createdId = await store.createdIdOf(edit.id);
    const records = queue.records.slice();
    if (createdId === undefined) {
      await client.reportOfflineNotice(
        undeliveredNotice(edit.fields, 'Die Anlage der Person wurde nicht übernommen.'),
      );
      debugLog('Offline-Sync: Änderung eines neuen Teilnehmers ohne Anlage nicht übertragbar');
      records.splice(at, 1);
      await queue.replace(records);
      return undefined;
    }
    const retargeted: EditRecord = { ...edit, id: createdId };
    records[at] = retargeted;
    await queue.replace(records);
    return retargeted;
  });
}

function messageOf(body: JsonObject | null): string | undefined {
  const message = looseTextOnly(body?.message);
  return message === '' ? undefined : message;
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
function createdIdOf(body: JsonObject | null): number | undefined {
  if (!body) return undefined;
  const participant = looseObject(body.participant);
  const id = looseIntOnly(participant ? participant.id : body.id);
  return id !== undefined && id > 0 ? id : undefined;
}
