/**
 * Holds the page's own ways of being left while it runs (see the browser build's version);
 * on the device the back key goes through the navigator, so there is nothing to hold here.
 * Yields the release.
 */
export function guardPageLeave(_onAttempt: () => void): () => void {
  return () => {};
}
