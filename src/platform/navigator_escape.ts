// Escape closes the top screen of the stack, as a phone's back gesture would; a modal dialog's own Escape comes first.

/** Listens on `win` until the returned function is called. */
export function closeOnEscape(win: Window, stack: { readonly liveDepth: number; pop(): void }): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || stack.liveDepth === 0) return;
    // A modal dialog closes itself on Escape; the screen under it stays.
    if (win.document.querySelector('dialog[open]')) return;
    event.preventDefault();
    stack.pop();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
