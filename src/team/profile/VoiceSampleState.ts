import { ApiError } from '../../core/api/ApiError';
import { SnapshotStore } from '../../core/state/SnapshotStore';
import { levelFraction } from '../../core/ui/LevelBars';
import type { SessionExpiry } from '../../core/ui/useActionRunner';
import type { AudioPlayer, AudioPlayers } from '../../platform/AudioPlayer';
import { hasMicPermission, type AudioRecorders } from '../../platform/AudioRecorder';
import type { Clock } from '../../platform/Clock';
import type { FileStore } from '../../platform/FileStore';
import type { VoiceprintState } from '../api/teamRecords';
import { deleteFileQuietly, newVoiceSampleFile, VoiceSampleRecorder } from './VoiceSampleRecorder';

export const TICK_MS = 200;
/** From this many whole seconds on, the take may be finished. */
export const MIN_SECONDS = 10;
/** The take stops by itself at this many whole seconds. */
export const MAX_SECONDS = 45;
/** The largest take that is sent (3 MiB). */
export const MAX_BYTES = 3 * 1024 * 1024;
/** The level meter shows the last 30 readings (6 s). */
export const LEVEL_COUNT = 30;

export const MESSAGE_NO_MIC = 'Ohne Mikrofon-Freigabe geht es nicht – bitte in den Einstellungen erlauben.';
export const MESSAGE_START_FAILED = 'Aufnahme konnte nicht starten: ';
export const MESSAGE_PLAY_FAILED = 'Abspielen klappt gerade nicht.';
export const MESSAGE_SAVED = 'Stimmprobe gespeichert – die App erkennt dich jetzt in Protokollen.';
export const MESSAGE_TOO_LARGE = 'Die Aufnahme ist zu groß (max. 3 MB) – bitte kürzer aufnehmen.';
export const MESSAGE_UNREADABLE = 'Die Aufnahme konnte nicht gelesen werden – bitte noch einmal aufnehmen.';

export type VoiceSamplePhase = 'intro' | 'recording' | 'recorded' | 'uploading';

export interface VoiceSampleSnapshot {
  consent: boolean;
  phase: VoiceSamplePhase;
  /** The current take, or none. */
  file?: string;
  /** Counted recording time in ms, by ticks. */
  elapsed: number;
  levels: readonly number[];
  busy: boolean;
  playing: boolean;
  error?: string;
  tooShort: boolean;
}

export interface VoiceSampleDeps {
  recorders: AudioRecorders;
  players: AudioPlayers;
  files: FileStore;
  clock: Clock;
  /** Sends the take; yields the new voice print state. */
  upload(bytes: Uint8Array): Promise<VoiceprintState>;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  snack(text: string): void;
  /** What an upload that found the sign-in expired does (the team's `endTeamSession`). */
  onSessionExpired: SessionExpiry;
  /** Closes the screen with the new voice print state. */
  close(state: VoiceprintState): void;
}

const silentLevels = (): number[] => new Array<number>(LEVEL_COUNT).fill(levelFraction(-Infinity, true));

/**
 * The voice sample's take, without React: consent, at most 45 s of recording counted by ticks,
 * listening, and the upload. The take never outlives the screen (`dispose`).
 */
export class VoiceSampleState extends SnapshotStore<VoiceSampleSnapshot> {
  private recorderInstance?: VoiceSampleRecorder;
  private player?: AudioPlayer;
  private timer?: ReturnType<typeof setInterval>;
  /** The stop of the last take; its file is complete once this has settled. */
  private finishing: Promise<void> = Promise.resolve();
  /** The screen closed: nothing starts any more, and what was starting is stopped at once. */
  private closed = false;

  constructor(private readonly deps: VoiceSampleDeps) {
    super({
      consent: false,
      phase: 'intro',
      elapsed: 0,
      levels: silentLevels(),
      busy: false,
      playing: false,
      tooShort: false,
    });
  }

  /** The recorder, made at first use. */
  private get recorder(): VoiceSampleRecorder {
    this.recorderInstance ??= new VoiceSampleRecorder(this.deps.recorders.createRecorder(), this.deps.files);
    return this.recorderInstance;
  }

  /** Whole seconds counted so far. */
  get seconds(): number {
    return Math.floor(this.state.elapsed / 1000);
  }

