// Work that need not happen before the next frame: once that frame is drawn, or once the page is idle.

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

/**
 * Runs `work` once the page is idle, not before `notBeforeMs` from now and within `timeoutMs` after that at the
 * latest; the answer cancels it if it has not run.
 */
export function whenIdle(work: () => void, timeoutMs: number, notBeforeMs = 0): () => void {
  let cancel = () => {};
  const ask = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(work, Math.min(timeoutMs, 250));
      cancel = () => clearTimeout(timer);
    }
  };
  if (notBeforeMs > 0) {
    const wait = setTimeout(ask, notBeforeMs);
    cancel = () => clearTimeout(wait);
  } else {
    ask();
  }
  return () => cancel();
}
