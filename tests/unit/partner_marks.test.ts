// The colour-blind cue: the sockets that share a colour share a shape, and a socket of its own colour has none.
import { describe, expect, it } from 'vitest';
import { colorIndicesFor } from '../../src/game/color_indices';
import { partnerMarks } from '../../src/ring/partner_marks';

const perm = (...cycles: number[][]) => {
  const p = Array.from({ length: 12 }, (_, i) => i);
  for (const c of cycles) c.forEach((s, k) => (p[s] = c[(k + 1) % c.length]!));
  return p;
};
const marked = (marks: (string | null)[]) => Object.fromEntries(marks.flatMap((m, s) => (m === null ? [] : [[s, m]])));

describe('partnerMarks', () => {
  it.each([
    ['(0 1)', perm([0, 1]), { 0: '●', 1: '●' }],
    ['(0 1)(2 11)', perm([0, 1], [2, 11]), { 0: '●', 1: '●', 2: '▲', 11: '▲' }],
    // The colours of a 3-cycle pair two of its slots; the marks follow the colours.
    ['(0 1 2)', perm([0, 1, 2]), { 0: '●', 2: '●' }],
    ['identity', perm(), {}],
  ])('%s', (_, p, expected) => {
    expect(marked(partnerMarks(colorIndicesFor(p)))).toEqual(expected);
  });

  it('gives six groups six shapes, and slots that share a palette colour without being partners none', () => {
    const six = partnerMarks(colorIndicesFor(perm([0, 1], [2, 11], [3, 6], [4, 8], [5, 9], [7, 10])));
    expect(new Set(six).size).toBe(6);
    // (0 1): slot 7 has colour index 6, white like the apex pair, but no partner.
    expect(partnerMarks(colorIndicesFor(perm([0, 1])))[7]).toBeNull();
  });
});
