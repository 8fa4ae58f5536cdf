// The catalogue as the binding sees it, and shakes that are uniform over the selected entry's group.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GENERATED_PATH, parseCatalogueSource } from '../../tools/catalogue/emit';
import { ENTRIES, FIRST_SWAP } from '../../tools/catalogue/entries';
import { moveSet } from '../../tools/catalogue/moves';
import { parseCycles } from '../../tools/catalogue/perm';
import { seedEngine, useSystemEntropy } from '../support/seeded_entropy';

const N = 12;
const shipped = parseCatalogueSource(readFileSync(new URL(`../../${GENERATED_PATH}`, import.meta.url), 'utf8'));
// Read before any test changes the process-wide selection.
const firstSelection = QuorlinEngine.swapIndex;

afterAll(() => {
  QuorlinEngine.swapIndex = FIRST_SWAP;
  useSystemEntropy();
});

/** Upper χ² quantile with tail probability about 1e-9 (Wilson–Hilferty), far below one false alarm in 1e6 runs. */
function chiSquareLimit(df: number): number {
  const z = 6.0;
  const a = 2 / (9 * df);
  return df * (1 - a + z * Math.sqrt(a)) ** 3;
}

function chiSquare(observed: readonly number[], expected: readonly number[]): number {
  return observed.reduce((sum, o, i) => sum + (o - expected[i]!) ** 2 / expected[i]!, 0);
}

/** Every arrangement reachable from home with the entry's moves, keyed by its text. */
function groupElements(index: number): Set<string> {
  const { forward } = moveSet(parseCycles(ENTRIES[index]!.cycles, N));
  const home = [...Array(N).keys()];
  const seen = new Set([home.join()]);
  const queue = [home];
  for (let h = 0; h < queue.length; h++) {
    for (const m of forward) {
      const next = new Array<number>(N);
      queue[h]!.forEach((ball, slot) => (next[m[slot]!] = ball));
      if (!seen.has(next.join())) seen.add(next.join()) && queue.push(next);
    }
  }
  return seen;
}

function shakes(index: number, count: number, seed: number): number[][] {
  QuorlinEngine.swapIndex = index;
  seedEngine(seed);
  const engine = new QuorlinEngine();
  const out = Array.from({ length: count }, () => {
    engine.random();
    return engine.arrangement();
  });
  engine.dispose();
  return out;
}

describe('the catalogue through the binding', () => {
  it('starts at entry 9, (0 1)', () => {
    expect(firstSelection).toBe(FIRST_SWAP);
    expect(firstSelection).toBe(8);
  });

  it('ships the generated entries and difficulties', () => {
    expect(QuorlinEngine.swapCount).toBe(shipped.count);
    for (let i = 0; i < shipped.count; i++) {
      expect(QuorlinEngine.swapPermutationAt(i, N), `entry ${i + 1}`).toEqual(parseCycles(ENTRIES[i]!.cycles, N));
      expect(QuorlinEngine.swapDifficulty(i), `entry ${i + 1}`).toBe(shipped.difficulties[i]);
    }
  });

  it('selects each entry for swaps', () => {
    for (let i = 0; i < shipped.count; i++) {
      QuorlinEngine.swapIndex = i;
      expect(QuorlinEngine.swapPermutation(N)).toEqual(shipped.permutations[i]);
      const engine = new QuorlinEngine();
      engine.swap();
      // The ball of slot j goes to slot P[j].
      const expected = new Array<number>(N);
      shipped.permutations[i]!.forEach((to, from) => (expected[to] = from));
      expect(engine.arrangement()).toEqual(expected);
      engine.dispose();
    }
  });
});

describe('uniform shakes', () => {
  // Shakes never return home, so the law is uniform over the group without it.
  it('entry 2 (PSL(2,11)): all 660 arrangements, a full-cell χ² over the 659 other than home', () => {
    const group = groupElements(1);
    expect(group.size).toBe(660);
    const cells = [...group].filter((key) => key !== [...Array(N).keys()].join());
    const perCell = 40;
    const samples = shakes(1, cells.length * perCell, 20_011);
    const counts = new Map(cells.map((key) => [key, 0]));
    for (const arr of samples) {
      const key = arr.join();
      expect(counts.has(key), `shake ${key} outside the group or home`).toBe(true);
      counts.set(key, counts.get(key)! + 1);
    }
    const observed = cells.map((key) => counts.get(key)!);
    expect(Math.min(...observed)).toBeGreaterThan(0);
    const chi = chiSquare(
      observed,
      observed.map(() => perCell),
    );
    expect(chi).toBeLessThan(chiSquareLimit(cells.length - 1));
  });

  it('the same statistic rejects a six-move random walk on entry 2', () => {
    QuorlinEngine.swapIndex = 1;
    const group = groupElements(1);
    const cells = [...group].filter((key) => key !== [...Array(N).keys()].join());
    const counts = new Map(cells.map((key) => [key, 0]));
    const engine = new QuorlinEngine();
    let state = 12345;
    for (let i = 0; i < cells.length * 40; i++) {
      engine.reset();
      do {
        for (let k = 0; k < 6; k++) {
          state = (Math.imul(state, 1103515245) + 12345) >>> 0;
          [() => engine.left(), () => engine.right(), () => engine.swap()][(state >>> 16) % 3]!();
        }
      } while (engine.isSolved);
      const key = engine.arrangement().join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    engine.dispose();
    const observed = cells.map((key) => counts.get(key)!);
    expect(
      chiSquare(
        observed,
        observed.map(() => 40),
      ),
    ).toBeGreaterThan(chiSquareLimit(cells.length - 1));
  });

  // Entry 9 moves every ball to every slot; entry 16 keeps the apex ball and mixes the circle.
  it.each([
    [9, 12_000, 90_009],
    [16, 11_000, 160_016],
  ])('entry %i: each ball’s slot is uniform over its orbit', (entry, count, seed) => {
    const index = entry - 1;
    const apexFixed = shipped.permutations[index]![0] === 0;
    const samples = shakes(index, count, seed);
    for (let ball = 0; ball < N; ball++) {
      const slots = apexFixed ? (ball === 0 ? [0] : [...Array(N - 1).keys()].map((s) => s + 1)) : [...Array(N).keys()];
      const observed = slots.map((s) => samples.filter((arr) => arr[s] === ball).length);
      expect(
        observed.reduce((a, b) => a + b, 0),
        `ball ${ball} left its orbit`,
      ).toBe(count);
      if (slots.length === 1) continue;
      // Home is never drawn: each slot holds the ball in |G|/|orbit| elements, its home in one fewer.
      const order = ENTRIES[index]!.order;
      const expected = slots.map((s) => ((order / slots.length - (s === ball ? 1 : 0)) / (order - 1)) * count);
      expect(chiSquare(observed, expected), `ball ${ball}`).toBeLessThan(chiSquareLimit(slots.length - 1));
    }
  });
});
