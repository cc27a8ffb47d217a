/*
 * Tests the recording logic without any screen. `sample()` wires a `VoiceSampleState` to a fake
 * platform and hands back switches and probes: `hide()` makes the screen count as closed,
 * `takes()` lists the files left, and `snacks` collects messages. Most of the tests concern
 * moments that are hard to hit by hand, such as leaving while the microphone is still coming up or
 * finishing while a level reading is pending.
 */
import { ApiError } from '../../core/api/ApiError';
import { FakeAudioRecorders } from '../../platform/testing/FakeAudioRecorder';
import { fakePlatform } from '../../platform/testing/fakePlatform';
import type { VoiceprintState } from '../api/teamRecords';
import {
  LEVEL_COUNT,
  MESSAGE_PLAY_FAILED,
  MESSAGE_UNREADABLE,
  VoiceSampleState,
  type VoiceSampleDeps,
} from './VoiceSampleState';

// Keeps the recording's timers still, so a test decides itself when a tick happens.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function sample(overrides: Partial<VoiceSampleDeps> = {}) {
  const platform = fakePlatform();
  const snacks: string[] = [];
  // `isShown` reads this variable at each call, so `hide()` takes effect even in the middle of a
  // start.
  let shown = true;
  const deps: VoiceSampleDeps = {
    recorders: platform.audioRecorders,
    players: platform.audioPlayers,
    files: platform.files,
    clock: platform.clock,
    upload: async () => ({ present: true }) as VoiceprintState,
    isShown: () => shown,
    snack: (text) => snacks.push(text),
    onSessionExpired: jest.fn(),
    close: jest.fn(),
    ...overrides,
  };
  const state = new VoiceSampleState(deps);
  const takes = () => [...platform.files.files.keys()].filter((path) => path.includes('stimmprobe_'));
  // Consent comes first, as on the screen, where starting is not possible without it.
  const record = async () => {
    state.setConsent(true);
    await state.startVoiceRecording();
  };
  const hide = () => {
    shown = false;
  };
  return {
    state,
    platform,
    deps,
    snacks,
    takes,
    record,
    hide,
    recorder: () => platform.audioRecorders.last!,
  };
}

test('each tick appends the level and drops the oldest; a reading that comes after the take ended is dropped', async () => {
  const { state, record, recorder } = sample();
  await record();
  // The bars start as a full row of 0.03, so the row keeps its length from the first tick on.
  expect(state.snapshot().levels).toEqual(new Array(LEVEL_COUNT).fill(0.03));
  recorder().level = -25;
  await state.onRecordingTick();
  // An input level of -25 dB becomes a bar of half height, 0.5; the single tick also adds 200 ms
  // to the elapsed time.
  expect(state.snapshot().levels.at(-1)).toBeCloseTo(0.5);
  expect(state.snapshot().levels).toHaveLength(LEVEL_COUNT);
  expect(state.snapshot().elapsed).toBe(200);

  recorder().level = 0;
  // Deliberately not awaited: the tick is still waiting for its level of 0 when the take is
  // finished. The last bar must then stay at 0.5, because the late reading belongs to a take that
  // has ended.
  const late = state.onRecordingTick();
  await state.finishVoiceRecording();
  await late;
  expect(state.snapshot().phase).toBe('recorded');
  expect(state.snapshot().levels.at(-1)).toBeCloseTo(0.5);
  state.dispose();
});

test('a screen closed while the microphone came up keeps no take and stays at the start', async () => {
  const { state, takes, hide, platform } = sample();
  const make = platform.audioRecorders.createRecorder.bind(platform.audioRecorders);
  jest.spyOn(platform.audioRecorders, 'createRecorder').mockImplementation(() => {
    const recorder = make();
    const start = recorder.startStream.bind(recorder);
    jest.spyOn(recorder, 'startStream').mockImplementation(async (...args) => {
      const stream = await start(...args);
      // Closes the screen after the stream is running but before the caller gets it, the narrowest
      // point of a start.
      hide();
      return stream;
    });
    return recorder;
  });
  state.setConsent(true);
  await state.startVoiceRecording();
  expect(state.snapshot()).toMatchObject({ phase: 'intro', busy: false, file: undefined });
  expect(takes()).toEqual([]);
});

