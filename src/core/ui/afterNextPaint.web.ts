/**
 * Runs `work` once the key or tap being handled has shown on screen; gives a cancel function.
 *
 * In the browser the page is drawn on the thread that runs the app: work queued behind a key
 * would run between the key's frame and whatever the browser does next. It starts instead in a
 * task of its own after the next frame has been painted.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
