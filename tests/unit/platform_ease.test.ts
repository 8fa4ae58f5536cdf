// Easing curves: the cubic Bézier is solved for x, checked against a slow reference solver.
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOut } from '../../src/platform/ease';

/** y at x for a Bézier through (0,0), (x1,y1), (x2,y2), (1,1), by plain bisection on the curve parameter. */
function reference(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

const grid = Array.from({ length: 1001 }, (_, i) => i / 1000);

describe('cubicBezier', () => {
  // Standard easings, a curve whose x(s) turns back outside 0…1 (Newton may wander there), and one
  // with a flat spot in x(s) at s = 0.5 where Newton's slope vanishes. There y is a cube root of x
  // near the middle, so no solver can be as exact; four digits still rule out a wrong branch.
  it.each([
    ['ease-in-out', 0.42, 0, 0.58, 1, 10],
    ['ease', 0.25, 0.1, 0.25, 1, 10],
    ['ease-in', 0.42, 0, 1, 1, 10],
    ['ease-out', 0, 0, 0.58, 1, 10],
    ['slow ends', 0, 0, 1, 1, 10],
    ['flat middle', 1, 0, 0, 1, 4],
    ['overshoot', 0.3, -0.6, 0.7, 1.6, 10],
  ])('%s (%s, %s, %s, %s) matches the reference over 0…1', (_name, x1, y1, x2, y2, digits) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (const x of grid) expect(curve(x)).toBeCloseTo(reference(x1, y1, x2, y2, x), digits);
  });

  it('holds its ends and clamps input outside 0…1', () => {
    const curve = cubicBezier(0.3, -0.6, 0.7, 1.6);
    expect([curve(0), curve(1), curve(-0.5), curve(2)]).toEqual([0, 1, 0, 1]);
  });
});

describe('easeInOut', () => {
  it('is the (0.42, 0, 0.58, 1) curve: symmetric, rising, 0.5 at the middle', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 12);
    let previous = 0;
    for (const x of grid) {
      const y = easeInOut(x);
      expect(y + easeInOut(1 - x)).toBeCloseTo(1, 10);
      expect(y).toBeGreaterThanOrEqual(previous);
      previous = y;
    }
    // Slow start and end, steeper than linear in the middle.
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.4)).toBeLessThan(0.4);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('is not a polynomial stand-in: quarter point matches the solved curve', () => {
    expect(easeInOut(0.25)).toBeCloseTo(reference(0.42, 0, 0.58, 1, 0.25), 12);
    // smoothstep, the usual approximation, differs visibly.
    const smoothstep = 0.25 * 0.25 * (3 - 2 * 0.25);
    expect(Math.abs(easeInOut(0.25) - smoothstep)).toBeGreaterThan(0.01);
  });
});
