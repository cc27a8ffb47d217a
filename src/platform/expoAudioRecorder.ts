import {
  AudioModule,
  getRecordingPermissionsAsync,
  requestNotificationPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingStatus,
} from 'expo-audio';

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
} from './AudioRecorder';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

/** How often the native recorder is asked whether it still records (it reports no pauses itself). */
const STATUS_POLL_MS = 500;

/**
 * The settings in the flat form the native recorder's constructor takes; a durable stream's
 * segment goes to the documents (expo-audio's "Audio" folder there), any other to the cache (the hook that
 * usually flattens them is not usable outside React). ADTS output: raw AAC frames written
 * as they are encoded, so a segment holds what was recorded even when the app dies, and
 * segments can be joined by appending.
 */
export function expoRecordingOptions(config: AudioRecordConfig, durable = false) {
  return {
    extension: '.aac',
    sampleRate: config.sampleRate,
    numberOfChannels: config.channels,
    bitRate: config.bitRate,
    isMeteringEnabled: true,
    directory: durable ? ('document' as const) : ('cache' as const),
    outputFormat: 'aac_adts' as const,
    audioEncoder: 'aac' as const,
    // The default source: the device's own processing (gain, noise) for the microphone.
    audioSource: 'default' as const,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * expo-audio's recorder: every stream is a new native recorder writing its own segment file
 * (in expo-audio's "Audio" folder of the documents). With the background mode the native
 * recorder registers with expo-audio's recording service, whose ongoing notification keeps
 * the process alive.
 */
class ExpoAudioRecorder implements AudioRecorder {
  readonly fileExtension = 'aac';
  private native?: NativeRecorder;
  private statusSub?: { remove(): void };
  private poll?: ReturnType<typeof setInterval>;
  private handlers?: AudioStreamHandlers;
  private state: RecorderState = 'stopped';
  /** The native recorder has begun capturing (a stream started paused has not, until resumed). */
  private capturing = false;
  private background = false;
  private readonly listeners = new Set<(state: RecorderState) => void>();

  async hasPermission(request: boolean): Promise<boolean> {
    const answer = request ? await requestRecordingPermissionsAsync() : await getRecordingPermissionsAsync();
    return answer.granted;
  }

  async startService(): Promise<BackgroundMode> {
    let granted = false;
    try {
      granted = (await requestNotificationPermissionsAsync()).granted;
    } catch {
      granted = false;
    }
    try {
      // Must come before the recorder is prepared: preparing reads the flag and binds the service.
      await setAudioModeAsync({
        allowsRecording: true,
        allowsBackgroundRecording: granted,
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
        shouldPlayInBackground: false,
      });
    } catch (error) {
      throw new RecordingServiceError(errorText(error));
    }
    this.background = granted;
    return granted ? 'background' : 'foregroundOnly';
  }

  async stopService(): Promise<void> {
    this.background = false;
    try {
      await setAudioModeAsync({ allowsRecording: true, allowsBackgroundRecording: false });
    } catch {
      // nothing left to keep alive
    }
  }

  async startStream(
    config: AudioRecordConfig,
    handlers: AudioStreamHandlers,
    options: StreamOptions = {},
  ): Promise<AudioStream> {
    this.releaseNative();
    // AudioModule is the native module object, which the import rule takes for a namespace.
    // eslint-disable-next-line import/namespace
    const native = new AudioModule.AudioRecorder(expoRecordingOptions(config, options.durable));
    this.native = native;
    let ended = false;
    const end = (error?: Error) => {
      if (ended || this.native !== native) return;
      ended = true;
      this.stopPolling();
      this.handlers?.onEnd(error);
    };
    this.statusSub = native.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
      if (status.hasError) end(new Error(status.error ?? 'Aufnahmefehler'));
      else if (status.isFinished) end();
    });
    try {
      await native.prepareToRecordAsync();
      // A prepared recorder captures nothing (its segment file exists, empty) until record().
      if (!options.paused) native.record();
    } catch (error) {
      this.releaseNative();
      // With the service on, preparing binds it and recording registers with it.
      if (this.background) throw new RecordingServiceError(errorText(error));
      throw error;
    }
    this.handlers = handlers;
    this.capturing = !options.paused;
    this.setState(options.paused ? 'paused' : 'recording');
    this.startPolling(native);
    const segmentPath = native.uri ?? undefined;
    return {
      segmentPath,
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  /** Audio that grows is data; a recorder that stops recording without being asked was paused. */
  private startPolling(native: NativeRecorder): void {
    let lastDuration = 0;
    this.poll = setInterval(() => {
      if (this.native !== native) return;
      let status;
      try {
        status = native.getStatus();
      } catch {
        return;
      }
      if (status.durationMillis > lastDuration) {
        lastDuration = status.durationMillis;
        this.handlers?.onData(null);
      }
      if (this.state === 'recording' && !status.isRecording) this.setState('paused');
      else if (this.state === 'paused' && status.isRecording) this.setState('recording');
    }, STATUS_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  async pause(): Promise<void> {
    if (!this.native) throw new Error('Keine Aufnahme');
    // A recorder that never began has nothing to pause (Android refuses it before the start).
    if (this.capturing) this.native.pause();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    if (!this.native) throw new Error('Keine Aufnahme');
    // expo-audio starts a prepared recorder and resumes a paused one with record().
    this.native.record();
    this.capturing = true;
    this.setState('recording');
  }

  async stop(): Promise<void> {
    const native = this.native;
    if (!native) return;
    this.handlers = undefined;
    this.stopPolling();
    try {
      await native.stop();
    } finally {
      this.releaseNative();
      this.setState('stopped');
    }
  }

  private releaseNative(): void {
    this.stopPolling();
    this.statusSub?.remove();
    this.statusSub = undefined;
    const native = this.native;
    this.native = undefined;
    try {
      native?.release();
    } catch {
      // already gone
    }
  }

  onStateChange(listener: (state: RecorderState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setState(state: RecorderState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  async currentLevel(): Promise<number> {
    const metering = this.native?.getStatus().metering;
    if (typeof metering !== 'number' || Number.isNaN(metering)) throw new Error('Kein Pegel');
    return metering;
  }

  dispose(): void {
    this.handlers = undefined;
    this.releaseNative();
    this.listeners.clear();
  }
}

export function createAudioRecorders(): AudioRecorders {
  return { createRecorder: () => new ExpoAudioRecorder() };
}
