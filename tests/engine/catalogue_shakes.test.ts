// The catalogue as the binding sees it, and shakes that are uniform over the selected entry's group.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GENERATED_PATH, parseCatalogueSource } from '../../tools/catalogue/emit';
import { ENTRIES, FIRST_SWAP } from '../../tools/catalogue/entries';
import { moveSet } from '../../tools/catalogue/moves';
import { parseCycles } from '../../tools/catalogue/perm';
import { chiSquare, chiSquareLimit, Z_TAIL_1E9 } from '../support/chi_square';
import { seedEngine, useSystemEntropy } from '../support/seeded_entropy';

const N = 12;
/**
 * Expected values come from parsing the generated source on disk, so the tests compare the built
 * engine with the file it should have been built from.
 */
const shipped = parseCatalogueSource(readFileSync(new URL(`../../${GENERATED_PATH}`, import.meta.url), 'utf8'));
// Read before any test changes the process-wide selection.
const firstSelection = QuorlinEngine.swapIndex;

afterAll(() => {
  // The selected swap and the entropy source outlast a single engine, so both are put back once
  // the tests are done.
  QuorlinEngine.swapIndex = FIRST_SWAP;
  useSystemEntropy();
});

/** The tail about 1e-9, far below one false alarm in 1e6 runs. */
const limit = (df: number) => chiSquareLimit(df, Z_TAIL_1E9);

/** Every arrangement reachable from home with the entry's moves, keyed by its text. */
function groupElements(index: number): Set<string> {
  // Forward moves are enough: in a finite group the inverse of a move is one of its own powers, so
  // the search still reaches the whole group.
  const { forward } = moveSet(parseCycles(ENTRIES[index]!.cycles, N));
  const home = [...Array(N).keys()];
  const seen = new Set([home.join()]);
  const queue = [home];
  // Breadth-first search over a queue that grows while it is read. It ends because arrangements
  // already seen are not queued again.
  for (let h = 0; h < queue.length; h++) {
    for (const m of forward) {
      const next = new Array<number>(N);
      // A move maps slots to slots: the ball in slot s lands in slot m[s].
      queue[h]!.forEach((ball, slot) => (next[m[slot]!] = ball));
      // Set.add returns the set, which is truthy, so the push after && runs for each new
      // arrangement.
      if (!seen.has(next.join())) seen.add(next.join()) && queue.push(next);
    }
  }
  return seen;
}

function shakes(index: number, count: number, seed: number): number[][] {
  // The swap is selected and the entropy seeded before the first shake, so the same arguments give
  // the same samples. The selection stays changed afterwards.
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
    // Indices count from 0 while entry numbers count from 1, so entry 9 has index 8.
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
      // This inverts P, because arrangement() lists the ball in each slot. For P = [1, 2, 0], ball
      // 0 goes to slot 1, ball 1 to slot 2 and ball 2 to slot 0, giving [2, 0, 1]. Comparing with
      // P itself would hold only for swaps that are their own inverse.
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
    // 659 cells times 40 make 26,360 shakes, so a uniform law expects 40 in each cell. The fixed
    // seed makes the result repeatable.
    const samples = shakes(1, cells.length * perCell, 20_011);
    const counts = new Map(cells.map((key) => [key, 0]));
    for (const arr of samples) {
      const key = arr.join();
      // Home has no cell, so a shake that lands there fails here as well as one outside the group.
      expect(counts.has(key), `shake ${key} outside the group or home`).toBe(true);
      counts.set(key, counts.get(key)! + 1);
    }
    const observed = cells.map((key) => counts.get(key)!);
    expect(Math.min(...observed)).toBeGreaterThan(0);
    const chi = chiSquare(
      observed,
      observed.map(() => perCell),
    );
    // The counts must add up to the sample size, so one degree of freedom is lost: 658 for 659
    // cells.
    expect(chi).toBeLessThan(limit(cells.length - 1));
  });

  // A control for the test above: a clearly uneven sampler must exceed the same limit, which shows
  // that the statistic can tell the two apart.
  it('the same statistic rejects a six-move random walk on entry 2', () => {
    QuorlinEngine.swapIndex = 1;
    const group = groupElements(1);
    const cells = [...group].filter((key) => key !== [...Array(N).keys()].join());
    const counts = new Map(cells.map((key) => [key, 0]));
    const engine = new QuorlinEngine();
    let state = 12345;
    for (let i = 0; i < cells.length * 40; i++) {
      engine.reset();
      // A walk that ends solved is continued, which keeps home out of the samples just as it is
      // for shakes.
      do {
        for (let k = 0; k < 6; k++) {
          // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. The
          // choice uses the upper half because the low bits of such a generator repeat after short
          // periods.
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
    ).toBeGreaterThan(limit(cells.length - 1));
  });
});
