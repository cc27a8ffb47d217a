import {
  audioRecordConfig,
  type AudioRecorder,
  type AudioStream,
  type HoldsAudioRecorder,
} from '../../platform/AudioRecorder';
import type { FileStore } from '../../platform/FileStore';

/** How long a stop waits for the stream to finish before it lets go. */
export const STOP_WAIT_MS = 2000;

/** The level a recorder that reports none gives. */
export const SILENT_DB = -160;

/** A new, empty take in the temporary directory: "stimmprobe_<ms since the epoch>.<ext>". */
export async function newVoiceSampleFile(files: FileStore, extension: string, now: number): Promise<string> {
  return files.writeTempFile(`stimmprobe_${now}.${extension}`, new Uint8Array(0));
}

/** Deletes the file when it is there; any failure is ignored. */
export async function deleteFileQuietly(files: FileStore, file: string | undefined): Promise<void> {
  if (!file) return;
  try {
    if (await files.exists(file)) await files.deleteFile(file);
  } catch {
    // a take that cannot be deleted is left to the system's clean-up of the temporary directory
  }
}

interface Take {
  file: string;
  stream?: AudioStream;
  /** The appends of the bytes that came so far, in order. */
  writes: Promise<void>;
  /** Fires once when the stream ended or failed. */
  ended: Promise<void>;
}

/**
 * Records one voice sample at a time into a file of its own. On the device the platform writes
 * the stream's segment file, which becomes the take when the stream stops; in the browser the
 * bytes arrive here and are appended to the take.
 */
export class VoiceSampleRecorder implements HoldsAudioRecorder {
  private take: Take | undefined;
  /** Takes whose bytes came through the stream (the browser's), which a player cannot open by path. */
  private readonly byteTakes = new Set<string>();
  /** The copies made for playback, by take (object URLs in the browser), dropped at the end. */
  private readonly playbackCopies = new Map<string, string>();
  /** Starts whose stream has not come up yet; the platform recorder is released after them. */
  private starting = 0;
  private disposed = false;

  constructor(
    readonly audioRecorder: AudioRecorder,
    private readonly files: FileStore,
  ) {}

  /** The file extension of what the platform records ("aac" on the device). */
  get fileExtension(): string {
    return this.audioRecorder.fileExtension;
  }

  /** Stops a take that still runs, then records into `file`; rejects when the stream cannot start. */
  async start(file: string): Promise<void> {
    if (this.disposed) throw new Error('Der Rekorder ist schon freigegeben.');
    await this.stop();
    let fire: () => void = () => undefined;
    const take: Take = {
      file,
      writes: Promise.resolve(),
      ended: new Promise<void>((resolve) => (fire = resolve)),
    };
    this.take = take;
    this.starting += 1;
    try {
      take.stream = await this.audioRecorder.startStream(audioRecordConfig, {
        onData: (bytes) => {
          if (!bytes || this.take !== take) return;
          take.writes = take.writes.then(() => this.files.appendBytes(file, bytes)).catch(() => undefined);
        },
        onEnd: (error) => {
          fire();
          if (error) take.stream?.cancel();
        },
      });
    } catch (error) {
      if (this.take === take) this.take = undefined;
      throw error;
    } finally {
      this.starting -= 1;
    }
    // Stopped or released while the microphone came up (the page closed): what came up now is
    // stopped at once, and the recorder released when that was asked for.
    if (this.take !== take) await this.endLateStream(take);
    if (this.disposed && this.starting === 0) this.audioRecorder.dispose();
  }

  private async endLateStream(take: Take): Promise<void> {
    try {
      await this.audioRecorder.stop();
    } catch {
      // not recording after all
    }
    take.stream?.cancel();
    await take.writes;
    const segment = take.stream?.segmentPath;
    if (segment && segment !== take.file) await deleteFileQuietly(this.files, segment);
  }

  /**
   * Ends the take: asks the recorder to stop, waits up to 2 s for the stream, and completes the
   * take's file. Does nothing without a take; every failure on the way is ignored.
   */
  async stop(): Promise<void> {
    const take = this.take;
    if (!take) return;
    this.take = undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.audioRecorder.stop(),
        take.ended,
        new Promise<void>((resolve) => (timer = setTimeout(resolve, STOP_WAIT_MS))),
      ]);
    } catch {
      // the recorder was stopped already or failed: what was written stays
    } finally {
      clearTimeout(timer);
    }
    take.stream?.cancel();
    await take.writes;
    const segment = take.stream?.segmentPath;
    if (!segment) this.byteTakes.add(take.file);
    if (segment && segment !== take.file) {
      try {
        await this.files.copyFile(segment, take.file);
      } catch {
        // an unreadable segment leaves an empty take, which the backend refuses as too short
      }
      await deleteFileQuietly(this.files, segment);
    }
  }

  /**
   * What a player can open for the take: the file itself, or, for a take whose bytes came through
   * the stream, a temporary copy of them (the browser plays object URLs, not stored files).
   */
  async playableUri(file: string): Promise<string> {
    if (!this.byteTakes.has(file)) return file;
    const made = this.playbackCopies.get(file);
    if (made) return made;
    const bytes = await this.files.readBytes(file, 0, await this.files.fileSize(file));
    const copy = await this.files.writeTempFile(`wiedergabe_${file.slice(file.lastIndexOf('/') + 1)}`, bytes);
    this.playbackCopies.set(file, copy);
    return copy;
  }

  /** The current input level in dBFS; -160 when the recorder reports none. */
  async level(): Promise<number> {
    try {
      return await this.audioRecorder.currentLevel();
    } catch {
      return SILENT_DB;
    }
  }

  /**
   * Frees the platform recorder (once a start still under way has stopped what it brought up)
   * and drops the playback copies; the recorder is not used afterwards.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const copy of this.playbackCopies.values()) void deleteFileQuietly(this.files, copy);
    this.playbackCopies.clear();
    if (this.starting === 0) this.audioRecorder.dispose();
  }
}
