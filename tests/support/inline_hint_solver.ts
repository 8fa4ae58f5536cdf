// The hint's solver on the test's own thread: the worker's sliced search, with slices and timers run when the test says.
// Its slices are small, so that even a search the tables make short spans several.
import type { HintAnswer, HintSolver } from '../../src/engine/hint_solver';
import { DistanceBehindHints } from '../../src/engine/distance_behind_hints';
import type { HintTimers } from '../../src/game/hint_state';

export const TEST_SLICE_NODES = 50;

export class InlineHintSolver implements HintSolver {
  solves = 0;
  cancels = 0;
  distances = 0;
  prepared: number[] = [];
  /** How many of the next solves fail, as with a worker whose script cannot be loaded. */
  failNext = 0;
  private slices: (() => void)[] = [];
  private nextId = 1;
  private pending = new Map<number, (answer: HintAnswer | null) => void>();
  private pendingDistance = new Map<number, (answer: HintAnswer | null) => void>();
  private readonly search = new DistanceBehindHints(
    (next) => this.slices.push(next),
    (id, answer) => {
      for (const waiting of [this.pending, this.pendingDistance]) {
        waiting.get(id)?.(answer);
        waiting.delete(id);
      }
    },
    () => performance.now(),
    TEST_SLICE_NODES,
  );

  solve(arr: readonly number[], swapIndex: number): Promise<HintAnswer | null> {
    this.solves++;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    if (this.failNext > 0) {
      this.failNext--;
      return Promise.reject(new Error('The hint solver could not be loaded'));
    }
    const id = this.nextId++;
    const answer = new Promise<HintAnswer | null>((resolve) => this.pending.set(id, resolve));
    this.search.solve(id, arr, swapIndex);
    return answer;
  }

  cancel(): void {
    this.cancels++;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
    this.search.cancel();
  }

  prepare(swapIndex: number): void {
    this.prepared.push(swapIndex);
  }

  distance(arr: readonly number[], swapIndex: number): Promise<number | null> {
    this.distances++;
    for (const resolve of this.pendingDistance.values()) resolve(null);
    this.pendingDistance.clear();
    const id = this.nextId++;
    const answer = new Promise<HintAnswer | null>((resolve) => this.pendingDistance.set(id, resolve));
    this.search.distance(id, arr, swapIndex);
    return answer.then((a) => a?.distance ?? null);
  }

  dispose(): void {
    this.cancel();
    for (const resolve of this.pendingDistance.values()) resolve(null);
    this.pendingDistance.clear();
  }

  /** Runs waiting slices, `count` of them at most, then lets the answers' callbacks run. */
  async runSlices(count = Infinity): Promise<void> {
    for (let i = 0; i < count && this.slices.length > 0; i++) this.slices.shift()!();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/** Timers that fire when the test advances the clock. */
export class ManualTimers implements HintTimers {
  private nowMs = 0;
  private nextId = 1;
  private readonly due = new Map<number, { atMs: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = this.nextId++;
    this.due.set(id, { atMs: this.nowMs + ms, run });
    return id;
  }

  clearTimeout(id: number): void {
    this.due.delete(id);
  }

  advance(ms: number): void {
    this.nowMs += ms;
    for (const [id, timer] of [...this.due].sort((a, b) => a[1].atMs - b[1].atMs)) {
      if (timer.atMs > this.nowMs) continue;
      this.due.delete(id);
      timer.run();
    }
  }
}
