// What the game says to a screen reader: the swap and each move in words, free of the DOM.
import { arrangementWords, slotName } from '../ring/arrangement_words';

/** Joins clauses as a sentence does: "a", "a and b", "a, b and c". */
function listWords(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/** The cycles of a permutation of slots, each from its lowest slot; fixed slots are left out. */
function cyclesOf(perm: readonly number[]): number[][] {
  const seen = new Array<boolean>(perm.length).fill(false);
  const found: number[][] = [];
  for (let start = 0; start < perm.length; start++) {
    const walk: number[] = [];
    // Stops at the first slot seen, so a list that is no permutation still ends.
    for (let s = start; s >= 0 && s < perm.length && !seen[s]; s = perm[s]!) {
      seen[s] = true;
      walk.push(s);
    }
    if (walk.length >= 2) found.push(walk);
  }
  return found;
}

/**
 * What the swap does, in words: pairs as "swaps the apex and slot 1", longer cycles by where each ball goes, so
 * "(0 1) (2 3 4)" reads "swaps the apex and slot 1; moves slot 2 to slot 3, slot 3 to slot 4 and slot 4 to slot 2".
 * The slots named together are the sockets that share a colour.
 */
export function swapWords(perm: readonly number[]): string {
  const cycles = cyclesOf(perm);
  if (cycles.length === 0) return 'changes nothing';
  const pairs = cycles.filter((c) => c.length === 2).map(([a, b]) => `${slotName(a!)} and ${slotName(b!)}`);
  const clauses: string[] = [];
  // Semicolons keep the pairs apart: "the apex and slot 1; slot 2 and slot 11".
  if (pairs.length > 0) clauses.push(`swaps ${pairs.join('; ')}`);
  for (const cycle of cycles.filter((c) => c.length > 2)) {
    const steps = cycle.map((s, k) => `${slotName(s)} to ${slotName(cycle[(k + 1) % cycle.length]!)}`);
    clauses.push(`moves ${listWords(steps)}`);
  }
  return clauses.join('; ');
}

/** "Turned 3 steps right", "Turned 1 step left", or "Turned back" when the steps cancel out. */
export function turnWords(netRightSteps: number): string {
  if (netRightSteps === 0) return 'Turned back';
  const count = Math.abs(netRightSteps);
  return `Turned ${count} ${count === 1 ? 'step' : 'steps'} ${netRightSteps > 0 ? 'right' : 'left'}`;
}

/** The name of a combo run: "Combo A", or "Combo A backwards" with Alt. */
export function macroWords(letter: string, backwards: boolean): string {
  return backwards ? `Combo ${letter} backwards` : `Combo ${letter}`;
}

/**
 * One announcement per move: what happened, then the arrangement; a move that solves the puzzle says "Solved", or
 * the solve's own words when given, instead (the arrangement is home), and a move that changed nothing says only what it was.
 */
export function moveAnnouncement(move: string, curr: readonly number[] | null, solved: boolean | string = false): string {
  if (solved) return `${move}. ${solved === true ? 'Solved' : solved}.`;
  if (curr === null) return `${move}.`;
  return `${move}: ${arrangementWords(curr)}.`;
}

const hintMoveNames = { left: 'Left', right: 'Right', swap: 'Swap' } as const;

/** "Hint: Left, 12 moves from home." — the control the eye sees highlighted, said. */
export function hintAnnouncement(move: keyof typeof hintMoveNames, distanceText: string): string {
  return distanceText === '' ? `Hint: ${hintMoveNames[move]}.` : `Hint: ${hintMoveNames[move]}, ${distanceText}.`;
}
