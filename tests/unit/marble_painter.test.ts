// Marble shading: gradient stops and colours, the focal point, the canvas painter and its repaint test.
import { describe, expect, it } from 'vitest';
import { darken, type MarbleCanvas, MarblePainter, marbleShader } from '../../src/ring/marble_painter';

/** A canvas that records what is drawn. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx: MarbleCanvas = {
    fillStyle: null,
    createRadialGradient: (...args) => {
      calls.push(`gradient ${args.join(' ')}`);
      return { addColorStop: (offset, color) => calls.push(`stop ${offset} ${color}`) };
    },
    beginPath: () => calls.push('beginPath'),
    arc: (x, y, r, a0, a1) => calls.push(`arc ${x} ${y} ${r} ${a0} ${a1.toFixed(4)}`),
    fill: () => calls.push('fill'),
  };
  return { ctx, calls };
}

describe('darken', () => {
  it.each([
    [0xffffffff, 0xff999999],
    [0xff77aaff, 0xff476699], // 119·0.6 = 71.4, 170·0.6 = 102, 255·0.6 = 153
    [0xffff9933, 0xff995c1f], // 153·0.6 = 91.8 → 92, 51·0.6 = 30.6 → 31
    [0xff00cc00, 0xff007a00], // 204·0.6 = 122.4
    [0x80ff0000, 0x80990000], // alpha stays
  ])('%s → %s', (color, dark) => {
    expect(darken(color)).toBe(dark);
  });
});

describe('marbleShader', () => {
  it('has the colour, its darkening and the transparent darkening at 0, 0.95 and 1', () => {
    const shader = marbleShader(0xffff9933, { x: 10, y: 20 }, 8);
    expect(shader.stops).toEqual([
      { offset: 0, color: 0xffff9933 },
      { offset: 0.95, color: 0xff995c1f },
      { offset: 1, color: 0x00995c1f },
    ]);
    expect(shader.center).toEqual({ x: 10, y: 20 });
    expect(shader.radius).toBe(8);
    expect(shader.focal).toEqual({ x: 10, y: 14 });
  });
});

describe('MarblePainter', () => {
  it('fills the circle inscribed in its square, lit from the focal point above the centre', () => {
    const { ctx, calls } = recordingCanvas();
    new MarblePainter(0xff77aaff).paint(ctx, { width: 50, height: 50 });
    expect(calls).toEqual([
      'gradient 25 6.25 0 25 25 25',
      'stop 0 rgba(119, 170, 255, 1)',
      'stop 0.95 rgba(71, 102, 153, 1)',
      'stop 1 rgba(71, 102, 153, 0)',
      'beginPath',
      'arc 25 25 25 0 6.2832',
      'fill',
    ]);
  });

  it('repaints only for another colour', () => {
    const painter = new MarblePainter(0xffff0000);
    expect(painter.shouldRepaint(new MarblePainter(0xffff0000))).toBe(false);
    expect(painter.shouldRepaint(new MarblePainter(0xffffff00))).toBe(true);
  });
});
