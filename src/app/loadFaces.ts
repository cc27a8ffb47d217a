import type { FontSource } from 'expo-font';

import { debugLog } from '../platform/debugLog';
import type { UiIdle } from '../platform/UiIdle';

export interface FaceLoading {
  faces: Record<string, FontSource>;
  load: (family: string, source: FontSource) => Promise<void>;
  /** Forgets a face whose file did not arrive, so that loading it again fetches it anew. */
  unload: (family: string) => Promise<void>;
  idle: UiIdle;
  /** Calls its listener each time the device is online again; gives back how to stop. */
  onOnlineAgain: (listener: () => void) => () => void;
}

/**
 * Loads the faces one at each idle moment of the UI. A face whose file did not arrive (the
 * browser was offline) is loaded again each time the device is online again, until it is there:
 * otherwise its texts would stay in the fallback face for the rest of the run. Failures only
 * show in the log. Gives back how to stop, for when the app goes.
 */
export function loadFacesWhenIdle({ faces, load, unload, idle, onOnlineAgain }: FaceLoading): () => void {
  let live = true;
  const missing = new Set<string>();
  const loadFace = (family: string) =>
    load(family, faces[family]).catch((error: unknown) => {
      missing.add(family);
      debugLog(`Schriften: ${family} nicht geladen: `, error);
    });
  void (async () => {
    for (const family of Object.keys(faces)) {
      await idle.afterDrawing();
      if (!live) return;
      void loadFace(family);
    }
  })();
  const stopListening = onOnlineAgain(() => {
    for (const family of [...missing]) {
      missing.delete(family);
      void unload(family)
        .catch(() => undefined)
        .then(() => (live ? loadFace(family) : undefined));
    }
  });
  return () => {
    live = false;
    stopListening();
  };
}
