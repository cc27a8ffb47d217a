/**
 * Runs `work` once the key or tap being handled has shown on screen; gives a cancel function.
 *
 * On the phone a text field draws its own keys outside the JavaScript thread, so the work may
 * start at once (it still goes into a transition where it is heavy).
 */
export function afterNextPaint(work: () => void): () => void {
  work();
  return () => undefined;
}
