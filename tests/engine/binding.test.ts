// QuorlinEngine against the real engine: opening, symbol slots, buffers, flags and text decoding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { probe } from '../support/instrumented_loader';

vi.mock('../../src/platform/library_loader', async (importOriginal) => {
  const { instrumentLoader } = await import('../support/instrumented_loader');
  return instrumentLoader(await importOriginal());
});

const HOME = [...Array(12).keys()];

afterEach(() => {
  probe.overrides.clear();
  expect(probe.liveBytes).toBe(0);
  expect(probe.strayFrees).toBe(0);
});

describe('opening and resolving', () => {
  it('opens the library once per process and resolves each symbol once', () => {
    // Nothing has touched the engine yet in this file: the first construction opens it.
    expect(probe.opens).toBe(0);
    const first = new QuorlinEngine();
    expect(probe.opens).toBe(1);
    expect([...probe.lookups.keys()]).toEqual(['quorlin_new', 'quorlin_num_balls']);
    const second = new QuorlinEngine();
    expect(probe.opens).toBe(1);
    expect(probe.lookups.get('quorlin_new')).toBe(1);
    expect(probe.lookups.get('quorlin_num_balls')).toBe(1);
    for (const engine of [first, second]) {
      engine.right();
      engine.arrangement();
      engine.historyStr();
    }
    for (const [symbol, count] of probe.lookups) expect(count, symbol).toBe(1);
    first.dispose();
    second.dispose();
  });

  it('reads the catalogue without any engine instance', () => {
    expect(QuorlinEngine.swapCount).toBeGreaterThanOrEqual(1);
    expect(QuorlinEngine.swapIndex).toBeGreaterThanOrEqual(0);
    expect(QuorlinEngine.swapIndex).toBeLessThan(QuorlinEngine.swapCount);
    for (let i = 0; i < QuorlinEngine.swapCount; i++) {
      expect([...QuorlinEngine.swapPermutationAt(i, 12)].sort((a, b) => a - b)).toEqual(HOME);
      expect(Number.isInteger(QuorlinEngine.swapDifficulty(i))).toBe(true);
    }
    expect(QuorlinEngine.swapPermutation(12)).toEqual(QuorlinEngine.swapPermutationAt(QuorlinEngine.swapIndex, 12));
  });

  it('starts at the classic apex swap (0 1)', () => {
    expect(QuorlinEngine.swapPermutationAt(QuorlinEngine.swapIndex, 12)).toEqual([1, 0, ...HOME.slice(2)]);
  });

  it('keeps working symbols when another symbol is missing', async () => {
    const { open } = await import('../../src/engine/quorlin_ffi');
    const lib = open();
    expect(() => lib.lookup('quorlin_no_such_thing')).toThrow(/quorlin_no_such_thing/);
    expect(new QuorlinEngine().n).toBe(12);
  });
});

it('refuses an engine without an instance, naming the library', () => {
  probe.overrides.set('quorlin_new', () => 0);
  expect(() => new QuorlinEngine()).toThrow(/libquorlin_engine\.wasm/);
});

it('makes a disposed engine inert rather than touching freed memory', () => {
  const engine = new QuorlinEngine();
  engine.right();
  engine.dispose();
  engine.dispose();
  engine.swap();
  expect([engine.moves, engine.isSolved, engine.historyStr()]).toEqual([0, false, '']);
});

describe('values across the boundary', () => {
  let engine: QuorlinEngine;
  beforeEach(() => {
    engine = new QuorlinEngine();
  });
  afterEach(() => engine.dispose());

  it('returns a new arrangement list on every call', () => {
    const a = engine.arrangement();
    a[0] = 99;
    a.reverse();
    expect(engine.arrangement()).toEqual(HOME);
    expect(engine.arrangement()).not.toBe(engine.arrangement());
    const p = QuorlinEngine.swapPermutation(12);
    p[1] = 7;
    expect(QuorlinEngine.swapPermutation(12)[1]).toBe(0);
  });

  it.each([
    ['quorlin_is_solved', () => engine.isSolved],
    ['quorlin_macro_defined', () => engine.macroDefined(65)],
    ['quorlin_history_is_single_macro', () => engine.historyIsSingleMacro(65)],
    ['quorlin_undo', () => engine.undo(true)],
  ])('reads any non-zero result of %s as true', (symbol, read) => {
    for (const [value, flag] of [
      [2, true],
      [-1, true],
      [0x7fffffff, true],
      [0, false],
    ] as const) {
      probe.overrides.set(symbol, () => value);
      expect(read()).toBe(flag);
    }
  });

  it('passes flags as 1 and 0', () => {
    const seen: number[] = [];
    probe.overrides.set('quorlin_undo', (_h, flag) => (seen.push(flag!), 0));
    probe.overrides.set('quorlin_run_macro', (_h, _id, alt) => (seen.push(alt!), undefined));
    engine.undo(true);
    engine.undo(false);
    engine.runMacro(65, true);
    engine.runMacro(65, false);
    expect(seen).toEqual([1, 0, 1, 0]);
  });

  it('passes step counts unchanged, 1 by default', () => {
    const counts: number[] = [];
    probe.overrides.set('quorlin_left', (_h, count) => (counts.push(count!), undefined));
    probe.overrides.set('quorlin_right', (_h, count) => (counts.push(count!), undefined));
    engine.left();
    engine.right();
    engine.left(-7);
    engine.right(2 ** 31 - 1);
    expect(counts).toEqual([1, 1, -7, 2 ** 31 - 1]);
  });
});

