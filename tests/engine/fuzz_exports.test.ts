// Bad input straight at the exported functions: nothing traps, no state or allocator is corrupted.
import { describe, expect, it } from 'vitest';
import { open } from '../../src/engine/quorlin_ffi';
import { QUORLIN_SYMBOLS, type QuorlinNative } from '../../src/engine/quorlin_native';
import { seededEntropy } from '../support/seeded_entropy';

const N = 12;
const CALLS = 40_000;
const HOME = [...Array(N).keys()];
// Small sizes, so that the fuzz keeps memory small; the limits are tried on their own below.
const SIZES = [-1, 0, 1, 7, 48, 256, 1000];
/**
 * Pairs such as 64 and 65 or 69 and 70 lie on either side of a limit, here that of the combo ids.
 */
const INTS = [0, 1, -1, 2, 10, 11, 12, 13, 64, 65, 69, 70, 255, 256, 4096, 2 ** 24, 2 ** 31 - 1, -(2 ** 31), -65];

describe('a fuzz of the exports', () => {
  const lib = open();
  const fn = <K extends keyof QuorlinNative>(symbol: K) => lib.lookup<QuorlinNative[K]>(symbol);
  // The functions are called directly, without the checks in QuorlinEngine. Building the map from
  // the symbol list brings a newly added engine function into the fuzz by itself.
  const all = new Map<string, (...args: number[]) => unknown>([...QUORLIN_SYMBOLS, 'malloc', 'free'].map((s) => [s, lib.lookup(s)]));
  const arity: Record<string, number> = {};
  // The length of an exported WebAssembly function is its number of parameters.
  for (const [name, f] of all) arity[name] = f.length;

  const rows = () =>
    HOME.map((_, i) => i)
      .slice(0, fn('quorlin_num_swaps')())
      .map((i) => row(i));
  // A trusted buffer for reading back; kept apart from the fuzzed blocks.
  const probeBuf = fn('malloc')(4 * N);
  const row = (index: number) => {
    // No ball is -1, so a slot still holding it afterwards was not written. The view is made anew
    // each time because memory growth detaches old ones.
    new Int32Array(lib.memory.buffer, probeBuf, N).fill(-1);
    fn('quorlin_get_swap_permutation_at')(index, probeBuf);
    return [...new Int32Array(lib.memory.buffer, probeBuf, N)];
  };
  const arrangement = (inst: number) => {
    new Int32Array(lib.memory.buffer, probeBuf, N).fill(-1);
    fn('quorlin_get_arrangement')(inst, probeBuf);
    return [...new Int32Array(lib.memory.buffer, probeBuf, N)];
  };

  it('keeps every live arrangement a permutation, the catalogue intact and blocks apart', () => {
    // Taken before the first bad call, as the reference for every later comparison.
    const catalogue = rows();
    const random = new Uint32Array(CALLS * 4);
    seededEntropy(99)(new Uint8Array(random.buffer));
    let r = 0;
    const next = () => random[r++ % random.length]!;
    const pick = <T>(list: readonly T[]) => list[next() % list.length]!;

    const names = [...all.keys()];
    const live: number[] = [];
    const freed: number[] = [];
    const blocks = new Map<number, number>(); // address → size, from malloc
    const memoryEnd = () => lib.memory.buffer.byteLength;

    // Mixes block starts, addresses shifted from them, live and freed engines, low addresses,
    // places near or past the end of memory, and arbitrary numbers. An empty list yields 0.
    const pointer = (): number => {
      const blockList = [...blocks.keys()];
      switch (next() % 8) {
        case 0:
          return blockList.length > 0 ? pick(blockList) : 0;
        case 1:
          return blockList.length > 0 ? pick(blockList) + pick([1, 4, 8, 16, -16]) : 0;
        case 2:
          return live.length > 0 ? pick(live) : 0;
        case 3:
          return pick([0, 4, 8, 64, 1024]);
        case 4:
          // An arrangement takes 12 * 4 = 48 bytes, so one written 48 before the end just fits,
          // while one written 16 before it would run over.
          return memoryEnd() - pick([0, 4, 16, 48, 255]);
        case 5:
          return pick([-1, -16, 2 ** 31 - 16, memoryEnd() + 16]);
        case 6:
          return freed.length > 0 ? pick(freed) : 0;
        default:
          return next() | 0;
      }
    };
    // Two thirds of the draws prefer a live engine, so that real state builds up between the bad
    // handles.
    const handle = (): number => (next() % 3 === 0 ? pointer() : live.length > 0 ? pick(live) : 0);
    const int = (): number => (next() % 2 === 0 ? pick(INTS) : next() | 0);

    for (let call = 0; call < CALLS; call++) {
      let name = pick(names);
      // Keeps at most six engines alive. The name changes before the function and its arguments
      // are chosen, so all three agree.
      if (name === 'quorlin_new' && live.length >= 6) name = 'quorlin_free';
      const f = all.get(name)!;
      // Addresses go where a function expects to write or free, and other parameters get a handle
      // followed by integers, cut to the function's arity. Surplus arguments to a WebAssembly
      // function are ignored.
      let args: number[];
      if (name === 'malloc') args = [pick(SIZES)];
      else if (name === 'free' || name === 'quorlin_get_swap_permutation') args = [pointer()];
      else if (name === 'quorlin_get_swap_permutation_at') args = [int(), pointer()];
      else if (name === 'quorlin_history_str' || name === 'quorlin_get_arrangement') args = [handle(), pointer(), int()];
      else if (arity[name] === 0) args = [];
      else args = [handle(), int(), int()].slice(0, arity[name]);

      let result: unknown;
      try {
        result = f(...args);
      } catch (error) {
        // A trap reaches JavaScript as an exception, and the message gives the arguments needed to
        // repeat the call.
        expect.fail(`${name}(${args.join(', ')}) threw ${String(error)}`);
      }

      if (name === 'quorlin_new') live.push(result as number);
      // Only a handle that was live changes the lists. It moves to freed so that later calls can
      // try it as a stale one.
      if (name === 'quorlin_free' && live.includes(args[0]!)) {
        live.splice(live.indexOf(args[0]!), 1);
        freed.push(args[0]!);
      }
      if (name === 'malloc' && result !== 0) {
        const ptr = result as number;
        const size = args[0]!;
        expect(ptr % 16).toBe(0);
        // Blocks are half-open ranges: one at 64 with size 48 ends at 112, and a new one starting
        // at 112 does not overlap it.
        const overlapping = [...blocks].filter(([other, otherSize]) => ptr < other + otherSize && other < ptr + size);
        expect(overlapping, `block ${ptr}+${size}`).toEqual([]);
        // Must hold for reused memory too, which may carry data from its earlier use.
        expect(new Uint8Array(lib.memory.buffer, ptr, size).every((b) => b === 0)).toBe(true);
        blocks.set(ptr, size);
      }
      // Only an exact block start is removed. After a free of an inner address the block stays
      // listed, so handing its memory out again would show as an overlap.
      if (name === 'free') blocks.delete(args[0]!);

      // These checks are costly, so they run every 50 calls and after each call that frees
      // something.
      if (call % 50 === 0 || name.includes('free')) {
        for (const inst of live) expect([...arrangement(inst)].sort((a, b) => a - b)).toEqual(HOME);
        expect(rows()).toEqual(catalogue);
        const index = fn('quorlin_get_swap_index')();
        expect(index >= 0 && index < catalogue.length).toBe(true);
      }
    }
    for (const inst of live) {
      // A signed 32-bit counter that overflowed after huge step counts could come back negative.
      expect(fn('quorlin_moves')(inst)).toBeGreaterThanOrEqual(0);
      expect(fn('quorlin_steps')(inst)).toBeGreaterThanOrEqual(0);
      // The loop has no body: each call undoes one move, and 0 says that nothing was left to undo.
      while (fn('quorlin_undo')(inst, 1) !== 0);
      expect(fn('quorlin_moves')(inst)).toBe(0);
    }
  });

  it('gives no block outside 1 byte .. 16 MiB and a zero-filled one inside', () => {
    for (const size of [0, -1, -(2 ** 31), 2 ** 24 + 1, 2 ** 31 - 1]) expect(fn('malloc')(size)).toBe(0);
    const big = fn('malloc')(2 ** 24);
    expect(big % 16).toBe(0);
    expect(new Uint8Array(lib.memory.buffer, big, 2 ** 24).every((b) => b === 0)).toBe(true);
    fn('free')(big);
    // The second free of the same block must change nothing. The next request then gets the same
    // address, so the freed block is reused and memory need not grow.
    fn('free')(big);
    const again = fn('malloc')(2 ** 24);
    expect(again).toBe(big);
    fn('free')(again);
  });

  it('ignores stale and foreign handles', () => {
    const inst = fn('quorlin_new')();
    fn('quorlin_right')(inst, 1);
    fn('quorlin_free')(inst);
    fn('quorlin_free')(inst);
    // probeBuf is a valid address of a real block but not an engine, so a handle has to be
    // recognised by more than its range.
    for (const bad of [inst, 0, -1, probeBuf, 2 ** 31 - 1]) {
      fn('quorlin_right')(bad, 1);
      expect(fn('quorlin_moves')(bad)).toBe(0);
      expect(fn('quorlin_undo')(bad, 1)).toBe(0);
      // The -1 filling is intact, so an unknown handle leaves the output buffer unwritten instead
      // of filling it with zeros.
      expect(arrangement(bad)).toEqual(Array(N).fill(-1));
    }
  });

  it('ignores swap indices outside the catalogue, keeping the last valid one', () => {
    const count = fn('quorlin_num_swaps')();
    const first = fn('quorlin_get_swap_index')();
    // The last valid index is selected first, so that a rejected one has a known selection to
    // leave in place. The value count is the first index outside.
    fn('quorlin_set_swap_index')(count - 1);
    for (const bad of [count, -1, 2 ** 31 - 1, -(2 ** 31)]) {
      fn('quorlin_set_swap_index')(bad);
      expect(fn('quorlin_get_swap_index')()).toBe(count - 1);
      expect(fn('quorlin_swap_difficulty')(bad)).toBe(0);
      expect(row(bad)).toEqual(Array(N).fill(-1));
    }
    // The selection is shared by the whole process, so it goes back to what it was.
    fn('quorlin_set_swap_index')(first);
  });
});
