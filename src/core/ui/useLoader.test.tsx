import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, Suspense, useEffect, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { ApiError } from '../api/ApiError';
import { AsyncRefreshView } from './AsyncRefreshView';
import { snackController } from './snack';
import { UiTestFrame } from './testing/UiTestFrame';
import { useLoader, type Loader, type LoaderOptions, type ReloadHandle } from './useLoader';

/** A backend of queued answers: each load takes the next one, a string or an error. */
function answers(...queue: (string | Error)[]) {
  const load = jest.fn(async () => {
    const next = queue.shift();
    if (next === undefined) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  return { load, queue };
}

function deferred() {
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((_, no) => {
    reject = no;
  });
  return { promise, reject };
}

/** The page's navigation: only what the loader asks of it, with a way to start its removal. */
function fakeNavigation() {
  type Listener = (event: { defaultPrevented: boolean }) => void;
  const listeners: Listener[] = [];
  return {
    navigation: {
      addListener: (_type: string, listener: Listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    },
    /** Starts the removal; `kept` when a listener of the page holds it back. */
    remove: (kept = false) => listeners.forEach((l) => l({ defaultPrevented: kept })),
  };
}

let loader!: Loader<string>;

function Page({ load, options }: { load: () => Promise<string>; options?: LoaderOptions<string> }) {
  const current = useLoader(load, options);
  useEffect(() => {
    loader = current;
  });
  return <AsyncRefreshView loader={current}>{(text) => <Text testID="data">{text}</Text>}</AsyncRefreshView>;
}

async function mount(props: ComponentProps<typeof Page>) {
  const nav = fakeNavigation();
  render(
    <UiTestFrame>
      <NavigationContext.Provider value={nav.navigation as never}>
        <Page {...props} />
      </NavigationContext.Provider>
    </UiTestFrame>,
  );
  await act(async () => undefined);
  return nav;
}

const shownText = () => screen.queryByTestId('data')?.props.children as string | undefined;

describe('useLoader', () => {
  // Snacks are only recorded: a shown one would keep its timer running past the test.
  let show: jest.SpyInstance;
  beforeEach(() => {
    show = jest.spyOn(snackController, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => show.mockRestore());

  it('a silent reload swaps the data without the spinner, keeps it on failure, and replaces an error view', async () => {
    const backend = answers('eins', 'zwei', new ApiError('Weg.'), new ApiError('Kaputt.'), 'drei');
    await mount({ load: backend.load });
    expect(shownText()).toBe('eins');

    let silent!: Promise<void>;
    act(() => {
      silent = loader.reloadSilently();
    });
    expect(shownText()).toBe('eins');
    await act(() => silent);
    expect(shownText()).toBe('zwei');

    await act(() => loader.reloadSilently());
    expect(shownText()).toBe('zwei');

    await act(() => loader.reload());
    expect(screen.getByTestId('asyncRefreshError')).toBeTruthy();
    await act(() => loader.reloadSilently());
    expect(shownText()).toBe('drei');
  });

  it('a silent reload with showFailure keeps the data while it runs and shows its failure', async () => {
    const backend = answers('eins', new ApiError('Weg.'));
    await mount({ load: backend.load });
    let silent!: Promise<void>;
    act(() => {
      silent = loader.reloadSilently({ showFailure: true });
    });
    expect(shownText()).toBe('eins');
    await act(() => silent);
    expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Weg\./);
  });

  it('a silent reload overtaken by a newer load does not fill the page', async () => {
    let answerSlow!: (text: string) => void;
    const slow = new Promise<string>((resolve) => (answerSlow = resolve));
    const queue = [Promise.resolve('eins'), slow, Promise.resolve('neu')];
    await mount({ load: () => queue.shift()! });

    let silent!: Promise<void>;
    act(() => {
      silent = loader.reloadSilently();
    });
    await act(() => loader.reload());
    expect(shownText()).toBe('neu');
    answerSlow('alt');
    await act(() => silent);
    expect(shownText()).toBe('neu');
  });

  it('polls silently while the newest data asks for it', async () => {
    jest.useFakeTimers();
    try {
      const backend = answers('läuft', 'läuft', 'fertig');
      await mount({ load: backend.load, options: { poll: { everyMs: 6000, when: (d) => d === 'läuft' } } });
      for (let i = 0; i < 4; i += 1) {
        await act(async () => {
          jest.advanceTimersByTime(6000);
        });
      }
      expect(backend.load).toHaveBeenCalledTimes(3);
      expect(shownText()).toBe('fertig');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['snack', ['Weg.']],
    ['none', []],
  ] as const)('a failed reload with reloadError "%s" shows the snacks %j', async (reloadError, snacks) => {
    const backend = answers('eins', new ApiError('Weg.'));
    await mount({ load: backend.load, options: { reloadError } });
    await act(() => loader.reload());
    expect(show.mock.calls.map((c) => c[0])).toEqual(snacks);
  });

  it('an expired session: the reaction runs once for the newest load while the page is shown, in place of the reload snack', async () => {
    const expired = (text: string) => new ApiError(text, { sessionExpired: true });
    const first = deferred();
    const last = deferred();
    const queue: (() => Promise<string>)[] = [
      () => first.promise,
      () => Promise.reject(expired('Neuer.')),
      () => Promise.reject(expired('Danach.')),
      () => last.promise,
    ];
    const onSessionExpired = jest.fn();
    const nav = await mount({ load: () => queue.shift()!(), options: { onSessionExpired } });
    // The first load is overtaken by a reload; its late failure is not the page's any more.
    await act(() => loader.reload());
    first.reject(expired('Alt.'));
    await act(() => loader.reload());
    expect(onSessionExpired.mock.calls.map(([error]) => (error as ApiError).message)).toEqual([
      'Neuer.',
      'Danach.',
    ]);
    expect(show).not.toHaveBeenCalled();
    expect(screen.getByText('Danach.')).toBeTruthy();

    // A load whose answer comes once the page is on its way out.
    let silent!: Promise<void>;
    act(() => {
      silent = loader.reloadSilently();
    });
    nav.remove();
    last.reject(expired('Weg.'));
    await act(() => silent);
    expect(onSessionExpired).toHaveBeenCalledTimes(2);
  });

  it('reloads for the host through its handle, still when the page held back its removal, and not at all once it is being removed', async () => {
    const backend = answers('eins', 'zwei', 'drei', 'vier');
    const handle = createRef<ReloadHandle>();
    const nav = await mount({ load: backend.load, options: { reloadRef: handle } });
    await act(() => handle.current!.reload());
    expect(shownText()).toBe('zwei');

    await act(async () => nav.remove(true));
    await act(() => handle.current!.reload());
    expect(shownText()).toBe('drei');

    nav.remove();
    await act(() => handle.current!.reload());
    await act(() => loader.reloadSilently());
    expect(backend.load).toHaveBeenCalledTimes(3);
    expect(shownText()).toBe('drei');
  });

  describe('a page of one record', () => {
    it("shows the record handed in at once, keeps it when a reload fails, and takes an action's answer", async () => {
      const backend = answers('frisch', new ApiError('Weg.'));
      const nav = mount({ load: backend.load, options: { held: { initial: 'mitgegeben' } } });
      expect(shownText()).toBe('mitgegeben');
      await nav;
      expect(shownText()).toBe('frisch');

      act(() => loader.replace('von der Aktion'));
      expect(shownText()).toBe('von der Aktion');
      let pulled!: Promise<void>;
      act(() => {
        pulled = loader.reload();
      });
      expect(shownText()).toBe('von der Aktion');
      await act(() => pulled);
      expect(shownText()).toBe('von der Aktion');
      expect(screen.queryByTestId('asyncRefreshError')).toBeNull();
    });

    it("a load under way when an action's answer comes cannot put its older record over it", async () => {
      let answer!: (text: string) => void;
      const queue = [Promise.resolve('erst')];
      const load = () =>
        queue.shift() ??
        new Promise<string>((resolve) => {
          answer = resolve;
        });
      await mount({ load, options: { held: { initial: undefined } } });
      expect(shownText()).toBe('erst');
      let polled!: Promise<void>;
      act(() => {
        polled = loader.reloadSilently();
      });
      act(() => loader.replace('von der Aktion'));
      answer('vor der Aktion gelesen');
      await act(() => polled);
      expect(shownText()).toBe('von der Aktion');
    });

    it('without a record: the spinner, then the error, which a retry keeps until its answer', async () => {
      let answer!: (text: string | Error) => void;
      const queue: Promise<string>[] = [Promise.reject(new ApiError('Weg.'))];
      const load = () =>
        queue.shift() ??
        new Promise<string>((resolve, reject) => {
          answer = (next) => (next instanceof Error ? reject(next) : resolve(next));
        });
      await mount({ load, options: { held: { initial: undefined }, reloadError: 'none' } });
      expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Weg\./);

      let retry!: Promise<void>;
      await act(async () => {
        retry = loader.reload();
      });
      expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Weg\./);
      answer(new ApiError('Kaputt.'));
      await act(() => retry);
      expect(screen.getByTestId('asyncRefreshError')).toHaveTextContent(/Kaputt\./);

      act(() => {
        retry = loader.reload();
      });
      answer('da');
      await act(() => retry);
      expect(shownText()).toBe('da');
    });

    it('with loadAtStart false loads only on a reload', async () => {
      const backend = answers('neu');
      await mount({ load: backend.load, options: { held: { initial: 'mitgegeben', loadAtStart: false } } });
      expect(shownText()).toBe('mitgegeben');
      expect(backend.load).not.toHaveBeenCalled();
      await act(() => loader.reload());
      expect(shownText()).toBe('neu');
    });
  });

  describe('polling once after each data', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const poll = { afterMs: 3000, retryMs: 8000, when: (d: string) => d.startsWith('läuft') };
    const pass = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });

    it.each([
      // answers after the first, the waits, the loads then made
      ['polls 3 s after data that asks for it', ['läuft 2'], [3000], 2],
      ['not before', ['läuft 2'], [2999], 1],
      ['an ApiError is tried again after 8 s, not 3 s', [new ApiError('Weg.'), 'läuft 3'], [3000, 7999], 2],
      ['... and after 8 s it is', [new ApiError('Weg.'), 'läuft 3'], [3000, 8000], 3],
      ['a malformed answer stops the polling', [new Error('kaputt'), 'läuft 3'], [3000, 20000], 2],
      ['data that needs no following stops it', ['fertig', 'läuft 3'], [3000, 20000], 2],
    ] as const)('%s', async (_name, later, waits, loads) => {
      const backend = answers('läuft 1', ...later);
      await mount({ load: backend.load, options: { held: { initial: undefined }, poll } });
      for (const ms of waits) await pass(ms);
      expect(backend.load).toHaveBeenCalledTimes(loads);
    });

    it("an action's answer starts the wait anew, and one that needs no following ends it", async () => {
      const backend = answers('läuft 1', 'läuft 2');
      await mount({ load: backend.load, options: { held: { initial: undefined }, poll } });
      await pass(2000);
      act(() => loader.replace('läuft A'));
      await pass(2000);
      expect(backend.load).toHaveBeenCalledTimes(1);
      await pass(1000);
      expect(backend.load).toHaveBeenCalledTimes(2);
      act(() => loader.replace('fertig'));
      await pass(20000);
      expect(backend.load).toHaveBeenCalledTimes(2);
      expect(shownText()).toBe('fertig');
    });
  });
});

test('a page drawn again before it is up (a sibling still arriving) loads once', async () => {
  const { load } = answers('eins');
  let arrived = false;
  let arrive = () => {};
  const arriving = new Promise<void>((resolve) => (arrive = resolve));
  function StillArriving() {
    if (!arrived) throw arriving;
    return null;
  }
  const nav = fakeNavigation();
  render(
    <UiTestFrame>
      <NavigationContext.Provider value={nav.navigation as never}>
        <Suspense fallback={null}>
          <Page load={load} />
          <StillArriving />
        </Suspense>
      </NavigationContext.Provider>
    </UiTestFrame>,
  );
  await act(async () => undefined);
  arrived = true;
  await act(async () => arrive());
  await act(async () => undefined);
  expect(screen.getByTestId('data')).toHaveTextContent('eins');
  expect(load).toHaveBeenCalledTimes(1);
});
