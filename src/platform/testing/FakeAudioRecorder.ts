import {
  RecordingServiceError,
  type AudioRecordConfig,
  type AudioRecorder,
  type AudioRecorders,
  type AudioStream,
  type AudioStreamHandlers,
  type BackgroundMode,
  type RecorderState,
  type StreamOptions,
} from '../AudioRecorder';
import type { FakeFileStore } from './FakeFileStore';

/** One stream the fake started; the test drives it. */
export class FakeStream implements AudioStream {
  cancelled = false;
  ended = false;
  /**
   * What the platform's capture of this stream did, in order: "record" when it began or went
   * on capturing audio, "pause" when it held. A stream started paused begins empty.
   */
  readonly capture: ('record' | 'pause')[] = [];

  constructor(
    readonly config: AudioRecordConfig,
    private readonly handlers: AudioStreamHandlers,
    readonly segmentPath: string | undefined,
    private readonly files: FakeFileStore | undefined,
  ) {}

  cancel(): void {
    this.cancelled = true;
  }

  /**
   * Audio arrives: with a segment file the bytes are appended to it (as the device's
   * platform does) and the owner hears null; without one the owner gets the bytes.
   */
  async data(bytes: Uint8Array): Promise<void> {
    if (this.segmentPath !== undefined && this.files) {
      await this.files.appendBytes(this.segmentPath, bytes);
      if (!this.cancelled && !this.ended) this.handlers.onData(null);
    } else if (!this.cancelled && !this.ended) {
      this.handlers.onData(bytes);
    }
  }

  /** The stream ends by itself (or fails with `error`). */
  end(error?: Error): void {
    if (this.ended) return;
    this.ended = true;
    if (!this.cancelled) this.handlers.onEnd(error);
  }
}

/**
 * A recorder a test drives: `streams` are the started streams (`current` the last), `emitState`
 * plays a state event (a platform pause), `level` is what the meter reads. Calls are logged
 * in `calls`; `failNext` makes the named operation throw once. Given a file store, each
 * stream writes a segment file "file:///documents/Audio/recording-<n>.aac" (durable) or
 * "file:///cache/recording-<n>.aac".
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly fileExtension: string;
  readonly calls: string[] = [];
  readonly streams: FakeStream[] = [];
  permission = true;
  /** What startService yields; an Error is thrown as the service's failure reason. */
  serviceResult: BackgroundMode | Error = 'background';
  level: number | Error = -30;
  disposed = false;
  private readonly failures = new Map<string, Error>();
  private held?: Promise<void>;
  private readonly listeners = new Set<(state: RecorderState) => void>();

  constructor(private readonly segmentFiles?: FakeFileStore) {
    this.fileExtension = segmentFiles ? 'aac' : 'webm';
  }

  get current(): FakeStream | undefined {
    return this.streams[this.streams.length - 1];
  }

  /** The next call of `operation` throws `error`. */
  failNext(operation: 'startStream' | 'pause' | 'resume' | 'stop', error = new Error(`${operation} kaputt`)) {
    this.failures.set(operation, error);
  }

  /** The next `startStream` waits (after it was called) until the returned function runs. */
  holdNextStart(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  private call(operation: string): void {
    this.calls.push(operation);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }

  async hasPermission(request: boolean): Promise<boolean> {
    this.calls.push(`hasPermission(${request})`);
    return this.permission;
  }

  async startService(): Promise<BackgroundMode> {
    this.calls.push('startService');
    if (this.serviceResult instanceof Error) throw new RecordingServiceError(this.serviceResult.message);
    return this.serviceResult;
  }

  async stopService(): Promise<void> {
    this.calls.push('stopService');
  }

  async startStream(
    config: AudioRecordConfig,
    handlers: AudioStreamHandlers,
    options: StreamOptions = {},
  ): Promise<AudioStream> {
    this.call('startStream');
    const held = this.held;
    this.held = undefined;
    if (held) await held;
    const folder = options.durable ? 'documents/Audio' : 'cache';
    const segment = this.segmentFiles
      ? `file:///${folder}/recording-${this.streams.length + 1}.aac`
      : undefined;
    if (segment && this.segmentFiles) await this.segmentFiles.appendBytes(segment, new Uint8Array(0));
    const stream = new FakeStream(config, handlers, segment, this.segmentFiles);
    this.streams.push(stream);
    if (options.paused) {
      this.emitState('paused');
    } else {
      stream.capture.push('record');
      this.emitState('recording');
    }
    return stream;
  }

  async pause(): Promise<void> {
    this.call('pause');
    if (this.current?.capture.at(-1) === 'record') this.current.capture.push('pause');
    this.emitState('paused');
  }

  async resume(): Promise<void> {
    this.call('resume');
    if (this.current && this.current.capture.at(-1) !== 'record') this.current.capture.push('record');
    this.emitState('recording');
  }

  async stop(): Promise<void> {
    this.call('stop');
    const stream = this.current;
    if (stream) stream.ended = true;
    this.emitState('stopped');
  }

  onStateChange(listener: (state: RecorderState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A state event, as the platform reports one. */
  emitState(state: RecorderState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async currentLevel(): Promise<number> {
    if (this.level instanceof Error) throw this.level;
    return this.level;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Hands out fake recorders; `last` is the one made last. */
export class FakeAudioRecorders implements AudioRecorders {
  readonly recorders: FakeAudioRecorder[] = [];
  /** Given a file store, the recorders write segment files (as on the device). */
  constructor(private readonly segmentFiles?: FakeFileStore) {}

  createRecorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this.segmentFiles);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeAudioRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }
}
