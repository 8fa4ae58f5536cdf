// A value that runs from 0 to 1 over a duration, frame by frame or read from the clock, with listeners; and a curve applied to it.
import type { Curve } from './ease';
import type { FrameScheduler, Ticker } from './frame_scheduler';

export type Listener = () => void;

/**
 * A clocked run: the value follows the frames' clock from the run's first frame, so whoever draws it can plan the
 * whole run at once (the compositor, say) and anyone reading the value mid-run gets the true progress.
 */
export interface ClockedRun {
  /** The time of the run's first frame, at which the value is `from`; null until that frame comes. */
  readonly startMs: number | null;
  readonly durationMs: number;
  readonly from: number;
}

export interface Animated {
  readonly value: number;
  /** The clocked run in progress, if any (only clocked controllers have one). */
  readonly run?: ClockedRun | null;
  /** The curve between the run's linear progress and `value`, if one applies. */
  readonly curve?: Curve;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface AnimationOptions {
  /**
   * No frame-by-frame ticking: the run takes one frame to learn its start, tells its listeners then, and its value
   * is read from the clock. Listeners hear the start and that first frame, not every frame, nor the end.
   */
  clocked?: boolean;
}

export class AnimationController implements Animated {
  private current: number;
  private from = 0;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<Listener>();
  private readonly clocked: boolean;
  private clockedRun: { startMs: number | null; durationMs: number; from: number } | null = null;

  constructor(
    private readonly scheduler: FrameScheduler,
    public durationMs: number,
    initialValue = 0,
    { clocked = false }: AnimationOptions = {},
  ) {
    this.current = initialValue;
    this.clocked = clocked;
    this.ticker = scheduler.createTicker((elapsedUs) => this.tick(elapsedUs));
  }

  get value(): number {
    const run = this.clockedRun;
    if (run && run.startMs !== null) {
      const progress = run.from + (1 - run.from) * ((this.scheduler.nowMs() - run.startMs) / Math.max(1, run.durationMs));
      if (progress >= 1) {
        this.clockedRun = null;
        this.current = 1;
      } else {
        this.current = Math.max(run.from, progress);
      }
    }
    return this.current;
  }

  /** Setting the value stops a running animation where the value is set. */
  set value(v: number) {
    this.ticker.stop();
    this.clockedRun = null;
    this.update(v);
  }

  get isAnimating(): boolean {
    if (this.clocked) return this.value < 1 && this.clockedRun !== null;
    return this.ticker.isActive;
  }

  get run(): ClockedRun | null {
    return this.isAnimating ? this.clockedRun : null;
  }

  /** Runs forward from `from` to 1 over the duration; a duration of zero (or less) lands at 1 at once. */
  forward(from = 0): void {
    this.ticker.stop();
    this.clockedRun = null;
    this.from = from;
    const landsAtOnce = from >= 1 || this.durationMs <= 0;
    if (this.clocked && !landsAtOnce) this.clockedRun = { startMs: null, durationMs: this.durationMs, from };
    this.update(landsAtOnce ? 1 : from);
    if (landsAtOnce) return;
    this.ticker.start();
  }

  /** Stops where it stands. */
  stop(): void {
    const v = this.value;
    this.ticker.stop();
    this.clockedRun = null;
    this.current = v;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.clockedRun = null;
    this.ticker.dispose();
    this.listeners.clear();
  }

  private tick(elapsedUs: number): void {
    const run = this.clockedRun;
    if (run) {
      // The run's first frame fixes its start on the clock; from here on the value is read, not ticked.
      this.ticker.stop();
      run.startMs = this.scheduler.nowMs();
      for (const listener of [...this.listeners]) listener();
      return;
    }
    const durationUs = Math.max(1, this.durationMs * 1000);
    const progress = this.from + (1 - this.from) * (elapsedUs / durationUs);
    if (progress >= 1) {
      this.ticker.stop();
      this.update(1);
    } else {
      this.update(progress);
    }
  }

  private update(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The parent's value passed through a curve. */
export class CurvedAnimation implements Animated {
  constructor(
    private readonly parent: Animated,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }

  get run(): ClockedRun | null {
    return this.parent.run ?? null;
  }

  addListener(listener: Listener): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.parent.removeListener(listener);
  }
}
