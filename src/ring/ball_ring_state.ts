// The ring's own state: its geometry, where each ball number is drawn, and the drag, flick and apex pull that turn it.

import { AnimationController } from '../platform/animation_controller';
import { FrameScheduler, type FrameSource, type Ticker } from '../platform/frame_scheduler';
import { StateNotifier } from '../platform/notifier';
import type { Point } from '../platform/point';
import type { BallRingProps } from './ball_ring_props';
import { figureGeometry } from './figure_geometry';
import { circleSlotAngleRad, onCircle } from './slot_geometry';

const SETTLE_MS = 130;
/** A pan starting within this many ball radii of the apex centre is an apex pull (inclusive). */
const APEX_GRAB = 1.6;
/** The pull fires once the finger is more than this many ball radii below the apex centre. */
const APEX_PULL = 1.1;
/** A release faster than this coasts; anything slower snaps at once. */
const COAST_MIN_RAD_S = 3;
const COAST_STOP_RAD_S = 0.5;
const COAST_DECAY_PER_S = 0.12;
const FIRST_TICK_S = 0.016;
/**
 * The longest interval one tick advances. A longer gap is a stall, not motion (a hidden page gets no frames):
 * one step of the whole gap at the old speed would fling the circle through hundreds of rotations.
 */
const MAX_TICK_S = 0.1;

/** A box in CSS px, placed by its top-left corner. */
export interface BoxPx {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class BallRingState extends StateNotifier {
  // Geometry: unset until the first layout; nothing reads it before (no pan or button exists yet).
  center!: Point;
  circleR!: number;
  ballR!: number;
  apex!: Point;

  /** The current pan started on the apex marble: it can only pull the swap. */
  dragApex = false;
  /** The current apex pull has fired its one swap. */
  swapFired = false;
  /** Finger angle about `center` at the previous pan event. */
  lastAngle = 0;
  /** Not yet committed turn of the circle's numbers, clockwise positive. */
  spin = 0;
  /** `spin` when the settle started; the settle eases it to 0. */
  settleFrom = 0;
  readonly settle: AnimationController;
  readonly momentum: Ticker;
  /** Coasting speed, rad/s, clockwise positive. */
  velocity = 0;
  /** Elapsed whole microseconds at the previous momentum tick; 0 before the first real interval. */
  lastTick = 0;

  /** Size of the figure against the one its width alone gives: below 1 where the area is too low to hold that one. */
  scale = 1;

  /** The latest inputs; the view sets them at every rebuild. */
  props!: BallRingProps;
  /** The frame loop of the ring's motion, shared with the screen's moves when the screen hands it in. */
  readonly scheduler: FrameScheduler;
  /** A scheduler handed in belongs to the screen, which releases it; one made here is released here. */
  readonly #ownsScheduler: boolean;

  /** `frames` is the screen's frame scheduler, so the ring and the moves share one loop, or a frame source for a loop of its own. */
  constructor(frames?: FrameScheduler | FrameSource) {
    super();
    this.#ownsScheduler = !(frames instanceof FrameScheduler);
    this.scheduler = frames instanceof FrameScheduler ? frames : new FrameScheduler(frames);
    this.settle = new AnimationController(this.scheduler, SETTLE_MS, 0);
    this.settle.addListener(() => {
      this.spin = this.settleFrom * (1 - this.settle.value);
      this.notifyListeners();
      // The settle's end is the circle at rest, after a drag, a coast or both.
      if (this.settle.value >= 1) this.props.onRest?.();
    });
    this.momentum = this.scheduler.createTicker((elapsedUs) => this.onMomentumTick(elapsedUs));
  }

  /** Font size of the position numbers. */
  get labelFont(): number {
    return 0.55 * this.ballR;
  }

  /** The geometry for an area of this size, the same as the page's CSS draws (the centre buttons place themselves). */
  layout(widthPx: number, heightPx: number): void {
    const figure = figureGeometry(widthPx, heightPx);
    this.scale = figure.scale;
    this.ballR = figure.ballR;
    this.circleR = figure.circleR;
    this.center = figure.center;
    this.apex = figure.apex;
  }

  /**
   * The scale, at most 1, about its top centre, of the hint's text under the buttons (`box`, and the ring's `centre`,
   * in the buttons' column as laid out) at which it stays inside the disc that the position numbers leave free.
   */
  hintScale(box: BoxPx, centre: Point): number {
    // Position numbers stand 1.5 ball radii inside the circle; 0.4 more clears the ink of two digits, and the text's
    // wide, low box meets their ink boxes at their corners, a little further in.
    const clearPx = this.circleR - 2.1 * this.ballR;
    const centreX = box.x + box.width / 2;
    const reachAt = (k: number) =>
      Math.max(
        Math.hypot(centreX + (k * box.width) / 2 - centre.x, box.y + k * box.height - centre.y),
        Math.hypot(centreX - (k * box.width) / 2 - centre.x, box.y + k * box.height - centre.y),
      );
    if (reachAt(1) <= clearPx) return 1;
    // The reach grows with the scale: halve the interval until it is finer than anyone sees.
    let fits = 0;
    let overflows = 1;
    while (overflows - fits > 1e-3) {
      const k = (fits + overflows) / 2;
      if (reachAt(k) <= clearPx) fits = k;
      else overflows = k;
    }
    return fits;
  }

  get step(): number {
    return (2 * Math.PI) / (this.props.curr.length - 1);
  }

  /** Angle of circle slot a ≥ 1; slot 1 is straight above the centre. */
  angle(a: number): number {
    return circleSlotAngleRad(this.props.curr.length, a);
  }

  slot(a: number): Point {
    if (a === 0) return this.apex;
    return this.onCircle(this.angle(a));
  }

