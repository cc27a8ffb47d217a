import { FakeAudioRecorders, type FakeAudioRecorder } from '../../platform/testing/FakeAudioRecorder';
import { FakeFileStore } from '../../platform/testing/FakeFileStore';
import {
  MESSAGE_DISK_FULL,
  MESSAGE_FOREGROUND_ONLY,
  MESSAGE_MIC_SILENT,
  MESSAGE_PAUSED,
  MESSAGE_RESUMED,
  MeetingRecorder,
} from './MeetingRecorder';
import { captureDebugLines } from '../../platform/testing/debugLines';

const debug = captureDebugLines();

const FILE = 'file:///documents/meetings/aufnahme_1.aac';

/**
 * An engine over a fake recorder; `segments` makes it write segment files as on the device;
 * `noteFails` makes the listing of the n-th segment (from 1) fail, `lostWhileNoted` ends the
 * n-th stream while its segment is being listed.
 */
function setup({ segments = false, noteFails = 0, lostWhileNoted = 0 } = {}) {
  const files = new FakeFileStore();
  const recorders = new FakeAudioRecorders(segments ? files : undefined);
  const segmentLog: string[] = [];
  let cuts = 0;
  const engine = new MeetingRecorder({
    recorders,
    files,
    onSegmentStarted: async (path) => {
      segmentLog.push(path);
      if (segmentLog.length === noteFails) throw new Error('ENOSPC');
      if (segmentLog.length === lostWhileNoted)
        (recorders.last as FakeAudioRecorder).current?.end(new Error('weg'));
      await Promise.resolve();
    },
    onRecordingCut: () => {
      cuts += 1;
    },
  });
  const recorder = recorders.last as FakeAudioRecorder;
  const messages: string[] = [];
  const states: string[] = [];
  engine.recorderMessages.subscribe((m) => messages.push(m));
  engine.recorderStates.subscribe((s) => states.push(s));
  return { engine, recorder, files, messages, states, segmentLog, cuts: () => cuts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('start', () => {
  test('creates the file, starts the service, then the stream; a second start does nothing', async () => {
    const { engine, recorder, files } = setup();
    await engine.startMeetingRecording(FILE);
    await engine.startMeetingRecording(FILE);
    expect(recorder.calls).toEqual(['startService', 'startStream']);
    expect(recorder.current?.config).toMatchObject({ bitRate: 64000, sampleRate: 32000, channels: 1 });
    expect(files.bytesOf(FILE)).toEqual(new Uint8Array(0));
  });

  test('a service that cannot start fails with its reason, and nothing is left running', async () => {
    const { engine, recorder } = setup();
    recorder.serviceResult = new Error('Dienst verweigert');
    await expect(engine.startMeetingRecording(FILE)).rejects.toThrow(
      'Hintergrund-Aufnahme konnte nicht starten (Dienst verweigert).',
    );
    expect(recorder.calls).toEqual(['startService']);
    expect(recorder.listenerCount).toBe(0);
    expect(engine.isActive).toBe(false);
  });

  test('a first stream that cannot start fails with the recorder error and stops the service', async () => {
    const { engine, recorder } = setup();
    recorder.failNext('startStream', new Error('Mikrofon belegt'));
    await expect(engine.startMeetingRecording(FILE)).rejects.toThrow('Mikrofon belegt');
    expect(recorder.calls).toEqual(['startService', 'startStream', 'stopService']);
  });

  test('a first stream whose segment cannot be listed fails the start and is stopped, not left recording', async () => {
    const { engine, recorder } = setup({ segments: true, noteFails: 1 });
    await expect(engine.startMeetingRecording(FILE)).rejects.toThrow('ENOSPC');
    expect(recorder.calls).toEqual(['startService', 'startStream', 'stop', 'stopService']);
    expect(engine.isActive).toBe(false);
  });

  test('after a failed start or a stop, the next start starts the service again', async () => {
    const { engine, recorder } = setup();
    recorder.failNext('startStream');
    await expect(engine.startMeetingRecording(FILE)).rejects.toThrow();
    await engine.startMeetingRecording(FILE);
    await engine.stopMeetingRecording();
    await engine.startMeetingRecording(FILE);
    expect(recorder.calls.filter((c) => c === 'startService')).toHaveLength(3);
  });

  test('notifications refused: recording starts in the foreground only and says so', async () => {
    const { engine, recorder, messages } = setup();
    recorder.serviceResult = 'foregroundOnly';
    await engine.startMeetingRecording(FILE);
    expect(engine.isActive).toBe(true);
    expect(messages).toEqual([MESSAGE_FOREGROUND_ONLY]);
  });
});

describe('losses and restarts', () => {
  /** Ends the current stream and returns how many seconds pass before the next one starts. */
  async function lossWait(recorder: FakeAudioRecorder): Promise<number> {
    const before = recorder.streams.length;
    recorder.current?.end(new Error('weg'));
    for (let s = 1; s <= 60; s += 1) {
      await tick(1000);
      if (recorder.streams.length > before) return s;
    }
    return -1;
  }

  test('losses in a row wait 1, 2, 5, 10, 30, 30 s; each message comes only at its moment', async () => {
    const { engine, recorder, messages } = setup();
    await engine.startMeetingRecording(FILE);
    const waits: number[] = [];
    const messagesAfter: string[][] = [];
    for (let i = 0; i < 6; i += 1) {
      waits.push(await lossWait(recorder));
      messagesAfter.push([...messages]);
    }
    expect(waits).toEqual([1, 2, 5, 10, 30, 30]);
    expect(messagesAfter[0]).toEqual([MESSAGE_RESUMED]);
    expect(messagesAfter[1]).toEqual([MESSAGE_RESUMED]);
    expect(messagesAfter[5]).toEqual([MESSAGE_RESUMED, MESSAGE_MIC_SILENT]);
    expect(debug.take()).toEqual(new Array(6).fill('Aufnahme: Stream verloren: weg'));
  });

  test('a stream that ran 59 s continues its series; one that ran 60 s starts a new one', async () => {
    const { engine, recorder, messages } = setup();
    await engine.startMeetingRecording(FILE);
    expect(await lossWait(recorder)).toBe(1);
    await tick(59_000);
    expect(await lossWait(recorder)).toBe(2);
    await tick(60_000);
    expect(await lossWait(recorder)).toBe(1);
    expect(messages).toEqual([MESSAGE_RESUMED, MESSAGE_RESUMED]);
    expect(debug.take()).toEqual(new Array(3).fill('Aufnahme: Stream verloren: weg'));
  });

  test('a restart whose stream fails counts as the next loss of the series', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    recorder.current?.end();
    recorder.failNext('startStream');
    await tick(1000);
    expect(recorder.streams).toHaveLength(1);
    await tick(1999);
    expect(recorder.streams).toHaveLength(1);
    await tick(1);
    expect(recorder.streams).toHaveLength(2);
    expect(debug.take()).toEqual(['Aufnahme: Neustart: startStream kaputt']);
  });

  test('a first stream lost while its segment is listed is restarted like any other', async () => {
    const { engine, recorder } = setup({ segments: true, lostWhileNoted: 1 });
    await engine.startMeetingRecording(FILE);
    expect(engine.micLost.value).toBe(true);
    await tick(1000);
    expect(recorder.streams).toHaveLength(2);
    expect(debug.take()).toEqual(['Aufnahme: Stream verloren: weg']);
  });

  test('micLost is set by a loss and cleared by the next data; a stop clears it too', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    const seen: boolean[] = [];
    engine.micLost.subscribe((v) => seen.push(v));
    recorder.current?.end();
    await tick(1000);
    expect(engine.micLost.value).toBe(true);
    await recorder.current?.data(new Uint8Array([1]));
    expect(engine.micLost.value).toBe(false);
    recorder.current?.end();
    await engine.stopMeetingRecording();
    expect(seen).toEqual([true, false, true, false]);
  });

  test('a stop while a lost stream is being restarted waits for it and stops the new stream', async () => {
    const { engine, recorder, messages, segmentLog } = setup({ segments: true });
    await engine.startMeetingRecording(FILE);
    recorder.current?.end();
    const release = recorder.holdNextStart();
    await tick(1000);
    let stopped = false;
    const stop = engine.stopMeetingRecording().then(() => {
      stopped = true;
    });
    await tick(100);
    expect(stopped).toBe(false);
    release();
    await stop;
    // The new stream's segment is listed before the stop hands back the recording.
    expect(segmentLog).toHaveLength(2);
    const afterNewStream = recorder.calls.slice(recorder.calls.lastIndexOf('startStream') + 1);
    expect(afterNewStream[0]).toBe('stop');
    expect(afterNewStream.at(-1)).toBe('stopService');
    await tick(60_000);
    expect(recorder.streams).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  test('the end of a stream a restart replaced is no loss of the current one', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    const first = recorder.current;
    first?.end();
    await tick(1000);
    await recorder.current?.data(new Uint8Array([1]));
    // The platform reports the old stream's end late, to the handlers it was started with.
    Object.assign(first as object, { ended: false, cancelled: false });
    first?.end();
    await tick(60_000);
    expect(recorder.streams).toHaveLength(2);
    expect(engine.micLost.value).toBe(false);
  });

  test('a stop while a restart waits: no stream is started afterwards', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    recorder.current?.end();
    await tick(500);
    await expect(engine.stopMeetingRecording()).resolves.toBe(FILE);
    await tick(60_000);
    expect(recorder.streams).toHaveLength(1);
    expect(recorder.calls.filter((c) => c === 'startStream')).toHaveLength(1);
    expect(recorder.calls).toContain('stopService');
  });
});

