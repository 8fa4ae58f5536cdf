// What the engine ships equals what the catalogue tool computes, and the tool reproduces its calibration.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { type CatalogueRow, computeCatalogue, orderMismatches } from '../../tools/catalogue/compute';
import { catalogueSource, GENERATED_PATH, HEADER, parseCatalogueSource } from '../../tools/catalogue/emit';
import { ENTRIES, FIRST_SWAP } from '../../tools/catalogue/entries';
import { fullSearchInline, fullSearchShared, LevelPool } from '../../tools/catalogue/full_bfs';
import { isPermutation, parseCycles } from '../../tools/catalogue/perm';

/**
 * Compares the catalogue source on disk with a fresh computation and checks known results of the
 * tool. The rows are computed once before the tests and shared by the catalogue checks, which
 * compare them with the parsed file and the entry table. The full searches do not use the rows:
 * they walk the states of single entries and compare counts and distances with fixed numbers.
 */
const shippedSource = readFileSync(new URL(`../../${GENERATED_PATH}`, import.meta.url), 'utf8');
let rows: CatalogueRow[] = [];

// The fast mode of the tool: every group order, par and difficulty (seconds).
beforeAll(() => {
  // Test tables are built before this hook runs, so rows may be read only inside test bodies. The
  // hook has its own limit of three minutes.
  rows = computeCatalogue();
}, 180_000);

describe('the shipped catalogue', () => {
  it('is exactly the source the tool generates', () => {
    // Checked first so that a wrong header fails with one short line instead of a diff of the
    // whole source.
    expect(shippedSource.split('\n')[0]).toBe(HEADER);
    expect(shippedSource).toBe(catalogueSource(rows));
  });

  it('holds sixteen permutations of 0…11, all different, starting at (0 1)', () => {
    const shipped = parseCatalogueSource(shippedSource);
    expect(shipped.count).toBe(16);
    expect(shipped.permutations).toHaveLength(16);
    expect(shipped.permutations).toEqual(ENTRIES.map((e) => parseCycles(e.cycles, 12)));
    for (const p of shipped.permutations) expect(isPermutation(p, 12)).toBe(true);
    // Joined to strings because a Set compares arrays by identity and would count equal
    // permutations as different.
    expect(new Set(shipped.permutations.map((p) => p.join()))).toHaveProperty('size', 16);
    expect(shipped.firstSwap).toBe(FIRST_SWAP);
    expect(shipped.permutations[FIRST_SWAP]).toEqual([1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(shipped.difficulties).toEqual(rows.map((r) => r.difficulty));
  });

  it('generates the group orders of its table (Schreier–Sims)', () => {
    expect(orderMismatches(rows)).toEqual([]);
    expect(rows.map((r) => r.order)).toEqual(ENTRIES.map((e) => e.order));
  });

  it('runs from easy to hard', () => {
    // Strictly increasing, so two entries with the same par fail as well; the first row has no
    // predecessor and is skipped.
    rows.forEach((r, i) => i > 0 && expect(r.par).toBeGreaterThan(rows[i - 1]!.par));
  });

  // These indices count from 0, while the titles of the full searches count from 1: index 8 here
  // is entry 9 there.
  it.each([
    [0, '3.2', 1],
    [8, '69.5', 7],
  ])('entry %i: b = %s, difficulty %i, as calibrated', (index, par, difficulty) => {
    expect(rows[index]!.par.toFixed(1)).toBe(par);
    expect(rows[index]!.difficulty).toBe(difficulty);
  });
});

describe('full searches', () => {
  it('entry 1, the mirror: diameter 6, mean optimal solve 3.23', () => {
    const result = fullSearchInline(parseCycles(ENTRIES[0]!.cycles, 12));
    expect(result.states).toBe(22);
    expect(result.diameter).toBe(6);
    expect(result.meanOptimal.toFixed(2)).toBe('3.23');
  });

  it.each([1, 2, 3])('entry %i reaches exactly its group', (index) => {
    expect(fullSearchInline(parseCycles(ENTRIES[index]!.cycles, 12)).states).toBe(ENTRIES[index]!.order);
  });

  // 479 001 600 states: about a minute on many threads, so only on request (CATALOGUE_FULL=1).
  it.runIf(process.env['CATALOGUE_FULL'] === '1')(
    'entry 9, (0 1): diameter 51, mean optimal solve 34.81',
    async () => {
      const pool = new LevelPool();
      try {
        const result = await fullSearchShared(parseCycles(ENTRIES[8]!.cycles, 12), pool);
        // This is 12!, so the swap (0 1) together with the turns reaches every arrangement of the
        // twelve balls.
        expect(result.states).toBe(479_001_600);
        expect(result.diameter).toBe(51);
        expect(result.meanOptimal.toFixed(2)).toBe('34.81');
      } finally {
        // Closes the pool even when an expectation above fails.
        await pool.close();
      }
    },
    1_200_000,
  );
});
