// The hint on large groups, by entries: uniform shakes played out and checked, and shallow shakes against a search of our own.
import { afterAll, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { checkDeepArrangements, checkShallowWalks, checkUniformShakes, deepLevels, fullSearchFigures, SHAKES } from './hint_checks';
import { seedEngine, useSystemEntropy } from './seeded_entropy';

// Thousands of searches: a few seconds on an idle machine, far longer when seven jobs share it.
const SEARCH_TIMEOUT_MS = 600_000;

/** Registers the checks of the given catalogue entries (numbered from 1); one file per family keeps them in parallel. */
export function describeLargeGroups(entries: readonly number[]): void {
  const selection = QuorlinEngine.swapIndex;
  afterAll(() => {
    QuorlinEngine.swapIndex = selection;
    useSystemEntropy();
  });

  describe.each(entries)('hint on #%i', (entry) => {
    const index = entry - 1;
    const known = fullSearchFigures(index);

    it(
      'answers the deepest arrangements and a sample of the five levels above exactly, the first with the tables its search builds for itself',
      () => {
        const levels = deepLevels(index);
        expect(levels[0]!.depth).toBe(known.diameter);
        expect(levels.map((l) => l.depth)).toEqual([0, 1, 2, 3, 4, 5].map((d) => known.diameter - d));
        // Another entry's tables first, so that the first search starts as a session's first hint does.
        QuorlinEngine.hintPrepare(index === 4 ? 5 : 4);
        expect(checkDeepArrangements(index, levels.slice(0, 1))).toEqual([]);
        expect(checkDeepArrangements(index, levels)).toEqual([]);
      },
      SEARCH_TIMEOUT_MS,
    );

    it(
      `solves ${SHAKES} uniform shakes shortest: the path reaches home, the next position is one nearer, the bound holds`,
      () => {
        seedEngine(1000 + entry);
        const { faults, mean, max } = checkUniformShakes(index, SHAKES);
        expect(faults).toEqual([]);
        expect(max).toBeLessThanOrEqual(known.diameter);
        // The standard error of a mean of 1000 distances is about 0.1 move.
        expect(Math.abs(mean - known.meanOptimal)).toBeLessThan(0.6);
      },
      SEARCH_TIMEOUT_MS,
    );

    it(
      'finds the fewest moves of 300 shakes up to 20 moves deep, as a meet-in-the-middle search does, with the first tables alone',
      () => {
        expect(checkShallowWalks(index, 300, 20, entry)).toEqual([]);
      },
      SEARCH_TIMEOUT_MS,
    );
  });
}
