// The swap preview: its geometry, what it paints and in which order, and when it paints again.
import { describe, expect, it } from 'vitest';
import { type PreviewCanvas, previewGeometry, RingPreviewPainter } from '../../src/settings/ring_preview_painter';

/** A canvas that records what is drawn; every label measures 10 wide, 8 above and 2 below the baseline. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx: PreviewCanvas = {
    fillStyle: null,
    font: '',
    textBaseline: '',
    createRadialGradient: (x0, y0, r0, x1, y1, r1) => {
      // Coordinates are rounded to three decimals and turned back into numbers, which drops
      // trailing zeros. The expected strings below are rounded the same way, so tiny
      // floating-point differences can't break the comparison of text.
      calls.push(`gradient ${[x0, y0, r0, x1, y1, r1].map((v) => +v.toFixed(3)).join(' ')}`);
      // Only the stop at offset 0 is logged, as that one carries the marble's colour; further
      // stops pass unrecorded.
      return { addColorStop: (offset, color) => (offset === 0 ? calls.push(`colour ${color}`) : undefined) };
    },
    beginPath: () => {},
    arc: (x, y, r) => calls.push(`marble ${+x.toFixed(3)} ${+y.toFixed(3)} ${+r.toFixed(3)}`),
    fill: () => {},
    measureText: () => ({ width: 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }),
    // The font is read from the context when the label is drawn, so a font set too late would show
    // up in the log.
    fillText: (text, x, y) => calls.push(`label ${text} ${+x.toFixed(3)} ${+y.toFixed(3)} ${ctx.font}`),
  };
  return { ctx, calls };
}

function expectPoint(p: { x: number; y: number }, x: number, y: number): void {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
}

describe('previewGeometry', () => {
  const a = 66;
  // For a width of 132, a is half of it, 66, and b, the marble radius, is 9.075.
  const b = 0.1375 * 66;

  it('puts a lone apex at (a, b), touching the top edge', () => {
    const { slots } = previewGeometry(1, 132);
    expect(slots).toHaveLength(1);
    expectPoint(slots[0]!, a, b);
  });

  it('puts slot 1 straight below the apex, 2.5 b further down', () => {
    const [apex, slot1] = previewGeometry(2, 132).slots;
    expectPoint(apex!, a, b);
    // 3.5 b is 31.7625, which is also the top of the circle for larger rings: its centre at a +
    // 1.5 b = 79.6125 less its radius a − 2b = 47.85.
    expectPoint(slot1!, a, 3.5 * b);
  });

  it('lays out twelve slots clockwise on a circle of radius a − 2b, all inside the 132 × 138 box', () => {
    const g = previewGeometry(12, 132);
    expect(g.circleR).toBeCloseTo(a - 2 * b, 9);
    expect(g.center.y).toBeCloseTo(a + 1.5 * b, 9);
    // Slot 2 is one step clockwise from the top: right of the centre line and lower than slot 1.
    expect(g.slots[2]!.x).toBeGreaterThan(a);
    expect(g.slots[2]!.y).toBeGreaterThan(g.slots[1]!.y);
    for (const p of g.slots) {
      // Slot 0 is exempt because the apex sits above the circle, 70.5375 from its centre against a
      // radius of 47.85.
      expect(Math.hypot(p.x - g.center.x, p.y - g.center.y) <= g.circleR + 1e-9 || p === g.slots[0]).toBe(true);
      // A marble at the very bottom of the circle would end at 2a + b/2 = 136.5375, which still
      // fits the height of 138.
      expect(p.y + b).toBeLessThanOrEqual(2 * a + b / 2 + 1e-9);
      expect(p.x - b).toBeGreaterThanOrEqual(-1e-9);
      expect(p.x + b).toBeLessThanOrEqual(132 + 1e-9);
    }
  });
});

describe('RingPreviewPainter.paint', () => {
  it('paints each marble and then its centred slot label, slot by slot, with palette colours taken mod 6', () => {
    const { ctx, calls } = recordingCanvas();
    // Colour 6 wraps to 0, 7 to 1 and -1 to 5, which gives white, blue and red.
    new RingPreviewPainter([6, 7, -1]).paint(ctx, { width: 132, height: 138 });
    const g = previewGeometry(3, 132);
    const b = g.b;
    const labelPx = 0.85 * b;
    const expected: string[] = [];
    const colours = ['rgba(255, 255, 255, 1)', 'rgba(119, 170, 255, 1)', 'rgba(255, 0, 0, 1)'];
    g.slots.forEach((p, i) => {
      const r = (v: number) => +v.toFixed(3);
      expected.push(
        `gradient ${r(p.x)} ${r(p.y - 0.75 * b)} 0 ${r(p.x)} ${r(p.y)} ${r(b)}`,
        `colour ${colours[i]}`,
        `marble ${r(p.x)} ${r(p.y)} ${r(b)}`,
        // Top-left of the 10 × 10 label box at P − (5, 5); the baseline 8 below that.
        expect.stringMatching(new RegExp(`^label ${i} ${r(p.x - 5)} ${r(p.y - 5 + 8)} 700 ${labelPx}px `)) as unknown as string,
      );
    });
    expect(calls).toEqual(expected);
  });

  it('paints nothing for no colours', () => {
    const { ctx, calls } = recordingCanvas();
    new RingPreviewPainter([]).paint(ctx, { width: 132, height: 138 });
    expect(calls).toEqual([]);
  });
});

describe('RingPreviewPainter.shouldRepaint', () => {
  // One row passes this very array and the others pass new ones, so both identity and equal
  // content are covered.
  const before = [0, 1, 1, 2];
  it.each([
    ['an equal list in a new object', [0, 1, 1, 2], false],
    ['the same list object', before, false],
    ['one entry changed', [0, 1, 2, 2], true],
    ['one entry more', [0, 1, 1, 2, 3], true],
    ['one entry less', [0, 1, 1], true],
    ['an equal colour by another index (6 paints like 0) still differs', [6, 1, 1, 2], true],
  ])('%s → %s', (_name, colors, repaint) => {
    // The new painter is asked about the old one. It compares raw indices, so 6 against 0 asks for
    // a repaint even though both come out white.
    expect(new RingPreviewPainter(colors).shouldRepaint(new RingPreviewPainter(before))).toBe(repaint);
  });

  it('shares the list it is given', () => {
    const colors = [0, 0];
    // The list is kept by reference and not copied. Two painters holding the same array see no
    // difference after a change made in place, so a change of colours needs a new array to be
    // painted.
    expect(new RingPreviewPainter(colors).colors).toBe(colors);
  });
});
