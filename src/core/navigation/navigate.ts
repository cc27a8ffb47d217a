import { CommonActions } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList, RouteName } from './routes';

type ParamsOf<N extends RouteName> = RootStackParamList[N];

// A tap pushes its page once: a second push of the same route from the same opener while the first
// is still arriving (two taps before the opener is drawn again) is ignored. The page has arrived
// with the navigator's next state; should that never come, the guard lifts after a second.
const ARRIVAL_GUARD_MS = 1000;
const arriving = new WeakMap<object, Set<string>>();

/** Pushes the page unless the same page from this opener is still arriving; false when ignored. */
function pushOnce(navigation: AppNavigation, name: RouteName, params: object | undefined): boolean {
  let names = arriving.get(navigation);
  if (names?.has(name)) return false;
  if (!names) {
    names = new Set();
    arriving.set(navigation, names);
  }
  const pending = names;
  pending.add(name);
  const arrived = () => {
    clearTimeout(timer);
    unsubscribe();
    pending.delete(name);
  };
  const timer = setTimeout(arrived, ARRIVAL_GUARD_MS);
  // An opener that is no screen of a navigator (a notification tap's route) hears no state.
  const unsubscribe =
    typeof navigation.addListener === 'function' ? navigation.addListener('state', arrived) : () => undefined;
  (navigation.push as (name: RouteName, params?: object) => void)(name, params);
  return true;
}

/** Pushes the page and does not wait for it (once per tap, see `pushOnce`). */
export function pushScreen<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: OptionalParams<N>
): void {
  pushOnce(navigation, name, params[0] as object | undefined);
}

type OptionalParams<N extends RouteName> =
  undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/** Removes everything above the start screen and pushes the page on top of it. */
export function pushAboveStart<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: OptionalParams<N>
): void {
  navigation.dispatch((state) => {
    const first = state.routes[0];
    return CommonActions.reset({
      ...state,
      index: 1,
      routes: [first, { name, params: params[0] as object | undefined, key: `${name}-${Date.now()}` }],
    } as never);
  });
}

// --- Pages that give back a result ---

/** The param under which a pushed page finds its result request. */
export const RESULT_PARAM = 'resultRequest';

type ResultParams = { [RESULT_PARAM]?: number };

const pending = new Map<number, (value: unknown) => void>();
let nextRequest = 1;

function settle(request: number | undefined, value: unknown): void {
  if (request === undefined) return;
  const resolve = pending.get(request);
  if (!resolve) return;
  pending.delete(request);
  resolve(value);
}

/**
 * Pushes the page and resolves with what it finishes with (`finishScreen`), or with `undefined`
 * when it is closed any other way (back button, gesture, popToTop, reset). A second push of the
 * page while the first is still arriving is ignored and never settles: the tap that made it does
 * nothing more, so what its opener does once the page closes (a reload, say) happens once, after
 * the first page. Hold no busy flag or runner key across it.
 */
export function pushForResult<T, N extends RouteName = RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: OptionalParams<N>
): Promise<T | undefined> {
  const request = nextRequest++;
  return new Promise<T | undefined>((resolve) => {
    pending.set(request, resolve as (value: unknown) => void);
    let seen = false;
    const withRequest = { ...(params[0] as object | undefined), [RESULT_PARAM]: request };
    const unsubscribe = navigation.addListener('state', (event) => {
      const present = event.data.state.routes.some(
        (route) => (route.params as ResultParams | undefined)?.[RESULT_PARAM] === request,
      );
      if (present) seen = true;
      else if (seen) {
        unsubscribe();
        settle(request, undefined);
      }
    });
    if (!pushOnce(navigation, name, withRequest)) {
      unsubscribe();
      pending.delete(request);
    }
  });
}

/**
 * Gives the opener its result without closing the page: for a page that answers while it is
 * being closed anyway (from its `beforeRemove` listener, so back and the app bar's arrow carry
 * the result too).
 */
export function giveResult(routeParams: object | undefined, value: unknown): void {
  settle((routeParams as ResultParams | undefined)?.[RESULT_PARAM], value);
}

/** Gives the opener its result and closes the page. */
export function finishScreen(
  navigation: AppNavigation,
  routeParams: object | undefined,
  value: unknown,
): void {
  settle((routeParams as ResultParams | undefined)?.[RESULT_PARAM], value);
  if (navigation.canGoBack()) navigation.goBack();
}
