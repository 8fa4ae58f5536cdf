// What a screen reader hears: the swap in words, a drag's turn, and one line per move.
import { describe, expect, it } from 'vitest';
import { macroWords, hintAnnouncement, moveAnnouncement, swapWords, turnWords } from '../../src/game/announcements';
import { arrangementWords, describeArrangement } from '../../src/ring/arrangement_words';

/** A permutation of 12 slots from its cycles. */
function perm(...cycles: number[][]): number[] {
  const p = Array.from({ length: 12 }, (_, i) => i);
  // Each listed slot maps to the next one in its cycle, the last wrapping to the first: perm([0,
  // 1, 2]) gives p[0] = 1, p[1] = 2, p[2] = 0. Unlisted slots keep p[s] = s. Cycles must not share
  // a slot, or the later one overwrites the earlier one's entry.
  for (const c of cycles) c.forEach((s, k) => (p[s] = c[(k + 1) % c.length]!));
  return p;
}

describe('swapWords', () => {
  // A two-cycle reads the same in both directions, so only the three-cycle rows pin down that p[s]
  // is where slot s goes.
  it.each([
    ['(0 1)', perm([0, 1]), 'swaps the apex and slot 1'],
    ['(1 6)', perm([1, 6]), 'swaps slot 1 and slot 6'],
    ['(0 1)(2 11)', perm([0, 1], [2, 11]), 'swaps the apex and slot 1; slot 2 and slot 11'],
    ['(0 1 2)', perm([0, 1, 2]), 'moves the apex to slot 1, slot 1 to slot 2 and slot 2 to the apex'],
    ['(0 1)(3 4 5)', perm([0, 1], [3, 4, 5]), 'swaps the apex and slot 1; moves slot 3 to slot 4, slot 4 to slot 5 and slot 5 to slot 3'],
    ['identity', perm(), 'changes nothing'],
  ])('%s', (_, p, words) => {
    expect(swapWords(p)).toBe(words);
  });

  it('names every slot the swap moves exactly once, so each colour group is told', () => {
    // Six disjoint pairs cover all 12 slots, so none is left out as unmoved.
    const p = perm([0, 1], [2, 11], [3, 6], [4, 8], [5, 9], [7, 10]);
    // The capture group is undefined for "the apex", which counts as slot 0. Repeats stay in the
    // list, so a slot named twice fails the comparison just as a missing one does.
    const named = [...swapWords(p).matchAll(/the apex|slot (\d+)/g)].map((m) => (m[1] === undefined ? 0 : Number(m[1])));
    expect(named.sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });
});

describe('move announcements', () => {
  // Index 0 is the apex, so ball 3 stands there and the rest follow in slot order.
  const arr = [3, 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11];

  it('says the move, then the short arrangement', () => {
    expect(moveAnnouncement('Left', arr)).toBe('Left: apex 3; circle 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11.');
    expect(arrangementWords(arr)).toBe('apex 3; circle 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11');
  });

  it('says "Solved" instead of the arrangement, and nothing more for a move that changed nothing', () => {
    // The flag alone decides here: arr is not the home arrangement, yet "Solved" replaces it.
    expect(moveAnnouncement('Swap', arr, true)).toBe('Swap. Solved.');
    expect(moveAnnouncement('Nothing to undo', null)).toBe('Nothing to undo.');
  });

  it('keeps the ring description in its long, ordered form', () => {
    expect(describeArrangement(arr)).toBe('Apex 3; circle from the top, clockwise: 0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11');
  });

  // The sign picks the direction and the size is spoken without it; one step takes the singular.
  it.each([
    [3, 'Turned 3 steps right'],
    [1, 'Turned 1 step right'],
    [-2, 'Turned 2 steps left'],
    [0, 'Turned back'],
  ])('a drag of %i net steps right reads "%s"', (steps, words) => {
    expect(turnWords(steps)).toBe(words);
  });

  it('names combo runs, backwards with Alt', () => {
    expect(macroWords('C', false)).toBe('Combo C');
    expect(macroWords('C', true)).toBe('Combo C backwards');
  });
});

describe('hint announcements', () => {
  it('say the hinted control, then how far home is', () => {
    expect(hintAnnouncement('swap', '12 moves from home')).toBe('Hint: Swap, 12 moves from home.');
    // With no distance text the comma goes too.
    expect(hintAnnouncement('left', '')).toBe('Hint: Left.');
  });
});
