// The hint on every arrangement of the small groups (those not Alt or Sym), against a full breadth-first search of our own.
import { afterAll, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { entriesOf } from '../support/catalogue_figures';
import { checkDeepArrangements, deepLevels, distancesNearHome, fullSearchFigures, HOME, key, movesOf, play, playAll, solve } from '../support/hint_checks';

// The tables belong to the engine as a whole and follow the entry last prepared, so they are put
// back to the selected swap at the end.
afterAll(() => QuorlinEngine.hintPrepare(QuorlinEngine.swapIndex));

describe('hint on a small group', () => {
  it.each(entriesOf('small'))('#%i: every arrangement gets its distance and a move one nearer home', (entry) => {
    // Titles number the entries from 1 and the engine from 0, so #4 is index 3.
    const index = entry - 1;
    const moves = movesOf(index);
    const distance = distancesNearHome(index);
    let sum = 0;
    let diameter = 0;
    // Faults are gathered, so that 95 040 arrangements cost no more than their searches.
    const faults: string[] = [];
    for (const [k, d] of distance) {
      const arr = k.split(',').map(Number);
      const answer = solve(arr, index);
      const first = answer.path[0];
      // A right distance could come with a bad path, so the path is checked too: it has d moves,
      // its first lands on an arrangement at distance d - 1, and playing all of it ends at home.
      // At home d is 0 and there is no first move to look up.
      const ok =
        answer.distance === d &&
        answer.path.length === d &&
        (d === 0 || (first !== undefined && distance.get(key(play(arr, moves[first]!))) === d - 1)) &&
        key(playAll(arr, answer.path, moves)) === key(HOME) &&
        QuorlinEngine.hintBound(arr, index) === d;
      // The loop goes on after a fault, since sum and diameter need every arrangement; five faults
      // are kept for the message.
      if (!ok && faults.length < 5) faults.push(`${k}: ${d} moves, answer ${JSON.stringify(answer)}`);
      sum += answer.distance;
      diameter = Math.max(diameter, answer.distance);
    }
    expect(faults).toEqual([]);
    expect(diameter).toBe(fullSearchFigures(index).diameter);
    expect((sum / distance.size).toFixed(2)).toBe(fullSearchFigures(index).meanOptimal.toFixed(2));
  });

  it.each(entriesOf('small'))('#%i: the deepest arrangements the full search found are as deep', (entry) => {
    const levels = deepLevels(entry - 1);
    expect(levels[0]!.depth).toBe(fullSearchFigures(entry - 1).diameter);
    expect(checkDeepArrangements(entry - 1, levels)).toEqual([]);
  });

  it('at home the answer is 0 moves and no path', () => {
    expect(solve(HOME, 3)).toEqual({ distance: 0, path: [] });
  });

  it.each([
    ['a transposition, outside M12', 3, [1, 0, ...HOME.slice(2)]],
    ['a repeated ball', 3, [0, 0, ...HOME.slice(2)]],
    ['a ball out of range', 8, [12, ...HOME.slice(1)]],
    ['the apex moved, for a swap that fixes it', 4, [1, 0, ...HOME.slice(2)]],
  ])('refuses %s, and leaves no search behind', (_, index, arr) => {
    expect(QuorlinEngine.hintStart(arr, index)).toBe(false);
    // Here -2 means there is no search to run, unlike -1, which means a slice ended before the
    // answer was found.
    expect(QuorlinEngine.hintRun(1000)).toBe(-2);
    expect(QuorlinEngine.hintPath()).toEqual([]);
    expect(QuorlinEngine.hintBound(arr, index)).toBe(-1);
  });

  it('refuses an index outside the catalogue', () => {
    // The last index is 15, so 16 is the first one past the end.
    expect(QuorlinEngine.hintStart(HOME, 16)).toBe(false);
    expect(QuorlinEngine.hintStart(HOME, -1)).toBe(false);
    expect(QuorlinEngine.hintPrepare(16)).toBe(0);
  });
});
