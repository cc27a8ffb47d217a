import { useCallback, useSyncExternalStore } from 'react';

import type { RichTextController, RichTextFormat } from './RichTextController';

/** The formatting at the controller's selection, kept current for the toolbar. */
export function useControllerFormat(controller: RichTextController): Readonly<RichTextFormat> {
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe((event) => {
        if (event.type === 'format') onChange();
      }),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.format,
    () => controller.format,
  );
}
