// Checks of the engine's hint against searches of our own: exhaustive for small groups, by shakes for large ones.
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { ENTRIES } from '../../tools/catalogue/entries';
import { moveSet } from '../../tools/catalogue/moves';
import { type Perm, parseCycles } from '../../tools/catalogue/perm';
import { figures } from './catalogue_figures';

const N = 12;
export const HOME: readonly number[] = [...Array(N).keys()];

export interface Answer {
  distance: number;
  path: number[];
}

/** Entry `index`'s diameter and mean optimal solve, as the catalogue tool's full search found them. */
export function fullSearchFigures(index: number): { diameter: number; meanOptimal: number } {
  const { diameter, meanOptimal } = figures.entries[index]!;
  if (diameter === undefined || meanOptimal === undefined) throw new Error(`entry ${index + 1} has no full search yet: npm run catalogue -- --write`);
  return { diameter, meanOptimal };
}

/** Left, Right and the swap of entry `index` as slot maps: the ball in slot j goes to slot move[j]. */
export function movesOf(index: number): Perm[] {
  return moveSet(parseCycles(ENTRIES[index]!.cycles, N)).forward;
}

export function play(arr: readonly number[], move: Perm): number[] {
  const next = new Array<number>(N);
  for (let j = 0; j < N; j++) next[move[j]!] = arr[j]!;
  return next;
}

export function playAll(arr: readonly number[], path: readonly number[], moves: readonly Perm[]): number[] {
  return path.reduce<number[]>((a, m) => play(a, moves[m]!), [...arr]);
}

export const key = (arr: readonly number[]) => arr.join();

/** The arrangement that puts ball s in slot arr[s]. */
export function inverted(arr: readonly number[]): number[] {
  const inv = new Array<number>(N);
  arr.forEach((ball, slot) => (inv[ball] = slot));
  return inv;
}

/** The engine's answer for `arr`, searched to the end in slices. */
export function solve(arr: readonly number[], index: number): Answer {
  if (!QuorlinEngine.hintStart(arr, index)) throw new Error(`the hint refused ${key(arr)} for entry ${index + 1}`);
  let distance = QuorlinEngine.hintRun(1 << 20);
  while (distance === -1) distance = QuorlinEngine.hintRun(1 << 20);
  return { distance, path: QuorlinEngine.hintPath() };
}

/** The inverse of each move: from where it came. (A swap of order 3 or 4 is not its own inverse.) */
export function inverseMovesOf(index: number): Perm[] {
  return movesOf(index).map((m) => {
    const inv = new Array<number>(N);
    m.forEach((to, from) => (inv[to] = from));
    return inv;
  });
}

/** Exact distances to home of every arrangement within `radius` moves, by breadth-first search over inverse moves. */
export function distancesNearHome(index: number, radius = Infinity): Map<string, number> {
  const backward = inverseMovesOf(index);
  const dist = new Map([[key(HOME), 0]]);
  let frontier: number[][] = [[...HOME]];
  for (let d = 1; d <= radius && frontier.length > 0; d++) {
    const next: number[][] = [];
    for (const arr of frontier) {
      for (const m of backward) {
        const from = play(arr, m);
        const k = key(from);
        if (dist.has(k)) continue;
        dist.set(k, d);
        next.push(from);
      }
    }
    frontier = next;
  }
  return dist;
}

/** The fewest moves from `arr` home if at most `bound`, else undefined: forward from `arr`, meeting `nearHome`. */
export function shortestWithin(
  arr: readonly number[],
  moves: readonly Perm[],
  nearHome: Map<string, number>,
  homeRadius: number,
  bound: number,
): number | undefined {
  let best: number | undefined;
  const seen = new Set([key(arr)]);
  let frontier: number[][] = [[...arr]];
  for (let d = 0; d <= bound - homeRadius || d === 0; d++) {
    for (const a of frontier) {
      const rest = nearHome.get(key(a));
      if (rest !== undefined && d + rest <= bound && (best === undefined || d + rest < best)) best = d + rest;
    }
    if (best !== undefined && best <= d + homeRadius) return best;
    const next: number[][] = [];
    for (const a of frontier) {
      for (const m of moves) {
        const b = play(a, m);
        const k = key(b);
        if (seen.has(k)) continue;
        seen.add(k);
        next.push(b);
      }
    }
    frontier = next;
  }
  return best;
}

/** Levels of an entry's arrangements found by the catalogue tool's full search: every one at the diameter, a sample above. */
export interface DeepLevel {
  depth: number;
  count: number;
  arrangements: number[][];
}

/** The deepest levels of entry `index` (0-based), deepest first, as `npm run catalogue -- --full` found them. */
export function deepLevels(index: number): DeepLevel[] {
  const { diameter, deepest, nearDeepest } = figures.entries[index]!;
  if (diameter === undefined || !deepest || !nearDeepest)
    throw new Error(`entry ${index + 1} has no deepest arrangements yet: npm run catalogue -- --full --write`);
  return [
    { depth: diameter, count: deepest.length, arrangements: deepest },
    ...nearDeepest.map((l) => ({ depth: l.depth, count: l.count, arrangements: l.sample })),
  ];
}

