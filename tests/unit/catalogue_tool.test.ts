// The catalogue tool against brute force on small puzzles: group orders, orbits, pars, full searches, ranking.
import { afterAll, describe, expect, it } from 'vitest';
import { fullSearchInline, fullSearchShared, LevelPool } from '../../tools/catalogue/full_bfs';
import { moveSet } from '../../tools/catalogue/moves';
import { beginnersPar, difficultyOf, naturalOrders, packTuple, tupleDistance, tupleGraph } from '../../tools/catalogue/par';
import { formatCycles, identity, isPermutation, parseCycles } from '../../tools/catalogue/perm';
import { FACTORIALS, rankOf, unrankInto } from '../../tools/catalogue/ranking';
import { stabilizerChain } from '../../tools/catalogue/schreier_sims';
import { bruteBeginnersPar, bruteDepthCounts, bruteGroup, distancesTo } from './catalogue_brute';

// Small puzzles of every kind: full symmetric, apex fixed, alternating, a mirror, and swaps that are not
// their own inverse, where a search that ignores the direction of moves goes wrong.
const SMALL: [number, string][] = [
  [6, '(0 1)'],
  [6, '(1 2)'],
  [6, '(0 1 2)'],
  [6, '(2 5)(3 4)'],
  [6, '(0 1 2 3)'],
  [7, '(0 1)'],
  [7, '(0 1 3)'],
  [7, '(1 3)(2 4)'],
  [7, '(2 6)(3 5)'],
  [7, '(0 2 1)(3 5)'],
];

function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled(n: number, random: () => number): number[] {
  const p = identity(n);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [p[i], p[j]] = [p[j]!, p[i]!];
  }
  return p;
}

describe('cycle notation', () => {
  it.each(['(0 1)', '(2 11)(3 10)(4 9)(5 8)(6 7)', '(0 1 2 3)', '()'])('%s round-trips on 12 slots', (text) => {
    const p = parseCycles(text, 12);
    expect(isPermutation(p, 12)).toBe(true);
    expect(formatCycles(p)).toBe(text);
  });

  it('follows j → next slot of the cycle', () => {
    expect(parseCycles('(0 1 2)', 4)).toEqual([1, 2, 0, 3]);
  });

  it.each(['(0 12)', '(1 1)', '(1 2)(2 3)', '1 2', '(1 2', '(a b)'])('rejects %s', (text) => {
    expect(() => parseCycles(text, 12)).toThrow();
  });
});

describe('Schreier–Sims', () => {
  it.each(SMALL)('n = %i, %s: order and every basic orbit match brute force', (n, cycles) => {
    const swap = parseCycles(cycles, n);
    const group = bruteGroup(swap);
    const base = shuffled(n, mulberry32(n * 100 + cycles.length));
    const chain = stabilizerChain(moveSet(swap).forward, base);
    expect(chain.order).toBe(group.elements.length);
    base.forEach((point, k) => {
      const fixing = group.elements.filter((a) => base.slice(0, k).every((b) => a[b] === b));
      const orbit = new Set(fixing.map((a) => a.indexOf(point)));
      expect(new Set(chain.orbits[k]), `level ${k}`).toEqual(orbit);
    });
  });

  it('counts random groups on 7 points like a closure does', () => {
    const random = mulberry32(7);
    for (let trial = 0; trial < 20; trial++) {
      const gens = [shuffled(7, random), shuffled(7, random)];
      if (trial % 4 === 0) gens.pop(); // cyclic groups too
      const seen = new Set([identity(7).join()]);
      const queue = [identity(7)];
      for (let h = 0; h < queue.length; h++)
        for (const g of gens) {
          const next = queue[h]!.map((x) => g[x]!);
          if (!seen.has(next.join())) seen.add(next.join()) && queue.push(next);
        }
      expect(stabilizerChain(gens, identity(7)).order).toBe(seen.size);
    }
  });
});

describe('natural orders', () => {
  it.each([6, 7, 12])('n = %i: 4(n−1) orders, apex first or last, the circle walked one step at a time', (n) => {
    const orders = naturalOrders(n);
    expect(orders).toHaveLength(4 * (n - 1));
    expect(new Set(orders.map((o) => o.join()))).toHaveProperty('size', 4 * (n - 1));
    for (const order of orders) {
      expect(isPermutation(order, n)).toBe(true);
      const circle = order[0] === 0 ? order.slice(1) : order.slice(0, -1);
      expect(order.includes(0) && (order[0] === 0 || order.at(-1) === 0)).toBe(true);
      const step = (circle[1]! - circle[0]! + n - 1) % (n - 1);
      expect([1, n - 2]).toContain(step);
      circle.forEach((s, i) => i > 0 && expect((s - circle[i - 1]! + n - 1) % (n - 1)).toBe(step));
    }
  });
});

