// Finds a word of moves that brings an arrangement home, so tests can solve a real shake through the game's commands.
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';

export type Move = 'L' | 'R' | 'X';

/** What each move does to the home arrangement, for the currently selected swap; a move composes on slots. */
export function moveTable(): Record<Move, number[]> {
  const engine = new QuorlinEngine();
  try {
    const after = (move: () => void) => {
      engine.reset();
      move();
      return engine.arrangement();
    };
    return { L: after(() => engine.left()), R: after(() => engine.right()), X: after(() => engine.swap()) };
  } finally {
    engine.dispose();
  }
}

/** The arrangement after `move`: slot s takes what stood in slot table[move][s]. */
export function applyMove(arr: readonly number[], sigma: readonly number[]): number[] {
  return sigma.map((from) => arr[from]!);
}

const isHome = (arr: readonly number[]) => arr.every((ball, slot) => ball === slot);

/** A word that solves `start`: breadth-first for small groups, otherwise cycle sorting through the apex. */
export function solutionWord(start: readonly number[]): Move[] {
  const table = moveTable();
  return bfs(start, table, 100_000) ?? viaApex(start, table);
}

function bfs(start: readonly number[], table: Record<Move, number[]>, cap: number): Move[] | null {
  const key = (a: readonly number[]) => a.join(',');
  const back = new Map<string, [string, Move] | null>([[key(start), null]]);
  let frontier = [start];
  while (frontier.length > 0) {
    const next: number[][] = [];
    for (const arr of frontier) {
      if (isHome(arr)) {
        const word: Move[] = [];
        for (let step = back.get(key(arr)); step; step = back.get(step[0])) word.unshift(step[1]);
        return word;
      }
      for (const move of ['L', 'R', 'X'] as const) {
        const to = applyMove(arr, table[move]);
        if (back.has(key(to))) continue;
        if (back.size >= cap) return null;
        back.set(key(to), [key(arr), move]);
        next.push(to);
      }
    }
    frontier = next;
  }
  return null;
}

/**
 * For a swap that exchanges the apex with one circle slot q: the apex is a buffer, each exchange puts
 * the apex ball into its place in a frame that turns with the circle, and a last turn aligns the frame.
 */
function viaApex(start: readonly number[], table: Record<Move, number[]>): Move[] {
  const n = start.length;
  const swapped = table.X.flatMap((from, slot) => (from === slot ? [] : [slot]));
  const q = swapped.find((slot) => slot !== 0);
  if (swapped.length !== 2 || swapped[0] !== 0 || q === undefined) {
    throw new Error(`no solver for swap ${table.X.join(',')}`);
  }
  const circle = n - 1;
  let arr = [...start];
  const word: Move[] = [];
  // frameSlot[f]: the slot where frame position f stands now.
  let frameSlot = Array.from({ length: circle }, (_, f) => f + 1);
  const destination = (sigma: readonly number[]) => {
    const to = new Array<number>(n);
    sigma.forEach((from, slot) => (to[from] = slot));
    return to;
  };
  const toAfter = { L: destination(table.L), R: destination(table.R) };
  const play = (move: Move) => {
    arr = applyMove(arr, table[move]);
    if (move !== 'X') frameSlot = frameSlot.map((slot) => toAfter[move][slot]!);
    word.push(move);
  };
  const turnFrameTo = (f: number, slot: number) => {
    let steps = 0;
    for (let s = frameSlot[f]!; s !== slot; s = toAfter.L[s]!) steps++;
    if (steps <= circle / 2) for (let i = 0; i < steps; i++) play('L');
    else for (let i = 0; i < circle - steps; i++) play('R');
  };
  for (let guard = 0; guard < 4 * n; guard++) {
    const ball = arr[0]!;
    const f = ball !== 0 ? ball - 1 : frameSlot.findIndex((slot, g) => arr[slot] !== g + 1);
    if (f < 0) break;
    turnFrameTo(f, q);
    play('X');
  }
  turnFrameTo(0, 1);
  if (!isHome(arr)) throw new Error(`solver failed on ${start.join(',')}`);
  return word;
}
