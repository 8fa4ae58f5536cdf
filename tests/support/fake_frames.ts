// A hand-driven frame clock for tests: frames arrive only when the test advances time.
import type { FrameSource } from '../../src/platform/frame_scheduler';

export class FakeFrames implements FrameSource {
  nowMs = 0;
  private nextId = 1;
  private readonly callbacks = new Map<number, (nowMs: number) => void>();

  request(callback: (nowMs: number) => void): number {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
  }

  now(): number {
    return this.nowMs;
  }

  get hasPendingFrame(): boolean {
    return this.callbacks.size > 0;
  }

  /** Delivers one frame at the current time plus `ms`. */
  frame(ms = 1000 / 60): void {
    this.nowMs += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.nowMs);
  }

  /** Delivers frames of `frameMs` until `totalMs` have passed. */
  advance(totalMs: number, frameMs = 1000 / 60): void {
    const end = this.nowMs + totalMs;
    while (this.nowMs + frameMs <= end + 1e-9) this.frame(frameMs);
    if (end - this.nowMs > 1e-9) this.frame(end - this.nowMs);
  }
}