  /** The apex never turns. */
  spunSlot(a: number): Point {
    if (a === 0 || this.spin === 0) return this.slot(a);
    return this.onCircle(this.angle(a) + this.spin);
  }

  /** Where the number of ball b is drawn at move progress t. */
  labelPos(b: number, t: number): Point {
    const { prev, curr, arc } = this.props;
    const i = prev.indexOf(b);
    const j = curr.indexOf(b);
    // Only a number at rest turns with the finger; moving ones glide unturned.
    if (i === j || t >= 1) return this.spunSlot(j);
    if (!arc || i <= 0 || j <= 0) {
      const from = this.slot(i);
      const to = this.slot(j);
      return { x: from.x * (1 - t) + to.x * t, y: from.y * (1 - t) + to.y * t };
    }
    // The shorter way round; exactly half a turn keeps its sign.
    let d = this.angle(j) - this.angle(i);
    while (d > Math.PI) d -= 2 * Math.PI;
    while (d < -Math.PI) d += 2 * Math.PI;
    return this.onCircle(this.angle(i) + d * t);
  }

  /** `from`: where the finger came down, before it travelled the touch slop to `p`. */
  onStart(p: Point, from: Point = p): void {
    // A figure scaled down below full size has an apex grip smaller than the slop a finger travels before a pan
    // starts: there a pan whose finger came down on the apex marble itself is a pull as well.
    const onApexMarble = this.scale < 1 && Math.hypot(from.x - this.apex.x, from.y - this.apex.y) <= this.ballR;
    if (onApexMarble || Math.hypot(p.x - this.apex.x, p.y - this.apex.y) <= APEX_GRAB * this.ballR) {
      // A pull beside the circle's motion: a coast or settle goes on.
      this.dragApex = true;
      this.swapFired = false;
      return;
    }
    this.dragApex = false;
    this.lastAngle = this.fingerAngle(p);
    // The finger catches the circle where it stands.
    this.momentum.stop();
    this.settle.stop();
    this.props.onTurnStart?.();
  }

  onUpdate(p: Point): void {
    if (this.dragApex) {
      if (!this.swapFired && p.y - this.apex.y > APEX_PULL * this.ballR) {
        this.swapFired = true;
        this.props.onSwap();
      }
      return;
    }
    const a = this.fingerAngle(p);
    // atan2 jumps by 2π across the left side; unwrap so the turn stays continuous.
    let delta = a - this.lastAngle;
    if (delta > Math.PI) delta -= 2 * Math.PI;
    if (delta < -Math.PI) delta += 2 * Math.PI;
    this.lastAngle = a;
    this.spin += delta;
    this.commitWedges();
    this.notifyListeners();
  }

  /** `v`: release velocity in px/s. */
  onEnd(v: Point): void {
    if (this.dragApex) {
      this.dragApex = false;
      return;
    }
    // The tangential part of the release velocity at the finger's last angle, as rad/s on the circle.
    const omega = (-v.x * Math.sin(this.lastAngle) + v.y * Math.cos(this.lastAngle)) / this.circleR;
    if (Math.abs(omega) > COAST_MIN_RAD_S) {
      this.velocity = omega;
      this.lastTick = 0;
      this.momentum.start();
    } else {
      this.snapAndSettle();
    }
  }

  /** Hands every whole step of `spin` to the game; taking it off `spin` keeps every number where it is on screen. */
  commitWedges(): void {
    const step = this.step;
    while (this.spin >= step) {
      this.spin -= step;
      this.props.onRotateDrag(true);
    }
    while (this.spin <= -step) {
      this.spin += step;
      this.props.onRotateDrag(false);
    }
  }

  onMomentumTick(elapsedUs: number): void {
    // The ticker reports 0 at its first frame, so the first two ticks have no real interval yet.
    const dtS = this.lastTick === 0 ? FIRST_TICK_S : Math.min(MAX_TICK_S, (elapsedUs - this.lastTick) / 1e6);
    this.lastTick = elapsedUs;
    this.spin += this.velocity * dtS;
    // Falls to 12 % per second whatever the frame rate.
    this.velocity *= Math.pow(COAST_DECAY_PER_S, dtS);
    this.commitWedges();
    this.notifyListeners();
    if (Math.abs(this.velocity) < COAST_STOP_RAD_S) {
      this.momentum.stop();
      this.snapAndSettle();
    }
  }

  /** Rounds the remaining turn to the nearest step, ties toward zero, and eases the rest back to 0. */
  snapAndSettle(): void {
    const step = this.step;
    if (this.spin > step / 2) {
      this.spin -= step;
      this.props.onRotateDrag(true);
    } else if (this.spin < -step / 2) {
      this.spin += step;
      this.props.onRotateDrag(false);
    }
    if (this.props.reducedMotion) {
      // At once, and told here: a settle that already stands at its end would not move, nor tell its listener.
      this.spin = 0;
      this.notifyListeners();
      this.props.onRest?.();
      return;
    }
    this.settleFrom = this.spin;
    this.settle.durationMs = SETTLE_MS;
    this.settle.forward(0);
  }

  /** Ends a coast at once (the screen is being covered): the turn snaps to the nearest step and settles. */
  stopCoasting(): void {
    if (!this.momentum.isActive) return;
    this.momentum.stop();
    this.snapAndSettle();
  }

  dispose(): void {
    this.momentum.dispose();
    this.settle.dispose();
    if (this.#ownsScheduler) this.scheduler.dispose();
  }

  private fingerAngle(p: Point): number {
    return Math.atan2(p.y - this.center.y, p.x - this.center.x);
  }

  private onCircle(angleRad: number): Point {
    return onCircle(this.center, this.circleR, angleRad);
  }
}
