// Bad input through QuorlinEngine: no trap, arrangements stay permutations, and every binding call
// gives back all the native memory it took (measured at the malloc/free boundary).
import { describe, expect, it, vi } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { probe } from '../support/instrumented_loader';
import { seededEntropy } from '../support/seeded_entropy';

// The binding must load through this wrapper, or the probe would see none of its malloc and free
// calls.
vi.mock('../../src/platform/library_loader', async (importOriginal) => {
  const { instrumentLoader } = await import('../support/instrumented_loader');
  return instrumentLoader(await importOriginal());
});

const N = 12;
const HOME = [...Array(N).keys()];
/**
 * Values at the edges of the balls, the combo ids and the 32-bit range. A WebAssembly i32
 * parameter turns both 0.5 and NaN into 0.
 */
const INTS = [0, 1, -1, 11, 12, 65, 69, 70, 2 ** 31 - 1, -(2 ** 31), 1e9, -1e9, 0.5, Number.NaN];

describe('a fuzz of the binding', () => {
  it('traps nowhere and leaks no buffer', () => {
    const engines = [new QuorlinEngine(), new QuorlinEngine()];
    const disposed = new QuorlinEngine();
    disposed.dispose();
    const random = new Uint32Array(30_000);
    // The byte view shares the words' buffer, so this fills all 30,000 of them from a fixed seed.
    // Later draws start again from the front when they run out.
    seededEntropy(5)(new Uint8Array(random.buffer));
    let r = 0;
    const next = () => random[r++ % random.length]!;
    const pick = <T>(list: readonly T[]) => list[next() % list.length]!;
    const int = () => (next() % 2 === 0 ? pick(INTS) : next() | 0);

    // Arguments are drawn when an entry is called, not when the list is built. Two thirds of the
    // combo calls use ids 65 to 69, so that combos do get defined and run.
    const calls: ((e: QuorlinEngine) => unknown)[] = [
      (e) => e.arrangement(),
      (e) => e.left(int()),
      (e) => e.right(int()),
      (e) => e.swap(),
      (e) => e.reset(),
      (e) => e.random(),
      (e) => e.revert(),
      (e) => e.undo(next() % 2 === 0),
      (e) => [e.moves, e.steps, e.isSolved, e.historyLength],
      (e) => e.historyStr(),
      (e) => e.historyIsSingleMacro(int()),
      (e) => e.macroDefined(int()),
      (e) => e.setMacro(next() % 3 === 0 ? int() : 65 + (next() % 5)),
      (e) => e.runMacro(next() % 3 === 0 ? int() : 65 + (next() % 5), next() % 2 === 0),
      (e) => e.eraseAllMacros(),
      () => QuorlinEngine.swapCount,
      () => (QuorlinEngine.swapIndex = int()),
      () => QuorlinEngine.swapIndex,
      () => QuorlinEngine.swapPermutation(pick([N, 0, 1, -3, 5])),
      () => QuorlinEngine.swapPermutationAt(int(), pick([N, 0, 3])),
      () => QuorlinEngine.swapDifficulty(int()),
    ];
    for (let i = 0; i < 8000; i++) {
      const engine = next() % 10 === 0 ? disposed : pick(engines);
      pick(calls)(engine);
      // Checked after each call so that the failure names the call that kept the memory, not just
      // the final total.
      if (probe.liveBytes !== 0) expect.fail(`call ${i} kept ${probe.liveBytes} bytes`);
      if (i % 40 === 0) for (const e of engines) expect([...e.arrangement()].sort((a, b) => a - b)).toEqual(HOME);
    }
    // A disposed engine answers with twelve zeros, which is no permutation, so the periodic check
    // above leaves it out.
    expect(disposed.arrangement()).toEqual(Array(N).fill(0));
    expect(probe.strayFrees).toBe(0);
    for (const e of engines) e.dispose();
  });
});
