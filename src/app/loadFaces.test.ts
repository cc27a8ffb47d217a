import { loadFacesWhenIdle } from './loadFaces';

/** Idle moments on demand, a device that goes online on demand, a font file that fails until told. */
function stage() {
  const idleWaiters: (() => void)[] = [];
  const onlineListeners = new Set<() => void>();
  let reachable = false;
  const loads: string[] = [];
  const unloads: string[] = [];
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const stop = loadFacesWhenIdle({
    faces: { 'Barlow-400': 1, 'Barlow-600': 2 },
    load: async (family) => {
      loads.push(family);
      if (!reachable) throw new Error('offline');
    },
    unload: async (family) => {
      unloads.push(family);
    },
    idle: { afterDrawing: () => new Promise<void>((resolve) => idleWaiters.push(resolve)) },
    onOnlineAgain: (listener) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
  });
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    loads,
    unloads,
    debug,
    stop,
    onlineListeners,
    flush,
    async idle() {
      idleWaiters.shift()?.();
      await flush();
    },
    async online() {
      reachable = true;
      for (const listener of [...onlineListeners]) listener();
      await flush();
    },
  };
}

afterEach(() => jest.restoreAllMocks());

test('a face that did not arrive offline is loaded anew once online, and only that one', async () => {
  const s = stage();
  await s.idle();
  expect(s.loads).toEqual(['Barlow-400']);
  await s.online();
  expect(s.unloads).toEqual(['Barlow-400']);
  expect(s.loads).toEqual(['Barlow-400', 'Barlow-400']);
  await s.idle();
  expect(s.loads).toEqual(['Barlow-400', 'Barlow-400', 'Barlow-600']);
  // Everything is there: a later "online" loads nothing again.
  await s.online();
  expect(s.loads).toHaveLength(3);
  expect(s.debug).toHaveBeenCalledWith('Schriften: Barlow-400 nicht geladen: offline');
  s.stop();
  expect(s.onlineListeners.size).toBe(0);
});

test('once stopped, nothing more loads', async () => {
  const s = stage();
  await s.idle();
  s.stop();
  await s.idle();
  expect(s.loads).toEqual(['Barlow-400']);
});
