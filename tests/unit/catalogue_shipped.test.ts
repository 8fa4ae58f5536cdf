// What the engine, the figures file and the README ship equals what the catalogue tool computes, and the tool
// reproduces its calibration.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { type CatalogueRow, computeCatalogue, orderMismatches } from '../../tools/catalogue/compute';
import { catalogueSource, GENERATED_PATH, HEADER, parseCatalogueSource } from '../../tools/catalogue/emit';
import { ENTRIES, FIRST_SWAP } from '../../tools/catalogue/entries';
import { fullSearchInline, fullSearchShared, LevelPool } from '../../tools/catalogue/full_bfs';
import { FIGURES_PATH, figuresOf, figuresText, lackingFullSearch, markdownTable } from '../../tools/catalogue/figures';
import { isPermutation, parseCycles } from '../../tools/catalogue/perm';
import { withSection } from '../../bench/support/doc_section';
import { catalogueSize, familyOf, figures, HINT_FAMILIES, indexOfCycles } from '../support/catalogue_figures';

/**
 * Paths are resolved against this file's own URL, two folders up, so the reads work from whatever
 * directory the test run was started in.
 */
const shipped = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const shippedSource = shipped(GENERATED_PATH);
/**
 * Stays empty until beforeAll has run. Tables passed to it.each are built while tests are
 * collected, before that hook, so they must not read rows; the test bodies may.
 */
let rows: CatalogueRow[] = [];

// The fast mode of the tool: every group order, par and difficulty (seconds).
beforeAll(() => {
  rows = computeCatalogue();
}, 180_000);

describe('the shipped catalogue', () => {
  it('is exactly the source the tool generates', () => {
    // Checked ahead of the whole text so that a changed header fails with a one-line message and
    // not with a diff of the full source.
    expect(shippedSource.split('\n')[0]).toBe(HEADER);
    expect(shippedSource).toBe(catalogueSource(rows));
  });

  it('holds every entry as a permutation of 0…11, all different, starting at (0 1)', () => {
    const engine = parseCatalogueSource(shippedSource);
    expect(engine.count).toBe(ENTRIES.length);
    expect(engine.permutations).toEqual(ENTRIES.map((e) => parseCycles(e.cycles, 12)));
    for (const p of engine.permutations) expect(isPermutation(p, 12)).toBe(true);
    // The permutations are joined into strings because a Set compares arrays by identity. Two
    // equal entries would fall together and leave the size below ENTRIES.length.
    expect(new Set(engine.permutations.map((p) => p.join()))).toHaveProperty('size', ENTRIES.length);
    expect(engine.firstSwap).toBe(FIRST_SWAP);
    expect(engine.permutations[FIRST_SWAP]).toEqual([1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(engine.difficulties).toEqual(rows.map((r) => r.difficulty));
  });

  it('generates the group orders of its table (Schreier–Sims)', () => {
    expect(orderMismatches(rows)).toEqual([]);
    expect(rows.map((r) => r.order)).toEqual(ENTRIES.map((e) => e.order));
  });

  it('runs from easy to hard', () => {
    // The guard i > 0 skips the first row, which has no predecessor. The comparison is strict, so
    // two neighbouring entries with equal pars fail as well.
    rows.forEach((r, i) => i > 0 && expect(r.par).toBeGreaterThan(rows[i - 1]!.par));
  });

  it.each([
    ['(2 11)(3 10)(4 9)(5 8)(6 7)', '3.2', 1],
    ['(0 1)', '69.5', 7],
  ])('%s: b = %s, difficulty %i, as calibrated', (cycles, par, difficulty) => {
    const row = rows[indexOfCycles(cycles)]!;
    expect(row.par.toFixed(1)).toBe(par);
    expect(row.difficulty).toBe(difficulty);
  });
});

describe('the figures file and the README', () => {
  it('hold the figures the tool writes, every entry with its full search', () => {
    expect(shipped(FIGURES_PATH)).toBe(figuresText(figuresOf(rows, FIRST_SWAP, [], figures)));
    expect(catalogueSize).toBe(ENTRIES.length);
    expect(lackingFullSearch(figures)).toEqual([]);
  });

  it("show the README's catalogue table as generated from the figures", () => {
    const readme = shipped('README.md');
    expect(readme).toContain(markdownTable(figures));
    // Writing the same table into its section must give back the identical page. That ties the
    // table to the place between its markers, which toContain alone would not show.
    expect(withSection(readme, 'catalogue', markdownTable(figures))).toBe(readme);
  });

  it('give every entry a family that a hint test file covers', () => {
    for (const e of figures.entries) expect(HINT_FAMILIES).toContain(familyOf(e.group));
  });
});

describe('full searches', () => {
  it('the mirror: 22 arrangements, diameter 6, mean optimal solve 3.23', () => {
    const result = fullSearchInline(parseCycles('(2 11)(3 10)(4 9)(5 8)(6 7)', 12));
    expect(result.states).toBe(22);
    expect(result.diameter).toBe(6);
    expect(result.meanOptimal.toFixed(2)).toBe('3.23');
  });

  // One flatMap both filters and numbers. The number is taken from the position in the whole
  // catalogue, counted from 1, so a small entry at index 4 is shown as #5 however many entries
  // before it were left out.
  const small = figures.entries.flatMap((e, i) => (familyOf(e.group) === 'small' ? [{ ...e, number: i + 1 }] : []));
  it.each(small)('#$number $cycles reaches exactly its group, with the diameter and mean of the figures', (entry) => {
    const result = fullSearchInline(parseCycles(entry.cycles, 12));
    // The search counts the arrangements it can reach, and their number must be the order of the
    // group that the swap and the turns generate.
    expect(result.states).toBe(entry.order);
    expect(result.diameter).toBe(entry.diameter);
    // When an entry has no mean, the optional call gives undefined, which never equals the string
    // on the left, so the test fails with a clear difference.
    expect(result.meanOptimal.toFixed(2)).toBe(entry.meanOptimal?.toFixed(2));
  });

  // 479 001 600 states: about a minute on many threads, so only on request (CATALOGUE_FULL=1).
  it.runIf(process.env['CATALOGUE_FULL'] === '1')(
    '(0 1): 479 001 600 arrangements, diameter 51, mean optimal solve 34.81, as in the figures',
    async () => {
      // Made inside the test body, so that a run without CATALOGUE_FULL never creates this pool.
      const pool = new LevelPool();
      try {
        const result = await fullSearchShared(parseCycles('(0 1)', 12), pool);
        const entry = figures.entries[indexOfCycles('(0 1)')]!;
        expect(result.states).toBe(479_001_600);
        // The computed and the stored value stand side by side against the same number, so a
        // failure shows which of the two moved.
        expect([result.diameter, entry.diameter]).toEqual([51, 51]);
        expect([result.meanOptimal.toFixed(2), entry.meanOptimal?.toFixed(2)]).toEqual(['34.81', '34.81']);
      } finally {
        // Closed in finally because a failed expectation above would otherwise skip the closing.
        await pool.close();
      }
    },
    1_200_000,
  );
});
