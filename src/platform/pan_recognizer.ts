// One-finger pans: a DOM-free recognizer (slop, start point, release velocity) and the Pointer Events surface that feeds it.
import type { Point } from './point';
import { VelocityTracker } from './velocity_tracker';

export interface PanHandlers {
  /** The pan has begun, at `p`, the point where the finger passed the slop; `from` is where it came down. */
  onStart(p: Point, from: Point): void;
  onUpdate(p: Point): void;
  /** `v`: release velocity in px/s. */
  onEnd(v: Point): void;
}

export type PointerKind = 'touch' | 'pen' | 'mouse';

/**
 * How far a pointer travels before it pans: 18 px for a finger or pen (the usual phone touch slop, which
 * also keeps a shaky tap a tap) and 2 px for a mouse, which does not shake (desktop toolkits use 1–4 px).
 */
export const PAN_SLOP_PX: Readonly<Record<PointerKind, number>> = { touch: 18, pen: 18, mouse: 2 };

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

/** How long after a pan ends a stray click is still swallowed, if no new press comes first. */
const CLICK_SUPPRESS_MS = 400;

function kindOf(e: PointerEvent): PointerKind {
  return e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch';
}

/**
 * Makes `element` a pan surface: every pointer that presses inside its box counts, children included,
 * and buttons inside it keep their taps until a pan begins; once it has begun, they get no click. The handlers get
 * coordinates relative to the element's top-left corner when the press began.
 * Returns a function that detaches the surface.
 */
export function attachPanSurface(element: HTMLElement, handlers: PanHandlers): () => void {
  const recognizer = new PanRecognizer(handlers);
  let origin = { left: 0, top: 0 };
  const local = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX - origin.left, y: e.clientY - origin.top });

  let suppressClick = false;
  let suppressTimer: ReturnType<typeof setTimeout> | undefined;
  const endSuppression = () => {
    suppressClick = false;
    clearTimeout(suppressTimer);
  };
  const suppressNextClick = () => {
    suppressClick = true;
    clearTimeout(suppressTimer);
    suppressTimer = setTimeout(endSuppression, CLICK_SUPPRESS_MS);
  };

  // A finger's tap on a button inside is delivered here, not left to the browser: Chrome swallows a tap
  // that comes shortly after a fast stroke (it takes it for stopping a fling), yet a tap during a coast must count.
  let pressed: { pointerId: number; button: HTMLButtonElement } | null = null;
  let deliveringTap = false;

  const onDown = (e: PointerEvent) => {
    endSuppression();
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The ring does not move under a finger, so one measurement serves the whole pan.
    origin = element.getBoundingClientRect();
    // A press of the pointer we still follow means we missed its release (a mouse let go outside the ring).
    recognizer.cancel(e.pointerId);
    if (!recognizer.down(e.pointerId, kindOf(e), local(e), e.timeStamp)) return;
    const button = e.pointerType === 'mouse' ? null : buttonAt(e.target);
    pressed = button ? { pointerId: e.pointerId, button } : null;
  };
  const buttonAt = (target: EventTarget | null): HTMLButtonElement | null => {
    const button = target instanceof Element ? target.closest('button') : null;
    return button && element.contains(button) ? button : null;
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
      pressed = null;
      suppressNextClick();
    }
  };
  const onUp = (e: PointerEvent) => {
    const press = pressed?.pointerId === e.pointerId ? pressed : null;
    if (press) pressed = null;
    const panned = recognizer.up(e.pointerId, e.timeStamp);
    // A tap counts where the finger lifts, as the browser's own would.
    if (!press || panned || buttonAt(document.elementFromPoint(e.clientX, e.clientY)) !== press.button) return;
    const tap = press.button;
    suppressNextClick(); // the browser's click, if it sends one, would be a second tap
    deliveringTap = true;
    try {
      tap.click();
    } finally {
      deliveringTap = false;
    }
  };
  const onCancel = (e: PointerEvent) => {
    if (pressed?.pointerId === e.pointerId) pressed = null;
    recognizer.cancel(e.pointerId);
  };
  // Only the surface's own capture: a button's implicit touch capture is handed over when a pan starts.
  const onLostCapture = (e: PointerEvent) => {
    if (e.target === element) recognizer.cancel(e.pointerId);
  };
  const onClick = (e: MouseEvent) => {
    if (deliveringTap || !suppressClick) return;
    endSuppression();
    e.preventDefault();
    e.stopImmediatePropagation();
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
  // Capture phase: the click is stopped before it reaches a button inside.
  element.addEventListener('click', onClick, { capture: true, signal });
  element.addEventListener('contextmenu', onContextMenu, { signal });

  return () => {
    endSuppression();
    style.touchAction = previousTouchAction;
    listening.abort();
  };
}
