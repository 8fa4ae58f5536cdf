// The ball numbers' placement: transforms written straight to their nodes, and clocked moves handed to the compositor.
import type { Animated, ClockedRun } from '../platform/animation_controller';
import type { Ticker } from '../platform/frame_scheduler';
import type { Point } from '../platform/point';
import type { BallRingState } from './ball_ring_state';
import { restingTransformCss } from './figure_geometry';

/** A move handed to the compositor: one animation per moving number, planned once at the move's start. */
interface MovePlan {
  run: ClockedRun;
  /** What the plan was made from; a rebuild that changes any of it plans afresh. */
  key: string;
  animations: Animation[];
  /** The animations' start is the run's first frame; until that frame they wait. */
  synced: boolean;
}

/**
 * Writes the ball numbers' transforms straight to their nodes, skipping Preact's diff and touching only the styles
 * whose value changed. A clocked move is handed to the compositor whole at its start (its frames then run no
 * script at all); drag, coast and settle, which the finger and the clock drive, are placed frame by frame.
 */
export class BallPlacer {
  private readonly nodes: (HTMLElement | null)[] = [];
  private readonly written: string[] = [];
  private readonly refs: ((el: HTMLElement | null) => void)[] = [];
  private pending = false;
  private plan: MovePlan | null = null;
  /** Each number's animation of its last move, kept and given the next move's path rather than made anew. */
  private readonly animationOf: (Animation | undefined)[] = [];
  /** Frames for a move where the compositor cannot take it (no Web Animations). */
  private readonly frames: Ticker;
  private compositorFails = false;
  /**
   * The running move's progress, its owner's (the game state's animation), read afresh at each placement: the
   * rebuild's `t` is as old as the last rebuild of the game screen (a rebuild of the ring alone, when it is uncovered
   * or resized after a move, would otherwise draw the numbers where the move began).
   */
  progress: Animated | undefined;

  constructor(private readonly ring: BallRingState) {
    this.frames = ring.scheduler.createTicker(() => this.place());
  }

  /** A stable ref for the node of ball b, so rebuilds do not unbind and rebind it; a fresh node starts unwritten. */
  refFor(b: number): (el: HTMLElement | null) => void {
    return (this.refs[b] ??= (el) => {
      this.nodes[b] = el;
      this.written[b] = '';
      // A new node has none of the plan's animations.
      this.endPlan();
      this.animationOf[b] = undefined;
    });
  }

  /** Places every number now, from the inputs of the latest rebuild and the true progress of the running move. */
  place(): void {
    this.pending = false;
    const ring = this.ring;
    const progress = this.progress;
    const t = progress ? progress.value : ring.props.t;
    // Before the first layout nothing moves yet: every number rests where the page's CSS puts it.
    const laidOut = ring.ballR !== undefined;
    const run = laidOut && t < 1 ? (progress?.run ?? null) : null;
    const easing = progress?.curve?.css;
    // Handed over at the tap: drawing the first frames by script and starting the animations later only moves
    // their cost into a later frame of the move, which then runs over its budget as well.
    const composited = run !== null && easing !== undefined && !this.compositorFails && this.planMove(run, easing);
    if (!composited) this.endPlan();
    if (run && !composited) {
      if (!this.frames.isActive) this.frames.start();
    } else {
      this.frames.stop();
    }
    const { prev, curr } = ring.props;
    const n = curr.length;
    for (let b = 0; b < this.nodes.length; b++) {
      const el = this.nodes[b];
      if (!el) continue;
      const i = prev.indexOf(b);
      const j = curr.indexOf(b);
      // A planned number's own style already holds where it lands; the compositor draws its way there.
      if (composited && i !== j) continue;
      // At rest the page's CSS places it, at every size; only a turning or gliding number is written in pixels.
      const resting = (i === j || t >= 1) && (ring.spin === 0 || j === 0);
      if (resting || !laidOut) this.writeTransform(b, el, restingTransformCss(n, j));
      else this.write(b, el, ring.labelPos(b, t));
    }
  }

