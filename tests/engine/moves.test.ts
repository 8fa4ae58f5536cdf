// The engine as mathematics, through the binding: moves, identities, undo and Step, counters, starts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { seedEngine, seededEntropy, useSystemEntropy } from '../support/seeded_entropy';

const N = 12;
/**
 * Read while the file loads, before a test selects another swap. The selection is shared by all
 * instances, so afterEach sets it back to this.
 */
const FIRST_SWAP = QuorlinEngine.swapIndex;
const HOME = [...Array(N).keys()];
const catalogue = () => [...Array(QuorlinEngine.swapCount).keys()];

// The ball in slot i goes to slot q[i].
const moveBalls = (arr: readonly number[], q: readonly number[]) => {
  const next = new Array<number>(N);
  // Writing to next[q[i]] moves the balls along q; reading arr[q[i]] would apply the inverse,
  // which differs for a swap of order 3. From 0,1,2,3 with q = 0,2,3,1 this gives 0,3,1,2, while
  // reading would give 0,2,3,1.
  arr.forEach((ball, i) => (next[q[i]!] = ball));
  return next;
};

/**
 * The order is the least common multiple of the cycle lengths: cycles of 2 and 3 give 2 and then 2
 * * 3 / 1 = 6.
 */
const cycleOrder = (p: readonly number[]) => {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  let order = 1;
  const seen = new Set<number>();
  for (let i = 0; i < p.length; i++) {
    let len = 0;
    // Walks one cycle until it meets a slot already seen. A start inside an earlier cycle leaves
    // len at 0 and is skipped below; a fixed slot gives 1.
    for (let j = i; !seen.has(j); j = p[j]!) seen.add(j), len++;
    if (len > 0) order = (order * len) / gcd(order, len);
  }
  return order;
};

let engine: QuorlinEngine;
beforeEach(() => {
  engine = new QuorlinEngine();
  // Seeding before each test gives random() the same starts in every run, whichever tests ran
  // before.
  seedEngine(42);
});
afterEach(() => {
  engine.dispose();
  QuorlinEngine.swapIndex = FIRST_SWAP;
  useSystemEntropy();
});

describe('single moves', () => {
  it('right sends the ball of slot s to s+1 and the last to slot 1; left is its inverse; the apex stays', () => {
    engine.random();
    const before = engine.arrangement();
    engine.right();
    const after = engine.arrangement();
    expect(after[0]).toBe(before[0]);
    // Slot 11 wraps to slot 1, not to 0, because the apex is outside the circle.
    for (let s = 1; s < N; s++) expect(after[s === N - 1 ? 1 : s + 1]).toBe(before[s]);
    engine.left();
    expect(engine.arrangement()).toEqual(before);
  });

  it.each(catalogue())('swap %i sends the ball of slot i to slot P[i]', (index) => {
    QuorlinEngine.swapIndex = index;
    // The permutation read is that of the selected swap, so the index has to be set first.
    const p = QuorlinEngine.swapPermutation(N);
    engine.random();
    const before = engine.arrangement();
    engine.swap();
    expect(engine.arrangement()).toEqual(moveBalls(before, p));
  });

  it('counts a rotation by its count modulo n-1, a negative count turning the other way', () => {
    // The last two are the ends of the signed 32-bit range, where negating the lower one would
    // overflow. Modulo 11 they come to 1 and -2.
    for (const count of [1, 2, 10, 11, 12, 23, -1, -11, -13, 2 ** 31 - 1, -(2 ** 31)]) {
      engine.reset();
      engine.random();
      const start = engine.arrangement();
      engine.left(count);
      // The remainder keeps the sign of count in JavaScript, so 11 is added to bring it into 0 to
      // 10: -13 gives -2, then 9 lefts.
      const lefts = ((count % 11) + 11) % 11;
      const expected = [start[0]!, ...start.slice(1).slice(lefts), ...start.slice(1).slice(0, lefts)];
      expect(engine.arrangement(), `left(${count})`).toEqual(expected);
      // Steps follow the signed remainder, not the equivalent lefts: left(-1) costs 1 step, not
      // 10. Math.abs also turns the -0 of -11 % 11 into 0, which toBe would otherwise tell apart.
      expect(engine.steps, `steps of left(${count})`).toBe(Math.abs(count % 11));
      // A whole number of turns is not recorded as a move at all.
      expect(engine.moves, `moves of left(${count})`).toBe(count % 11 === 0 ? 0 : 1);
    }
  });
});