describe('historyStr', () => {
  let engine: QuorlinEngine;
  beforeEach(() => {
    engine = new QuorlinEngine();
  });
  afterEach(() => engine.dispose());

  // Fills the 256-byte buffer as a fake engine would, from a byte list.
  const fakeHistory = (bytes: number[]) => {
    probe.overrides.set('quorlin_history_str', (_h, out, capacity) => {
      expect(capacity).toBe(256);
      const lib = (QuorlinEngine as unknown as { lib: { memory: WebAssembly.Memory } }).lib;
      new Uint8Array(lib.memory.buffer, out!, 256).set(bytes.slice(0, 256));
      return undefined;
    });
  };

  it('comes back empty for an empty history', () => {
    expect(engine.historyStr()).toBe('');
  });

  it('returns a 255-byte history whole', () => {
    // "S S … S" with 128 swaps is exactly 255 bytes; the engine fits it without an ellipsis.
    for (let i = 0; i < 128; i++) engine.swap();
    const text = engine.historyStr();
    expect(new TextEncoder().encode(text)).toHaveLength(255);
    expect(text).toBe(Array(128).fill('S').join(' '));
  });

  it('never reads past the buffer when the terminator is missing, nor cuts a character', () => {
    const euro = [0xe2, 0x82, 0xac];
    fakeHistory([...Array(254).fill(0x41), ...euro]); // the euro sign straddles byte 255
    expect(engine.historyStr()).toBe('A'.repeat(254));
    fakeHistory(Array(256).fill(0x42));
    expect(engine.historyStr()).toBe('B'.repeat(255));
  });

  it('rejects invalid UTF-8 and still frees the buffer', () => {
    fakeHistory([0x41, 0xff, 0x42, 0]);
    expect(() => engine.historyStr()).toThrow();
    expect(probe.liveBytes).toBe(0);
  });
});

describe('buffers are freed on every path', () => {
  it.each([
    ['quorlin_get_arrangement', (e: QuorlinEngine) => e.arrangement()],
    ['quorlin_get_swap_permutation', () => QuorlinEngine.swapPermutation(12)],
    ['quorlin_get_swap_permutation_at', () => QuorlinEngine.swapPermutationAt(0, 12)],
    ['quorlin_history_str', (e: QuorlinEngine) => e.historyStr()],
    ['quorlin_state_write', (e: QuorlinEngine) => e.writeState()],
    ['quorlin_state_read', (e: QuorlinEngine) => QuorlinEngine.fromState(e.writeState())],
  ])('when %s fails', (symbol, call) => {
    const engine = new QuorlinEngine();
    probe.overrides.set(symbol, () => {
      throw new Error('native failure');
    });
    expect(() => call(engine)).toThrow('native failure');
    expect(probe.liveBytes).toBe(0);
    probe.overrides.clear();
    engine.dispose();
  });

  it('for a state written, read back, and refused', () => {
    const engine = new QuorlinEngine();
    engine.right();
    const bytes = engine.writeState();
    const copy = QuorlinEngine.fromState(bytes)!;
    expect(copy.arrangement()).toEqual(engine.arrangement());
    expect(QuorlinEngine.fromState(bytes.subarray(1))).toBeUndefined();
    expect(QuorlinEngine.fromState(new Uint8Array(0))).toBeUndefined();
    copy.dispose();
    engine.dispose();
  });

  it('makes no native call when no buffer can be had', () => {
    const engine = new QuorlinEngine();
    let called = false;
    probe.overrides.set('malloc', () => 0);
    probe.overrides.set('quorlin_get_arrangement', () => ((called = true), undefined));
    expect(() => engine.arrangement()).toThrow(/libquorlin_engine\.wasm/);
    expect(called).toBe(false);
    probe.overrides.clear();
    engine.dispose();
  });
});
