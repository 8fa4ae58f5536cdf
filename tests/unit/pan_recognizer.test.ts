// The pan recognizer without a DOM: slop per pointer kind, the start point, one update per batch, release and cancel.
import { describe, expect, it } from 'vitest';
import { PanRecognizer, type PanSample, type PointerKind } from '../../src/platform/pan_recognizer';
import type { Point } from '../../src/platform/point';

function fixture() {
  const calls: [string, Point][] = [];
  /** Where the finger came down, as each start reports it. */
  const downs: Point[] = [];
  const pan = new PanRecognizer({
    onStart: (p, from) => {
      calls.push(['start', p]);
      downs.push(from);
    },
    onUpdate: (p) => calls.push(['update', p]),
    onEnd: (v) => calls.push(['end', v]),
  });
  return { pan, calls, downs };
}

const at = (x: number, y: number, timeMs: number): PanSample => ({ p: { x, y }, timeMs });

describe('PanRecognizer', () => {
  it.each([
    { kind: 'touch', slop: 18 },
    { kind: 'pen', slop: 18 },
    { kind: 'mouse', slop: 2 },
  ] as { kind: PointerKind; slop: number }[])('$kind: a move of exactly $slop px is still a tap; a little more pans', ({ kind, slop }) => {
    const { pan, calls } = fixture();
    pan.down(1, kind, { x: 100, y: 100 }, 0);
    expect(pan.move(1, [at(100, 100 + slop, 10)])).toBeNull();
    expect(pan.up(1, 20)).toBe(false);
    expect(calls).toEqual([]);

    pan.down(2, kind, { x: 100, y: 100 }, 100);
    // Diagonal, so the distance and not one axis decides.
    const d = (slop + 0.01) / Math.SQRT2;
    expect(pan.move(2, [at(100 + d, 100 - d, 110)])).toBe('start');
    expect(calls).toEqual([['start', { x: 100 + d, y: 100 - d }]]);
  });

  it('starts at the sample that crossed the slop and reports one update per batch, with the latest point', () => {
    const { pan, calls, downs } = fixture();
    pan.down(1, 'touch', { x: 0, y: 0 }, 0);
    expect(pan.move(1, [at(10, 0, 4), at(20, 0, 8), at(30, 0, 12), at(40, 0, 16)])).toBe('start');
    expect(calls).toEqual([
      ['start', { x: 20, y: 0 }],
      ['update', { x: 40, y: 0 }],
    ]);
    // The start also tells where the finger came down.
    expect(downs).toEqual([{ x: 0, y: 0 }]);
    expect(pan.move(1, [at(50, 0, 20), at(60, 0, 24)])).toBe('update');
    expect(calls.at(-1)).toEqual(['update', { x: 60, y: 0 }]);
  });

  it('releases with the finger speed from every sample, coalesced ones included', () => {
    const { pan, calls } = fixture();
    pan.down(1, 'touch', { x: 0, y: 0 }, 0);
    const batch = (fromMs: number) => [0, 4, 8, 12].map((k) => at(0, 2 * (fromMs + k), fromMs + k));
    pan.move(1, batch(4));
    pan.move(1, batch(20));
    pan.move(1, batch(36));
    expect(pan.up(1, 50)).toBe(true);
    const [kind, v] = calls.at(-1)!;
    expect(kind).toBe('end');
    expect(v.y).toBeCloseTo(2000, 6);
    expect(v.x).toBeCloseTo(0, 9);
  });

  it('a finger that rests before lifting releases without speed', () => {
    const { pan, calls } = fixture();
    pan.down(1, 'touch', { x: 0, y: 0 }, 0);
    pan.move(1, [at(30, 0, 10), at(60, 0, 20)]);
    pan.up(1, 80);
    expect(calls.at(-1)).toEqual(['end', { x: 0, y: 0 }]);
  });

  it('follows one finger; a second one is ignored until the first lifts', () => {
    const { pan, calls } = fixture();
    expect(pan.down(1, 'touch', { x: 0, y: 0 }, 0)).toBe(true);
    expect(pan.down(2, 'touch', { x: 200, y: 0 }, 1)).toBe(false);
    expect(pan.move(2, [at(300, 0, 5)])).toBeNull();
    expect(pan.up(2, 6)).toBe(false);
    pan.move(1, [at(0, 30, 10)]);
    pan.up(1, 12);
    expect(calls.map(([k]) => k)).toEqual(['start', 'end']);
    expect(pan.down(2, 'touch', { x: 0, y: 0 }, 20)).toBe(true);
  });

  it.each([
    { name: 'a cancelled pan ends without speed', moveTo: 40, ends: true },
    { name: 'a cancelled tap reports nothing', moveTo: 5, ends: false },
  ])('$name', ({ moveTo, ends }) => {
    const { pan, calls } = fixture();
    pan.down(1, 'touch', { x: 0, y: 0 }, 0);
    pan.move(1, [at(moveTo / 2, 0, 5), at(moveTo, 0, 10)]);
    expect(pan.cancel(1)).toBe(ends);
    expect(calls.filter(([k]) => k === 'end')).toEqual(ends ? [['end', { x: 0, y: 0 }]] : []);
    expect(pan.isTracking).toBe(false);
  });

  it('a new press forgets the last one: its slop is measured from the new point', () => {
    const { pan, calls } = fixture();
    pan.down(1, 'touch', { x: 0, y: 0 }, 0);
    pan.up(1, 5);
    pan.down(1, 'touch', { x: 100, y: 100 }, 10);
    pan.move(1, [at(110, 100, 15)]);
    expect(calls).toEqual([]);
  });
});
