/**
 * While it runs, the browser's back button and the closing or reloading of the tab do not
 * leave the page unasked: back stays on the page and calls `onAttempt` (which says why, as the
 * app's own back does), and closing or reloading brings up the browser's own question. Yields
 * the release, which also takes back the history entry that catches the back button.
 */
export function guardPageLeave(onAttempt: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const marker = `feldtanz-hold-${Date.now()}`;
  const hold = () => window.history.pushState({ feldtanzHold: marker }, '');
  const onPopState = () => {
    // The back button took our entry: put it back, so the next back is caught too.
    hold();
    onAttempt();
  };
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a text is set.
    event.returnValue = '';
  };
  hold();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('beforeunload', onBeforeUnload);
    const state = window.history.state as { feldtanzHold?: string } | null;
    if (state?.feldtanzHold === marker) window.history.back();
  };
}
