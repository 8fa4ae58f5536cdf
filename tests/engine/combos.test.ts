// Combos through the binding: storing, running, the alternate run, nesting and erasing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { seedEngine, useSystemEntropy } from '../support/seeded_entropy';

/**
 * Combo ids are the character codes of the letters that historyStr prints.
 */
const [A, B, C, D, E] = [65, 66, 67, 68, 69];
const HOME = [...Array(12).keys()];

let engine: QuorlinEngine;
beforeEach(() => {
  // Seeding comes before each new engine, so random() shakes the same way in every run of a test.
  seedEngine(7);
  engine = new QuorlinEngine();
});
afterEach(() => {
  engine.dispose();
  useSystemEntropy();
});

// The permutation a combo effects: run it from home and read where each ball went.
function effectOf(id: number, alt = false): number[] {
  // The resets discard the shared engine's history and arrangement, so a test must read those
  // before calling this. The second one leaves an empty history for what follows.
  engine.reset();
  engine.runMacro(id, alt);
  const arr = engine.arrangement();
  engine.reset();
  return arr;
}

describe('storing a combo', () => {
  it('turns the history into one run of it: the arrangement and the steps stay, moves becomes 1', () => {
    // The shake is not part of the history, so the combo stored below holds just the three moves
    // after it.
    engine.random();
    engine.right(2);
    engine.swap();
    engine.left();
    const arr = engine.arrangement();
    engine.setMacro(B);
    expect(engine.macroDefined(B)).toBe(true);
    expect(engine.historyIsSingleMacro(B)).toBe(true);
    expect(engine.historyIsSingleMacro(A)).toBe(false);
    // Steps add up the counts, 2 + 1 + 1 = 4, while the three moves have become a single run.
    expect([engine.arrangement(), engine.moves, engine.steps, engine.historyStr()]).toEqual([arr, 1, 4, 'B']);
    engine.undo(true);
    engine.revert();
    engine.undo(false);
    expect(engine.arrangement()).not.toEqual(arr);
  });

  it('storing again over its own single run changes nothing, Step included', () => {
    engine.swap();
    engine.right();
    engine.setMacro(A);
    const effect = effectOf(A);
    // The history is now one run of A itself. Storing it must not define A in terms of A, and
    // undoing and redoing the run must not hide that case.
    engine.runMacro(A, false);
    engine.undo(true);
    engine.undo(false);
    engine.setMacro(A);
    expect(effectOf(A)).toEqual(effect);
  });

  it('an empty history leaves the combo undefined, also one defined before', () => {
    engine.setMacro(C);
    expect(engine.macroDefined(C)).toBe(false);
    engine.swap();
    engine.setMacro(C);
    engine.reset();
    // Reset empties the history but keeps the combo. Storing the empty history is what removes it.
    engine.setMacro(C);
    expect(engine.macroDefined(C)).toBe(false);
    engine.runMacro(C, false);
    expect(engine.moves).toBe(0);
  });

  // 64 and 70 lie just outside the valid ids 65 to 69, and 97 is a lower-case letter. Moves must
  // stay at 1: storing does not fold the swap and running adds nothing.
  it.each([0, 64, 70, 97, -65, 2 ** 31 - 1])('ignores the id %i', (id) => {
    engine.swap();
    engine.setMacro(id);
    engine.runMacro(id, false);
    expect([engine.macroDefined(id), engine.historyIsSingleMacro(id), engine.moves]).toEqual([false, false, 1]);
    for (const key of [A, B, C, D, E]) expect(engine.macroDefined(key)).toBe(false);
  });
});

