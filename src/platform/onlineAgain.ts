/**
 * Calls the listener each time the device is online again after being offline, until the
 * returned function stops it. The phone never says so here: what needs it (the browser's web
 * fonts) is built into the Android app.
 */
export function onOnlineAgain(_listener: () => void): () => void {
  return () => undefined;
}
