/** Calls the listener each time the browser is online again, until the returned function stops it. */
export function onOnlineAgain(listener: () => void): () => void {
  const target = globalThis as {
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  target.addEventListener?.('online', listener);
  return () => target.removeEventListener?.('online', listener);
}
