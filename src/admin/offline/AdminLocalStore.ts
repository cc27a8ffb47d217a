import { AsyncMutex } from '../../core/AsyncMutex';
import type { JsonObject } from '../../core/api/charset';
import type { Crypto } from '../../platform/Crypto';
import type { Preferences } from '../../platform/Preferences';
import {
  CREDENTIAL_ITERATIONS,
  constantTimeEqual,
  credentialHash,
  newSalt,
} from '../auth/offlineCredentials';
import { isJsonObject } from '../records/strictJson';
import type { QueueRecord } from './queueRecords';

const KEY_PARTICIPANTS = 'local_participants';
const KEY_COUNTS = 'local_counts';
const KEY_OCCUPANCY = 'local_occupancy';
const KEY_QUEUE = 'local_op_queue';
const KEY_CRED_USER = 'cred_user';
const KEY_CRED_SALT = 'cred_salt';
const KEY_CRED_HASH = 'cred_hash';

interface Locks {
  participants: AsyncMutex;
  occupancy: AsyncMutex;
  queue: AsyncMutex;
  replay: AsyncMutex;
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
    };
    locksByPrefs.set(prefs, locks);
  }
  return locks;
}

const participantIndexes = new WeakMap<
  Preferences,
  { text: string | null; byId: Map<unknown, JsonObject> }
>();

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface AdminLocalStoreOptions {
  /** PBKDF2 rounds of the offline credentials; only tests lower it. */
  credentialIterations?: number;
}

/**
 * The admin side's offline data in the preferences store: the last guest list and counts, the
 * head count, the queue of offline changes and the credentials of the last online sign-in.
 * Every read-modify-write of one value runs under that value's lock (queue before head count
 * when both are needed); nothing is kept in memory besides the locks.
 */
export class AdminLocalStore {
  readonly locks: Locks;
  /** PBKDF2 rounds of the offline credentials; tests may lower it, the app keeps the default. */
  credentialIterations: number;

  constructor(
    readonly prefs: Preferences,
    readonly crypto: Crypto,
    options: AdminLocalStoreOptions = {},
  ) {
    this.locks = locksFor(prefs);
    this.credentialIterations = options.credentialIterations ?? CREDENTIAL_ITERATIONS;
  }

  // --- Guest list ---

  /** The cached participant objects; anything unreadable gives an empty list. */
  async readParticipants(): Promise<unknown[]> {
    const value = parseJson(await this.prefs.getString(KEY_PARTICIPANTS));
    return Array.isArray(value) ? value : [];
  }

  /**
   * The first cached object with this id, for reading only. The index over the cache is kept
   * for exactly the stored text it was built from, so a scan at the gate does not parse the whole
   * guest list again while it is unchanged.
   */
  async findParticipant(id: number): Promise<Readonly<JsonObject> | undefined> {
    const text = await this.prefs.getString(KEY_PARTICIPANTS);
    let index = participantIndexes.get(this.prefs);
    if (!index || index.text !== text) {
      const list = parseJson(text);
      const byId = new Map<unknown, JsonObject>();
      if (Array.isArray(list)) {
        for (const p of list) if (isJsonObject(p) && !byId.has(p.id)) byId.set(p.id, p);
      }
      index = { text, byId };
      participantIndexes.set(this.prefs, index);
    }
    return index.byId.get(id);
  }

  writeParticipants(list: unknown[]): Promise<void> {
    return this.locks.participants.run(() => this.prefs.setString(KEY_PARTICIPANTS, JSON.stringify(list)));
  }

  /** Changes the cached list under its lock; `change` edits the list in place. */
  updateParticipants<T>(change: (list: unknown[]) => T | Promise<T>): Promise<T> {
    return this.locks.participants.run(async () => {
      const list = await this.readParticipants();
      const result = await change(list);
      await this.prefs.setString(KEY_PARTICIPANTS, JSON.stringify(list));
      return result;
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

  /** The queued records, oldest first; anything unreadable gives an empty list. */
  async readOpQueue(): Promise<unknown[]> {
    const value = parseJson(await this.prefs.getString(KEY_QUEUE));
    return Array.isArray(value) ? value : [];
  }

  writeOpQueue(queue: unknown[]): Promise<void> {
    return this.locks.queue.run(() => this.saveQueue(queue));
  }

  /**
   * Runs `task` holding the queue's lock, with the queue as stored now; `save` writes it back.
   * Nothing else may change the queue until the task has finished.
   */
  withOpQueue<T>(
    task: (queue: unknown[], save: (queue: unknown[]) => Promise<void>) => Promise<T>,
  ): Promise<T> {
    return this.locks.queue.run(async () => task(await this.readOpQueue(), (q) => this.saveQueue(q)));
  }

  enqueueOp(record: QueueRecord): Promise<void> {
    return this.withOpQueue(async (queue, save) => {
      queue.push(record);
      await save(queue);
    });
  }

  async opQueueLength(): Promise<number> {
    return (await this.readOpQueue()).length;
  }

  private saveQueue(queue: unknown[]): Promise<void> {
    return this.prefs.setString(KEY_QUEUE, JSON.stringify(queue));
  }

  // --- Offline credentials ---

  newSalt(): string {
    return newSalt(this.crypto);
  }

  credentialHash(salt: string, password: string): Promise<string> {
    return credentialHash(this.crypto, salt, password, this.credentialIterations);
  }

  /** Keeps the name and a salted PBKDF2 hash of the password of this online sign-in. */
  async saveCredentials(username: string, password: string): Promise<void> {
    const salt = this.newSalt();
    const hash = await this.credentialHash(salt, password);
    await this.prefs.setString(KEY_CRED_USER, username);
    await this.prefs.setString(KEY_CRED_SALT, salt);
    await this.prefs.setString(KEY_CRED_HASH, hash);
  }

  /** True when name (exactly) and password match the last online sign-in. */
  async checkCredentials(username: string, password: string): Promise<boolean> {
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
