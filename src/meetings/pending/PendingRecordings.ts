import { ApiError } from '../../core/api/ApiError';
import type { ApiClient } from '../../core/api/ApiClient';
import { AsyncMutex } from '../../core/AsyncMutex';
import { debugLog } from '../../platform/debugLog';
import type { Clock } from '../../platform/Clock';
import type { FileStore, StoredFileInfo } from '../../platform/FileStore';
import type { Preferences } from '../../platform/Preferences';
import { MeetingsClient } from '../MeetingsClient';
import { festivalYearOf } from '../records/festivalYear';
import type { Sleep } from '../upload/chunkedUpload';
import { PendingRecording } from './PendingRecording';
import { Emitter } from '../../core/state/Emitter';

export const PENDING_KEY = 'meeting_pending_v1';
export const RECORDINGS_FOLDER = 'meetings';

export const MESSAGE_INTERRUPTED = 'Aufnahme wurde unterbrochen – der aufgenommene Teil ist gesichert.';
export const MESSAGE_FOUND = 'Lag ohne Eintrag auf dem Gerät – bitte prüfen und hochladen.';
export const MESSAGE_EMPTY = 'Die Aufnahme ist leer – es gibt nichts hochzuladen.';
export const FOUND_TITLE = 'Wiedergefundene Aufnahme';
const FOUND_PREFIX = 'found-';
/** expo-audio's own folder in the documents, where it writes each stream's segment file. */
export const SEGMENTS_FOLDER = 'Audio';
const SEGMENT_NAME = /^recording-.*\.aac$/;

export interface PendingRecordingsDeps {
  preferences: Preferences;
  files: FileStore;
  clock: Clock;
  /** How the chunk upload waits between attempts (tests drive it). */
  sleep?: Sleep;
}

export type PendingListener = () => void;

/** A decimal hash of a text (32-bit FNV-1a): the same path always gives the same key. */
export function pathHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/** A path in one spelling, so "file:///a/b%20c" and "/a/b c" compare equal. */
function samePathKey(path: string): string {
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}