  /**
   * Places at the end of the current task. A drag step first tells the game, whose rebuild is queued before this,
   * so the numbers are written once, with the new arrangement, and never with the old one and the new spin.
   */
  request(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      if (this.pending) this.place();
    });
  }

  dispose(): void {
    this.endPlan();
    this.frames.dispose();
  }

  private write(b: number, el: HTMLElement, p: Point): void {
    const ballR = this.ring.ballR;
    const dpr = window.devicePixelRatio || 1;
    // Snapped to device pixels so the composited text stays crisp.
    const devicePx = (v: number) => Math.round(v * dpr) / dpr;
    this.writeTransform(b, el, `translate3d(${devicePx(p.x - ballR)}px, ${devicePx(p.y - ballR)}px, 0)`);
  }

  private writeTransform(b: number, el: HTMLElement, transform: string): void {
    if (transform === this.written[b]) return;
    this.written[b] = transform;
    el.style.transform = transform;
  }

  /** Hands the move to the compositor, once per move; answers false where it cannot. */
  private planMove(run: ClockedRun, easing: string): boolean {
    const ring = this.ring;
    const { prev, curr, arc } = ring.props;
    const dpr = window.devicePixelRatio || 1;
    const key = `${prev.join()}|${curr.join()}|${arc}|${ring.center.x},${ring.center.y},${ring.circleR},${ring.ballR},${dpr}`;
    const plan = this.plan;
    if (plan && plan.run === run && plan.key === key) {
      if (!plan.synced && run.startMs !== null) {
        for (const animation of plan.animations) animation.startTime = this.startOf(run);
        plan.synced = true;
      }
      return true;
    }
    // Numbers of the last plan that do not move in this one stop where their styles put them; the others' animations
    // take the new paths.
    const moving = (b: number) => prev.indexOf(b) !== curr.indexOf(b);
    for (const animation of plan?.animations ?? []) {
      const b = this.animationOf.indexOf(animation);
      if (b < 0 || !moving(b)) animation.cancel();
    }
    this.plan = null;
    // The linear part of a run that starts past 0 still has the whole curve's timing.
    const timing = { duration: run.durationMs / (1 - run.from), easing };
    const animations: Animation[] = [];
    try {
      for (let b = 0; b < this.nodes.length; b++) {
        const el = this.nodes[b];
        if (!el || !moving(b)) continue;
        // It lands on its socket: a turn the circle has now (a settle, a finger) is not the one it will have then.
        this.writeTransform(b, el, restingTransformCss(curr.length, curr.indexOf(b)));
        const animation = this.animate(b, el, this.pathOf(b), timing);
        // Nothing else may place the numbers after the move (the settle may be over): its end places them with the
        // circle's turn of that moment. A cancelled plan rejects it, and whoever cancelled has placed them.
        animation.finished.then(
          () => this.request(),
          () => {},
        );
        if (run.startMs !== null) animation.startTime = this.startOf(run);
        animations.push(animation);
      }
    } catch {
      // No compositor for this browser's numbers: they go frame by frame.
      for (const animation of animations) animation.cancel();
      this.compositorFails = true;
      return false;
    }
    this.plan = { run, key, animations, synced: run.startMs !== null };
    return true;
  }

  /** Ball b's animation along `keyframes` from the start: its last one with new keyframes and timing, or a new one. */
  private animate(b: number, el: HTMLElement, keyframes: Keyframe[], timing: { duration: number; easing: string }): Animation {
    const last = this.animationOf[b];
    const effect = last?.effect as KeyframeEffect | null | undefined;
    if (last && typeof effect?.setKeyframes === 'function' && effect.target === el) {
      effect.setKeyframes(keyframes);
      effect.updateTiming(timing);
      last.currentTime = 0;
      last.play();
      return last;
    }
    last?.cancel();
    const animation = el.animate(keyframes, { ...timing, fill: 'none' });
    this.animationOf[b] = animation;
    return animation;
  }

  private startOf(run: ClockedRun): number {
    return (run.startMs ?? 0) - run.from * (run.durationMs / (1 - run.from));
  }

  /**
   * Ball b's way from its old slot to its new one, as two transforms of one shape, so the browser interpolates
   * their parameters: on the circle the turn angle (eased, it draws exactly the arc of the eased progress), kept
   * upright by the opposite turn; on a straight line the translation.
   */
  private pathOf(b: number): Keyframe[] {
    const ring = this.ring;
    const { prev, curr, arc } = ring.props;
    const i = prev.indexOf(b);
    const j = curr.indexOf(b);
    const r = ring.ballR;
    if (!arc || i <= 0 || j <= 0) {
      const from = ring.slot(i);
      const to = ring.slot(j);
      return [{ transform: `translate3d(${from.x - r}px, ${from.y - r}px, 0)` }, { transform: `translate3d(${to.x - r}px, ${to.y - r}px, 0)` }];
    }
    // The shorter way round, as the ring's own geometry takes it.
    let d = ring.angle(j) - ring.angle(i);
    while (d > Math.PI) d -= 2 * Math.PI;
    while (d < -Math.PI) d += 2 * Math.PI;
    const { x, y } = ring.center;
    const turn = (a: number) => `translate(${x}px, ${y}px) rotate(${a}rad) translate(${ring.circleR}px, 0px) rotate(${-a}rad) translate(${-r}px, ${-r}px)`;
    return [{ transform: turn(ring.angle(i)) }, { transform: turn(ring.angle(i) + d) }];
  }

  private endPlan(): void {
    const plan = this.plan;
    if (!plan) return;
    this.plan = null;
    for (const animation of plan.animations) animation.cancel();
  }
}
