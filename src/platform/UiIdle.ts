/** When the UI has a moment to spare: work that nothing on screen waits for runs then. */
export interface UiIdle {
  /**
   * Resolves once what is pending on screen has been drawn and the UI thread is free, or
   * `IDLE_WAIT_MAX_MS` after the call at the latest.
   */
  afterDrawing(): Promise<void>;
}

export const IDLE_WAIT_MAX_MS = 1_000;

type IdleCallback = (callback: () => void, options?: { timeout: number }) => unknown;

/** React Native and the browser both have `requestIdleCallback`; else a short timer serves. */
export const systemUiIdle: UiIdle = {
  afterDrawing: () =>
    new Promise<void>((resolve) => {
      const whenIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
      if (whenIdle) whenIdle(() => resolve(), { timeout: IDLE_WAIT_MAX_MS });
      else setTimeout(resolve, 50);
    }),
};
