// How a change of arrangement is shown: the arrangements before and after it, its path, and the eased animation between.
import { AnimationController, CurvedAnimation } from '../platform/animation_controller';
import { easeInOut } from '../platform/ease';
import type { FrameScheduler } from '../platform/frame_scheduler';
import { roundHalfAway } from '../platform/rounding';

export const LEFT_RIGHT_MS = 170;
export const UNDO_MS = 220;
export const LONG_MOVE_MS = 460;
const MIN_MOVE_MS = 1;
const MAX_MOVE_MS = 4000;
/** After a move's last frame, the frames that place its numbers on their sockets. */
const LANDING_MS = 100;

/** A base duration scaled by the animation speed: rounded half away from zero, clamped to 1 … 4000 ms. */
export function moveDurationMs(baseMs: number, animSpeed: number): number {
  // A speed that is not a number would leave the animation running for ever; it counts as 1.
  const scaled = Number.isNaN(animSpeed) ? baseMs : baseMs / animSpeed;
  return Math.min(MAX_MOVE_MS, Math.max(MIN_MOVE_MS, roundHalfAway(scaled)));
}

export class MoveShow {
  prevArr: number[];
  currArr: number[];
  /** The move runs along the circle (rotations) rather than on straight lines. */
  arc = false;
  /** The player asked for reduced motion: animated changes land at once. */
  reducedMotion = false;
  readonly ctrl: AnimationController;
  /** The one owner of a move's progress, eased. */
  readonly t: CurvedAnimation;

  constructor(scheduler: FrameScheduler, arrangement: number[]) {
    this.currArr = arrangement;
    this.prevArr = [...arrangement];
    // Clocked: a move is planned whole at its start and drawn by the compositor, with no script on its frames.
    this.ctrl = new AnimationController(scheduler, LEFT_RIGHT_MS, 0, { clocked: true });
    this.t = new CurvedAnimation(this.ctrl, easeInOut);
    this.ctrl.value = 1;
  }

  /** Before an animated change: its path; the end of an unfinished move is where the new one starts. */
  begin(arc: boolean): void {
    this.arc = arc;
    this.prevArr = this.currArr;
  }

  /** Shows `arrangement` at once; a running move stops at its end. */
  land(arrangement: number[]): void {
    this.currArr = arrangement;
    this.prevArr = [...arrangement];
    this.ctrl.value = 1;
  }

  /** How long the running move still plays, with the frames that place its numbers once it lands (0 at rest). */
  get playingMs(): number {
    const run = this.ctrl.run;
    if (!run) return 0;
    // The run covers the part of the move from `from` on.
    return Math.ceil(((1 - this.ctrl.value) / (1 - run.from)) * run.durationMs) + LANDING_MS;
  }

  /** Whether some ball is elsewhere after the change than before it. */
  get moved(): boolean {
    return this.prevArr.some((ball, slot) => ball !== this.currArr[slot]);
  }

  /** Runs the animation from prevArr to currArr over the base duration scaled by the speed. */
  play(baseMs: number, animSpeed: number): void {
    // Zero lands the move at once.
    this.ctrl.durationMs = this.reducedMotion ? 0 : moveDurationMs(baseMs, animSpeed);
    this.ctrl.forward(0);
  }

  dispose(): void {
    this.ctrl.dispose();
  }
}
