/** The states an audio recorder reports; callers compare against recording and paused. */
export type RecorderState = 'recording' | 'paused' | 'stopped';

/** The settings of every stream the app records (meetings and voice samples alike). */
export interface AudioRecordConfig {
  readonly encoder: 'aac-lc';
  /** Bits per second. */
  readonly bitRate: number;
  /** Samples per second; the browser records at its own rate whatever is asked. */
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGainControl: boolean;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
}

export const audioRecordConfig: AudioRecordConfig = Object.freeze({
  encoder: 'aac-lc',
  bitRate: 64000,
  sampleRate: 32000,
  channels: 1,
  autoGainControl: true,
  echoCancellation: false,
  noiseSuppression: true,
});

/** What a running stream tells its owner. */
export interface AudioStreamHandlers {
  /**
   * Audio arrived. In the browser the stream's encoded bytes come here; on the device the
   * platform writes them to the stream's segment file itself and `bytes` is null (the
   * signal that the microphone delivers again).
   */
  onData(bytes: Uint8Array | null): void;
  /** The stream ended or failed; nothing comes after this. Not told for `stop()`. */
  onEnd(error?: Error): void;
}

/** One started stream. */
export interface AudioStream {
  /**
   * The file the platform writes this stream into (the device: one file per stream, its
   * bytes complete once the stream ended); absent when the bytes come through `onData`.
   */
  readonly segmentPath?: string;
  /** Stops listening to this stream; the recorder's `stop()` ends the capture itself. */
  cancel(): void;
}

export interface StreamOptions {
  /**
   * The stream's segment file lies where it survives the app (the device's documents, which
   * the meeting recovery searches); otherwise in the cache, for short takes such as a voice
   * sample.
   */
  durable?: boolean;
  /**
   * The stream is made ready (its segment file exists) but records nothing until `resume()`;
   * its state is paused from the start.
   */
  paused?: boolean;
}

/** How the recording keeps running while the app is not in front. */
export type BackgroundMode =
  /** The platform's recording service runs with its ongoing notification. */
  | 'background'
  /** Notifications are refused: the platform pauses the recorder while the app is away. */
  | 'foregroundOnly'
  /** The platform has no such service (the browser: the page records while it is open). */
  | 'none';

/** The platform's recording service failed to start; `reason` is the platform's text. */
export class RecordingServiceError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'RecordingServiceError';
  }
}

/** One microphone recorder; a screen makes its own and disposes it when it closes. */
export interface AudioRecorder {
  /** The file extension of what this recorder writes ("aac" on the device, "webm" in the browser). */
  readonly fileExtension: string;
  /** Whether the microphone may be used; with `request` the platform may ask the user now. */
  hasPermission(request: boolean): Promise<boolean>;
  /**
   * Starts the platform's service that keeps the app recording in the background (asking
   * for the notification permission first). Throws `RecordingServiceError` when it cannot.
   */
  startService(): Promise<BackgroundMode>;
  /** Ends the service; failures are swallowed. */
  stopService(): Promise<void>;
  /** Starts a new stream with the settings; resolves once it records (or stands paused). */
  startStream(
    config: AudioRecordConfig,
    handlers: AudioStreamHandlers,
    options?: StreamOptions,
  ): Promise<AudioStream>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the current stream (its segment file is complete afterwards). */
  stop(): Promise<void>;
  /** Every state change, also those the platform makes on its own (a pause while away). */
  onStateChange(listener: (state: RecorderState) => void): () => void;
  /** The current input level in dBFS (0 is full scale); throws when it cannot be measured. */
  currentLevel(): Promise<number>;
  dispose(): void;
}

/** Makes recorders. */
export interface AudioRecorders {
  createRecorder(): AudioRecorder;
}

/** Any recorder of the app that holds a platform recorder (the meeting engine, the voice sample). */
export interface HoldsAudioRecorder {
  readonly audioRecorder: AudioRecorder;
}

/** Asks the holder's platform recorder for the microphone, letting the platform ask the user. */
export async function hasMicPermission(recorder: HoldsAudioRecorder): Promise<boolean> {
  try {
    return await recorder.audioRecorder.hasPermission(true);
  } catch {
    return false;
  }
}
