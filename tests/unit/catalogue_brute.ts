// Brute force over every arrangement of a small puzzle, written apart from the catalogue tool to check it.

export interface BruteGroup {
  n: number;
  /** Every arrangement reachable from home (a[s] is the ball in slot s), home first. */
  elements: number[][];
  /** pred[i]: the elements one move away from element i, i.e. x with move(x) = element i. */
  pred: number[][];
}

const key = (a: readonly number[]): string => a.join(',');

/** Moves as "the ball in slot j goes to slot move[j]": turn right, turn left, swap. */
function movesOf(swap: readonly number[]): number[][] {
  const n = swap.length;
  const right = Array.from({ length: n }, (_, j) => (j === 0 ? 0 : (j % (n - 1)) + 1));
  const left = Array.from({ length: n }, (_, j) => (j === 0 ? 0 : j === 1 ? n - 1 : j - 1));
  return [right, left, [...swap]];
}

function applyMove(a: readonly number[], move: readonly number[]): number[] {
  const out = new Array<number>(a.length);
  a.forEach((ball, j) => (out[move[j]!] = ball));
  return out;
}

export function bruteGroup(swap: readonly number[]): BruteGroup {
  const n = swap.length;
  const moves = movesOf(swap);
  const home = Array.from({ length: n }, (_, j) => j);
  const index = new Map([[key(home), 0]]);
  const elements = [home];
  const succ: number[][] = [];
  for (let i = 0; i < elements.length; i++) {
    succ.push(
      moves.map((m) => {
        const b = applyMove(elements[i]!, m);
        let j = index.get(key(b));
        if (j === undefined) {
          j = elements.length;
          index.set(key(b), j);
          elements.push(b);
        }
        return j;
      }),
    );
  }
  const pred: number[][] = elements.map(() => []);
  succ.forEach((targets, i) => targets.forEach((j) => pred[j]!.push(i)));
  return { n, elements, pred };
}

/** Fewest moves from every element into the set `isTarget`, by searching the reversed edges. */
export function distancesTo(group: BruteGroup, isTarget: (a: number[]) => boolean): number[] {
  const dist: number[] = group.elements.map((a) => (isTarget(a) ? 0 : -1));
  const queue = dist.flatMap((d, i) => (d === 0 ? [i] : []));
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head]!;
    for (const p of group.pred[i]!) {
      if (dist[p] !== -1) continue;
      dist[p] = dist[i]! + 1;
      queue.push(p);
    }
  }
  return dist;
}

/** Counts of elements by their fewest moves home. */
export function bruteDepthCounts(group: BruteGroup): number[] {
  const counts: number[] = [];
  for (const d of distancesTo(group, (a) => a.every((b, s) => b === s))) counts[d] = (counts[d] ?? 0) + 1;
  return counts;
}

/**
 * b by definition: for each natural order and each stage, the mean over the elements that have the earlier
 * balls home of the fewest moves to also bring this ball home; the best order's total.
 */
export function bruteBeginnersPar(group: BruteGroup): number {
  const { n } = group;
  const m = n - 1;
  let best = Infinity;
  for (const apexFirst of [true, false]) {
    for (let start = 1; start <= m; start++) {
      for (const step of [1, m - 1]) {
        const circle = Array.from({ length: m }, (_, i) => ((start - 1 + step * i) % m) + 1);
        const order = apexFirst ? [0, ...circle] : [...circle, 0];
        let total = 0;
        for (let k = 0; k < n; k++) {
          const placed = order.slice(0, k + 1);
          const dist = distancesTo(group, (a) => placed.every((h) => a[h] === h));
          const earlier = order.slice(0, k);
          let sum = 0;
          let count = 0;
          group.elements.forEach((a, i) => {
            if (!earlier.every((h) => a[h] === h)) return;
            sum += dist[i]!;
            count++;
          });
          total += sum / count;
        }
        best = Math.min(best, total);
      }
    }
  }
  return best;
}
