// One-finger pans, free of the DOM: the slop, the start point and the release velocity (pan_surface.ts feeds it).
import type { Point } from './point';
import { type PointerKind, TAP_SLOP_PX } from './tap_delivery';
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
