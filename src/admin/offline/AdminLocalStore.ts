import { AsyncMutex } from '../../core/AsyncMutex';
import type { Crypto } from '../../platform/Crypto';
import type { Preferences } from '../../platform/Preferences';
import type { UiIdle } from '../../platform/UiIdle';
import {
  CREDENTIAL_ITERATIONS,
  constantTimeEqual,
  credentialHash,
  newSalt,
} from '../auth/offlineCredentials';
import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import type { QueueRecord } from './queueRecords';

const KEY_PARTICIPANTS = 'local_participants';
const KEY_COUNTS = 'local_counts';
const KEY_OCCUPANCY = 'local_occupancy';
const KEY_QUEUE = 'local_op_queue';
const KEY_CRED_USER = 'cred_user';
const KEY_CRED_SALT = 'cred_salt';
const KEY_CRED_HASH = 'cred_hash';
// Small entries beside the large ones: revisions of the list and the queue, the presence of
// scans since the list was written, and the backend ids of participants added offline.
const KEY_PARTICIPANTS_REV = 'local_participants_rev';
const KEY_PRESENCE = 'local_presence';
const KEY_QUEUE_REV = 'local_op_queue_rev';
const KEY_CREATED_IDS = 'local_created_ids';
// What the replay could not deliver, kept until the admin has been told.
const KEY_NOTICES = 'local_offline_notices';

interface Locks {
  participants: AsyncMutex;
  occupancy: AsyncMutex;
  queue: AsyncMutex;
  replay: AsyncMutex;
  createdIds: AsyncMutex;
  credentials: AsyncMutex;
  notices: AsyncMutex;
}

// One set of locks per preferences store, so two stores over the same preferences share them.
const locksByPrefs = new WeakMap<Preferences, Locks>();

