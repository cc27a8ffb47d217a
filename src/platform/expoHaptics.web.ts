import type { Haptics } from './Haptics';

/** Browsers that can vibrate (Chrome on Android) get a short buzz; the others stay quiet. */
function vibrate(ms: number): Promise<void> {
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
  } catch {
    // not allowed without a user gesture, or not supported: no feedback
  }
  return Promise.resolve();
}

export function createHaptics(): Haptics {
  return {
    heavyImpact: () => vibrate(60),
    selectionClick: () => vibrate(10),
  };
}