describe('pauses', () => {
  test('a platform pause is resumed after 2 s; a state event within the 2 s cancels it', async () => {
    const { engine, recorder, messages, states } = setup();
    await engine.startMeetingRecording(FILE);
    recorder.emitState('paused');
    await tick(1999);
    expect(recorder.calls).not.toContain('resume');
    await tick(1);
    expect(recorder.calls.filter((c) => c === 'resume')).toHaveLength(1);
    expect(messages).toEqual([MESSAGE_RESUMED]);

    recorder.emitState('paused');
    await tick(1000);
    recorder.emitState('recording');
    await tick(5000);
    expect(recorder.calls.filter((c) => c === 'resume')).toHaveLength(1);
    expect(states).toEqual(['recording', 'paused', 'recording', 'paused', 'recording']);
  });

  test('a failed automatic resume asks the user to tap WEITER', async () => {
    const { engine, recorder, messages } = setup();
    await engine.startMeetingRecording(FILE);
    recorder.failNext('resume');
    recorder.emitState('paused');
    await tick(2000);
    expect(messages).toEqual([MESSAGE_PAUSED]);
    expect(debug.take()).toEqual(['Aufnahme: automatisch weiter: resume kaputt']);
  });

  test('after the user paused and resumed, a platform pause is resumed after 2 s again', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    await engine.pauseMeetingRecording();
    await engine.resumeMeetingRecording();
    recorder.emitState('paused');
    await tick(2000);
    expect(recorder.calls.filter((c) => c === 'resume')).toHaveLength(2);
  });

  test('a pause by the user within the 2 s of a platform pause is not overridden', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    recorder.emitState('paused');
    await tick(1000);
    // Paused already, the platform reports no second pause.
    recorder.pause = async () => {
      recorder.calls.push('pause');
    };
    await engine.pauseMeetingRecording();
    await tick(10_000);
    expect(recorder.calls).not.toContain('resume');
  });

  test('a stream lost during the user’s pause is restarted paused: it records nothing until WEITER', async () => {
    const { engine, recorder, messages, states, segmentLog } = setup({ segments: true });
    await engine.startMeetingRecording(FILE);
    await engine.pauseMeetingRecording();
    recorder.current?.end();
    await tick(10_000);
    expect(recorder.calls).toEqual(['startService', 'startStream', 'pause', 'stop', 'startStream']);
    // The new segment is listed, and not a moment of audio was captured into it.
    expect(segmentLog).toEqual([recorder.streams[0].segmentPath, recorder.streams[1].segmentPath]);
    expect(recorder.current?.capture).toEqual([]);
    expect(states.at(-1)).toBe('paused');
    expect(messages).toEqual([]);
    await engine.resumeMeetingRecording();
    expect(recorder.current?.capture).toEqual(['record']);
    expect(states.at(-1)).toBe('recording');
  });

  test('a resume or pause by the user while the restart starts the stream: the new stream follows it', async () => {
    const { engine, recorder, messages } = setup();
    await engine.startMeetingRecording(FILE);
    await engine.pauseMeetingRecording();
    recorder.current?.end();
    let release = recorder.holdNextStart();
    await tick(1000);
    await engine.resumeMeetingRecording();
    release();
    await tick(0);
    expect(recorder.current?.capture).toEqual(['record']);
    expect(messages).toEqual([MESSAGE_RESUMED]);

    recorder.current?.end();
    release = recorder.holdNextStart();
    await tick(2000);
    await engine.pauseMeetingRecording();
    release();
    await tick(0);
    expect(recorder.current?.capture).toEqual(['record', 'pause']);
  });

  test('a pause by the user is never resumed by the engine', async () => {
    const { engine, recorder } = setup();
    await engine.startMeetingRecording(FILE);
    await engine.pauseMeetingRecording();
    await tick(10_000);
    expect(recorder.calls).toEqual(['startService', 'startStream', 'pause']);
    await engine.resumeMeetingRecording();
    expect(recorder.calls.at(-1)).toBe('resume');
  });
});