/** Faults of the hint on the deep arrangements of entry `index`: a distance other than the full search's, a path that misses home, a first move not one nearer, a bound above the distance. */
export function checkDeepArrangements(index: number, levels: readonly DeepLevel[] = deepLevels(index)): string[] {
  const moves = movesOf(index);
  const faults: string[] = [];
  for (const { depth, arrangements } of levels) {
    for (const arr of arrangements) {
      const answer = solve(arr, index);
      const first = answer.path[0];
      const next = first === undefined ? undefined : solve(play(arr, moves[first]!), index).distance;
      const bound = QuorlinEngine.hintBound(arr, index);
      const checks: [boolean, string][] = [
        [answer.distance === depth, `answered ${answer.distance} moves`],
        [answer.path.length === depth && key(playAll(arr, answer.path, moves)) === key(HOME), 'path misses home'],
        [next === depth - 1, `next position is ${next} moves away`],
        [bound >= 0 && bound <= depth, `bound ${bound}`],
      ];
      const fault = checks.find(([ok]) => !ok)?.[1];
      if (fault !== undefined && faults.length < 5) faults.push(`${key(arr)} (${depth} moves): ${fault}`);
    }
  }
  return faults;
}

/** Shakes per large entry; VK_HINT_SHAKES raises it for a long run. */
export const SHAKES = Number(process.env['VK_HINT_SHAKES'] ?? 1000);

/** What a run of uniform shakes of one large entry found: faults, and the distances to compare with the catalogue's figures. */
export function checkUniformShakes(index: number, shakes: number): { faults: string[]; mean: number; max: number } {
  const moves = movesOf(index);
  const involution = key(play(play(HOME, moves[2]!), moves[2]!)) === key(HOME);
  const engine = new QuorlinEngine();
  const faults: string[] = [];
  let sum = 0;
  let max = 0;
  try {
    QuorlinEngine.swapIndex = index;
    // Every table, as the game has them from its second hint on.
    QuorlinEngine.hintPrepare(index);
    for (let i = 0; i < shakes; i++) {
      engine.random();
      const arr = engine.arrangement();
      const answer = solve(arr, index);
      const first = answer.path[0];
      const bound = QuorlinEngine.hintBound(arr, index);
      // The bound is admissible and consistent: at most the distance, and at most one more than after any move.
      const neighbours = moves.map((m) => QuorlinEngine.hintBound(play(arr, m), index));
      const next = first === undefined ? undefined : solve(play(arr, moves[first]!), index).distance;
      // Where the swap is an involution the search also bounds the inverse arrangement: it must lie as far from home.
      const inverse = involution ? solve(inverted(arr), index).distance : answer.distance;
      const checks: [boolean, string][] = [
        [answer.path.length === answer.distance, 'path length'],
        [key(playAll(arr, answer.path, moves)) === key(HOME), 'path misses home'],
        [next === answer.distance - 1, `next position is ${next} moves away`],
        [bound <= answer.distance, `bound ${bound} above the distance`],
        [neighbours.every((b) => bound <= b + 1), `bound ${bound}, after each move ${neighbours.join()}`],
        [inverse === answer.distance, `the inverse arrangement is ${inverse} moves away`],
      ];
      const fault = checks.find(([ok]) => !ok)?.[1];
      if (fault !== undefined && faults.length < 5) faults.push(`${key(arr)} (${answer.distance} moves): ${fault}`);
      sum += answer.distance;
      max = Math.max(max, answer.distance);
    }
  } finally {
    engine.dispose();
  }
  return { faults, mean: sum / shakes, max };
}

/** Walks back from home of 1 to `longest` inverse moves: faults where the hint's distance is not the fewest moves. */
export function checkShallowWalks(index: number, walks: number, longest: number, seed: number): string[] {
  const moves = movesOf(index);
  const backward = inverseMovesOf(index);
  // Another entry's tables first, so that these searches run as a first hint does: before the second database stands.
  QuorlinEngine.hintPrepare(index === 0 ? 1 : 0);
  const homeRadius = Math.ceil(longest / 2);
  const nearHome = distancesNearHome(index, homeRadius);
  const faults: string[] = [];
  let state = seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  for (let w = 0; w < walks; w++) {
    const length = 1 + Math.floor(random() * longest);
    let arr = [...HOME];
    for (let i = 0; i < length; i++) arr = play(arr, backward[Math.floor(random() * 3)]!);
    const answer = solve(arr, index);
    const best = shortestWithin(arr, moves, nearHome, homeRadius, length);
    if ((best !== answer.distance || key(playAll(arr, answer.path, moves)) !== key(HOME)) && faults.length < 5) {
      faults.push(`${key(arr)}: hint ${answer.distance}, fewest within ${length} ${best}`);
    }
  }
  return faults;
}
