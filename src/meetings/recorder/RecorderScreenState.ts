import type { ApiClient } from '../../core/api/ApiClient';
import { SnapshotStore } from '../../core/state/SnapshotStore';
import { debugLog } from '../../platform/debugLog';
import { hasMicPermission, type AudioRecorders, type RecorderState } from '../../platform/AudioRecorder';
import type { Clock } from '../../platform/Clock';
import type { DocumentPicker } from '../../platform/DocumentPicker';
import type { FileStore } from '../../platform/FileStore';
import type { NewMeetingMode } from '../meetingsRoutes';
import type { PendingRecording, PendingRecordings } from '../pending';
import { levelFraction } from '../../core/ui/LevelBars';
import { MESSAGE_DISK_FULL, MeetingRecorder } from './MeetingRecorder';
import {
  festivalYearOf,
  IMPORT_EXTENSIONS,
  importExtension,
  importFileName,
  LEVEL_COUNT,
  newRecordingFileName,
  pendingRecordingFromForm,
} from './recorderForm';

export const MESSAGE_NO_MIC = 'Ohne Mikrofon-Freigabe geht es nicht – bitte in den Einstellungen erlauben.';
export const MESSAGE_START_FAILED = 'Aufnahme konnte nicht starten: ';
export const MESSAGE_UPLOAD_FAILED = 'Upload fehlgeschlagen.';
export const MESSAGE_BACK_WHILE_RECORDING = 'Erst die Aufnahme beenden (■).';

const LEVEL_SAMPLE_MS = 200;

export type RecorderPhase = 'form' | 'recording' | 'uploading';

export interface RecorderScreenDeps {
  client: ApiClient;
  mode: NewMeetingMode;
  store: PendingRecordings;
  recorders: AudioRecorders;
  files: FileStore;
  picker: DocumentPicker;
  clock: Clock;
  snack(text: string): void;
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  /** Closes the screen, with the new meeting's id or nothing. */
  close(meetingId?: number): void;
}

/** A stopwatch that runs only while told so. */
class Stopwatch {
  private elapsed = 0;
  private since?: number;

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.elapsed = 0;
    this.since = undefined;
  }

  start(): void {
    this.since ??= this.now();
  }

  stop(): void {
    if (this.since === undefined) return;
    this.elapsed += this.now() - this.since;
    this.since = undefined;
  }

  get ms(): number {
    return this.elapsed + (this.since === undefined ? 0 : this.now() - this.since);
  }
}

/**
 * Where a new meeting begins: the form (title, day, festival year, consent), then either the
 * live recording or the import of a file, then the upload through the pending store.
 *
 * The screen reads the fields and getters below; the store's snapshot holds none of them and only
 * changes on every change (the engine, the stopwatch and the pending store own part of what is
 * drawn), so `useSnapshot` draws again after each.
 */
export class RecorderScreenState extends SnapshotStore<object> {
  title = 'Orga-Treffen';
  meetingDate: Date;
  festivalYear: number;
  consent = false;
  phase: RecorderPhase = 'form';
  pendingItem?: PendingRecording;
  recorderState: RecorderState = 'stopped';
  levels: number[] = new Array<number>(LEVEL_COUNT).fill(0);
  uploadError?: string;
  busy = false;

  private engineInstance?: MeetingRecorder;
  private unsubscribers: (() => void)[] = [];
  private levelTimer?: ReturnType<typeof setInterval>;
  private readonly stopwatch: Stopwatch;
  /** The stop's question is open or its stop runs: a second tap asks nothing. */
  private stopAsked = false;
  /** The recording is being ended (stop and upload begin). */
  private finishing = false;
  /** A write of the recording failed, and the engine said so. */
  private cut = false;

  constructor(private readonly deps: RecorderScreenDeps) {
    super({});
    this.meetingDate = new Date(deps.clock.now());
    this.festivalYear = festivalYearOf(this.meetingDate);
    this.stopwatch = new Stopwatch(() => deps.clock.now());
  }

  get mode(): NewMeetingMode {
    return this.deps.mode;
  }

