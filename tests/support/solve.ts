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
// An arrangement of at most 13 balls packed into one exact integer, four bits a slot.
const key = (arr: readonly number[]) => arr.reduce((k, ball) => k * 16 + ball, 0);

/** A word that solves `start`: by a search tree for small groups, otherwise by cycle sorting through the apex. */
export function solutionWord(start: readonly number[], table: Record<Move, number[]> = moveTable()): Move[] {
  if (apexSlot(table) !== undefined) return viaApex(start, table);
  const tree = searchTree(table);
  if (tree) return walkHome(start, tree);
  throw new Error(`no solver for swap ${table.X.join(',')}`);
}

/** Whether `solutionWord` can solve every arrangement of this swap's puzzle. */
export function canSolve(table: Record<Move, number[]> = moveTable()): boolean {
  return apexSlot(table) !== undefined || searchTree(table) !== null;
}

const TREE_CAP = 100_000;
type Tree = Map<number, [parent: number, move: Move] | null>;
const trees = new Map<string, Tree | null>();

/** Breadth-first from home by inverse moves: each arrangement points to the one a forward move leads to. */
function searchTree(table: Record<Move, number[]>): Tree | null {
  const id = [table.L, table.R, table.X].map((sigma) => sigma.join(',')).join('|');
  if (trees.has(id)) return trees.get(id)!;
  const inverse = (sigma: readonly number[]) => {
    const inv = new Array<number>(sigma.length);
    sigma.forEach((from, slot) => (inv[from] = slot));
    return inv;
  };
  const backward = (['L', 'R', 'X'] as const).map((move) => [move, inverse(table[move])] as const);
  const home = table.L.map((_, slot) => slot);
  let tree: Tree | null = new Map([[key(home), null]]);
  let frontier = [home];
  while (frontier.length > 0 && tree) {
    const next: number[][] = [];
    for (const arr of frontier) {
      for (const [move, inv] of backward) {
        const from = applyMove(arr, inv);
        const k = key(from);
        if (tree.has(k)) continue;
        if (tree.size >= TREE_CAP) {
          tree = null;
          break;
        }
        tree.set(k, [key(arr), move]);
        next.push(from);
      }
      if (!tree) break;
    }
    frontier = next;
  }
  trees.set(id, tree);
  return tree;
}

function walkHome(start: readonly number[], tree: Tree): Move[] {
  const word: Move[] = [];
  let step = tree.get(key(start));
  if (step === undefined) throw new Error(`${start.join(',')} cannot be solved with this swap`);
  for (; step; step = tree.get(step[0])) word.push(step[1]);
  return word;
}

/** The circle slot that the swap exchanges with the apex, when the swap is just that transposition. */
function apexSlot(table: Record<Move, number[]>): number | undefined {
  const swapped = table.X.flatMap((from, slot) => (from === slot ? [] : [slot]));
  return swapped.length === 2 && swapped[0] === 0 ? swapped[1] : undefined;
}

/**
 * For a swap that exchanges the apex with one circle slot q: the apex is a buffer, each exchange puts
 * the apex ball into its place in a frame that turns with the circle, and a last turn aligns the frame.
 */
function viaApex(start: readonly number[], table: Record<Move, number[]>): Move[] {
  const n = start.length;
  const q = apexSlot(table)!;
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
