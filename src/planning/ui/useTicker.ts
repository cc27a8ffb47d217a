import { useEffect, useState } from 'react';

/** The countdowns' pace: the screen rebuilds this often; a tick sends no request. */
export const COUNTDOWN_TICK_MS = 30_000;

/** Rebuilds the calling component every `periodMs` while it is shown. */
export function useTicker(periodMs = COUNTDOWN_TICK_MS): number {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((n) => n + 1), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return ticks;
}
