import type {
  AudioRecordConfig,
  AudioRecorder,
  AudioRecorders,
  AudioStream,
  AudioStreamHandlers,
  BackgroundMode,
  RecorderState,
  StreamOptions,
} from './AudioRecorder';

/** MediaRecorder hands over what it encoded every this many milliseconds. */
const TIMESLICE_MS = 500;
const MIME_TYPES = ['audio/webm;codecs=opus', 'audio/webm'];

/**
 * The browser's MediaRecorder: Opus in WebM, delivered as bytes every 500 ms. The browser
 * records at its own sample rate (48 kHz in Chromium); the asked rate is only a hint. There
 * is no background service: the page records while it is open.
 */
class WebAudioRecorder implements AudioRecorder {
  readonly fileExtension = 'webm';
  private media?: MediaStream;
  private recorder?: MediaRecorder;
  private audioContext?: AudioContext;
  private analyser?: AnalyserNode;
  private handlers?: AudioStreamHandlers;
  /** The recorder of a stream started paused, until `resume()` starts it. */
  private unstarted?: MediaRecorder;
  /** The recorder `stop()` is ending: its stop event is no loss. */
  private ending?: MediaRecorder;
  /** Chunks are read one after another so their bytes arrive in order. */
  private delivery: Promise<void> = Promise.resolve();
  private state: RecorderState = 'stopped';
  private readonly listeners = new Set<(state: RecorderState) => void>();

  async hasPermission(request: boolean): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied' || !request) return false;
    } catch {
      if (!request) return false;
    }
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      probe.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  async startService(): Promise<BackgroundMode> {
    return 'none';
  }

  async stopService(): Promise<void> {}

  async startStream(
    config: AudioRecordConfig,
    handlers: AudioStreamHandlers,
    options: StreamOptions = {},
  ): Promise<AudioStream> {
    this.releaseMedia();
    const media = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGainControl,
        echoCancellation: config.echoCancellation,
        noiseSuppression: config.noiseSuppression,
      },
    });
    const mimeType = MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(media, { mimeType, audioBitsPerSecond: config.bitRate });
    this.media = media;
    this.recorder = recorder;
    this.handlers = handlers;
    this.delivery = Promise.resolve();
    this.setupMeter(media);

    recorder.ondataavailable = (event: BlobEvent) => {
      if (event.data.size === 0) return;
      const blob = event.data;
      this.delivery = this.delivery.then(async () => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        if (this.recorder === recorder) this.handlers?.onData(bytes);
      });
    };
    recorder.onpause = () => this.setState('paused');
    recorder.onresume = () => this.setState('recording');
    recorder.onerror = (event: Event) =>
      this.lost(recorder, new Error(String((event as ErrorEvent).message ?? 'Aufnahmefehler')));
    recorder.onstop = () => this.lost(recorder);
    for (const track of media.getAudioTracks()) track.onended = () => this.lost(recorder);

    // A stream started paused begins capturing (and its WebM header) only with resume().
    if (options.paused) {
      this.unstarted = recorder;
      this.setState('paused');
    } else {
      recorder.start(TIMESLICE_MS);
      this.setState('recording');
    }
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  /** A stream that ended without `stop()`: told after the bytes it delivered. */
  private lost(recorder: MediaRecorder, error?: Error): void {
    if (this.recorder !== recorder || this.ending === recorder) return;
    const handlers = this.handlers;
    void this.delivery.then(() => {
      if (this.recorder !== recorder || this.ending === recorder) return;
      this.recorder = undefined;
      this.releaseMedia();
      handlers?.onEnd(error);
    });
  }

  private setupMeter(media: MediaStream): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(media).connect(analyser);
      this.audioContext = context;
      this.analyser = analyser;
    } catch {
      this.audioContext = undefined;
      this.analyser = undefined;
    }
  }

  async pause(): Promise<void> {
    if (!this.recorder) throw new Error('Keine Aufnahme');
    // One that has not begun (started paused) stays so.
    if (this.unstarted !== this.recorder) this.recorder.pause();
  }

  async resume(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('Keine Aufnahme');
    if (this.unstarted === recorder) {
      this.unstarted = undefined;
      recorder.start(TIMESLICE_MS);
      this.setState('recording');
    } else {
      recorder.resume();
    }
  }

  /** Ends the stream after its last bytes were handed over. */
  async stop(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    this.ending = recorder;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    await this.delivery;
    this.ending = undefined;
    this.recorder = undefined;
    this.handlers = undefined;
    this.releaseMedia();
    this.setState('stopped');
  }

  private releaseMedia(): void {
    this.media?.getTracks().forEach((track) => track.stop());
    this.media = undefined;
    void this.audioContext?.close().catch(() => undefined);
    this.audioContext = undefined;
    this.analyser = undefined;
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

  /** The peak of the last frame of samples in dBFS. */
  async currentLevel(): Promise<number> {
    const analyser = this.analyser;
    if (!analyser) throw new Error('Kein Pegel');
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    let peak = 0;
    for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
    return peak <= 0 ? -160 : Math.max(-160, 20 * Math.log10(peak));
  }

  dispose(): void {
    const recorder = this.recorder;
    this.recorder = undefined;
    this.handlers = undefined;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.releaseMedia();
    this.listeners.clear();
  }
}

export function createAudioRecorders(): AudioRecorders {
  return { createRecorder: () => new WebAudioRecorder() };
}
