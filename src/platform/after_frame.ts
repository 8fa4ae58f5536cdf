// Work that need not happen before the next frame (the first frame, at start): it runs once that frame is drawn.

/** Runs `work` in a task after the next frame has been drawn; the answer cancels it if it has not run yet. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from the frame's callbacks runs after the frame has been rendered.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