  /** The engine, made at first use. */
  get engine(): MeetingRecorder {
    this.engineInstance ??= new MeetingRecorder({
      recorders: this.deps.recorders,
      files: this.deps.files,
      now: () => this.deps.clock.now(),
      onSegmentStarted: (segment) => this.noteSegment(segment),
      onRecordingCut: () => {
        this.cut = true;
        void this.finishRecording().catch((error: unknown) => debugLog('Aufnahme: Ende: ', error));
      },
    });
    return this.engineInstance;
  }

  get micLost(): boolean {
    return this.engineInstance?.micLost.value ?? false;
  }

  /** Whole seconds recorded (paused time left out). */
  get recordedSeconds(): number {
    return Math.floor(this.stopwatch.ms / 1000);
  }

  get uploadProgress(): number {
    const key = this.pendingItem?.key;
    return key === undefined ? 0 : (this.deps.store.progress.get(key) ?? 0);
  }

  /** Draws again on every change of the pending store (the upload's progress); yields the stop. */
  watchStore(): () => void {
    return this.deps.store.addListener(() => this.update({}));
  }

  /** Draws again, only while the screen is shown. */
  private changed(): void {
    if (this.deps.isShown()) this.update({});
  }

  setTitle(title: string): void {
    this.title = title;
    this.changed();
  }

  toggleConsent(): void {
    this.consent = !this.consent;
    this.changed();
  }

  /** A picked day sets the date and, with it, the festival year (replacing a chosen one). */
  pickMeetingDate(day: Date): void {
    this.meetingDate = day;
    this.festivalYear = festivalYearOf(day);
    this.changed();
  }

  chooseFestivalYear(year: number): void {
    this.festivalYear = year;
    this.changed();
  }

