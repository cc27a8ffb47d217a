import { Emitter } from '../../core/state/Emitter';
import { ValueHolder } from '../../core/state/ValueHolder';
import { debugLog } from '../../platform/debugLog';
import {
  audioRecordConfig,
  RecordingServiceError,
  type AudioRecorder,
  type AudioRecorders,
  type AudioStream,
  type HoldsAudioRecorder,
  type RecorderState,
} from '../../platform/AudioRecorder';
import type { FileStore } from '../../platform/FileStore';

export const MESSAGE_MIC_SILENT =
  'Das Mikrofon liefert gerade nichts – die App versucht es weiter. Ist eine andere App am Mikrofon (Anruf, Sprachnachricht)?';
export const MESSAGE_RESUMED = 'Aufnahme war kurz unterbrochen und läuft weiter.';
export const MESSAGE_PAUSED = 'Aufnahme pausiert – tippe auf WEITER.';
/** A write of the recording failed (on a phone: the storage is full); it ends there. */
export const MESSAGE_DISK_FULL = 'Kein Speicherplatz mehr – die Aufnahme ist bis hier gesichert.';
/** Notifications refused: the platform pauses the recording while the app is not in front. */
export const MESSAGE_FOREGROUND_ONLY =
  'Ohne Benachrichtigungen läuft die Aufnahme nur, solange die App offen ist – bitte das Handy nicht sperren.';

/** Seconds before the n-th restart of a series (counted from 0); the last one repeats. */
const RESTART_DELAYS_S = [1, 2, 5, 10, 30];
/** A stream that ran this long ends its series of losses. */
const SERIES_RESET_MS = 60_000;
/** An involuntary pause is resumed after this. */
const AUTO_RESUME_MS = 2_000;

export function restartDelay(attempts: number): number {
  return RESTART_DELAYS_S[Math.max(0, Math.min(RESTART_DELAYS_S.length - 1, attempts))];
}

/** The "Hintergrund-Aufnahme konnte nicht starten (…)." failure of a start. */
export function serviceStartError(reason: string): Error {
  return new Error(`Hintergrund-Aufnahme konnte nicht starten (${reason}).`);
}

export interface MeetingRecorderDeps {
  recorders: AudioRecorders;
  files: FileStore;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /**
   * Told each new segment file the platform writes a stream into (the device), once the
   * stream runs and before anything else happens: the pending entry lists it after the
   * recording's earlier files, and must have stored it when this resolves. A failure counts as
   * a failed write of the recording.
   */
  onSegmentStarted?: (segmentPath: string) => Promise<void> | void;
  /**
   * The engine ended the recording itself because a write failed (`MESSAGE_DISK_FULL` was
   * emitted): everything written before it is kept, nothing after it is recorded.
   */
  onRecordingCut?: () => void;
}

/**
 * Records one meeting. Every stream the platform starts (the first and each restart after a
 * loss) adds to the recording without copying a byte: in the browser its chunks are appended
 * to the file, on the device the platform writes a segment file of its own, which the
 * pending entry lists after the earlier ones (the upload reads them as one). Lost streams
 * restart with a growing delay until the user stops; an involuntary pause is resumed after
 * 2 s; a pause by the user holds, also across a restart.
 */
export class MeetingRecorder implements HoldsAudioRecorder {
  readonly audioRecorder: AudioRecorder;
  readonly recorderStates = new Emitter<RecorderState>();
  readonly recorderMessages = new Emitter<string>();
  readonly micLost = new ValueHolder(false);

  private file?: string;
  private sinkOpen = false;
  /** Chunk writes run one after another, in arrival order. */
  private writes: Promise<void> = Promise.resolve();
  private stream?: AudioStream;
  /** The running restart of a lost stream; a stop waits for it. */
  private restart?: Promise<void>;
  /** A write failed: nothing more is written, and the recording ends. */
  private writeFailed = false;
  private stateSubscription?: () => void;
  private resumeTimer?: ReturnType<typeof setTimeout>;
  private restartTimer?: ReturnType<typeof setTimeout>;
  private active = false;
  /** The start runs: a loss of its first stream (while its segment is listed) counts already. */
  private starting = false;
  private pausedByUser = false;
  private restartAttempts = 0;
  private lastStreamStart?: number;
  private serviceRunning = false;
  private readonly now: () => number;

