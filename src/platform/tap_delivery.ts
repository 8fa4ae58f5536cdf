// Finger taps on buttons, delivered where the finger lifts and only once; a press used up by a long press or a pan gives none.
//
// The browser's own click is not enough on a touch screen: Chrome drops a tap that comes shortly after a fast
// stroke (it takes it for stopping a fling, even with touch-action: none) and gives none after a long hold, yet
// both are taps the player meant. So a finger's tap on a button is delivered at the lift, and the click the
// browser may still send for that press is dropped, wherever it lands (on a screen the tap has just opened, say).
// Mouse clicks are the browser's; keyboard clicks (detail 0) are never the echo of a press and always pass.
// Where the lift's touchend follows the delivery, it is cancelled, so the browser does not even make the mouse
// events and the click of a tap already delivered: that work would otherwise land in the frames of the move.

export type PointerKind = 'touch' | 'pen' | 'mouse';

/**
 * How far a pointer travels before a press is no longer a tap (and a pan surface begins to pan): 18 px for a finger
 * or pen, the usual phone touch slop that keeps a shaky tap a tap, and 2 px for a mouse, which does not shake.
 */
export const TAP_SLOP_PX: Readonly<Record<PointerKind, number>> = { touch: 18, pen: 18, mouse: 2 };

export function pointerKind(e: PointerEvent): PointerKind {
  return e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
}

interface Presses {
  /** Pointers whose present press is used up: it gives no tap. */
  readonly usedUp: Set<number>;
  /** The browser's click for a press that ended here (delivered or used up) is still to come, and is dropped. */
  dropClick: boolean;
  delivering: boolean;
  /** A finger's tap was delivered at its pointerup; the touchend that follows it is cancelled. */
  deliveredTouch: boolean;
}

const byDocument = new WeakMap<Document, Presses>();

function pressesOf(doc: Document): Presses {
  const known = byDocument.get(doc);
  if (known) return known;
  const presses: Presses = { usedUp: new Set(), dropClick: false, delivering: false, deliveredTouch: false };
  byDocument.set(doc, presses);
  // Capture on the window, ahead of every handler of the page.
  const win = doc.defaultView;
  win?.addEventListener(
    'pointerdown',
    (e) => {
      // A new press: any click still awaited was never sent.
      presses.dropClick = false;
      presses.deliveredTouch = false;
      presses.usedUp.delete(e.pointerId);
    },
    true,
  );
  win?.addEventListener(
    'touchend',
    (e) => {
      if (!presses.deliveredTouch) return;
      presses.deliveredTouch = false;
      if (e.cancelable) e.preventDefault();
    },
    { capture: true, passive: false },
  );
  win?.addEventListener(
    'click',
    (e) => {
      if (presses.delivering || !presses.dropClick || e.detail === 0) return;
      presses.dropClick = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  return presses;
}

/** The press of `pointerId` has done its work (a long press fired, a pan began): no tap, and no click for it. */
export function consumePress(control: Element, pointerId: number): void {
  const presses = pressesOf(control.ownerDocument);
  presses.usedUp.add(pointerId);
  presses.dropClick = true;
}

/**
 * The lift is inside the button's box, on a screen that takes input: not under another screen (inert) and not
 * beside an open dialog. A box and those two rules instead of a hit test, which would bring the whole page's paint
 * state up to date in the middle of the tap; every layer drawn over the buttons lets the pointer through.
 */
function liftedOver(button: HTMLButtonElement, e: PointerEvent, down: { x: number; y: number }): boolean {
  if (!button.isConnected || button.closest('[inert]')) return false;
  const dialog = button.ownerDocument.querySelector('dialog[open]');
  if (dialog && !dialog.contains(button)) return false;
  // Lifted where it came down, on the button: no box to read, so the tap forces no style or layout.
  if (e.clientX === down.x && e.clientY === down.y) return true;
  const box = button.getBoundingClientRect();
  return e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
}

/**
 * Delivers the taps of a finger or pen on the enabled buttons inside `root`: a press that neither moved past the
 * slop nor was used up, lifted over the button it began on, clicks that button once. Nested roots deliver once:
 * the innermost delivers, and a delivered tap uses the press up. Returns a function that detaches it.
 */
export function attachTapDelivery(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const presses = pressesOf(doc);
  let press: { pointerId: number; button: HTMLButtonElement; x: number; y: number; slopPx: number } | null = null;

  const buttonAt = (target: EventTarget | null): HTMLButtonElement | null => {
    const button = target instanceof Element ? target.closest('button') : null;
    return button && root.contains(button) ? button : null;
  };
  const onDown = (e: PointerEvent) => {
    const kind = pointerKind(e);
    const button = kind === 'mouse' ? null : buttonAt(e.target);
    press = button ? { pointerId: e.pointerId, button, x: e.clientX, y: e.clientY, slopPx: TAP_SLOP_PX[kind] } : null;
  };
  const onMove = (e: PointerEvent) => {
    if (press?.pointerId === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) > press.slopPx) press = null;
  };
  const onUp = (e: PointerEvent) => {
    if (press?.pointerId !== e.pointerId) return;
    const { button, x, y } = press;
    press = null;
    // A tap counts where the finger lifts, as the browser's own would.
    if (presses.usedUp.has(e.pointerId) || button.disabled || !liftedOver(button, e, { x, y })) return;
    consumePress(button, e.pointerId);
    presses.deliveredTouch = e.pointerType === 'touch';
    presses.delivering = true;
    try {
      button.click();
    } finally {
      presses.delivering = false;
    }
  };
  const onCancel = (e: PointerEvent) => {
    if (press?.pointerId === e.pointerId) press = null;
  };

  const listening = new AbortController();
  const signal = listening.signal;
  root.addEventListener('pointerdown', onDown, { capture: true, signal });
  root.addEventListener('pointermove', onMove, { capture: true, signal });
  root.addEventListener('pointerup', onUp, { signal });
  root.addEventListener('pointercancel', onCancel, { signal });
  return () => listening.abort();
}
