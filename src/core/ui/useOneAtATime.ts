import { useCallback, useRef, useState } from 'react';

import type { ScreenScope } from './screenScope';

/**
 * One action of a screen at a time: `guard` runs a handler unless another is running (a second
 * tap before the buttons are drawn disabled is dropped too), and `busy` is true while one runs,
 * for the buttons. What `guard` returns is the handler's own promise (undefined when dropped).
 */
export function useOneAtATime(scope: ScreenScope) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const guard = useCallback(
    async <T>(handler: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await handler();
      } finally {
        running.current = false;
        if (scope.isMounted()) setBusy(false);
      }
    },
    [scope],
  );
  return { busy, guard };
}
