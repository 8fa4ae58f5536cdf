// Shakes are random states of the swap's group: always solvable, never home, uniform over the group.
import { afterAll, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { chiSquare, chiSquareLimit, Z_TAIL_1E6 } from '../support/chi_square';
import { PermGroup, rotation } from '../support/perm_group';
import { seedEngine, seededEntropy, useSystemEntropy } from '../support/seeded_entropy';

const N = 12;
const FIRST_SWAP = QuorlinEngine.swapIndex;
const SHAKES = 6000;
afterAll(() => {
  QuorlinEngine.swapIndex = FIRST_SWAP;
  useSystemEntropy();
});

const groupOf = (index: number) => new PermGroup([rotation(N), QuorlinEngine.swapPermutationAt(index, N)]);

// The tail p = 1e-6: a sound shake passes all entries with a fixed seed, while a biased one misses by orders of magnitude.
const limit = (df: number) => chiSquareLimit(df, Z_TAIL_1E6);

// Worst χ² over the balls, of each ball's slot against the uniform law on the non-home elements.
function worstChiSquare(group: PermGroup, samples: number[][]): { ratio: number; ball: number } {
  let worst = { ratio: 0, ball: -1 };
  for (let ball = 0; ball < N; ball++) {
    const orbit = group.orbit(ball);
    if (orbit.length === 1) continue;
    const counts = new Map(orbit.map((s) => [s, 0]));
    for (const arr of samples) {
      const slot = arr.indexOf(ball);
      counts.set(slot, (counts.get(slot) ?? Number.NaN) + 1);
    }
    // Elements putting the ball in `slot`: |G|/|orbit|, one fewer at its own slot (home is excluded).
    const expected = orbit.map((slot) => ((group.order / orbit.length - (slot === ball ? 1 : 0)) / (group.order - 1)) * samples.length);
    const chi = chiSquare(
      orbit.map((slot) => counts.get(slot)!),
      expected,
    );
    const ratio = chi / limit(orbit.length - 1);
    if (ratio > worst.ratio) worst = { ratio, ball };
  }
  return worst;
}

function shakes(engine: QuorlinEngine, count: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < count; i++) {
    engine.random();
    out.push(engine.arrangement());
  }
  return out;
}

describe('the oracle', () => {
  it('knows the classic group: (0 1) with the rotation gives all 12! arrangements', () => {
    const group = new PermGroup([rotation(N), [1, 0, ...[...Array(10).keys()].map((i) => i + 2)]]);
    expect(group.order).toBe(479001600);
  });
});

describe.each([...Array(QuorlinEngine.swapCount).keys()])('swap %i', (index) => {
  const group = groupOf(index);

  it('shakes into the group, never home, and uniformly', () => {
    QuorlinEngine.swapIndex = index;
    seedEngine(1000 + index);
    const engine = new QuorlinEngine();
    const samples = shakes(engine, SHAKES);
    for (const arr of samples) {
      expect(group.contains(arr)).toBe(true);
      expect(arr.every((ball, slot) => ball === slot)).toBe(false);
    }
    const worst = worstChiSquare(group, samples);
    expect(worst.ratio, `ball ${worst.ball}`).toBeLessThan(1);
    // The start of each shake is where revert goes.
    engine.swap();
    engine.revert();
    expect(engine.arrangement()).toEqual(samples.at(-1));
    engine.dispose();
  });

  it('is told apart from a random walk by the same test', () => {
    QuorlinEngine.swapIndex = index;
    if (group.order < 1000) return; // a walk mixes small groups quickly; nothing to tell apart
    const engine = new QuorlinEngine();
    const bytes = new Uint8Array(SHAKES * 8);
    seededEntropy(index)(bytes);
    const samples: number[][] = [];
    for (let i = 0; i < SHAKES; i++) {
      engine.reset();
      for (let k = 0; k < 8; k++) {
        const b = bytes[i * 8 + k]!;
        if (b % 3 === 0) engine.swap();
        else if (b % 3 === 1) engine.left();
        else engine.right();
      }
      if (engine.isSolved) engine.right();
      samples.push(engine.arrangement());
    }
    expect(worstChiSquare(group, samples).ratio).toBeGreaterThan(1);
    engine.dispose();
  });
});
