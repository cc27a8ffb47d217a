import { useRef, useState } from 'react';

import { ApiError } from '../../core/api/ApiError';
import type { ScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';

/**
 * A detail page's server actions: one at a time (also against a second tap before the buttons
 * are disabled), the changed record applied and the success text shown; a refusal shows its
 * message. Any other error passes on.
 */
export function useRecordAction<T>(scope: ScreenScope, apply: (record: T) => void) {
  const [busy, setBusy] = useState(false);
  const runningRef = useRef(false);

  const run = async (action: () => Promise<T>, successText: string) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setBusy(true);
    try {
      const changed = await action();
      if (!scope.isMounted()) return;
      apply(changed);
      showSnack(scope, successText);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      showSnack(scope, error.message);
    } finally {
      runningRef.current = false;
      if (scope.isMounted()) setBusy(false);
    }
  };

  return { busy, run };
}
