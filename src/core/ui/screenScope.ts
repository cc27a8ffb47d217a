import { useEffect, useMemo, useRef } from 'react';

/** Whether the screen that asked is still shown; checked after every `await` of a screen. */
export interface ScreenScope {
  isMounted(): boolean;
}

/** A scope that is live from the first render until the component unmounts. */
export function useScreenScope(): ScreenScope {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}

/** For code that runs outside any screen. */
export const alwaysMounted: ScreenScope = { isMounted: () => true };
