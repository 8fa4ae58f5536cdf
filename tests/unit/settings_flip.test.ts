// The card flip: its value curve, its 4 × 4 matrix in CSS order, which side of the card shows, and its fade without motion.
import { describe, expect, it } from 'vitest';
import { easeInOut } from '../../src/platform/ease';
import { pageRoute } from '../../src/platform/page_route';
import { flipMatrix, flipRoute, flipTransform, flipValue } from '../../src/settings/flip_route';

describe('flipMatrix', () => {
  // Column by column, as matrix3d wants; the perspective 0.001 sits in row 3, column 2 (entry 11).
  it.each([
    [0, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1]],
    [0.5, [0, 0, -1, -0.001, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1]],
    [1, [-1, 0, 0, 0, 0, 1, 0, 0, 0, 0, -1, -0.001, 0, 0, 0, 1]],
  ])('at v = %s', (v, expected) => {
    const m = flipMatrix(v);
    expect(m).toHaveLength(16);
    m.forEach((entry, k) => expect(entry).toBeCloseTo(expected[k]!, 12));
  });

  it('turns a point on the x axis toward depth and shrinks it by the perspective', () => {
    // Rows times the column (x, 0, 0, 1) at a quarter turn (v = 0.25, 45°).
    const m = flipMatrix(0.25);
    const x = 100;
    const at = (row: number) => m[0 * 4 + row]! * x + m[3 * 4 + row]!;
    expect(at(0)).toBeCloseTo(x * Math.SQRT1_2, 9);
    expect(at(2)).toBeCloseTo(-x * Math.SQRT1_2, 9);
    expect(at(3)).toBeCloseTo(1 - 0.001 * x * Math.SQRT1_2, 9);
  });

  it('is written as a CSS matrix3d', () => {
    expect(flipTransform(0)).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1)');
  });
});

describe('flipRoute', () => {
  it('runs v from 1 to 0 along the ease-in-out curve', () => {
    expect(flipValue(0)).toBe(1);
    expect(flipValue(1)).toBe(0);
    expect(flipValue(0.5)).toBeCloseTo(0.5, 9);
    // Ease-in-out starts slowly: after a tenth of the time the card has hardly turned.
    expect(flipValue(0.1)).toBeGreaterThan(0.95);
  });

  it('takes 450 ms each way', () => {
    const route = flipRoute(null);
    expect([route.openMs, route.closeMs]).toEqual([450, 450]);
  });

  it.each([
    [0, 'back', flipTransform(1)],
    [0.49, 'back', flipTransform(flipValue(0.49))],
    [0.5, 'face', flipTransform(flipValue(0.5))],
    [0.99, 'face', flipTransform(flipValue(0.99))],
    // At rest the page carries no transform at all.
    [1, 'face', ''],
  ])('at progress %s shows the %s side, turned by "%s"', (p, side, transform) => {
    const layer = { style: { transform: 'stale' }, dataset: {} as Record<string, string> } as unknown as HTMLElement;
    flipRoute(null).paint(layer, p);
    expect(layer.dataset.side).toBe(side);
    expect(layer.style.transform).toBe(transform);
  });

  it.each([
    [0, '0.000'],
    [0.5, '0.500'],
    [0.9, easeInOut(0.9).toFixed(3)],
    [1, ''],
  ])('with reduced motion, at progress %s cross-fades the page to opacity "%s" and never turns it', (p, opacity) => {
    const layer = { style: { transform: 'stale', opacity: '' }, dataset: {} as Record<string, string> } as unknown as HTMLElement;
    flipRoute(null).paint(layer, p, true);
    expect(layer.style.transform).toBe('');
    expect(layer.style.opacity).toBe(opacity);
    expect(layer.dataset.side).toBe('face');
    // Back to the flip, the fade's opacity goes.
    flipRoute(null).paint(layer, 0.3, false);
    expect(layer.style.opacity).toBe('');
    expect(layer.style.transform).toBe(flipTransform(flipValue(0.3)));
  });

  it('with reduced motion, the standard page route fades where it stands', () => {
    const layer = { style: { transform: '', boxShadow: '', opacity: '' } } as unknown as HTMLElement;
    const route = pageRoute(null);
    route.paint(layer, 0.5, true);
    expect([layer.style.transform, layer.style.boxShadow]).toEqual(['', '']);
    expect(Number(layer.style.opacity)).toBeGreaterThan(0.5);
    route.paint(layer, 1, true);
    expect(layer.style.opacity).toBe('');
    route.paint(layer, 0.5, false);
    expect(layer.style.transform).toMatch(/^translate3d\(/);
    expect(layer.style.opacity).toBe('');
  });
});