function locksFor(prefs: Preferences): Locks {
  let locks = locksByPrefs.get(prefs);
  if (!locks) {
    locks = {
      participants: new AsyncMutex(),
      occupancy: new AsyncMutex(),
      queue: new AsyncMutex(),
      replay: new AsyncMutex(),
      createdIds: new AsyncMutex(),
      credentials: new AsyncMutex(),
      notices: new AsyncMutex(),
    };
    locksByPrefs.set(prefs, locks);
  }
  return locks;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What one preferences store last held, as parsed here, with the revision entry it was read
 * under. Every write of a value writes a fresh revision after it; an operation reads only the
 * small revision entry and re-reads the value when it differs (another store over the same
 * data, a restart), so no operation needs to read a large value that is unchanged.
 */
interface HeldParticipants {
  /** The token of the list in the revision entry "<list>.<presence>". */
  listToken: string;
  presenceToken: string;
  list: unknown[];
  byId: Map<unknown, JsonObject>;
  /** Presence from scans since the list was written, by participant id. */
  presence: Map<number, Presence>;
}

interface HeldQueue {
  rev: string;
  records: unknown[];
  /** The stored text of `records`. */
  text: string;
}

interface Held {
  participants?: HeldParticipants;
  queue?: HeldQueue;
  /** The saves of offline credentials still running, chained. */
  credentialSaves?: Promise<void>;
}

const heldByPrefs = new WeakMap<Preferences, Held>();

function heldFor(prefs: Preferences): Held {
  let held = heldByPrefs.get(prefs);
  if (!held) {
    held = {};
    heldByPrefs.set(prefs, held);
  }
  return held;
}

let tokenCount = 0;
const tokenBase = Math.floor(Math.random() * 36 ** 6).toString(36);

/** A revision token that no other write (of this run or another) hands out. */
function newToken(): string {
  tokenCount += 1;
  return `${tokenBase}${Date.now().toString(36)}${tokenCount.toString(36)}`;
}

/** Whether a person is on site, and since when, as a scan at the gate last left it. */
export interface Presence {
  onSite: boolean;
  /** Set once at the first check-in. */
  checkedInAt?: string;
}

function byIdIndex(list: unknown[]): Map<unknown, JsonObject> {
  const byId = new Map<unknown, JsonObject>();
  for (const p of list) if (isJsonObject(p) && !byId.has(p.id)) byId.set(p.id, p);
  return byId;
}

/** The cached object as the presence of later scans leaves it; the cached object stays as it is. */
function withPresence(p: JsonObject, presence: Presence | undefined): JsonObject {
  if (!presence) return p;
  const out: JsonObject = { ...p, on_site: presence.onSite };
  if ((p.checked_in_at === undefined || p.checked_in_at === null) && presence.checkedInAt !== undefined) {
    out.checked_in_at = presence.checkedInAt;
  }
  return out;
}

function readPresence(text: string | null, listToken: string): Map<number, Presence> {
  const presence = new Map<number, Presence>();
  const value = parseJson(text);
  // Presence written over another list (one replaced since) no longer applies.
  if (!isJsonObject(value) || value.list !== listToken || !isJsonObject(value.people)) return presence;
  for (const [id, entry] of Object.entries(value.people)) {
    if (!isJsonObject(entry) || typeof entry.on_site !== 'boolean') continue;
    presence.set(Number(id), {
      onSite: entry.on_site,
      checkedInAt: typeof entry.checked_in_at === 'string' ? entry.checked_in_at : undefined,
    });
  }
  return presence;
}

function presenceText(listToken: string, presence: Map<number, Presence>): string {
  const people: JsonObject = {};
  for (const [id, p] of presence) {
    people[String(id)] =
      p.checkedInAt === undefined
        ? { on_site: p.onSite }
        : { on_site: p.onSite, checked_in_at: p.checkedInAt };
  }
  return JSON.stringify({ list: listToken, people });
}

/** The queue's text with one more record at the end, without writing the others out again. */
function appendedText(text: string, record: unknown): string {
  const item = JSON.stringify(record);
  return /^\[\s*\]$/.test(text) ? `[${item}]` : `${text.slice(0, text.lastIndexOf(']'))},${item}]`;
}

/** The queue as a task under its lock sees it, with the two ways of changing it. */
export interface OpQueue {
  /** The records as stored now, oldest first (a copy: changing it changes nothing). */
  readonly records: unknown[];
  /** Appends one record and writes the queue. */
  append(record: QueueRecord): Promise<void>;
  /** Writes the given records as the whole queue. */
  replace(records: unknown[]): Promise<void>;
}

export interface AdminLocalStoreOptions {
  /** PBKDF2 rounds of the offline credentials; only tests lower it. */
  credentialIterations?: number;
  /** When a list that nothing on screen waits for is written (`keepParticipants`); else at once. */
  idle?: UiIdle;
}

/**
 * The admin side's offline data in the preferences store: the last guest list and counts, the
 * head count, the queue of offline changes and the credentials of the last online sign-in.
 * Every read-modify-write of one value runs under that value's lock (queue, then guest list,
 * then head count when more are needed). The guest list and the queue are also held here as
 * parsed, keyed by a small revision entry that each operation reads, so what another store or
 * a restart wrote is always seen while a scan does not parse or write the whole guest list.
 */
export class AdminLocalStore {
  readonly locks: Locks;
  /** PBKDF2 rounds of the offline credentials; tests may lower it, the app keeps the default. */
  credentialIterations: number;
  private readonly held: Held;
  private readonly idle: UiIdle | undefined;

  constructor(
    readonly prefs: Preferences,
    readonly crypto: Crypto,
    options: AdminLocalStoreOptions = {},
  ) {
    this.locks = locksFor(prefs);
    this.held = heldFor(prefs);
    this.credentialIterations = options.credentialIterations ?? CREDENTIAL_ITERATIONS;
    this.idle = options.idle;
  }

  // --- Guest list ---

  /** The guest list as stored now; call under the list's lock. */
  private async participantsNow(): Promise<HeldParticipants> {
    const rev = await this.prefs.getString(KEY_PARTICIPANTS_REV);
    const held = this.held.participants;
    const dot = rev === null ? -1 : rev.indexOf('.');
    if (rev !== null && dot > 0 && held) {
      const listToken = rev.slice(0, dot);
      const presenceToken = rev.slice(dot + 1);
      if (held.listToken === listToken && held.presenceToken === presenceToken) return held;
      if (held.listToken === listToken) {
        held.presence = readPresence(await this.prefs.getString(KEY_PRESENCE), listToken);
        held.presenceToken = presenceToken;
        return held;
      }
    }
    try {
      const value = parseJson(await this.prefs.getString(KEY_PARTICIPANTS));
      const list = Array.isArray(value) ? value : [];
      let listToken: string;
      let presenceToken: string;
      if (rev !== null && dot > 0) {
        listToken = rev.slice(0, dot);
        presenceToken = rev.slice(dot + 1);
      } else {
        // A list stored before revisions were kept (or a damaged entry) gets one now.
        listToken = newToken();
        presenceToken = '0';
        await this.prefs.setString(KEY_PARTICIPANTS_REV, `${listToken}.${presenceToken}`);
      }
      const presence = readPresence(await this.prefs.getString(KEY_PRESENCE), listToken);
      const next = { listToken, presenceToken, list, byId: byIdIndex(list), presence };
      this.held.participants = next;
      return next;
    } catch (error) {
      this.held.participants = undefined;
      throw error;
    }
  }

  /** Writes a new list (the presence of earlier scans goes with it); call under the list's lock. */
  private async storeParticipants(list: unknown[]): Promise<void> {
    this.held.participants = undefined;
    const listToken = newToken();
    await this.prefs.setString(KEY_PARTICIPANTS, JSON.stringify(list));
    await this.prefs.setString(KEY_PARTICIPANTS_REV, `${listToken}.0`);
    this.held.participants = {
      listToken,
      presenceToken: '0',
      list,
      byId: byIdIndex(list),
      presence: new Map(),
    };
  }

  /** The cached participant objects (with the presence of later scans); unreadable gives []. */
  readParticipants(): Promise<unknown[]> {
    return this.locks.participants.run(async () => {
      const held = await this.participantsNow();
      if (held.presence.size === 0) return held.list.slice();
      return held.list.map((p) =>
        isJsonObject(p) && typeof p.id === 'number' ? withPresence(p, held.presence.get(p.id)) : p,
      );
    });
  }

  /** The first cached object with this id, for reading only. */
  findParticipant(id: number): Promise<Readonly<JsonObject> | undefined> {
    return this.locks.participants.run(async () => {
      const held = await this.participantsNow();
      const found = held.byId.get(id);
      return found && withPresence(found, held.presence.get(id));
    });
  }

  /**
   * Where a scan on this device last left the person with this id since the list was written,
   * also for someone the cached list does not hold (a device that never loaded it); else none.
   */
  findPresence(id: number): Promise<Presence | undefined> {
    return this.locks.participants.run(async () => (await this.participantsNow()).presence.get(id));
  }

  writeParticipants(list: unknown[]): Promise<void> {
    return this.locks.participants.run(() => this.storeParticipants(list));
  }

  /**
   * Writes a freshly loaded list once the UI is idle (its text is megabytes long, and the screen
   * shows the list first). It takes the list's lock at the call: every later read or change of
   * the list waits for it and applies over it; until it is written, the stored list is the one
   * before, whole.
   */
  keepParticipants(list: unknown[]): Promise<void> {
    return this.locks.participants.run(async () => {
      await this.idle?.afterDrawing();
      await this.storeParticipants(list);
    });
  }

  /** Changes the cached list under its lock; `change` edits the list (a copy) in place. */
  updateParticipants<T>(change: (list: unknown[]) => T | Promise<T>): Promise<T> {
    return this.locks.participants.run(async () => {
      const held = await this.participantsNow();
      const list = held.list.map((p) =>
        isJsonObject(p) && typeof p.id === 'number' && held.presence.has(p.id)
          ? withPresence(p, held.presence.get(p.id))
          : p,
      );
      const result = await change(list);
      await this.storeParticipants(list);
      return result;
    });
  }

  /**
   * Keeps where people are after scans, over the cached list and without writing it again:
   * the next list written (a load) replaces it.
   */
  recordPresence(entries: ReadonlyMap<number, Presence>): Promise<void> {
    if (entries.size === 0) return Promise.resolve();
    return this.locks.participants.run(async () => {
      const held = await this.participantsNow();
      const presence = new Map(held.presence);
      for (const [id, entry] of entries) {
        const before = presence.get(id) ?? presenceOf(held.byId.get(id));
        presence.set(id, { onSite: entry.onSite, checkedInAt: before?.checkedInAt ?? entry.checkedInAt });
      }
      const presenceToken = newToken();
      this.held.participants = undefined;
      await this.prefs.setString(KEY_PRESENCE, presenceText(held.listToken, presence));
      await this.prefs.setString(KEY_PARTICIPANTS_REV, `${held.listToken}.${presenceToken}`);
      this.held.participants = { ...held, presence, presenceToken };
    });
  }

  /** Replaces the cached object with the same id where it stands, or puts the new one first. */
  upsertParticipant(participant: JsonObject): Promise<void> {
    return this.updateParticipants((list) => {
      const at = list.findIndex((p) => isJsonObject(p) && p.id === participant.id);
      if (at >= 0) list[at] = participant;
      else list.unshift(participant);
    });
  }

  async readCounts(): Promise<JsonObject> {
    const value = parseJson(await this.prefs.getString(KEY_COUNTS));
    return isJsonObject(value) ? value : {};
  }

  writeCounts(counts: JsonObject): Promise<void> {
    return this.prefs.setString(KEY_COUNTS, JSON.stringify(counts));
  }

  // --- Head count ---

  async readOccupancy(): Promise<number> {
    return (await this.prefs.getInt(KEY_OCCUPANCY)) ?? 0;
  }

  writeOccupancy(value: number): Promise<void> {
    return this.locks.occupancy.run(() => this.prefs.setInt(KEY_OCCUPANCY, value));
  }

  /** Adds `delta` to the head count under its lock, never below 0; gives the new value. */
  changeOccupancy(delta: number): Promise<number> {
    return this.locks.occupancy.run(async () => {
      const value = Math.max(0, (await this.readOccupancy()) + delta);
      await this.prefs.setInt(KEY_OCCUPANCY, value);
      return value;
    });
  }

  // --- Operation queue ---

  /** The queue as stored now; call under the queue's lock. */
  private async queueNow(): Promise<HeldQueue> {
    const rev = await this.prefs.getString(KEY_QUEUE_REV);
    const held = this.held.queue;
    if (rev !== null && held && held.rev === rev) return held;
    try {
      const text = await this.prefs.getString(KEY_QUEUE);
      const value = parseJson(text);
      const records = Array.isArray(value) ? value : [];
      let current = rev;
      if (current === null) {
        // A queue stored before revisions were kept gets one now; its records stay as they are.
        current = newToken();
        await this.prefs.setString(KEY_QUEUE_REV, current);
      }
      const next = { rev: current, records, text: Array.isArray(value) && text !== null ? text : '[]' };
      this.held.queue = next;
      return next;
    } catch (error) {
      this.held.queue = undefined;
      throw error;
    }
  }

  private async storeQueue(records: unknown[], text: string): Promise<void> {
    this.held.queue = undefined;
    const rev = newToken();
    await this.prefs.setString(KEY_QUEUE, text);
    await this.prefs.setString(KEY_QUEUE_REV, rev);
    this.held.queue = { rev, records, text };
  }

  /** The queued records, oldest first; anything unreadable gives an empty list. */
  readOpQueue(): Promise<unknown[]> {
    return this.locks.queue.run(async () => (await this.queueNow()).records.slice());
  }

  writeOpQueue(queue: unknown[]): Promise<void> {
    return this.locks.queue.run(() => this.storeQueue(queue.slice(), JSON.stringify(queue)));
  }

  /**
   * Runs `task` holding the queue's lock, with the queue as stored now. Nothing else may change
   * the queue until the task has finished.
   */
  withOpQueue<T>(task: (queue: OpQueue) => Promise<T>): Promise<T> {
    return this.locks.queue.run(async () => {
      const now = await this.queueNow();
      let current = now;
      const view: OpQueue = {
        records: now.records.slice(),
        append: async (record) => {
          await this.storeQueue([...current.records, record], appendedText(current.text, record));
          current = this.held.queue!;
        },
        replace: async (records) => {
          await this.storeQueue(records.slice(), JSON.stringify(records));
          current = this.held.queue!;
        },
      };
      return task(view);
    });
  }

  enqueueOp(record: QueueRecord): Promise<void> {
    return this.withOpQueue((queue) => queue.append(record));
  }

  opQueueLength(): Promise<number> {
    return this.locks.queue.run(async () => (await this.queueNow()).records.length);
  }

  // --- Temporary ids of participants added offline ---

  /** The backend ids given to participants added offline, by their temporary id. */
  async readCreatedIds(): Promise<Map<number, number>> {
    const value = parseJson(await this.prefs.getString(KEY_CREATED_IDS));
    const ids = new Map<number, number>();
    if (!isJsonObject(value)) return ids;
    for (const [temp, id] of Object.entries(value)) {
      if (Number.isInteger(Number(temp)) && typeof id === 'number' && Number.isInteger(id))
        ids.set(Number(temp), id);
    }
    return ids;
  }

  /** The backend id of a participant added offline, once its create was taken. */
  async createdIdOf(tempId: number): Promise<number | undefined> {
    return (await this.readCreatedIds()).get(tempId);
  }

  rememberCreatedId(tempId: number, id: number): Promise<void> {
    return this.locks.createdIds.run(async () => {
      const ids = await this.readCreatedIds();
      ids.set(tempId, id);
      const out: JsonObject = {};
      for (const [t, i] of ids) out[String(t)] = i;
      await this.prefs.setString(KEY_CREATED_IDS, JSON.stringify(out));
    });
  }

  // --- Notices of the replay ---

  private async readNotices(): Promise<string[]> {
    const value = parseJson(await this.prefs.getString(KEY_NOTICES));
    return Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : [];
  }

  /** Keeps a notice for the admin (a change the replay could not deliver) until it is taken. */
  addOfflineNotice(text: string): Promise<void> {
    return this.locks.notices.run(async () => {
      const notices = await this.readNotices();
      await this.prefs.setString(KEY_NOTICES, JSON.stringify([...notices, text]));
    });
  }

  /** The kept notices, oldest first, handed out once: they leave the store as they are taken. */
  takeOfflineNotices(): Promise<string[]> {
    return this.locks.notices.run(async () => {
      const notices = await this.readNotices();
      if (notices.length > 0) await this.prefs.remove(KEY_NOTICES);
      return notices;
    });
  }

  // --- Offline credentials ---

  newSalt(): string {
    return newSalt(this.crypto);
  }

  credentialHash(salt: string, password: string): Promise<string> {
    return credentialHash(this.crypto, salt, password, this.credentialIterations);
  }

  /**
   * Keeps the name and a salted PBKDF2 hash of the password of this online sign-in. The hash is
   * computed first and the three values are written together under their lock, so two saves
   * that overlap never mix one's salt with the other's hash.
   */
  saveCredentials(username: string, password: string): Promise<void> {
    const salt = this.newSalt();
    const saved = this.credentialHash(salt, password).then((hash) =>
      this.locks.credentials.run(async () => {
        await this.prefs.setString(KEY_CRED_USER, username);
        await this.prefs.setString(KEY_CRED_SALT, salt);
        await this.prefs.setString(KEY_CRED_HASH, hash);
      }),
    );
    const pending = saved.catch(() => undefined);
    this.held.credentialSaves = (this.held.credentialSaves ?? Promise.resolve()).then(() => pending);
    return saved;
  }

  /** Resolves once every save of credentials started so far has ended, whichever way. */
  credentialsSettled(): Promise<void> {
    return this.held.credentialSaves ?? Promise.resolve();
  }

  /** True when name (exactly) and password match the last online sign-in. */
  async checkCredentials(username: string, password: string): Promise<boolean> {
    // A save of the sign-in just before (still hashing) counts.
    await this.credentialsSettled();
    const user = await this.prefs.getString(KEY_CRED_USER);
    const salt = await this.prefs.getString(KEY_CRED_SALT);
    const stored = await this.prefs.getString(KEY_CRED_HASH);
    if (user === null || salt === null || stored === null) return false;
    let hash: string;
    try {
      hash = await this.credentialHash(salt, password);
    } catch {
      return false; // a damaged salt
    }
    const hashMatches = constantTimeEqual(hash, stored);
    return user === username && hashMatches;
  }
}

function presenceOf(p: JsonObject | undefined): Presence | undefined {
  if (!p) return undefined;
  const checkedInAt = typeof p.checked_in_at === 'string' ? p.checked_in_at : undefined;
  return { onSite: p.on_site === true, checkedInAt };
}
