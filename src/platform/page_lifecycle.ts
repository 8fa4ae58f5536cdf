// The page's lifecycle as the browser reports it: when it may be hidden, frozen or unloaded, and how this load began.

/**
 * Calls `save` whenever the page may go without another chance to run: hidden, frozen (before a discard) or
 * unloaded (reload, navigation, back-forward cache). The answer detaches.
 */
export function attachLifecycleSave(save: () => void, win: Window = window, doc: Document = win.document): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') save();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', save);
  win.addEventListener('pagehide', save);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', save);
    win.removeEventListener('pagehide', save);
  };
}

/** Whether this load is the same tab coming back: a reload, a step through history, a tab restored after a discard. */
export function isReturningLoad(win: Window = window, doc: Document = win.document): boolean {
  try {
    if ((doc as Document & { wasDiscarded?: boolean }).wasDiscarded === true) return true;
    const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload' || entry?.type === 'back_forward';
  } catch {
    return false;
  }
}
