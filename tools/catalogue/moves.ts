// The puzzle's three moves as slot maps: Left and Right turn the circle (slots 1..n-1), Swap applies the entry.
import { inverse, type Perm } from './perm';

export interface MoveSet {
  n: number;
  /** Left, Right, Swap: the ball in slot j goes to slot move[j]. */
  forward: Perm[];
  /** Their inverses, for searching backward from a target; the swap's inverse need not be the swap. */
  backward: Perm[];
}

export function rightTurn(n: number): number[] {
  return Array.from({ length: n }, (_, j) => (j === 0 ? 0 : j === n - 1 ? 1 : j + 1));
}

export function moveSet(swap: Perm): MoveSet {
  const n = swap.length;
  const right = rightTurn(n);
  const left = inverse(right);
  const forward = [left, right, [...swap]];
  return { n, forward, backward: forward.map(inverse) };
}
