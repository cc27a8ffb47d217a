import { useRef, useState } from 'react';

import { ApiError, errorMessageOf } from '../../core/api/ApiError';
import type { ScreenScope } from '../../core/ui/screenScope';
import { debugLog } from '../../platform/debugLog';

/**
 * The sending of an admin form: one send at a time, busy while it runs, and any failure in the
 * red box (an `ApiError`'s message, else "Unbekannter Fehler." with a debug line).
 */
export function useFormSubmit(scope: ScreenScope, logPrefix: string) {
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);

  const submit = async (send: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await send();
    } catch (error) {
      if (!(error instanceof ApiError)) debugLog(logPrefix, error);
      if (scope.isMounted()) setErrorText(errorMessageOf(error));
    } finally {
      running.current = false;
      if (scope.isMounted()) setBusy(false);
    }
  };

  return { busy, errorText, isRunning: () => running.current, submit };
}