  /** The main button: records or imports, one run at a time. */
  async runMainAction(): Promise<void> {
    if (this.busy || !this.consent) return;
    this.busy = true;
    this.changed();
    try {
      if (this.deps.mode === 'record') await this.startRecording();
      else await this.importAudioFile();
    } catch (error) {
      debugLog('Aufnahme: ', error);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private async newFilePath(name: string): Promise<string> {
    const folder = await this.deps.store.recordingsDirectory();
    return this.deps.files.pathIn(folder, name);
  }

  async startRecording(): Promise<void> {
    const engine = this.engine;
    if (!(await hasMicPermission(engine))) {
      if (this.deps.isShown()) this.deps.snack(MESSAGE_NO_MIC);
      return;
    }
    const path = await this.newFilePath(
      newRecordingFileName(this.deps.clock.now(), engine.audioRecorder.fileExtension),
    );
    const item = pendingRecordingFromForm(this, path, this.deps.clock.now());
    item.recording = true;
    await this.deps.store.putPendingRecording(item);
    this.pendingItem = item;

    this.unsubscribe();
    this.unsubscribers.push(
      engine.recorderStates.subscribe((state) => {
        if (!this.deps.isShown() || this.finishing) return;
        this.recorderState = state;
        if (state === 'recording') this.stopwatch.start();
        else this.stopwatch.stop();
        this.changed();
      }),
      engine.recorderMessages.subscribe((text) => {
        // A failed write is told once, also when the stop's last write failed.
        if (text === MESSAGE_DISK_FULL) this.cut = true;
        if (this.deps.isShown()) this.deps.snack(text);
      }),
      engine.micLost.subscribe(() => this.changed()),
    );

    try {
      await engine.startMeetingRecording(path);
    } catch (error) {
      this.unsubscribe();
      this.pendingItem = undefined;
      await this.deps.store.discardPendingRecording(item);
      const message = error instanceof Error ? error.message : String(error);
      if (this.deps.isShown()) this.deps.snack(MESSAGE_START_FAILED + message);
      return;
    }
    if (!this.deps.isShown()) {
      void engine.stopMeetingRecording();
      return;
    }
    this.stopwatch.reset();
    this.stopwatch.start();
    this.levels = new Array<number>(LEVEL_COUNT).fill(0);
    this.levelTimer = setInterval(() => void this.sampleLevel(), LEVEL_SAMPLE_MS);
    this.phase = 'recording';
    this.recorderState = 'recording';
    this.changed();
  }

  /**
   * A new stream's segment file joins the entry's list and is stored before the engine goes on,
   * so a kill can leave at most the newest segment unlisted (the load finds it again).
   */
  private async noteSegment(segment: string): Promise<void> {
    const item = this.pendingItem;
    if (!item) return;
    if (!item.segments.includes(segment)) item.segments.push(segment);
    await this.deps.store.persistPendingChanges();
  }

  async sampleLevel(): Promise<void> {
    const level = await this.engine.meetingRecordingLevel();
    if (!this.deps.isShown() || this.phase !== 'recording' || this.finishing) return;
    this.levels = [...this.levels.slice(1), levelFraction(level, this.recorderState === 'recording')];
    this.changed();
  }

  async togglePause(): Promise<void> {
    try {
      if (this.recorderState === 'paused') await this.engine.resumeMeetingRecording();
      else await this.engine.pauseMeetingRecording();
    } catch (error) {
      debugLog('Aufnahme: Pause: ', error);
    }
  }

  /** BEENDEN: the question belongs to the stop, so a second tap while it is open does nothing. */
  async confirmStopRecording(): Promise<void> {
    if (this.stopAsked || this.phase !== 'recording') return;
    this.stopAsked = true;
    try {
      const confirmed = await this.deps.confirm(
        'Aufnahme beenden?',
        'Danach wird die Aufnahme hochgeladen und transkribiert.',
        'Beenden',
      );
      if (confirmed) await this.finishRecording();
    } finally {
      this.stopAsked = false;
    }
  }

  /** Ends the recording (a confirmed stop, or the engine after a failed write) and uploads it. */
  private async finishRecording(): Promise<void> {
    if (this.finishing || this.phase !== 'recording') return;
    this.finishing = true;
    this.stopLevelTimer();
    this.stopwatch.stop();
    this.changed();
    try {
      await this.engine.stopMeetingRecording();
      const item = this.pendingItem;
      if (!item) return;
      item.recording = false;
      try {
        await this.deps.store.persistPendingChanges();
      } catch (error) {
        // The files hold everything; the entry in memory knows them all, and the upload goes on.
        debugLog('Aufnahme: Eintrag sichern: ', error);
        if (this.deps.isShown() && !this.cut) this.deps.snack(MESSAGE_DISK_FULL);
      }
      await this.uploadFromRecorder(item);
    } finally {
      this.finishing = false;
    }
  }

  async uploadFromRecorder(item: PendingRecording): Promise<void> {
    this.pendingItem = item;
    this.phase = 'uploading';
    this.uploadError = undefined;
    this.changed();
    const meetingId = await this.deps.store.uploadPendingRecording(item, this.deps.client);
    if (!this.deps.isShown()) return;
    if (meetingId !== undefined) {
      this.deps.close(meetingId);
      return;
    }
    this.uploadError = item.error || MESSAGE_UPLOAD_FAILED;
    this.changed();
  }

  async retryUpload(): Promise<void> {
    if (this.pendingItem) await this.uploadFromRecorder(this.pendingItem);
  }

  async importAudioFile(): Promise<void> {
    const {
      files: [picked],
    } = await this.deps.picker.pickDocuments({
      extensions: IMPORT_EXTENSIONS,
      allowNoExtension: true,
      // Copied once, straight into the recordings folder: hours of audio need no second copy.
      readInPlace: true,
    });
    if (!picked || !this.deps.isShown()) return;
    const path = await this.newFilePath(importFileName(this.deps.clock.now(), importExtension(picked.name)));
    await picked.copyTo(path);
    const item = pendingRecordingFromForm(this, path, this.deps.clock.now());
    await this.deps.store.putPendingRecording(item);
    if (!this.deps.isShown()) return;
    await this.uploadFromRecorder(item);
  }

  /** The system's back: held while recording (with a hint), else the screen closes. */
  onBack(): boolean {
    if (this.phase !== 'recording') return false;
    this.deps.snack(MESSAGE_BACK_WHILE_RECORDING);
    return true;
  }

  private stopLevelTimer(): void {
    if (this.levelTimer !== undefined) clearInterval(this.levelTimer);
    this.levelTimer = undefined;
  }

  private unsubscribe(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  /** The screen went away: a running recording is stopped (the entry keeps its flag). */
  dispose(): void {
    this.stopLevelTimer();
    this.unsubscribe();
    const engine = this.engineInstance;
    if (!engine) return;
    // Disposing stops a running recording; its entry keeps the recording flag, and the next
    // load of the pending store takes it as interrupted.
    void engine.disposeMeetingRecorder().catch(() => undefined);
  }
}
