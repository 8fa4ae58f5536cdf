// Whether a shaken puzzle is being solved, its applause the first time it is, and how the solve compares with the shortest.
import type { HintSolver } from '../engine/hint_solver';
import type { QuorlinEngine } from '../engine/quorlin_ffi';
import { Sfx } from '../sound/sounds';
import { SolveSummary, type SolveSummaryKept } from './solve_summary';

export interface SolveFlags {
  solving: boolean;
  solvedAnnounced: boolean;
  summary?: SolveSummaryKept;
}

export class SolveTracking {
  solving = false;
  solvedAnnounced = true;
  /** How many times a shaken puzzle has been found solved; each one shows "Solved" for a moment. */
  solvedCount = 0;
  /** The success test of the current state change found the puzzle solved. */
  solvedJustNow = false;
  /** How the latest solve compares with the shortest; its distance comes from the hint's solver. */
  readonly summary: SolveSummary;

  /** `changed` runs each later change of the summary (a shortest arriving after the solve); `restored`: a kept game's. */
  constructor(solver: HintSolver, changed: (change: () => void) => void, restored?: SolveFlags) {
    if (restored) {
      this.solving = restored.solving;
      this.solvedAnnounced = restored.solvedAnnounced;
    }
    this.summary = new SolveSummary(solver, changed);
    if (restored?.summary) this.summary.restore(restored.summary);
  }

  /**
   * Applauds a shaken puzzle the first time the engine finds it solved; that solve, and the first after each
   * Restart, is summarised against the shortest.
   */
  check(game: QuorlinEngine): void {
    if (!this.solving || !game.isSolved) return;
    if (!this.solvedAnnounced) {
      Sfx.play('applause');
      this.solvedAnnounced = true;
      this.solvedCount += 1;
      this.solvedJustNow = true;
    }
    if (this.summary.solved(game.moves)) this.solvedJustNow = true;
  }

  /** What a solve says: its summary, or plain "Solved". */
  words(): string | true {
    return this.summary.text || true;
  }

  /** A new puzzle to solve, shaken to `arrangement` under swap `swapIndex`. */
  shaken(arrangement: readonly number[], swapIndex: number): void {
    this.solving = true;
    this.solvedAnnounced = false;
    this.summary.shaken(arrangement, swapIndex);
  }

  dispose(): void {
    this.summary.dispose();
  }
}