// An expired session leaves the phase at `uploading`, since the session handler takes over;
// another failure returns to `recorded` with the take kept. `busy` is cleared in both cases.
test.each([
  [
    'an expired sign-in ends the session',
    new ApiError('Sitzung abgelaufen.', { sessionExpired: true }),
    'uploading',
  ],
  ['an unreadable take asks for a new one', new Error('read failed'), 'recorded'],
])('an upload that fails: %s', async (_, failure, phase) => {
  const { state, record, deps } = sample({
    upload: async () => {
      throw failure;
    },
  });
  await record();
  await state.finishVoiceRecording();
  await state.saveVoiceSample();
  expect(state.snapshot()).toMatchObject({ phase, busy: false });
  if (failure instanceof ApiError) {
    expect(deps.onSessionExpired).toHaveBeenCalledWith(failure, deps.snack);
  } else {
    expect(state.snapshot().error).toBe(MESSAGE_UNREADABLE);
    expect(state.snapshot().file).toBeDefined();
  }
  expect(deps.close).not.toHaveBeenCalled();
  state.dispose();
});

test('playback: the end of the take clears playing; a player that fails shows a snack', async () => {
  const { state, record, platform, snacks } = sample();
  await record();
  await state.finishVoiceRecording();
  await state.togglePlayback();
  expect(state.snapshot().playing).toBe(true);
  // Plays the role of the player reaching the end of the file by itself, without a press on stop.
  platform.audioPlayers.last!.finish();
  expect(state.snapshot().playing).toBe(false);

  // Spying on the existing player works because the second playback uses the same instance again.
  jest.spyOn(platform.audioPlayers.last!, 'play').mockImplementation(() => {
    throw new Error('kaputt');
  });
  await state.togglePlayback();
  expect([state.snapshot().playing, snacks]).toEqual([false, [MESSAGE_PLAY_FAILED]]);
  state.dispose();
  expect(platform.audioPlayers.last!.released).toBe(true);
});

describe('a page closed while the take starts', () => {
  /** The recorder whose permission answer waits until the test releases it. */
  function heldPermission(platform: ReturnType<typeof sample>['platform']) {
    // Does nothing until the permission is asked for; from then on it holds the function that
    // answers the waiting question.
    let answer = () => {};
    const make = platform.audioRecorders.createRecorder.bind(platform.audioRecorders);
    jest.spyOn(platform.audioRecorders, 'createRecorder').mockImplementation(() => {
      const recorder = make();
      const ask = recorder.hasPermission.bind(recorder);
      jest
        .spyOn(recorder, 'hasPermission')
        .mockImplementation((request) => new Promise((resolve) => (answer = () => resolve(ask(request)))));
      return recorder;
    });
    // Wrapped in a function so that `answer` is read at release time. Returning `answer` itself
    // would hand out the empty function from above.
    return () => answer();
  }

  test.each([
    ['during the permission question', 'permission'],
    ['while the microphone comes up', 'microphone'],
  ] as const)('%s leaves nothing recording, the recorder released and no take', async (_name, moment) => {
    const { state, platform, takes, hide, recorder } = sample();
    const release = moment === 'permission' ? heldPermission(platform) : undefined;
    let releaseStart = () => {};
    state.setConsent(true);
    if (moment === 'microphone') {
      // The recorder is made at the first start; hold its stream from the start.
      const make = platform.audioRecorders.createRecorder.bind(platform.audioRecorders);
      jest.spyOn(platform.audioRecorders, 'createRecorder').mockImplementation(() => {
        const made = make();
        releaseStart = made.holdNextStart();
        return made;
      });
    }
    const started = state.startVoiceRecording();
    // Lets the start run up to the point where it is held, without moving time.
    await jest.advanceTimersByTimeAsync(0);
    hide();
    // Disposing comes before the release, so the start finds the state already closed when it
    // continues.
    state.dispose();
    release?.();
    releaseStart();
    await started;
    // Longer than the 2000 ms that `stop` waits for a stream, so a stop that ran into its time
    // limit is over too.
    await jest.advanceTimersByTimeAsync(3000);
    const fake = recorder();
    // Also holds when no stream was made at all, as `every` is true for an empty list.
    expect(fake.streams.every((s) => s.ended || s.cancelled)).toBe(true);
    expect(fake.disposed).toBe(true);
    // The release must be the last call: with a start under way, the recorder is stopped first and
    // freed afterwards.
    expect(fake.calls.at(-1)).toBe('dispose');
    expect(takes()).toEqual([]);
  });
});

test('the copy made to play a browser take back is deleted when the page closes', async () => {
  // Without segment files the bytes come through the stream, as in the browser.
  const { state, record, platform } = sample({ recorders: new FakeAudioRecorders() });
  await record();
  await state.finishVoiceRecording();
  await state.togglePlayback();
  const copies = () => [...platform.files.files.keys()].filter((path) => path.includes('wiedergabe_'));
  expect(copies()).toHaveLength(1);
  state.dispose();
  // `dispose` does not wait for its deletions, so they need a turn before the files are checked.
  await jest.advanceTimersByTimeAsync(0);
  expect(copies()).toEqual([]);
});