  setConsent(consent: boolean): void {
    this.update({ consent });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  stopPlayback(): void {
    if (!this.state.playing) return;
    try {
      this.player?.stop();
    } catch {
      // already stopped
    }
    this.update({ playing: false });
  }

  async finishVoiceRecording(): Promise<void> {
    if (this.state.phase !== 'recording') return;
    this.stopTimer();
    this.update({ phase: 'recorded' });
    this.finishing = this.recorder.stop();
    await this.finishing;
    // The take's file is complete only now.
    this.update({});
  }

  async onRecordingTick(): Promise<void> {
    if (this.state.phase !== 'recording') return;
    const elapsed = this.state.elapsed + TICK_MS;
    this.update({ elapsed });
    if (Math.floor(elapsed / 1000) >= MAX_SECONDS) {
      await this.finishVoiceRecording();
      return;
    }
    const db = await this.recorder.level();
    if (!this.deps.isShown() || this.state.phase !== 'recording') return;
    this.update({ levels: [...this.state.levels.slice(1), levelFraction(db, true)] });
  }

  async startVoiceRecording(): Promise<void> {
    if (this.state.busy || !this.state.consent) return;
    this.update({ busy: true });
    const recorder = this.recorder;
    const { files } = this.deps;
    try {
      if (!(await hasMicPermission(recorder))) {
        this.deps.snack(MESSAGE_NO_MIC);
        return;
      }
      // Closed during the permission question: the microphone is not started.
      if (this.closed) return;
      this.stopPlayback();
      await this.finishing;
      await deleteFileQuietly(files, this.state.file);
      this.update({ file: undefined });
      const file = await newVoiceSampleFile(files, recorder.fileExtension, this.deps.clock.now());
      if (this.closed) {
        await deleteFileQuietly(files, file);
        return;
      }
      try {
        await recorder.start(file);
      } catch (error) {
        await deleteFileQuietly(files, file);
        throw error;
      }
      if (this.closed || !this.deps.isShown()) {
        // Closed while the microphone came up: the take must not outlive the screen (the
        // recorder stopped what came up itself when it was released meanwhile).
        await recorder.stop();
        await deleteFileQuietly(files, file);
        return;
      }
      this.update({
        file,
        phase: 'recording',
        elapsed: 0,
        error: undefined,
        tooShort: false,
        levels: silentLevels(),
      });
      this.stopTimer();
      this.timer = setInterval(() => void this.onRecordingTick(), TICK_MS);
    } catch (error) {
      if (this.deps.isShown()) {
        this.deps.snack(MESSAGE_START_FAILED + (error instanceof Error ? error.message : String(error)));
      }
    } finally {
      this.update({ busy: false });
    }
  }

  async togglePlayback(): Promise<void> {
    const file = this.state.file;
    if (!file) return;
    if (this.state.playing) {
      this.stopPlayback();
      return;
    }
    try {
      await this.finishing;
      const uri = await this.recorder.playableUri(file);
      if (!this.deps.isShown() || this.state.file !== file) return;
      this.player ??= this.deps.players.createPlayer();
      this.update({ playing: true });
      this.player.play(uri, () => this.update({ playing: false }));
    } catch {
      this.update({ playing: false });
      if (this.deps.isShown()) this.deps.snack(MESSAGE_PLAY_FAILED);
    }
  }

  async saveVoiceSample(): Promise<void> {
    const file = this.state.file;
    if (!file || this.state.busy) return;
    const { files } = this.deps;
    this.update({ busy: true });
    try {
      this.stopPlayback();
      this.update({ phase: 'uploading', error: undefined, tooShort: false });
      await this.finishing;
      const bytes = await files.readBytes(file, 0, await files.fileSize(file));
      if (bytes.length > MAX_BYTES) throw new ApiError(MESSAGE_TOO_LARGE, { code: 'too_large' });
      const state = await this.deps.upload(bytes);
      await deleteFileQuietly(files, file);
      this.update({ file: undefined });
      if (!this.deps.isShown()) return;
      this.deps.snack(MESSAGE_SAVED);
      this.deps.close(state);
    } catch (error) {
      if (!this.deps.isShown()) return;
      if (error instanceof ApiError && error.sessionExpired) {
        this.deps.onSessionExpired(error, this.deps.snack);
        return;
      }
      const code = error instanceof ApiError ? error.code : undefined;
      if (code === 'too_short') {
        await deleteFileQuietly(files, file);
        this.update({ file: undefined });
      }
      this.update({
        phase: 'recorded',
        tooShort: code === 'too_short',
        error: !(error instanceof ApiError)
          ? MESSAGE_UNREADABLE
          : error.status === 413 && !error.code
            ? MESSAGE_TOO_LARGE
            : error.message,
      });
    } finally {
      this.update({ busy: false });
    }
  }

  /** The screen closed (also by back, and while recording): the take and its file end. */
  dispose(): void {
    this.closed = true;
    this.stopTimer();
    const recording = this.state.phase === 'recording';
    const recorder = this.recorderInstance;
    const file = this.state.file;
    const finishing = this.finishing;
    const files = this.deps.files;
    void (async () => {
      if (recording && recorder) await recorder.stop();
      await finishing;
      await deleteFileQuietly(files, file);
      if (recorder) {
        await recorder.stop();
        recorder.dispose();
      }
    })();
    this.player?.release();
  }
}