describe('identities', () => {
  it.each(catalogue())('hold for swap %i from a shaken start', (index) => {
    QuorlinEngine.swapIndex = index;
    const order = cycleOrder(QuorlinEngine.swapPermutation(N));
    engine.random();
    const start = engine.arrangement();
    engine.right();
    engine.left();
    expect(engine.arrangement(), 'right then left').toEqual(start);
    for (let i = 0; i < N - 1; i++) engine.right();
    expect(engine.arrangement(), 'n-1 rights').toEqual(start);
    for (let i = 0; i < order; i++) engine.swap();
    expect(engine.arrangement(), `swap ${order} times`).toEqual(start);
    engine.swap();
    // One swap more than the order acts as a single swap, so it must change the arrangement unless
    // the permutation is the identity.
    if (order > 1) expect(engine.arrangement()).not.toEqual(start);
  });
});

describe('undo and Step', () => {
  // A reproducible random sequence of moves, combos included.
  function play(count: number, seed: number) {
    const bytes = new Uint8Array(count);
    seededEntropy(seed)(bytes);
    for (const b of bytes) {
      const what = b % 6;
      // The count runs from -10 to 21 and can be 0 or 11, which record no move. The number of
      // moves may therefore be less than the number of bytes, and callers go by engine.moves.
      if (what === 0) engine.left((b >> 3) - 10);
      else if (what === 1) engine.right(1);
      else if (what === 2 || what === 3) engine.swap();
      else if (what === 4) engine.runMacro(65 + (b % 5), b % 2 === 0);
      else engine.left();
    }
  }

  it('undo of any sequence returns to its start, and Step replays it exactly', () => {
    engine.random();
    engine.swap();
    engine.right(3);
    engine.setMacro(65);
    engine.left(2);
    engine.setMacro(66);
    for (const seed of [1, 2, 3, 4, 5]) {
      const start = engine.arrangement();
      // The setup and the earlier seeds leave moves in the history, so undoing stops at this mark
      // and not at 0.
      const [moves0, steps0] = [engine.moves, engine.steps];
      const trail: number[][] = [];
      play(40 + seed * 7, seed);
      const end = engine.arrangement();
      const [moves1, steps1, text1] = [engine.moves, engine.steps, engine.historyStr()];
      while (engine.moves > moves0) {
        // Taken before each undo, so the trail runs backwards from the end. After three moves
        // through A, B and C it holds C, B, A, and Step has to bring back A, B, C; hence the loop
        // below counts down.
        trail.push(engine.arrangement());
        expect(engine.undo(true)).toBe(true);
      }
      expect(engine.arrangement()).toEqual(start);
      expect(engine.steps).toBe(steps0);
      for (let i = trail.length - 1; i >= 0; i--) {
        expect(engine.undo(false)).toBe(true);
        expect(engine.arrangement()).toEqual(trail[i]);
      }
      expect(engine.arrangement()).toEqual(end);
      // The arrangement alone would not show a counter or a history text that Step failed to
      // restore.
      expect([engine.moves, engine.steps, engine.historyStr()]).toEqual([moves1, steps1, text1]);
      expect(engine.undo(false), 'nothing left to Step').toBe(false);
    }
  });

  it('reports nothing when there is nothing to take back, and a new move ends what Step could redo', () => {
    expect(engine.undo(true)).toBe(false);
    expect(engine.undo(false)).toBe(false);
    engine.right();
    engine.swap();
    engine.undo(true);
    // The left move takes the place of the undone swap, so the history reads R L and the swap can
    // no longer be redone.
    engine.left();
    expect(engine.undo(false)).toBe(false);
    expect(engine.historyStr()).toBe('R L');
  });

  it('takes back a whole combo run at once', () => {
    engine.right();
    engine.swap();
    engine.right();
    engine.setMacro(67);
    // Reset empties the history and returns home but keeps the combo, which the next line runs
    // from there.
    engine.reset();
    engine.runMacro(67, false);
    // The run is one move, yet it costs the 3 steps of right, swap and right.
    expect([engine.moves, engine.steps]).toEqual([1, 3]);
    expect(engine.undo(true)).toBe(true);
    expect([engine.moves, engine.steps, engine.isSolved]).toEqual([0, 0, true]);
  });
});

