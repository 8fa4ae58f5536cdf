// The ring's own state: its geometry, laid out from the offered size, and where each ball number is drawn.
import { StateNotifier } from '../platform/notifier';
import { FrameScheduler, type FrameSource, type Ticker } from '../platform/frame_scheduler';
import { AnimationController } from '../platform/animation_controller';
import type { Point } from './marble_painter';
import type { BallRingProps } from './ball_ring_props';

/** Rounds halves away from zero, unlike Math.round, which rounds −0.5 up. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class BallRingState extends StateNotifier {
  // Geometry: unset until the first layout; nothing reads it before (no pan or button exists yet).
  center!: Point;
  circleR!: number;
  ballR!: number;
  apex!: Point;

  /** Not yet committed turn of the circle's numbers, clockwise positive. */
  spin = 0;

  /** The latest inputs; the view sets them at every rebuild. */
  widget!: BallRingProps;
  private readonly scheduler: FrameScheduler;

  constructor(frames?: FrameSource) {
    super();
    this.scheduler = new FrameScheduler(frames);
  }

  /** Font size of the position numbers. */
  get labelFont(): number {
    return 0.55 * this.ballR;
  }

  layout(widthPx: number, heightPx: number): void {
    this.ballR = roundHalfAway((widthPx / 2) * 0.1375);
    this.circleR = widthPx / 2 - 2 * this.ballR;
    this.center = { x: widthPx / 2, y: heightPx / 2 + 0.5 * this.ballR + this.labelFont };
    this.apex = { x: widthPx / 2, y: this.center.y - (this.circleR + 2.5 * this.ballR) };
  }

  get step(): number {
    return (2 * Math.PI) / (this.widget.curr.length - 1);
  }

  /** Angle of circle slot a ≥ 1; slot 1 is straight above the centre. */
  angle(a: number): number {
    return this.step * (a - 1) - Math.PI / 2;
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
    const { prev, curr, arc } = this.widget;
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

  dispose(): void {
    this.scheduler.dispose();
  }

  private onCircle(angleRad: number): Point {
    return { x: this.center.x + this.circleR * Math.cos(angleRad), y: this.center.y + this.circleR * Math.sin(angleRad) };
  }
}
