// The worker's one engine search shared by two askers: the hint, first in line, and a distance measured behind it.
import type { HintAnswer } from './hint_solver';
import { SlicedSearch } from './hint_solver';

interface Measure {
  id: number;
  arr: readonly number[];
  swapIndex: number;
}

const sameArrangement = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((ball, slot) => ball === b[slot]);

/**
 * A hint's search runs at once, as ever; a distance waits until no hint is being searched, and a hint that comes
 * meanwhile takes the engine's search from it (the distance starts over afterwards). Only the latest distance is
 * kept; a hint's answer for the very arrangement being measured answers the distance too.
 */
export class DistanceBehindHints {
  private readonly search: SlicedSearch;
  /** The hint's search in the engine, or 0. */
  private hintId = 0;
  private hintArr: readonly number[] = [];
  private hintSwap = -1;
  /** The latest distance asked for and not yet answered; `measuring` while it holds the engine's search. */
  private measure: Measure | null = null;
  private measuring = false;
  private startPending = false;

  constructor(
    private readonly yieldThen: (next: () => void) => void,
    private readonly reply: (id: number, answer: HintAnswer | null) => void,
    nowMs?: () => number,
    sliceNodes?: number,
  ) {
    this.search = new SlicedSearch(yieldThen, (id, answer) => this.answered(id, answer), nowMs, sliceNodes);
  }

  /** Called when the building in slices has finished an entry's tables. */
  set onBuilt(told: (swapIndex: number) => void) {
    this.search.onBuilt = told;
  }

  solve(id: number, arr: readonly number[], swapIndex: number): void {
    this.hintId = id;
    this.hintArr = [...arr];
    this.hintSwap = swapIndex;
    this.measuring = false;
    // The hint's slices take the one slot a start may wait in; its answer schedules the start again.
    this.startPending = false;
    this.search.solve(id, arr, swapIndex);
  }

  /** Drops the hint's search; a distance waiting behind it goes on. */
  cancel(): void {
    if (this.hintId === 0) return;
    this.hintId = 0;
    this.search.cancel();
    this.startMeasureLater();
  }

  /** The length of a shortest solution from `arr`, answered once no hint is being searched. */
  distance(id: number, arr: readonly number[], swapIndex: number): void {
    this.dropMeasure();
    this.measure = { id, arr: [...arr], swapIndex };
    this.startMeasureLater();
  }

  /** A distance of another entry loses its tables as a hint's search does, and ends unanswered. */
  prepare(swapIndex: number): void {
    if (this.measure && !this.measuring && this.measure.swapIndex !== swapIndex) this.dropMeasure();
    this.search.prepare(swapIndex);
    this.startMeasureLater();
  }

  /** A search still running for it goes on until the next start takes its place (a cancel would build the rest). */
  private dropMeasure(): void {
    const old = this.measure;
    if (!old) return;
    this.measure = null;
    this.measuring = false;
    this.reply(old.id, null);
  }

  private answered(id: number, answer: HintAnswer | null): void {
    const measure = this.measure;
    if (id === this.hintId) {
      this.hintId = 0;
      this.reply(id, answer);
      if (measure && answer && measure.swapIndex === this.hintSwap && sameArrangement(measure.arr, this.hintArr)) {
        this.measure = null;
        this.reply(measure.id, answer);
      }
    } else if (measure && id === measure.id) {
      this.measure = null;
      this.measuring = false;
      this.reply(id, answer);
    }
    // Not from inside the search's own answer: it still has its tables to finish.
    this.startMeasureLater();
  }

  private startMeasureLater(): void {
    if (this.startPending || !this.measure || this.measuring || this.hintId !== 0) return;
    this.startPending = true;
    this.yieldThen(() => {
      this.startPending = false;
      const measure = this.measure;
      if (!measure || this.measuring || this.hintId !== 0) return;
      this.measuring = true;
      // The rest of the tables only for a player who asks for hints: a distance needs the first ones alone.
      this.search.solve(measure.id, measure.arr, measure.swapIndex, false);
    });
  }
}