describe('running a combo', () => {
  beforeEach(() => {
    engine.right();
    engine.swap();
    engine.right(3);
    engine.swap();
    // A now takes 1 + 1 + 3 + 1 = 6 steps, the number the tests below count with.
    engine.setMacro(A);
  });

  it('applies the stored permutation from any arrangement, as one move of its steps', () => {
    const effect = effectOf(A);
    engine.random();
    const before = engine.arrangement();
    engine.runMacro(A, false);
    // effect[s] = ball that lands in slot s starting from home, i.e. the slot it came from.
    expect(engine.arrangement()).toEqual(effect.map((from) => before[from]));
    expect([engine.moves, engine.steps]).toEqual([1, 6]);
  });

  it('the alternate run is the inverse', () => {
    engine.random();
    const before = engine.arrangement();
    engine.runMacro(A, true);
    expect(engine.arrangement()).not.toEqual(before);
    engine.runMacro(A, false);
    expect(engine.arrangement()).toEqual(before);
    // The first pair undid A' with A; this one checks the opposite order. The text then shows all
    // four runs, so opposite runs are not cancelled out of the history.
    engine.runMacro(A, false);
    engine.runMacro(A, true);
    expect(engine.arrangement()).toEqual(before);
    expect(engine.historyStr()).toBe("A' A A A'");
    expect(engine.historyIsSingleMacro(A)).toBe(false);
  });

  it('nests: a combo of combo runs is their product and sums their steps', () => {
    // Without this the history would still hold the run of A left by beforeEach, and B would
    // include it.
    engine.reset();
    engine.left(2);
    engine.setMacro(B);
    engine.reset();
    engine.runMacro(A, false);
    engine.runMacro(B, false);
    engine.runMacro(A, true);
    const product = engine.arrangement();
    engine.setMacro(C);
    expect(effectOf(C)).toEqual(product);
    engine.runMacro(C, false);
    // effectOf left the history empty, so this counts the single run of C: A, B and A' with 6, 2
    // and 6 steps.
    expect(engine.steps).toBe(6 + 2 + 6);
    // Deeper: D = C C C, then E = D D'.
    engine.runMacro(C, false);
    // With the run made before the step check, this is the third C, so D takes 3 * 14 = 42 steps.
    engine.runMacro(C, false);
    engine.setMacro(D);
    engine.reset();
    engine.runMacro(D, false);
    engine.runMacro(D, true);
    engine.setMacro(E);
    expect(effectOf(E)).toEqual(HOME);
    engine.runMacro(E, false);
    // E moves no ball in the end, yet its run still counts the steps of both halves: 42 + 42 = 84.
    expect(engine.steps).toBe(2 * 3 * 14);
  });

  it('storing over the combo the history runs uses its old meaning', () => {
    engine.reset();
    const once = effectOf(A);
    engine.runMacro(A, false);
    engine.runMacro(A, false);
    engine.setMacro(A);
    // A second run puts into slot s what the first left in slot once[s], which is ball
    // once[once[s]]. A definition that referred to itself could not give this square.
    expect(effectOf(A)).toEqual(once.map((from) => once[from]));
    expect(engine.historyStr()).toBe('');
    engine.runMacro(A, false);
    expect(engine.steps).toBe(12);
  });
});

describe('erasing', () => {
  it('makes all five undefined while their runs in the history still undo and redo', () => {
    engine.swap();
    engine.setMacro(A);
    engine.right();
    // B is stored from a history of A and one turn, so erasing also removes a combo that B was
    // built from.
    engine.setMacro(B);
    engine.runMacro(A, true);
    const arr = engine.arrangement();
    engine.eraseAllMacros();
    for (const id of [A, B, C, D, E]) expect(engine.macroDefined(id)).toBe(false);
    expect(engine.historyIsSingleMacro(B)).toBe(false);
    expect(engine.historyStr()).toBe("B A'");
    // Passing true undoes and false redoes. Both must work from what the runs themselves keep, as
    // the definitions are gone.
    engine.undo(true);
    engine.undo(true);
    expect(engine.isSolved).toBe(true);
    engine.undo(false);
    engine.undo(false);
    expect(engine.arrangement()).toEqual(arr);
    engine.runMacro(A, false);
    // Running an erased combo adds nothing, so only the two redone runs count.
    expect(engine.moves).toBe(2);
  });
});