/** The last part of a path, split at "/" and "\". */
function lastPathPart(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** The audio file's extension, lower-cased; "aac" when its name has none. */
export function extensionOf(path: string): string {
  const name = lastPathPart(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'aac' : name.slice(dot + 1).toLowerCase();
}

function localIsoDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The recording a left segment belongs to: of the entries the app ended in while recording,
 * the newest one that began before the segment was last written (only one recording runs at a
 * time, and the load runs before the next one begins).
 */
function ownerOf(segment: StoredFileInfo, interrupted: PendingRecording[]): PendingRecording | undefined {
  let owner: PendingRecording | undefined;
  for (const entry of interrupted) {
    const startedMs = Number(entry.key) / 1000;
    if (!Number.isFinite(startedMs) || startedMs > segment.modifiedMs) continue;
    if (!owner || startedMs >= Number(owner.key) / 1000) owner = entry;
  }
  return owner;
}

function errorText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return `Upload fehlgeschlagen: ${text}`;
}

/**
 * Every recording on the device that is not on the server yet, kept in the preferences on
 * every change, with the uploads that bring them there. One instance per process
 * (`sharedPendingRecordings`); listeners hear of every change.
 *
 * Why a recording survives anything that can happen to the app: its bytes are written once,
 * by the platform (each stream into a segment file of its own) or by the browser recorder
 * (appended to `path`), and never moved again. The entry lists the recording's files in
 * order (`PendingRecording.parts`); the upload reads across them as one run of bytes and the
 * server places each chunk at its offset, so a cut upload resumes from what the server says
 * it holds. Each step only adds to what is stored, and every state a kill can leave is one
 * the load understands:
 * - an entry is stored before its first byte exists, and a new segment is listed before the
 *   stream after it starts, so at most the newest segment of a recording can be missing from
 *   its entry; the load hands such a segment to the interrupted recording it belongs to;
 * - nothing is joined, so there is nothing half-joined to undo, and recovery needs no disk
 *   beyond the recording itself;
 * - files are deleted only after the server completed the recording, and only once the
 *   entry is stored as uploaded: a kill before that mark leaves an entry the server answers
 *   "complete" for (no byte is sent again), a kill after it an entry whose files the load
 *   deletes; the entry goes last.
 */
export class PendingRecordings {
  items: PendingRecording[] = [];
  /** Upload fraction 0..1 of the running or last upload, by key. */
  readonly progress = new Map<string, number>();
  /** Keys whose upload is running. */
  readonly uploading = new Set<string>();
  loaded = false;

  private readonly changes = new Emitter();
  /** Every write of the stored list goes through here. */
  private readonly mutex = new AsyncMutex();
  private loading?: Promise<void>;
  /**
   * The stored list was read into the items. Until then nothing is written: a write would
   * replace entries it never saw (their meeting ids, their segments) by what the folders
   * alone suggest.
   */
  private storedRead = false;

  constructor(private readonly deps: PendingRecordingsDeps) {}

  /** Calls the listener after every change (a listener that throws stops no other); returns the unsubscribe. */
  addListener(listener: PendingListener): () => void {
    return this.changes.subscribe(() => {
      try {
        listener();
      } catch (error) {
        debugLog('pending listener: ', error);
      }
    });
  }

  private notify(): void {
    this.changes.emit();
  }

  get pendingUploadCount(): number {
    return this.uploading.size;
  }

  hasPendingFor(meetingId: number): boolean {
    return this.items.some((item) => item.meetingId === meetingId);
  }

  /** The recordings folder, created with its parents when missing. */
  recordingsDirectory(): Promise<string> {
    return this.deps.files.documentsDirectory(RECORDINGS_FOLDER);
  }

  /** Writes the items; callers hold the lock. */
  private async write(): Promise<void> {
    await this.deps.preferences.setString(
      PENDING_KEY,
      JSON.stringify(this.items.map((item) => item.toJson())),
    );
  }

  /** Changes the items and writes them, under the lock. */
  private async change(mutate: () => void | Promise<void>): Promise<void> {
    await this.loadPendingRecordings();
    await this.mutex.run(async () => {
      if (!this.storedRead) throw new Error('Die gespeicherten Aufnahmen ließen sich nicht lesen.');
      await mutate();
      await this.write();
    });
  }

  /** Writes the items (after the stored list was read, so it is never overwritten unread). */
  async savePendingRecordings(): Promise<void> {
    await this.change(() => {});
  }

  /**
   * Adds the entry at the front, replacing one with the same key, and one for the same file
   * (an import written before the list was loaded comes back as a found file first).
   */
  async putPendingRecording(entry: PendingRecording): Promise<void> {
    try {
      await this.change(() => {
        const path = samePathKey(entry.path);
        this.items = [
          entry,
          ...this.items.filter((item) => item.key !== entry.key && samePathKey(item.path) !== path),
        ];
      });
    } finally {
      this.notify();
    }
  }

  /** Saves items a caller changed in place (the recorder after stopping). */
  async persistPendingChanges(): Promise<void> {
    try {
      await this.change(() => {});
    } finally {
      this.notify();
    }
  }

  /**
   * Deletes the server's meeting (with a client and a meeting id; failures ignored), the
   * entry and its file.
   */
  async discardPendingRecording(entry: PendingRecording, client?: ApiClient): Promise<void> {
    if (client && entry.meetingId !== undefined) {
      try {
        await new MeetingsClient(client).deleteMeeting(entry.meetingId);
      } catch (error) {
        debugLog('discard: server delete: ', error);
      }
    }
    try {
      await this.change(() => {
        this.items = this.items.filter((item) => item.key !== entry.key);
        this.progress.delete(entry.key);
      });
    } finally {
      await this.deleteFiles(entry);
      this.notify();
    }
  }

  /** The recording's files, each failure ignored. */
  private async deleteFiles(entry: PendingRecording): Promise<void> {
    for (const part of entry.parts) await this.deleteFile(part);
  }

  private async deleteFile(path: string): Promise<void> {
    try {
      await this.deps.files.deleteFile(path);
    } catch (error) {
      debugLog('pending: file delete: ', error);
    }
  }

  /**
   * Uploads one recording, creating its meeting first when it has none (and once more when
   * the server lost it). Failures end as the entry's error; the result is the meeting id on
   * success, else undefined.
   */
  async uploadPendingRecording(entry: PendingRecording, client: ApiClient): Promise<number | undefined> {
    const key = entry.key;
    if (this.uploading.has(key) || entry.recording) return undefined;
    if (entry.uploaded) return this.finishUploaded(entry);
    this.uploading.add(key);
    if (await this.isEmptyRecording(entry)) {
      this.uploading.delete(key);
      this.notify();
      return undefined;
    }
    entry.error = undefined;
    this.progress.set(key, 0);
    this.notify();

    const meetings = new MeetingsClient(client, { sleep: this.deps.sleep });
    let recreated = false;
    try {
      for (;;) {
        // The lost-meeting rule is for a known meeting's requests; a create answered 404
        // must not be sent a second time.
        let creating = false;
        try {
          if (entry.meetingId === undefined) {
            creating = true;
            const meeting = await meetings.createMeeting(
              entry.title,
              entry.meetingDate,
              entry.festivalYear,
              extensionOf(entry.path),
            );
            await this.change(() => {
              entry.meetingId = meeting.id;
            });
            creating = false;
          }
          await meetings.uploadMeetingAudio(entry.meetingId as number, entry.parts, (sent, total) => {
            this.progress.set(key, total === 0 ? 0 : sent / total);
            this.notify();
          });
          break;
        } catch (error) {
          if (error instanceof ApiError && error.status === 404 && !recreated && !creating) {
            // The server lost the meeting: make a new one, once.
            recreated = true;
            entry.meetingId = undefined;
            continue;
          }
          throw error;
        }
      }
    } catch (error) {
      debugLog('pending upload: ', error);
      entry.error = errorText(error);
      try {
        await this.change(() => {});
      } catch (saveError) {
        debugLog('pending upload: save: ', saveError);
      }
      this.uploading.delete(key);
      this.notify();
      return undefined;
    }

    const meetingId = entry.meetingId;
    await this.forgetUploaded(entry);
    return meetingId;
  }

  /**
   * The server holds the whole recording: marks the entry uploaded, deletes its files, then the
   * entry. Killed between any two steps, the stored entry is either unmarked (its upload is
   * asked again and the server answers that it is complete) or marked (the load deletes what
   * is left); a file without its entry, which would come back as a second meeting, never is.
   */
  private async forgetUploaded(entry: PendingRecording): Promise<void> {
    const key = entry.key;
    try {
      await this.change(() => {
        entry.uploaded = true;
      });
    } catch (error) {
      debugLog('pending upload: mark: ', error);
    }
    await this.deleteFiles(entry);
    try {
      await this.change(() => {
        this.items = this.items.filter((item) => item.key !== key);
        this.progress.delete(key);
      });
    } catch (error) {
      // The server has the recording and the files are gone: the next write or load drops the
      // stored entry.
      debugLog('pending upload: save after success: ', error);
      this.items = this.items.filter((item) => item.key !== key);
      this.progress.delete(key);
    } finally {
      this.uploading.delete(key);
      this.notify();
    }
  }

  /** A recording whose upload completed before its files were all deleted: yields its id. */
  private async finishUploaded(entry: PendingRecording): Promise<number | undefined> {
    this.uploading.add(entry.key);
    await this.forgetUploaded(entry);
    return entry.meetingId;
  }

  /**
   * A recording whose file holds nothing is never sent as a finished one (the server would
   * take the empty upload as complete): it keeps its entry with a note.
   */
  private async isEmptyRecording(entry: PendingRecording): Promise<boolean> {
    try {
      for (const part of entry.parts) if ((await this.deps.files.fileSize(part)) > 0) return false;
    } catch {
      // A missing file fails the upload itself, with the file system's text.
      return false;
    }
    entry.error = MESSAGE_EMPTY;
    try {
      await this.change(() => {});
    } catch (error) {
      debugLog('pending: save: ', error);
    }
    return true;
  }

  /** Uploads the waiting items one after another; found files wait for the user. */
  async uploadAllPending(client: ApiClient): Promise<void> {
    for (const item of [...this.items]) {
      if (item.recording || this.uploading.has(item.key) || item.key.startsWith(FOUND_PREFIX)) continue;
      await this.uploadPendingRecording(item, client);
    }
  }

  /** Once per process: reads the stored list, repairs it, adds files no entry refers to. */
  loadPendingRecordings(): Promise<void> {
    if (!this.loading) {
      this.loaded = true;
      this.loading = this.mutex
        .run(() => this.load())
        .then((storedRead) => {
          // The store did not answer: read it again at the next use instead of overwriting it.
          if (!storedRead) {
            this.loading = undefined;
            this.loaded = false;
          }
        })
        .finally(() => this.notify());
    }
    return this.loading;
  }

  /** False when the stored list could not be read at all (it is then left as it is). */
  private async load(): Promise<boolean> {
    const { files, preferences, clock } = this.deps;
    let folder: string | undefined;
    try {
      folder = await this.recordingsDirectory();
    } catch (error) {
      debugLog('pending: recordings folder: ', error);
    }
    let segmentsFolder: string | undefined;
    try {
      segmentsFolder = await files.documentsDirectory(SEGMENTS_FOLDER);
    } catch (error) {
      debugLog('pending: segment folder: ', error);
    }

    const items: PendingRecording[] = [];
    /** Entries the app ended in while they were recording, newest last. */
    const interrupted: PendingRecording[] = [];
    let stored: unknown = [];
    try {
      const text = await preferences.getString(PENDING_KEY);
      stored = text === null ? [] : JSON.parse(text);
    } catch (error) {
      debugLog('pending: stored list: ', error);
      stored = undefined;
      // Only unreadable text is replaced; a store that failed to answer keeps what it holds,
      // and the items stay as they are (the files of its entries are no found recordings).
      if (!(error instanceof SyntaxError)) return false;
    }
    if (Array.isArray(stored)) {
      for (const element of stored) {
        let entry: PendingRecording;
        try {
          entry = PendingRecording.fromJson(element, clock.now());
        } catch (error) {
          // The rest is not taken; its files come back below as found files.
          debugLog('pending: stored entry: ', error);
          break;
        }
        if (!(await this.repairParts(entry, folder, segmentsFolder))) continue;
        if (entry.uploaded) {
          // Its upload completed: what a kill left of its files goes now.
          await this.deleteFiles(entry);
          if (!(await this.repairParts(entry, undefined, undefined))) continue;
        }
        if (entry.recording) {
          entry.recording = false;
          entry.error = MESSAGE_INTERRUPTED;
          interrupted.push(entry);
        }
        items.push(entry);
      }
    }

    const known = new Set(items.flatMap((item) => item.parts.map(samePathKey)));
    const found: { file: StoredFileInfo; day: number }[] = [];
    if (segmentsFolder !== undefined) {
      for (const segment of await this.leftSegments(segmentsFolder, known)) {
        const owner = ownerOf(segment, interrupted);
        if (owner) owner.segments.push(segment.path);
        else found.push({ file: segment, day: segment.modifiedMs });
        known.add(samePathKey(segment.path));
      }
    }
    if (folder !== undefined) {
      let listed: StoredFileInfo[] = [];
      try {
        listed = await files.listFiles(folder);
      } catch (error) {
        debugLog('pending: recordings folder list: ', error);
      }
      for (const file of listed) {
        if (file.size === 0 || known.has(samePathKey(file.path))) continue;
        known.add(samePathKey(file.path));
        found.push({ file, day: file.modifiedMs });
      }
    }
    for (const { file, day } of found) {
      items.push(
        new PendingRecording({
          key: FOUND_PREFIX + pathHash(file.path),
          path: file.path,
          title: FOUND_TITLE,
          meetingDate: localIsoDay(day),
          festivalYear: festivalYearOf(new Date(day)),
          recording: false,
          error: MESSAGE_FOUND,
        }),
      );
    }

    this.items = items;
    this.storedRead = true;
    try {
      await this.write();
    } catch (error) {
      // The items stay in memory; the next change writes them.
      debugLog('pending: save after load: ', error);
    }
    return true;
  }

  /**
   * Finds the entry's files again: one that is missing is looked for by its name in its
   * folder (the app's folders moved), a segment that is gone for good leaves the list, and an
   * entry whose own file is gone starts with its first segment left. False when none of its
   * files exists: the entry is dropped (its upload completed, or it never recorded a byte).
   */
  private async repairParts(
    entry: PendingRecording,
    folder: string | undefined,
    segmentsFolder: string | undefined,
  ): Promise<boolean> {
    const path = await this.findAgain(entry.path, folder);
    const segments: string[] = [];
    for (const segment of entry.segments) {
      const moved = await this.findAgain(segment, segmentsFolder);
      if (moved !== undefined) segments.push(moved);
      else debugLog('pending: segment missing: ', new Error(lastPathPart(segment)));
    }
    const parts = path !== undefined ? [path, ...segments] : segments;
    if (parts.length === 0) return false;
    entry.path = parts[0];
    entry.segments = parts.slice(1);
    return true;
  }

  /** The file's path, or that of a file of its name in `folder`; undefined when neither exists. */
  private async findAgain(path: string, folder: string | undefined): Promise<string | undefined> {
    if (await this.existsOrUnknown(path)) return path;
    if (folder === undefined) return undefined;
    const name = lastPathPart(path);
    if (!name || name === '.' || name === '..') return undefined;
    const moved = this.deps.files.pathIn(folder, name);
    return (await this.existsOrUnknown(moved, false)) ? moved : undefined;
  }

  /**
   * Segment files in expo-audio's folder that no entry lists (the app was killed after the
   * platform started a stream and before its entry noted it), oldest first; empty ones are
   * deleted.
   */
  private async leftSegments(segmentsFolder: string, known: Set<string>): Promise<StoredFileInfo[]> {
    let listed: StoredFileInfo[];
    try {
      listed = await this.deps.files.listFiles(segmentsFolder);
    } catch (error) {
      debugLog('pending: segment folder: ', error);
      return [];
    }
    const left: StoredFileInfo[] = [];
    for (const segment of listed) {
      if (!SEGMENT_NAME.test(segment.name) || known.has(samePathKey(segment.path))) continue;
      if (segment.size > 0) {
        left.push(segment);
        continue;
      }
      try {
        await this.deps.files.deleteFile(segment.path);
      } catch (error) {
        debugLog('pending: empty segment: ', error);
      }
    }
    return left.sort((a, b) => a.modifiedMs - b.modifiedMs || a.name.localeCompare(b.name));
  }

  /** Whether a file exists; when the check itself fails, `unknown` (an entry is kept, not lost). */
  private async existsOrUnknown(path: string, unknown = true): Promise<boolean> {
    try {
      return await this.deps.files.exists(path);
    } catch (error) {
      debugLog('pending: file check: ', error);
      return unknown;
    }
  }
}

let shared: PendingRecordings | undefined;

/** The process's one store, created at first use; later callers get it whatever they pass. */
export function sharedPendingRecordings(deps: PendingRecordingsDeps): PendingRecordings {
  shared ??= new PendingRecordings(deps);
  return shared;
}

/** Forgets the process's store (tests only). */
export function resetSharedPendingRecordings(): void {
  shared = undefined;
}
