// The hint's tables built in slices: by the engine on request, by a search that runs long, and by the sliced search between requests.
import { afterAll, describe, expect, it } from 'vitest';
import { SlicedSearch } from '../../src/engine/hint_solver';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { deepLevels, movesOf, play, solve } from '../support/hint_checks';
import { indexOfCycles } from '../support/catalogue_figures';

const ALT11 = indexOfCycles('(1 2 3)'); // the smallest exact table, and a swap of order 3
const ALT12 = indexOfCycles('(0 1 2)'); // two-bit pattern tables
const M12 = 3;

afterAll(() => QuorlinEngine.hintPrepare(QuorlinEngine.swapIndex));

/** Build slices of `budget` until the engine says every table stands; how many it took. */
function buildAll(index: number, budget: number): number {
  let slices = 1;
  while (!QuorlinEngine.hintBuild(index, budget)) slices++;
  return slices;
}

describe('the hint tables, built in slices', () => {
  it('stand only after many slices, then at once; another entry starts over, and a bad index builds nothing', () => {
    QuorlinEngine.hintPrepare(M12);
    expect(buildAll(ALT11, 1_000_000)).toBeGreaterThan(20);
    expect(QuorlinEngine.hintBuild(ALT11, 1)).toBe(true);
    expect(QuorlinEngine.hintBuild(M12, 1)).toBe(true);
    expect(QuorlinEngine.hintBuild(ALT11, 1)).toBe(false);
    expect(QuorlinEngine.hintBuild(16, 1)).toBe(false);
  });

  it('where the swap fixes the apex, once they stand the bound is the exact distance, and every neighbour is within one or two moves', () => {
    buildAll(ALT11, 1_000_000);
    const moves = movesOf(ALT11);
    for (const { depth, arrangements } of deepLevels(ALT11)) {
      for (const arr of arrangements) {
        expect(QuorlinEngine.hintBound(arr, ALT11)).toBe(depth);
        expect(solve(arr, ALT11).distance).toBe(depth);
        // The swap of order 3 may lead two moves further: its inverse is two swaps.
        const after = moves.map((m) => QuorlinEngine.hintBound(play(arr, m), ALT11));
        expect(after.every((d) => d >= depth - 1 && d <= depth + 2)).toBe(true);
      }
    }
  });

  it('a search in progress takes up the tables finished between its slices and still answers the fewest moves', () => {
    QuorlinEngine.hintPrepare(M12);
    const deepest = deepLevels(ALT12)[0]!;
    expect(QuorlinEngine.hintStart(deepest.arrangements[0]!, ALT12)).toBe(true);
    // Well short of the nodes after which the search would build them itself.
    expect(QuorlinEngine.hintRun(50_000)).toBe(-1);
    buildAll(ALT12, 1_000_000);
    let distance = QuorlinEngine.hintRun(1 << 20);
    while (distance === -1) distance = QuorlinEngine.hintRun(1 << 20);
    expect(distance).toBe(deepest.depth);
    expect(QuorlinEngine.hintPath()).toHaveLength(deepest.depth);
  });
});

describe('the sliced search between requests', () => {
  it('builds the rest of the tables after an answer, yields to a newer request, and says once when they stand', () => {
    QuorlinEngine.hintPrepare(M12);
    const slices: (() => void)[] = [];
    const replies: [number, number | null][] = [];
    const built: number[] = [];
    const search = new SlicedSearch(
      (next) => slices.push(next),
      (id, answer) => replies.push([id, answer?.distance ?? null]),
    );
    search.onBuilt = (index) => built.push(index);
    const near = [0, 2, 3, 1, ...Array.from({ length: 8 }, (_, i) => i + 4)];
    search.solve(1, near, ALT11);
    expect(replies).toEqual([[1, 1]]);
    // The answer went out first; the tables are built in slices behind it.
    expect(slices).toHaveLength(1);
    slices.shift()!();
    expect(slices).toHaveLength(1);
    const deepest = deepLevels(ALT11)[0]!;
    search.solve(2, deepest.arrangements[0]!, ALT11);
    // The queued build slice gives way to the search, which goes on in slices of its own.
    while (slices.length > 0 && replies.length < 2) slices.shift()!();
    expect(replies[1]).toEqual([2, deepest.depth]);
    while (slices.length > 0) slices.shift()!();
    expect(built).toEqual([ALT11]);
    expect(QuorlinEngine.hintBuild(ALT11, 1)).toBe(true);
  });
});