  constructor(private readonly deps: MeetingRecorderDeps) {
    this.audioRecorder = deps.recorders.createRecorder();
    this.now = deps.now ?? (() => Date.now());
  }

  get isActive(): boolean {
    return this.active;
  }

  /**
   * Starts recording into the file (appending). Resolves when the service runs and the first
   * stream records; throws after releasing everything when either fails.
   */
  async startMeetingRecording(file: string): Promise<void> {
    if (this.active) return;
    this.file = file;
    this.writeFailed = false;
    this.pausedByUser = false;
    this.restartAttempts = 0;
    this.starting = true;
    try {
      await this.deps.files.appendBytes(file, new Uint8Array(0));
      this.sinkOpen = true;
      this.stateSubscription = this.audioRecorder.onStateChange((state) => this.onRecorderState(state));
      const mode = await this.startRecordingService();
      await this.startRecordingStream();
      this.active = true;
      if (mode === 'foregroundOnly') this.recorderMessages.emit(MESSAGE_FOREGROUND_ONLY);
    } catch (error) {
      // A stream that runs (its segment could not be listed) is ended, not left recording.
      if (this.stream !== undefined) {
        await this.audioRecorder
          .stop()
          .catch((stopError: unknown) => debugLog('Aufnahme: Stopp: ', stopError));
      }
      await this.releaseMeetingRecording();
      if (error instanceof RecordingServiceError) throw serviceStartError(error.reason);
      throw error;
    } finally {
      this.starting = false;
    }
  }

  private async startRecordingService() {
    if (this.serviceRunning) return 'background' as const;
    const mode = await this.audioRecorder.startService();
    this.serviceRunning = true;
    return mode;
  }

  private async stopRecordingService(): Promise<void> {
    if (!this.serviceRunning) return;
    this.serviceRunning = false;
    await this.audioRecorder.stopService();
  }

  /** Starts a stream; `paused`: it stands ready and records nothing until it is resumed. */
  private async startRecordingStream(paused = false): Promise<void> {
    let stream: AudioStream | undefined;
    stream = await this.audioRecorder.startStream(
      audioRecordConfig,
      {
        onData: (bytes) => this.writeRecordingChunk(bytes),
        onEnd: (error) => {
          // The end of a stream a restart has replaced is no loss of the current one.
          if (stream && this.stream !== stream) return;
          stream?.cancel();
          this.onRecordingStreamLost(error);
        },
      },
      // Where the pending store's recovery finds it after the app was killed.
      { durable: true, paused },
    );
    this.lastStreamStart = this.now();
    this.stream = stream;
    // Listed before the next stream can start: a kill leaves at most this one unlisted.
    if (stream.segmentPath !== undefined) await this.deps.onSegmentStarted?.(stream.segmentPath);
  }

  private writeRecordingChunk(bytes: Uint8Array | null): void {
    if (bytes && bytes.length > 0 && this.sinkOpen && this.file !== undefined && !this.writeFailed) {
      const file = this.file;
      this.writes = this.writes.then(async () => {
        // After a failed write nothing more goes in: the file holds the recording up to the
        // failure, without a gap.
        if (this.writeFailed) return;
        try {
          await this.deps.files.appendBytes(file, bytes);
        } catch (error) {
          debugLog('Aufnahme: Schreiben: ', error);
          this.cutRecording();
        }
      });
    }
    if (this.micLost.value) this.micLost.set(false);
  }

  /**
   * A write failed: says so once and ends the recording where it stands (one the stop is
   * ending already, while it writes the last chunks, is only told).
   */
  private cutRecording(): void {
    if (this.writeFailed) return;
    this.writeFailed = true;
    this.recorderMessages.emit(MESSAGE_DISK_FULL);
    if (this.active) this.deps.onRecordingCut?.();
  }

