// The one frame loop of a screen: every ticker of the screen runs inside the same animation frame.

/** Where frames come from: requestAnimationFrame in the browser, a fake clock in tests. */
export interface FrameSource {
  request(callback: (nowMs: number) => void): number;
  cancel(id: number): void;
  /** The current time on the frames' clock, between frames; without it the last frame's time stands. */
  now?(): number;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  // rAF timestamps, document.timeline and performance.now() share one clock.
  now: () => performance.now(),
};

/** Calls its callback once per frame while active, with the time since it started in whole microseconds (0 at its first frame). */
export class Ticker {
  private startMs: number | null = null;
  private active = false;
  private disposed = false;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly onTick: (elapsedUs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Does nothing once the ticker or its scheduler is disposed, so `isActive` never reports a dead ticker. */
  start(): void {
    this.stop();
    if (this.disposed) return;
    this.startMs = null;
    this.active = this.scheduler.add(this);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.scheduler.remove(this);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  /** @internal */
  frame(nowMs: number): void {
    if (!this.active) return;
    if (this.startMs === null) this.startMs = nowMs;
    this.onTick(Math.round((nowMs - this.startMs) * 1000));
  }
}

export class FrameScheduler {
  private readonly active = new Set<Ticker>();
  private pending: number | null = null;
  private disposed = false;
  private frameMs = 0;
  private inFrame = false;

  constructor(private readonly source: FrameSource = browserFrames) {}

  /** The time on the frames' clock: inside a frame its own time, so everything drawn in it agrees. */
  nowMs(): number {
    if (this.inFrame || !this.source.now) return this.frameMs;
    return this.source.now();
  }

  createTicker(onTick: (elapsedUs: number) => void): Ticker {
    return new Ticker(this, onTick);
  }

  /** @internal Answers whether the ticker will get frames. */
  add(ticker: Ticker): boolean {
    if (this.disposed) return false;
    this.active.add(ticker);
    this.schedule();
    return true;
  }

  /** @internal */
  remove(ticker: Ticker): void {
    this.active.delete(ticker);
    if (this.active.size === 0 && this.pending !== null) {
      this.source.cancel(this.pending);
      this.pending = null;
    }
  }

  /** Stops every ticker and schedules nothing more. */
  dispose(): void {
    this.disposed = true;
    for (const ticker of [...this.active]) ticker.stop();
  }

  private schedule(): void {
    if (this.pending === null && this.active.size > 0) {
      this.pending = this.source.request((nowMs) => this.runFrame(nowMs));
    }
  }

  private runFrame(nowMs: number): void {
    this.pending = null;
    this.frameMs = nowMs;
    this.inFrame = true;
    try {
      // A ticker started inside this frame waits for the next one, as a new ticker should.
      for (const ticker of [...this.active]) ticker.frame(nowMs);
    } finally {
      this.inFrame = false;
    }
    this.schedule();
  }
}