test('the level is the recorder’s, and −160.0 when it cannot measure', async () => {
  const { engine, recorder } = setup();
  const read = async (level: number | Error) => {
    recorder.level = level;
    return engine.meetingRecordingLevel();
  };
  expect(await read(-12.5)).toBe(-12.5);
  expect(await read(new Error('kein Pegel'))).toBe(-160);
  expect(await read(Number.NaN)).toBe(-160);
  expect(await read(Number.NEGATIVE_INFINITY)).toBe(-160);
});

test('the messages are the texts the user reads', () => {
  expect([MESSAGE_MIC_SILENT, MESSAGE_RESUMED, MESSAGE_PAUSED, MESSAGE_DISK_FULL]).toEqual([
    'Das Mikrofon liefert gerade nichts – die App versucht es weiter. Ist eine andere App am Mikrofon (Anruf, Sprachnachricht)?',
    'Aufnahme war kurz unterbrochen und läuft weiter.',
    'Aufnahme pausiert – tippe auf WEITER.',
    'Kein Speicherplatz mehr – die Aufnahme ist bis hier gesichert.',
  ]);
});

describe('the recording file', () => {
  test('browser chunks are appended in order, across a restart, with nothing between them', async () => {
    const { engine, recorder, files } = setup();
    await engine.startMeetingRecording(FILE);
    await recorder.current?.data(new Uint8Array([0x1a, 0x45]));
    await recorder.current?.data(new Uint8Array([0xdf, 0xa3]));
    recorder.current?.end();
    await tick(1000);
    await recorder.current?.data(new Uint8Array([7]));
    await engine.stopMeetingRecording();
    expect(files.bytesOf(FILE)).toEqual(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 7]));
  });

  test('device segments stay where the platform wrote them, each listed once and in order', async () => {
    const { engine, recorder, files, segmentLog } = setup({ segments: true });
    await engine.startMeetingRecording(FILE);
    await recorder.current?.data(new Uint8Array([1, 2]));
    recorder.current?.end();
    await tick(1000);
    await recorder.current?.data(new Uint8Array([3]));
    await engine.stopMeetingRecording();
    expect(segmentLog).toEqual([
      'file:///documents/Audio/recording-1.aac',
      'file:///documents/Audio/recording-2.aac',
    ]);
    expect(files.bytesOf(FILE)).toEqual(new Uint8Array(0));
    expect(files.bytesOf(segmentLog[0])).toEqual(new Uint8Array([1, 2]));
    expect(files.bytesOf(segmentLog[1])).toEqual(new Uint8Array([3]));
    // Nothing is read back or copied.
    expect(files.reads).toEqual([]);
  });

  test('browser: stop waits for the queued writes, so the file holds the last chunk', async () => {
    const { engine, recorder, files } = setup();
    await engine.startMeetingRecording(FILE);
    const release = files.holdWrites();
    void recorder.current?.data(new Uint8Array([9, 9]));
    let stopped = false;
    const stop = engine.stopMeetingRecording().then(() => {
      stopped = true;
    });
    await tick(100);
    expect(stopped).toBe(false);
    release();
    await stop;
    expect(files.bytesOf(FILE)).toEqual(new Uint8Array([9, 9]));
  });

  test('browser: a failed write ends the recording there, says so, and leaves no gap', async () => {
    const { engine, recorder, files, messages, cuts } = setup();
    await engine.startMeetingRecording(FILE);
    await recorder.current?.data(new Uint8Array([1]));
    jest.spyOn(files, 'appendBytes').mockRejectedValueOnce(new Error('QuotaExceededError'));
    // Both chunks are queued before the first of them fails.
    void recorder.current?.data(new Uint8Array([2]));
    void recorder.current?.data(new Uint8Array([3]));
    await tick(0);
    await recorder.current?.data(new Uint8Array([4]));
    await tick(0);
    expect(messages).toEqual([MESSAGE_DISK_FULL]);
    expect(cuts()).toBe(1);
    await engine.stopMeetingRecording();
    expect(files.bytesOf(FILE)).toEqual(new Uint8Array([1]));
    expect(debug.take()).toEqual(['Aufnahme: Schreiben: QuotaExceededError']);
  });

  test('browser: a write that fails while the stop flushes the last chunks says so too', async () => {
    const { engine, recorder, files, messages, cuts } = setup();
    await engine.startMeetingRecording(FILE);
    await recorder.current?.data(new Uint8Array([1]));
    jest.spyOn(files, 'appendBytes').mockRejectedValueOnce(new Error('QuotaExceededError'));
    void recorder.current?.data(new Uint8Array([2]));
    await engine.stopMeetingRecording();
    expect(messages).toEqual([MESSAGE_DISK_FULL]);
    // The stop is under way already: it is not ended a second time.
    expect(cuts()).toBe(0);
    expect(files.bytesOf(FILE)).toEqual(new Uint8Array([1]));
    expect(debug.take()).toEqual(['Aufnahme: Schreiben: QuotaExceededError']);
  });

  test('device: a restart whose segment cannot be listed ends the recording and keeps both segments', async () => {
    const { engine, recorder, files, messages, cuts, segmentLog } = setup({ segments: true, noteFails: 2 });
    await engine.startMeetingRecording(FILE);
    await recorder.current?.data(new Uint8Array([1]));
    recorder.current?.end();
    await tick(1000);
    expect(messages).toEqual([MESSAGE_DISK_FULL]);
    expect(cuts()).toBe(1);
    await engine.stopMeetingRecording();
    expect(segmentLog.map((path) => files.bytesOf(path)?.length)).toEqual([1, 0]);
    expect(debug.take()).toEqual(['Aufnahme: Segment merken: ENOSPC']);
  });
});

test('dispose stops a running recording and closes the streams', async () => {
  const { engine, recorder, messages } = setup();
  await engine.startMeetingRecording(FILE);
  await engine.disposeMeetingRecorder();
  expect(recorder.calls).toEqual(['startService', 'startStream', 'stop', 'stopService', 'dispose']);
  engine.recorderMessages.emit('nach dem Ende');
  expect(messages).toEqual([]);
});