describe('counters and starts', () => {
  it('counts moves and steps', () => {
    engine.left(3);
    engine.swap();
    engine.right();
    // A rotation counts its length in steps and a swap counts one: 3 + 1 + 1 = 5, in three moves.
    expect([engine.moves, engine.steps, engine.historyLength]).toEqual([3, 5, 3]);
  });

  it('starts at home with nothing recorded and no combos', () => {
    expect(engine.arrangement()).toEqual(HOME);
    expect([engine.moves, engine.steps, engine.historyLength, engine.historyStr()]).toEqual([0, 0, 0, '']);
    expect(engine.isSolved).toBe(true);
    for (let id = 65; id <= 69; id++) expect(engine.macroDefined(id)).toBe(false);
  });

  it('shakes to a new start that is never home and clears the history', () => {
    engine.right();
    for (let i = 0; i < 200; i++) {
      engine.random();
      expect(engine.isSolved).toBe(false);
    }
    expect([engine.moves, engine.steps, engine.historyLength]).toEqual([0, 0, 0]);
    expect(engine.undo(true)).toBe(false);
  });

  it('reverts to the shaken start, or home after a reset', () => {
    engine.random();
    const start = engine.arrangement();
    engine.swap();
    engine.left(4);
    engine.revert();
    expect(engine.arrangement()).toEqual(start);
    expect([engine.moves, engine.steps]).toEqual([0, 0]);
    engine.swap();
    // Reset also makes home the start, so the revert below no longer goes to the shaken
    // arrangement.
    engine.reset();
    expect(engine.arrangement()).toEqual(HOME);
    engine.right();
    engine.revert();
    expect(engine.arrangement()).toEqual(HOME);
  });

  // With a single entry the modulo would select the same swap again and nothing would have
  // changed.
  it.skipIf(QuorlinEngine.swapCount < 2)('reverts home after a change of swap, whose start may not be solvable', () => {
    engine.random();
    QuorlinEngine.swapIndex = (FIRST_SWAP + 1) % QuorlinEngine.swapCount;
    engine.revert();
    expect(engine.arrangement()).toEqual(HOME);
  });

  it.skipIf(QuorlinEngine.swapCount < 2)('reverts to its start again once the swap it was made under is back', () => {
    engine.random();
    const start = engine.arrangement();
    engine.swap();
    QuorlinEngine.swapIndex = (FIRST_SWAP + 1) % QuorlinEngine.swapCount;
    // Changing the swap must not discard the start: it is only out of use while another swap is
    // selected.
    QuorlinEngine.swapIndex = FIRST_SWAP;
    engine.revert();
    expect(engine.arrangement()).toEqual(start);
    // Another instance's start belongs to its own swap.
    const other = new QuorlinEngine();
    QuorlinEngine.swapIndex = (FIRST_SWAP + 1) % QuorlinEngine.swapCount;
    other.random();
    const otherStart = other.arrangement();
    // Both reverts happen under the second swap. The first instance drew its start under the other
    // one and goes home; the second returns to its own start.
    engine.revert();
    other.revert();
    expect(engine.arrangement()).toEqual(HOME);
    expect(other.arrangement()).toEqual(otherStart);
    other.dispose();
    QuorlinEngine.swapIndex = FIRST_SWAP;
  });

  it('is solved exactly at home', () => {
    engine.right();
    expect(engine.isSolved).toBe(false);
    engine.left();
    expect(engine.isSolved).toBe(true);
  });

  it('keeps each instance apart', () => {
    const other = new QuorlinEngine();
    engine.right();
    engine.setMacro(65);
    expect(other.arrangement()).toEqual(HOME);
    expect(other.macroDefined(65)).toBe(false);
    other.dispose();
    // Setting the combo replaced the recorded right move with a run of the combo, shown by its
    // letter: 65 is the character code of A.
    expect(engine.historyStr()).toBe('A');
  });
});

describe('a long history', () => {
  it('grows to a million moves and unwinds to its start', () => {
    engine.random();
    const start = engine.arrangement();
    for (let i = 0; i < 500_000; i++) {
      engine.swap();
      engine.left();
    }
    expect([engine.moves, engine.steps]).toEqual([1_000_000, 1_000_000]);
    // The text stays within 255 bytes however long the history is. Encoding it measures UTF-8
    // bytes, which string length would not.
    expect(new TextEncoder().encode(engine.historyStr()).length).toBeLessThanOrEqual(255);
    // The body is empty because undo does the work and returns false once nothing is left.
    while (engine.undo(true));
    expect(engine.arrangement()).toEqual(start);
  });

  it('refuses moves beyond its limit of 2^22 instead of failing', () => {
    const limit = 2 ** 22;
    for (let i = 0; i < limit; i++) engine.swap();
    expect(engine.moves).toBe(limit);
    const full = engine.arrangement();
    engine.right();
    engine.runMacro(65, false);
    expect([engine.moves, engine.arrangement()]).toEqual([limit, full]);
    // Undo still works on a full history and frees one place, so the next right is accepted and
    // shows at the end of the text.
    expect(engine.undo(true)).toBe(true);
    engine.right();
    expect(engine.historyStr().endsWith('S R')).toBe(true);
    // Reset has to lift the limit as well: the next swap is counted as move 1.
    engine.reset();
    engine.swap();
    expect([engine.moves, engine.historyStr()]).toEqual([1, 'S']);
  });

  it('writes a long rotation run as one token', () => {
    for (let i = 0; i < 123_456; i++) engine.left();
    expect(engine.historyStr()).toBe('L123456');
    // The token joins the moves in the text only. Each left is still a move of its own, so one
    // undo takes off one and not the whole run.
    engine.undo(true);
    expect(engine.historyStr()).toBe('L123455');
  });
});
