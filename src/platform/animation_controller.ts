// A value that runs from 0 to 1 over a duration, frame by frame, with listeners; and a curve applied to it.
import type { Curve } from './ease';
import type { FrameScheduler, Ticker } from './frame_scheduler';

export type Listener = () => void;

export interface Animated {
  readonly value: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class AnimationController implements Animated {
  private current: number;
  private from = 0;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<Listener>();

  constructor(
    scheduler: FrameScheduler,
    public durationMs: number,
    initialValue = 0,
  ) {
    this.current = initialValue;
    this.ticker = scheduler.createTicker((elapsedUs) => this.tick(elapsedUs));
  }

  get value(): number {
    return this.current;
  }

  /** Setting the value stops a running animation where the value is set. */
  set value(v: number) {
    this.ticker.stop();
    this.update(v);
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Runs forward from `from` to 1 over the duration. */
  forward(from = 0): void {
    this.ticker.stop();
    this.from = from;
    this.update(from);
    if (from >= 1) return;
    this.ticker.start();
  }

  /** Stops where it stands. */
  stop(): void {
    this.ticker.stop();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.ticker.dispose();
    this.listeners.clear();
  }

  private tick(elapsedUs: number): void {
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
    private readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve(this.parent.value);
  }

  addListener(listener: Listener): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.parent.removeListener(listener);
  }
}
