// Focus kept on the page's controls: a focused control that becomes disabled hands the focus on, instead of dropping
// it to the page (where the next Tab would start over from the top).
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';

function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert], [aria-hidden="true"]')) return false;
  return el.getClientRects().length > 0;
}

/** The next control a Tab would reach after `from` in the document, or the one before it when none follows. */
export function neighbourOf(from: Element): HTMLElement | null {
  const all = [...from.ownerDocument.querySelectorAll<HTMLElement>(TABBABLE)];
  const after = all.filter((el) => from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  const before = all.filter((el) => from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING).reverse();
  return [...after, ...before].find(isTabbable) ?? null;
}

/**
 * For a control that can be disabled: when it becomes disabled while focused, the focus goes on to its neighbour.
 * Read at render, before the control is disabled: a browser may blur a disabled control at once.
 */
export function useFocusHandedOnWhenDisabled(ref: RefObject<HTMLElement | null>, disabled: boolean): void {
  const hadFocus = useRef(false);
  hadFocus.current = disabled && ref.current !== null && ref.current === ref.current.ownerDocument.activeElement;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!disabled || !hadFocus.current || !el) return;
    hadFocus.current = false;
    neighbourOf(el)?.focus();
  }, [disabled]);
}
