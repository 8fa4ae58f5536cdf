// The history line: its compact form, its byte bounds and the cut that keeps the latest moves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { open, QuorlinEngine } from '../../src/engine/quorlin_ffi';
import type { QuorlinNative } from '../../src/engine/quorlin_native';

/**
 * Checks the text the engine writes for its move history. Early cases go through QuorlinEngine,
 * with a new instance per test, while the capacity cases call the raw functions on one shared
 * instance whose full text is the reference for every cut. That instance is set up while tests are
 * collected, before any of them runs.
 */
const ELLIPSIS = '…';
/**
 * The ellipsis is one character but three bytes in UTF-8, so text.length would undercount.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text).length;

let engine: QuorlinEngine;
beforeEach(() => {
  engine = new QuorlinEngine();
});
afterEach(() => engine.dispose());

describe('compact form', () => {
  it('collapses rotation runs, writes combo runs by letter and the alternate run with a prime', () => {
    engine.swap();
    engine.setMacro(65);
    engine.left();
    engine.setMacro(66);
    // Reset empties the history but keeps both combos, so the line starts with the rights: 1 + 2
    // gives R3.
    engine.reset();
    engine.right();
    engine.right(2);
    engine.swap();
    engine.left();
    engine.runMacro(65, false);
    engine.runMacro(66, true);
    expect(engine.historyStr()).toBe("R3 S L A B'");
  });

  // Swaps stay separate tokens, and left(-1) counts as a right, so it joins the next one as R2.
  it.each([
    ['L2 R', () => (engine.left(), engine.left(), engine.right())],
    ['S S', () => (engine.swap(), engine.swap())],
    ['R10 L', () => (engine.right(10), engine.left())],
    ['R2', () => (engine.left(-1), engine.right())],
  ])('writes %s', (text, play) => {
    play();
    expect(engine.historyStr()).toBe(text);
  });

  it('follows undo inside a run', () => {
    // One token can cover several moves: L7 is 3 + 4, and undo takes back just the 4.
    engine.left(3);
    engine.left(4);
    engine.undo(true);
    expect(engine.historyStr()).toBe('L3');
    engine.undo(false);
    expect(engine.historyStr()).toBe('L7');
  });
});

describe('a history longer than the line', () => {
  it('keeps the latest moves behind a leading ellipsis within 256 bytes', () => {
    // The last round has i = 299, and 299 % 9 = 2, hence the ending S R3 L.
    for (let i = 0; i < 300; i++) {
      engine.swap();
      engine.right(1 + (i % 9));
      engine.left();
    }
    const text = engine.historyStr();
    expect(bytesOf(text)).toBeLessThanOrEqual(255);
    expect(bytesOf(text)).toBeGreaterThan(240);
    expect(text.startsWith(`${ELLIPSIS} `)).toBe(true);
    expect(text.endsWith('S R3 L')).toBe(true);
  });
});

describe('any capacity', () => {
  // The raw function on a separate instance, to try capacities the binding never passes.
  const lib = open();
  const fn = <K extends keyof QuorlinNative>(symbol: K) => lib.lookup<QuorlinNative[K]>(symbol);
  const inst = fn('quorlin_new')();
  const buf = fn('malloc')(64);
  const SENTINEL = 0xaa;

  // A history with multi-digit runs and primes: "S R12 A' S R12 A' …".
  fn('quorlin_swap')(inst);
  fn('quorlin_set_macro')(inst, 65);
  for (let i = 0; i < 20; i++) {
    fn('quorlin_swap')(inst);
    for (let k = 0; k < 12; k++) fn('quorlin_right')(inst, 1);
    fn('quorlin_run_macro')(inst, 65, 1);
  }
  const whole = (() => {
    const big = fn('malloc')(4096);
    fn('quorlin_history_str')(inst, big, 4096);
    // The view is taken after malloc, because growing WebAssembly memory detaches earlier views.
    const bytes = new Uint8Array(lib.memory.buffer, big, 4096);
    const text = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
    fn('free')(big);
    return text;
  })();

  // Capacities run from -2 to 37, so the 64-byte buffer leaves sentinels to check past each one.
  it.each([...Array(40).keys()].map((i) => i - 2))('capacity %i: terminated within it, whole tokens, latest kept', (capacity) => {
    const bytes = new Uint8Array(lib.memory.buffer, buf, 64);
    bytes.fill(SENTINEL);
    fn('quorlin_history_str')(inst, buf, capacity);
    if (capacity < 1) {
      expect(bytes.every((b) => b === SENTINEL)).toBe(true);
      return;
    }
    const end = bytes.indexOf(0);
    expect(end).toBeGreaterThanOrEqual(0);
    expect(end).toBeLessThan(capacity);
    expect(bytes.subarray(capacity).every((b) => b === SENTINEL)).toBe(true);
    // With fatal set, an ellipsis cut between its bytes throws.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end));
    if (text === '' || text === ELLIPSIS) return;
    const kept = text.replace(`${ELLIPSIS} `, '');
    expect(text.startsWith(ELLIPSIS)).toBe(true);
    // The space before the kept text rules out a cut inside a token, such as 12 out of R12.
    expect(whole.endsWith(` ${kept}`)).toBe(true);
    // One byte less than the next whole token would need: the cut is as late as it can be.
    const next = whole
      .slice(0, whole.length - kept.length - 1)
      .split(' ')
      .at(-1)!;
    // For "… A'" the end is 6, and R12 with its space would make 10, so this cut suits capacities
    // 7 to 10.
    expect(end + next.length + 1).toBeGreaterThan(capacity - 1);
  });

  it('writes the whole history when it fits exactly', () => {
    const cap = bytesOf(whole) + 1;
    const big = fn('malloc')(cap);
    fn('quorlin_history_str')(inst, big, cap);
    const bytes = new Uint8Array(lib.memory.buffer, big, cap);
    expect(new TextDecoder().decode(bytes.subarray(0, cap - 1))).toBe(whole);
    expect(bytes[cap - 1]).toBe(0);
    fn('free')(big);
  });
});