describe('tuple distances', () => {
  it('equal a one-way breadth-first search over tuples, for a swap that is not an involution', () => {
    const n = 7;
    const moves = moveSet(parseCycles('(0 1 3)', n));
    const graph = tupleGraph(moves);
    const random = mulberry32(11);
    for (let trial = 0; trial < 40; trial++) {
      const k = 1 + (trial % 5);
      const from = shuffled(n, random).slice(0, k);
      const to = shuffled(n, random).slice(0, k);
      // Plain forward search from `from`, one move at a time.
      const dist = new Map([[from.join(), 0]]);
      const queue = [from];
      for (let h = 0; h < queue.length && !dist.has(to.join()); h++)
        for (const m of moves.forward) {
          const t = queue[h]!.map((s) => m[s]!);
          if (!dist.has(t.join())) dist.set(t.join(), dist.get(queue[h]!.join())! + 1) && queue.push(t);
        }
      expect(tupleDistance(graph, packTuple(from), packTuple(to)), `${from} → ${to}`).toBe(dist.get(to.join()));
    }
  });
});

describe("beginner's par", () => {
  it.each(SMALL)('n = %i, %s: equals brute force over every arrangement', (n, cycles) => {
    const swap = parseCycles(cycles, n);
    const result = beginnersPar(swap);
    expect(result.par).toBeCloseTo(bruteBeginnersPar(bruteGroup(swap)), 9);
    expect(Number.isInteger(result.scaledPar)).toBe(true);
  });

  it.each([
    [0, 1],
    [3.2, 1],
    [14.9, 1],
    [15, 2],
    [69.5, 7],
    [64.99, 6],
    [116.04, 12],
  ])('b = %f gives difficulty %i', (b, difficulty) => {
    const scale = 27720;
    expect(difficultyOf({ scaledPar: Math.round(b * scale), scale })).toBe(difficulty);
  });
});

describe('full search', () => {
  const pool = new LevelPool(2);
  afterAll(() => pool.close());

  it.each(SMALL)('n = %i, %s: depth counts equal brute force, inline and on worker threads', async (n, cycles) => {
    const swap = parseCycles(cycles, n);
    const expected = bruteDepthCounts(bruteGroup(swap));
    const inline = fullSearchInline(swap);
    expect(inline.countsByDepth).toEqual(expected);
    expect(inline.diameter).toBe(expected.length - 1);
    expect((await fullSearchShared(swap, pool)).countsByDepth).toEqual(expected);
  });

  it.each(SMALL)(
    'n = %i, %s: the deep levels hold every arrangement at the diameter and a sample of distinct ones above, inline and on threads',
    async (n, cycles) => {
      const swap = parseCycles(cycles, n);
      const group = bruteGroup(swap);
      const depthOf = new Map(distancesTo(group, (a) => a.every((b, s) => b === s)).map((d, i) => [group.elements[i]!.join(), d]));
      const inline = fullSearchInline(swap);
      const diameter = inline.diameter;
      expect(inline.deep.map((l) => l.depth)).toEqual([0, 1, 2, 3, 4, 5].map((d) => diameter - d).filter((d) => d >= 0));
      for (const level of inline.deep) {
        const keys = level.arrangements.map((a) => a.join());
        expect(level.count).toBe(inline.countsByDepth[level.depth]);
        expect(keys.length).toBe(Math.min(level.count, level.depth === diameter ? level.count : 8));
        expect(new Set(keys).size).toBe(keys.length);
        expect(keys.every((k) => depthOf.get(k) === level.depth)).toBe(true);
      }
      expect((await fullSearchShared(swap, pool)).deep).toEqual(inline.deep);
    },
  );
});

describe('ranking', () => {
  it.each([1, 4, 6])('n = %i: rank and unrank are inverse bijections onto 0 … n!−1', (n) => {
    const seen = new Set<string>();
    const out = new Array<number>(n);
    for (let r = 0; r < FACTORIALS[n]!; r++) {
      unrankInto(r, n, out);
      expect(rankOf(out, n)).toBe(r);
      seen.add(out.join());
    }
    expect(seen.size).toBe(FACTORIALS[n]);
  });

  it('orders arrangements lexicographically at 12', () => {
    const out = new Array<number>(12);
    unrankInto(FACTORIALS[12]! - 1, 12, out);
    expect(out).toEqual(identity(12).reverse());
    expect(rankOf(identity(12), 12)).toBe(0);
    expect(rankOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 10], 12)).toBe(1);
  });
});
