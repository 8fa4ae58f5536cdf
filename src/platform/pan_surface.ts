// A pan surface on the DOM: Pointer Events from anywhere inside an element feed a PanRecognizer, and the buttons
// inside keep their taps until a pan begins.
import { PanRecognizer, type PanHandlers } from './pan_recognizer';
import type { Point } from './point';
import { attachTapDelivery, consumePress, pointerKind } from './tap_delivery';

const SURFACE_STYLES = ['touch-action', 'user-select', '-webkit-user-select', '-webkit-touch-callout'] as const;

/**
 * Makes `element` a pan surface: every pointer that presses inside its box counts, children included,
 * and buttons inside it keep their taps (a finger's delivered at the lift) until a pan begins; once it has begun,
 * they get no click. The handlers get coordinates relative to the element's top-left corner when the pan began.
 * Returns a function that detaches the surface.
 */
export function attachPanSurface(element: HTMLElement, handlers: PanHandlers): () => void {
  // The recognizer follows the pointer in the page's coordinates, which it only compares with each other. The
  // element's box is read when a pan begins, never in a tap: measuring it there would bring style and layout up to
  // date in the middle of the tap (a press has just changed the button's state). The ring does not move under a
  // finger, so one measurement serves the whole pan.
  let origin = { left: 0, top: 0 };
  const local = (p: Point): Point => ({ x: p.x - origin.left, y: p.y - origin.top });
  const recognizer = new PanRecognizer({
    onStart: (p, from) => {
      origin = element.getBoundingClientRect();
      handlers.onStart(local(p), local(from));
    },
    onUpdate: (p) => handlers.onUpdate(local(p)),
    onEnd: (v) => handlers.onEnd(v),
  });
  const client = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX, y: e.clientY });

  // A tap during a coast must count, though the browser drops it after a fast stroke.
  const detachTaps = attachTapDelivery(element);

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A press of the pointer we still follow means we missed its release (a mouse let go outside the ring).
    recognizer.cancel(e.pointerId);
    recognizer.down(e.pointerId, pointerKind(e), client(e), e.timeStamp);
  };
  const onMove = (e: PointerEvent) => {
    if (!recognizer.isTracking) return;
    // A mouse moving with no button down was released out of our sight, before it panned: hovering never turns.
    if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) {
      onCancel(e);
      return;
    }
    const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    const events = coalesced.length > 0 ? coalesced : [e];
    const result = recognizer.move(
      e.pointerId,
      events.map((c) => ({ p: client(c), timeMs: c.timeStamp })),
    );
    if (result === 'start') {
      // From here the pan owns the pointer: moves outside the ring still turn it, and no button gets it.
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone; its up or cancel follows
      }
      consumePress(element, e.pointerId);
    }
  };
  const onUp = (e: PointerEvent) => {
    recognizer.up(e.pointerId, e.timeStamp);
  };
  const onCancel = (e: PointerEvent) => {
    recognizer.cancel(e.pointerId);
  };
  // Only the surface's own capture: a button's implicit touch capture is handed over when a pan starts.
  const onLostCapture = (e: PointerEvent) => {
    if (e.target === element) recognizer.cancel(e.pointerId);
  };
  const onContextMenu = (e: Event) => e.preventDefault();

  // No browser panning or zooming, no text selection and no long-press callout over the surface; all given back on detach.
  const style = element.style;
  const previous = SURFACE_STYLES.map((name) => [name, style.getPropertyValue(name), style.getPropertyPriority(name)] as const);
  for (const name of SURFACE_STYLES) style.setProperty(name, 'none');

  const listening = new AbortController();
  const signal = listening.signal;
  element.addEventListener('pointerdown', onDown, { signal });
  element.addEventListener('pointermove', onMove, { signal });
  element.addEventListener('pointerup', onUp, { signal });
  element.addEventListener('pointercancel', onCancel, { signal });
  element.addEventListener('lostpointercapture', onLostCapture, { signal });
  element.addEventListener('contextmenu', onContextMenu, { signal });

  return () => {
    detachTaps();
    for (const [name, value, priority] of previous) {
      if (value) style.setProperty(name, value, priority);
      else style.removeProperty(name);
    }
    listening.abort();
  };
}
