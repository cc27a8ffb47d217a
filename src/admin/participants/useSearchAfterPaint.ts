import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { afterNextPaint } from '../../core/ui/afterNextPaint';

/**
 * The search text a list follows, and the handler for the field's edits. The field draws each key
 * itself; the list takes the text once that key has been painted, in a transition, and a newer key
 * replaces a search that has not started yet.
 */
export function useSearchAfterPaint(initialText: string): [string, (text: string) => void] {
  const [searchText, setSearchText] = useState(initialText);
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  const follow = useCallback((text: string) => {
    pending.current?.();
    pending.current = afterNextPaint(() => startTransition(() => setSearchText(text)));
  }, []);
  return [searchText, follow];
}
