// Every move command's facts in one row each: the engine operation, its sound, how it is shown and for how long,
// whether it records a move and tests for success, its words, and the question asked first.
import { QuorlinEngine } from '../engine/quorlin_ffi';
import type { SoundName } from '../sound/sounds';
import { macroWords } from './announcements';
import { gameTitle } from './game_title';
import { LEFT_RIGHT_MS, LONG_MOVE_MS, UNDO_MS } from './move_show';
import type { SolveTracking } from './solve_tracking';

export interface MoveRow {
  /** The engine operation; false when there was nothing to do, which says `idleWords` instead. */
  engine: (game: QuorlinEngine, solve: SolveTracking) => boolean | undefined | void;
  sound?: SoundName;
  /** Animated along the circle, animated on straight lines, or at once. */
  shown: 'circle' | 'straight' | 'atOnce';
  /** The animation's length at speed 1. */
  baseMs: number;
  /** The operation records one move, which the engine refuses when its history is full: then nothing is heard or shown. */
  records: boolean;
  /** Run the success test on the new arrangement. */
  success: boolean;
  /** The move's name in the status line, followed by the arrangement it left; none for a move told otherwise. */
  words?: string;
  idleWords?: string;
  /** Asked first while a shaken puzzle is being solved with confirmations on; the sound is heard before it. */
  question?: { title: string; text: string };
  /** What follows once the move is under way. */
  after?: (solve: SolveTracking, arrangement: readonly number[]) => void;
}

const turn = { shown: 'circle', baseMs: LEFT_RIGHT_MS, records: true, success: true } as const;
// A drag's step: told in one announcement when the circle rests.
const dragStep = { shown: 'atOnce', baseMs: 0, records: true, success: true } as const;
const undoing = { shown: 'straight', baseMs: UNDO_MS, records: false, success: true } as const;
const longMove = { shown: 'straight', baseMs: LONG_MOVE_MS, records: false, success: false } as const;

export const MOVES = {
  left: { ...turn, engine: (game) => game.left(), sound: 'left', words: 'Left' },
  right: { ...turn, engine: (game) => game.right(), sound: 'right', words: 'Right' },
  swap: { shown: 'straight', baseMs: LONG_MOVE_MS, records: true, success: true, engine: (game) => game.swap(), sound: 'swap', words: 'Swap' },
  dragLeft: { ...dragStep, engine: (game) => game.left(), sound: 'left' },
  dragRight: { ...dragStep, engine: (game) => game.right(), sound: 'right' },
  undo: { ...undoing, engine: (game) => game.undo(true), words: 'Undo', idleWords: 'Nothing to undo' },
  step: { ...undoing, engine: (game) => game.undo(false), words: 'Step', idleWords: 'Nothing to step' },
  shake: {
    ...longMove,
    engine: (game) => game.random(),
    sound: 'shake',
    words: 'Shaken',
    question: { title: 'Shake!', text: `This will create a new ${gameTitle} puzzle.` },
    after: (solve, arrangement) => solve.shaken(arrangement, QuorlinEngine.swapIndex),
  },
  restart: {
    ...longMove,
    engine: (game, solve) => {
      game.revert();
      solve.summary.restarted();
    },
    sound: 'restart',
    words: 'Restarted',
    question: { title: 'Restart!', text: 'This will restart solving this puzzle.' },
  },
  home: {
    ...longMove,
    engine: (game, solve) => {
      game.reset();
      solve.summary.ended();
    },
    sound: 'home',
    words: 'Home',
    question: { title: 'Home!', text: `This will reset ${gameTitle} to the home position.` },
    after: (solve) => {
      solve.solving = false;
    },
  },
} satisfies Record<string, MoveRow>;

/** The combo of key `id` (65 … 69), run backwards or not. */
export function comboMove(id: number, backwards: boolean): MoveRow {
  return {
    shown: 'straight',
    baseMs: LONG_MOVE_MS,
    records: true,
    success: true,
    engine: (game) => game.runMacro(id, backwards),
    sound: 'combo',
    words: macroWords(String.fromCharCode(id), backwards),
  };
}

/** Storing the history under a combo key: its sound, its question when that changes or erases a combo, its words. */
export const COMBO_SET = {
  sound: 'combo_set',
  title: 'Combo Set!',
  text: (letter: string, changes: boolean) => `This will ${changes ? 'change' : 'erase'} the meaning of ${letter}.`,
  words: (letter: string, stored: boolean) => (stored ? `Combo ${letter} stored.` : `Combo ${letter} erased.`),
} as const;
