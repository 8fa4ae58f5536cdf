// One-finger pans: a DOM-free recognizer (slop, start point, release velocity) and the Pointer Events surface that feeds it.
import type { Point } from './point';
import { attachTapDelivery, consumePress, type PointerKind, pointerKind, TAP_SLOP_PX } from './tap_delivery';
import { VelocityTracker } from './velocity_tracker';

export interface PanHandlers {
  /** The pan has begun, at `p`, the point where the finger passed the slop; `from` is where it came down. */
  onStart(p: Point, from: Point): void;
  onUpdate(p: Point): void;
  /** `v`: release velocity in px/s. */
  onEnd(v: Point): void;
}

export type { PointerKind } from './tap_delivery';

/** How far a pointer travels before it pans: where a tap ends (18 px for a finger or pen, 2 px for a mouse). */
export const PAN_SLOP_PX: Readonly<Record<PointerKind, number>> = TAP_SLOP_PX;

export interface PanSample {
  p: Point;
  timeMs: number;
}

export class PanRecognizer {
  private pointerId: number | null = null;
  private downAt: Point = { x: 0, y: 0 };
  private slopPx = 0;
  private panning = false;
  private readonly velocity = new VelocityTracker();

  constructor(private readonly handlers: PanHandlers) {}

  get isTracking(): boolean {
    return this.pointerId !== null;
  }

  /** Follows one pointer at a time; a second finger is ignored. Returns whether this pointer is now followed. */
  down(pointerId: number, kind: PointerKind, p: Point, timeMs: number): boolean {
    if (this.pointerId !== null) return false;
    this.pointerId = pointerId;
    this.downAt = p;
    this.slopPx = PAN_SLOP_PX[kind];
    this.panning = false;
    this.velocity.reset();
    this.velocity.add(timeMs, p.x, p.y);
    return true;
  }

  /**
   * Samples since the last call, oldest first (the browser coalesces several per frame). Every sample feeds
   * the velocity; the handlers hear at most one update per call, so a frame redraws once.
   * Returns 'start' when the pan began in this call.
   */
  move(pointerId: number, samples: readonly PanSample[]): 'start' | 'update' | null {
    if (pointerId !== this.pointerId || samples.length === 0) return null;
    let startedAt = -1;
    samples.forEach((sample, k) => {
      this.velocity.add(sample.timeMs, sample.p.x, sample.p.y);
      if (!this.panning && Math.hypot(sample.p.x - this.downAt.x, sample.p.y - this.downAt.y) > this.slopPx) {
        this.panning = true;
        startedAt = k;
        this.handlers.onStart(sample.p, this.downAt);
      }
    });
    if (!this.panning) return null;
    const last = samples.length - 1;
    if (startedAt !== last) this.handlers.onUpdate(samples[last]!.p);
    return startedAt >= 0 ? 'start' : 'update';
  }

  /** Returns whether a pan ended (so the click that may follow belongs to no button). */
  up(pointerId: number, timeMs: number): boolean {
    if (pointerId !== this.pointerId) return false;
    const wasPanning = this.panning;
    const v = this.velocity.estimate(timeMs);
    this.release();
    if (wasPanning) this.handlers.onEnd(v);
    return wasPanning;
  }

  /** The system took the pointer away: a pan ends without a fling. */
  cancel(pointerId: number): boolean {
    if (pointerId !== this.pointerId) return false;
    const wasPanning = this.panning;
    this.release();
    if (wasPanning) this.handlers.onEnd({ x: 0, y: 0 });
    return wasPanning;
  }

  private release(): void {
    this.pointerId = null;
    this.panning = false;
    this.velocity.reset();
  }
}

/**
 * Makes `element` a pan surface: every pointer that presses inside its box counts, children included,
 * and buttons inside it keep their taps (a finger's delivered at the lift) until a pan begins; once it has begun,
 * they get no click. The handlers get coordinates relative to the element's top-left corner when the press began.
 * Returns a function that detaches the surface.
 */
export function attachPanSurface(element: HTMLElement, handlers: PanHandlers): () => void {
  const recognizer = new PanRecognizer(handlers);
  let origin = { left: 0, top: 0 };
  const local = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });

  // A tap during a coast must count, though the browser drops it after a fast stroke.
  const detachTaps = attachTapDelivery(element);

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The ring does not move under a finger, so one measurement serves the whole pan.
    origin = element.getBoundingClientRect();
    // A press of the pointer we still follow means we missed its release (a mouse let go outside the ring).
    recognizer.cancel(e.pointerId);
    recognizer.down(e.pointerId, pointerKind(e), local(e), e.timeStamp);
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
      events.map((c) => ({ p: local(c), timeMs: c.timeStamp })),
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

  const style = element.style;
  const previousTouchAction = style.touchAction;
  style.touchAction = 'none';
  style.userSelect = 'none';
  style.setProperty('-webkit-user-select', 'none');
  style.setProperty('-webkit-touch-callout', 'none');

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
    style.touchAction = previousTouchAction;
    listening.abort();
  };
}
