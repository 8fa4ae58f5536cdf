// The solve summary: the moves a solve of a shaken puzzle took, against the fewest it could have taken.
import type { HintSolver } from '../engine/hint_solver';
import { afterNextFrame } from '../platform/after_frame';

/** "Solved in 14 moves, shortest 12", or "Solved in 14 moves" while the shortest is not known. */
export function summaryText(moves: number, shortest: number | null): string {
  const taken = `Solved in ${moves} ${moves === 1 ? 'move' : 'moves'}`;
  return shortest === null ? taken : `${taken}, shortest ${shortest}`;
}

/** What a reload brings back of the summary: the puzzle's shortest, and whether its next solve is summarised. */
export interface SolveSummaryKept {
  shortestFromShake: number | null;
  armed: boolean;
}

/**
 * Game state of the summary, kept by `GamePageState`: Shake measures its arrangement in the hint's worker (after the
 * shake's first frame, so the shake pays nothing for it), and the next solve of that puzzle, after Shake or Restart,
 * is summarised once.
 */
export class SolveSummary {
  /** The length of a shortest solution from the arrangement the latest Shake made; null until the solver answers. */
  shortestFromShake: number | null = null;
  /** The moves counter when this puzzle was last found solved; null until then. */
  solvedInMoves: number | null = null;
  /** Grows each time the summary is to be shown: at a solve, and when the shortest arrives after one. */
  shownCount = 0;

  /** Shake or Restart armed it: the next solve is summarised. */
  private armed = false;
  private asked = 0;
  private cancelAsk: (() => void) | undefined;

  constructor(
    private readonly solver: HintSolver,
    /** Runs a change of the summary as a state change of the game. */
    private readonly change: (run: () => void) => void,
    private readonly later: (work: () => void) => () => void = afterNextFrame,
  ) {}

  /** The summary's words once this puzzle is solved; empty before. */
  get text(): string {
    return this.solvedInMoves === null ? '' : summaryText(this.solvedInMoves, this.shortestFromShake);
  }

  /** Shake made the puzzle `arr`: its distance is asked for in the background. Call outside a state change. */
  shaken(arr: readonly number[], swapIndex: number): void {
    this.drop();
    this.armed = true;
    const asked = this.asked;
    this.cancelAsk = this.later(() => {
      this.cancelAsk = undefined;
      void this.solver.distance(arr, swapIndex).then((distance) => {
        if (asked !== this.asked || distance === null) return;
        this.change(() => {
          this.shortestFromShake = distance;
          if (this.solvedInMoves !== null) this.shownCount += 1;
        });
      });
    });
  }

  /** Restart: the same puzzle again, its shortest kept; the next solve is summarised anew. */
  restarted(): void {
    this.armed = true;
    this.solvedInMoves = null;
  }

  /** Home or another swap: no puzzle, nothing to summarise. */
  ended(): void {
    this.drop();
  }

  kept(): SolveSummaryKept {
    return { shortestFromShake: this.shortestFromShake, armed: this.armed };
  }

  /** The summary of a game brought back; a distance asked for and not answered before the page went stays unknown. */
  restore({ shortestFromShake, armed }: SolveSummaryKept): void {
    this.drop();
    this.shortestFromShake = shortestFromShake;
    this.armed = armed;
  }

  /** The puzzle was found solved with `moves` on the counter; answers whether this solve is summarised. Inside a state change. */
  solved(moves: number): boolean {
    if (!this.armed) return false;
    this.armed = false;
    this.solvedInMoves = moves;
    this.shownCount += 1;
    return true;
  }

  dispose(): void {
    this.drop();
  }

  private drop(): void {
    this.asked += 1;
    this.cancelAsk?.();
    this.cancelAsk = undefined;
    this.armed = false;
    this.shortestFromShake = null;
    this.solvedInMoves = null;
  }
}
