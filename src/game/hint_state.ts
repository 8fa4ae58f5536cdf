// The hint: asks the solver for the next move of a shortest solution, highlights its control for a moment and says how far home is.
import { type HintAnswer, type HintMove, type HintSolver, WorkerHintSolver } from '../engine/hint_solver';
import { StateNotifier } from '../platform/notifier';

/** How long the control of the next move stays highlighted. */
export const HINT_HIGHLIGHT_MS = 1000;
/** A search still running after this long says so. */
export const THINKING_AFTER_MS = 150;
export const THINKING_TEXT = 'thinking…';
/** The solver could not be loaded; the next request tries again. */
export const HINT_UNAVAILABLE_TEXT = 'hint unavailable';

export interface HintTimers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

const windowTimers: HintTimers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
};

/** "N moves from home", the hint's text. */
export function distanceText(distance: number): string {
  return distance === 1 ? '1 move from home' : `${distance} moves from home`;
}

const keyOf = (arr: readonly number[], swapIndex: number) => `${swapIndex}:${arr.join()}`;

/**
 * UI state of the hint, apart from the game: it never plays a move nor touches history or counters. Its answer
 * belongs to one arrangement; any change of arrangement or swap drops it and cancels a search still running.
 */
export class HintState extends StateNotifier {
  /** The control that plays the next move, while it is highlighted. */
  highlighted: HintMove | null = null;
  /** "N moves from home", "thinking…" while a search runs long, "hint unavailable", or empty. */
  text = '';

  private readonly solver: HintSolver;
  private readonly timers: HintTimers;
  /** The arrangement the text and the search belong to. */
  private key = '';
  private answer: HintAnswer | null = null;
  private searching = false;
  private asked = false;
  private highlightTimer: number | undefined;
  private thinkingTimer: number | undefined;

  constructor(solver: HintSolver = new WorkerHintSolver(), timers: HintTimers = windowTimers) {
    super();
    this.solver = solver;
    this.timers = timers;
  }

  /** The Hint button: shows the next move from `arr`, unless the hint is already showing or being searched. */
  request(arr: readonly number[], swapIndex: number): void {
    if (this.highlighted !== null || arr.every((ball, slot) => ball === slot)) return;
    this.asked = true;
    this.follow(arr, swapIndex);
    if (this.answer) {
      this.show(this.answer);
      return;
    }
    if (this.searching) return;
    this.searching = true;
    const key = this.key;
    this.thinkingTimer = this.timers.setTimeout(() => {
      this.thinkingTimer = undefined;
      this.setState(() => {
        this.text = THINKING_TEXT;
      });
    }, THINKING_AFTER_MS);
    /** Whether the search that ends still belongs to the arrangement on screen; it ends here either way. */
    const ended = (): boolean => {
      if (key !== this.key || !this.searching) return false;
      this.searching = false;
      this.clearTimer('thinkingTimer');
      return true;
    };
    this.solver.solve(arr, swapIndex).then(
      (answer) => {
        if (!ended()) return;
        if (answer) this.show(answer);
        else this.setState(() => (this.text = ''));
      },
      () => {
        if (ended()) this.setState(() => (this.text = HINT_UNAVAILABLE_TEXT));
      },
    );
  }

  /** The arrangement on screen is now `arr`: a hint for another one is dropped, and its search cancelled. */
  follow(arr: readonly number[], swapIndex: number): void {
    const key = keyOf(arr, swapIndex);
    if (key === this.key) return;
    this.key = key;
    this.answer = null;
    if (this.searching) this.solver.cancel();
    this.searching = false;
    this.clearTimer('thinkingTimer');
    this.clearTimer('highlightTimer');
    if (this.highlighted === null && this.text === '') return;
    this.setState(() => {
      this.highlighted = null;
      this.text = '';
    });
  }

  /** Builds an entry's tables ahead, once the solver has been used (a player who never asks starts nothing). */
  prepare(swapIndex: number): void {
    if (this.asked) this.solver.prepare(swapIndex);
  }

  dispose(): void {
    this.clearTimer('thinkingTimer');
    this.clearTimer('highlightTimer');
    this.solver.dispose();
  }

  private show(answer: HintAnswer): void {
    this.answer = answer;
    this.setState(() => {
      this.highlighted = answer.move;
      this.text = distanceText(answer.distance);
    });
    this.highlightTimer = this.timers.setTimeout(() => {
      this.highlightTimer = undefined;
      this.setState(() => (this.highlighted = null));
    }, HINT_HIGHLIGHT_MS);
  }

  private clearTimer(which: 'thinkingTimer' | 'highlightTimer'): void {
    const id = this[which];
    if (id !== undefined) this.timers.clearTimeout(id);
    this[which] = undefined;
  }
}
