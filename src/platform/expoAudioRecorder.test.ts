import * as ExpoAudio from 'expo-audio';

import { audioRecordConfig, hasMicPermission, RecordingServiceError } from './AudioRecorder';
import { createAudioRecorders, expoRecordingOptions } from './expoAudioRecorder';

const audio = ExpoAudio as jest.Mocked<typeof ExpoAudio>;

/** A stand-in for expo-audio's native recorder class. */
function nativeRecorder(overrides: Record<string, unknown> = {}) {
  const listeners: ((s: unknown) => void)[] = [];
  const native = {
    uri: 'file:///data/files/Audio/recording-1.aac',
    addListener: jest.fn((_: string, cb: (s: unknown) => void) => {
      listeners.push(cb);
      return { remove: jest.fn() };
    }),
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    pause: jest.fn(),
    stop: jest.fn(async () => undefined),
    release: jest.fn(),
    getStatus: jest.fn(() => ({ isRecording: true, durationMillis: 0, metering: -20 })),
    emit: (status: unknown) => listeners.forEach((cb) => cb(status)),
    ...overrides,
  };
  (audio.AudioModule.AudioRecorder as unknown as jest.Mock).mockImplementationOnce(() => native);
  return native;
}

const handlers = () => ({ onData: jest.fn(), onEnd: jest.fn() });

test('the native recorder is made with the flat settings: AAC-LC in ADTS, 64 kbit/s, 32 kHz, mono, metering', async () => {
  expect(expoRecordingOptions(audioRecordConfig, true)).toEqual({
    extension: '.aac',
    sampleRate: 32000,
    numberOfChannels: 1,
    bitRate: 64000,
    isMeteringEnabled: true,
    directory: 'document',
    outputFormat: 'aac_adts',
    audioEncoder: 'aac',
    audioSource: 'default',
  });
  nativeRecorder();
  const recorder = createAudioRecorders().createRecorder();
  const stream = await recorder.startStream(audioRecordConfig, handlers(), { durable: true });
  expect(audio.AudioModule.AudioRecorder).toHaveBeenLastCalledWith(
    expoRecordingOptions(audioRecordConfig, true),
  );
  // Short takes (a voice sample) stay in the cache, out of the meeting recovery's way.
  expect(expoRecordingOptions(audioRecordConfig).directory).toBe('cache');
  expect(stream.segmentPath).toBe('file:///data/files/Audio/recording-1.aac');
  recorder.dispose();
});

test('notifications refused: the recorder runs in the foreground only, without the service flag', async () => {
  audio.requestNotificationPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
  const recorder = createAudioRecorders().createRecorder();
  await expect(recorder.startService()).resolves.toBe('foregroundOnly');
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ allowsRecording: true, allowsBackgroundRecording: false }),
  );
});

test('with the service on, a failing prepare is the service failing, with the platform text', async () => {
  const recorder = createAudioRecorders().createRecorder();
  await expect(recorder.startService()).resolves.toBe('background');
  const native = nativeRecorder({
    prepareToRecordAsync: jest.fn(async () => {
      throw new Error('The service connection is not bound');
    }),
  });
  const failure = recorder.startStream(audioRecordConfig, handlers());
  await expect(failure).rejects.toBeInstanceOf(RecordingServiceError);
  await expect(failure).rejects.toThrow('The service connection is not bound');
  expect(native.release).toHaveBeenCalled();
});

test('an error event ends the stream; a finished event after stop() does not', async () => {
  const native = nativeRecorder();
  const recorder = createAudioRecorders().createRecorder();
  const h = handlers();
  await recorder.startStream(audioRecordConfig, h);
  native.emit({ hasError: true, isFinished: true, error: 'media server died' });
  expect(h.onEnd).toHaveBeenCalledWith(new Error('media server died'));

  const second = nativeRecorder();
  const h2 = handlers();
  await recorder.startStream(audioRecordConfig, h2);
  await recorder.stop();
  second.emit({ hasError: false, isFinished: true });
  expect(h2.onEnd).not.toHaveBeenCalled();
  expect(second.stop).toHaveBeenCalled();
});

test('a recorder the platform stops recording reports paused, and recording again when it goes on', async () => {
  jest.useFakeTimers();
  try {
    let status = { isRecording: true, durationMillis: 0, metering: -20 };
    nativeRecorder({ getStatus: () => status });
    const recorder = createAudioRecorders().createRecorder();
    const states: string[] = [];
    recorder.onStateChange((s) => states.push(s));
    const h = handlers();
    await recorder.startStream(audioRecordConfig, h);
    status = { ...status, durationMillis: 400 };
    jest.advanceTimersByTime(500);
    expect(h.onData).toHaveBeenCalledWith(null);
    status = { ...status, isRecording: false };
    jest.advanceTimersByTime(500);
    status = { ...status, isRecording: true };
    jest.advanceTimersByTime(500);
    expect(states).toEqual(['recording', 'paused', 'recording']);
    await expect(recorder.currentLevel()).resolves.toBe(-20);
    await recorder.stop();
  } finally {
    jest.useRealTimers();
  }
});

test('hasMicPermission asks the held recorder with the request flag', async () => {
  audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
  const audioRecorder = createAudioRecorders().createRecorder();
  await expect(hasMicPermission({ audioRecorder })).resolves.toBe(true);
  expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalled();
  await expect(hasMicPermission({ audioRecorder })).resolves.toBe(false);
});

test('a stream started paused is prepared, records only on resume, and is not paused natively before that', async () => {
  const native = nativeRecorder({ getStatus: () => ({ isRecording: false, durationMillis: 0 }) });
  const recorder = createAudioRecorders().createRecorder();
  const states: string[] = [];
  recorder.onStateChange((s) => states.push(s));
  const stream = await recorder.startStream(audioRecordConfig, handlers(), { durable: true, paused: true });
  expect(native.prepareToRecordAsync).toHaveBeenCalled();
  expect(native.record).not.toHaveBeenCalled();
  expect(stream.segmentPath).toBe('file:///data/files/Audio/recording-1.aac');
  await recorder.pause();
  expect(native.pause).not.toHaveBeenCalled();
  await recorder.resume();
  expect(native.record).toHaveBeenCalledTimes(1);
  await recorder.pause();
  expect(native.pause).toHaveBeenCalledTimes(1);
  expect(states).toEqual(['paused', 'recording', 'paused']);
  recorder.dispose();
});