  private onRecordingStreamLost(error?: Error): void {
    if (!this.active && !this.starting) return;
    if (error) debugLog('Aufnahme: Stream verloren: ', error);
    this.stream = undefined;
    if (this.lastStreamStart !== undefined && this.now() - this.lastStreamStart >= SERIES_RESET_MS) {
      this.restartAttempts = 0;
    }
    this.lastStreamStart = undefined;
    this.micLost.set(true);
    const delay = restartDelay(this.restartAttempts);
    this.restartAttempts += 1;
    if (this.restartAttempts === 3) this.recorderMessages.emit(MESSAGE_MIC_SILENT);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.restart = this.restartRecordingStream().finally(() => {
        this.restart = undefined;
      });
    }, delay * 1000);
  }

  private async restartRecordingStream(): Promise<void> {
    if (!this.active) return;
    try {
      await this.audioRecorder.stop();
    } catch (error) {
      debugLog('Aufnahme: Stopp vor Neustart: ', error);
    }
    if (!this.active) return;
    // The user's pause holds across the restart: the new stream records nothing until WEITER.
    const paused = this.pausedByUser;
    try {
      await this.startRecordingStream(paused);
    } catch (error) {
      if (this.stream !== undefined) {
        // The stream runs but its segment could not be listed: the recording ends here.
        debugLog('Aufnahme: Segment merken: ', error);
        this.cutRecording();
        return;
      }
      debugLog('Aufnahme: Neustart: ', error);
      if (this.active) this.onRecordingStreamLost();
      return;
    }
    // Stopped while the new stream started: the stop, which waits for this, ends it.
    if (!this.active) return;
    // The user paused or resumed while the stream started: the new stream follows.
    if (this.pausedByUser !== paused) {
      const follow = this.pausedByUser ? this.audioRecorder.pause() : this.audioRecorder.resume();
      await follow.catch((error: unknown) => debugLog('Aufnahme: Pause nachziehen: ', error));
    }
    if (this.pausedByUser) return;
    if (this.restartAttempts === 1) this.recorderMessages.emit(MESSAGE_RESUMED);
  }

  private onRecorderState(state: RecorderState): void {
    this.recorderStates.emit(state);
    this.cancelResumeTimer();
    if (state === 'paused' && this.active && !this.pausedByUser) {
      this.resumeTimer = setTimeout(() => {
        this.resumeTimer = undefined;
        void this.autoResumeRecording();
      }, AUTO_RESUME_MS);
    }
  }

  private cancelResumeTimer(): void {
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
  }

  private async autoResumeRecording(): Promise<void> {
    if (!this.active || this.pausedByUser) return;
    try {
      await this.audioRecorder.resume();
      this.recorderMessages.emit(MESSAGE_RESUMED);
    } catch (error) {
      debugLog('Aufnahme: automatisch weiter: ', error);
      this.recorderMessages.emit(MESSAGE_PAUSED);
    }
  }

  async pauseMeetingRecording(): Promise<void> {
    this.pausedByUser = true;
    await this.audioRecorder.pause();
  }

  async resumeMeetingRecording(): Promise<void> {
    this.pausedByUser = false;
    await this.audioRecorder.resume();
  }

  /** Ends the recording and yields its file; the recorder's own errors are swallowed. */
  async stopMeetingRecording(): Promise<string | undefined> {
    this.active = false;
    this.micLost.set(false);
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    // A restart in flight may have started a stream (and listed its segment): the recording
    // is complete only once it is over.
    await this.restart;
    try {
      await this.audioRecorder.stop();
    } catch (error) {
      debugLog('Aufnahme: Stopp: ', error);
    }
    await this.releaseMeetingRecording();
    return this.file;
  }

  /** The input level in dBFS; −160 when it cannot be measured. */
  async meetingRecordingLevel(): Promise<number> {
    try {
      const level = await this.audioRecorder.currentLevel();
      return Number.isFinite(level) ? level : -160;
    } catch {
      return -160;
    }
  }

  private async releaseMeetingRecording(): Promise<void> {
    this.cancelResumeTimer();
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.stream?.cancel();
    this.stream = undefined;
    // The last chunks are in the file before the file is handed back.
    await this.writes;
    this.sinkOpen = false;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    try {
      await this.stopRecordingService();
    } catch (error) {
      debugLog('Aufnahme: Dienst stoppen: ', error);
    }
  }

  async disposeMeetingRecorder(): Promise<void> {
    if (this.sinkOpen) await this.stopMeetingRecording();
    this.audioRecorder.dispose();
    this.recorderStates.close();
    this.recorderMessages.close();
    this.micLost.close();
  }
}
