// Ring geometry and where each ball number is drawn during a move, by identities of the layout.
import { describe, expect, it } from 'vitest';
import type { Point } from '../../src/platform/point';
import type { BallRingProps } from '../../src/ring/ball_ring_props';
import { BallRingState } from '../../src/ring/ball_ring_state';

interface BoxPx {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The three centre buttons in their column, 190 wide, at 17 px labels, as common fonts lay them out (a little wider):
 * "Swap" above "Left" and "Right".
 */
const COMMON_BUTTONS: readonly BoxPx[] = [
  { x: 59, y: 0, width: 72, height: 34 },
  { x: 26, y: 42, width: 58, height: 34 },
  { x: 94, y: 42, width: 70, height: 34 },
];
/** The labels' size that the page's CSS gives the column: 17 px, or less where the free disc is smaller. */
const buttonsPx = (s: BallRingState, textPx = 17) => Math.min(textPx, (s.circleR - 1.9 * s.ballR) / 4.5);
import { FakeFrames } from '../support/fake_frames';

const N = 12;
const identity = (n: number) => Array.from({ length: n }, (_, s) => s);
const noop = () => {};

/** The arrangement after one rotation: right moves every circle ball to the next higher slot. */
function rotated(arr: number[], right: boolean): number[] {
  const m = arr.length - 1;
  return arr.map((ball, s) => {
    if (s === 0) return ball;
    const from = right ? ((s - 2 + m) % m) + 1 : (s % m) + 1;
    return arr[from]!;
  });
}

function swappedWithApex(arr: number[], slot: number): number[] {
  const next = [...arr];
  [next[0], next[slot]] = [arr[slot]!, arr[0]!];
  return next;
}

function ring(props: Partial<BallRingProps> = {}, size: [number, number] = [360, 560]): BallRingState {
  const state = new BallRingState(new FakeFrames());
  state.layout(...size);
  const arr = identity(N);
  state.props = {
    prev: arr,
    curr: arr,
    t: 1,
    arc: false,
    colorOfBall: arr.map(() => 0),
    onLeft: noop,
    onRight: noop,
    onSwap: noop,
    onRotateDrag: noop,
    ...props,
  };
  return state;
}

const onCircle = (s: BallRingState, angleRad: number): Point => ({
  x: s.center.x + s.circleR * Math.cos(angleRad),
  y: s.center.y + s.circleR * Math.sin(angleRad),
});

function expectNear(actual: Point, expected: Point): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('layout', () => {
  it.each([
    // The worked example; a phone 390 wide (26.8125 rounds up); 5.5 exactly, which rounds away from zero.
    { w: 360, h: 560, ballR: 25, circleR: 130, labelFont: 13.75, center: { x: 180, y: 306.25 }, apex: { x: 180, y: 113.75 } },
    { w: 390, h: 600, ballR: 27, circleR: 141, labelFont: 14.85, center: { x: 195, y: 328.35 }, apex: { x: 195, y: 119.85 } },
    { w: 80, h: 100, ballR: 6, circleR: 28, labelFont: 3.3, center: { x: 40, y: 56.3 }, apex: { x: 40, y: 13.3 } },
  ])('W=$w H=$h', ({ w, h, ballR, circleR, labelFont, center, apex }) => {
    const s = ring({}, [w, h]);
    expect(s.ballR).toBe(ballR);
    expect(s.circleR).toBe(circleR);
    expect(s.labelFont).toBeCloseTo(labelFont, 12);
    expectNear(s.center, center);
    expectNear(s.apex, apex);
  });

  it('a new size moves everything at once', () => {
    const s = ring();
    const before = s.slot(4);
    s.layout(390, 600);
    expect(s.slot(4)).not.toEqual(before);
    expectNear(s.slot(1), { x: 195, y: 328.35 - 141 });
  });
});

/** The geometry that the width alone gives, placed as it stands, whether or not the area holds it. */
function widthOnlyGeometry(w: number, h: number) {
  const ballR = Math.sign(w) * Math.round(Math.abs((w / 2) * 0.1375));
  const circleR = w / 2 - 2 * ballR;
  const labelFont = 0.55 * ballR;
  const centerY = h / 2 + 0.5 * ballR + labelFont;
  return { ballR, circleR, labelFont, centerY, apexY: centerY - (circleR + 2.5 * ballR) };
}

/** Overlap of a box with a disc, or with another box; touching edges do not overlap. */
const boxMeetsDisc = (b: BoxPx, c: Point, r: number) =>
  Math.hypot(Math.max(b.x, Math.min(c.x, b.x + b.width)) - c.x, Math.max(b.y, Math.min(c.y, b.y + b.height)) - c.y) < r;
const boxesMeet = (a: BoxPx, b: BoxPx) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Everything the ring draws, as boxes in its area: marbles as discs, the two-digit ink of each position number, the buttons. */
function figure(s: BallRingState, textPx = 17) {
  const inner = s.circleR - 1.5 * s.ballR;
  const positions = Array.from({ length: N }, (_, a) => {
    const p =
      a === 0 ? { x: s.center.x, y: s.apex.y - 1.5 * s.ballR } : { x: s.center.x + inner * Math.cos(s.angle(a)), y: s.center.y + inner * Math.sin(s.angle(a)) };
    // The box the view lays the number out in: 2 ballR wide, its top labelFont/2 above p, a line of 1.2 em.
    const box = { x: p.x - s.ballR, y: p.y - s.labelFont / 2, width: 2 * s.ballR, height: 1.2 * s.labelFont };
    // Two digits' ink: at most 1.3 em wide (0.65 em a digit in wide fonts), an em high, centred in that box.
    const ink = { x: p.x - 0.65 * s.labelFont, y: box.y + 0.1 * s.labelFont, width: 1.3 * s.labelFont, height: s.labelFont };
    return { box, ink };
  });
  // The column and everything in it are in em of its labels' size, which is at most the text size.
  const k = buttonsPx(s, textPx) / 17;
  const corner = { x: s.center.x - 95 * k, y: s.center.y - 44 * k };
  const buttons = COMMON_BUTTONS.map((b) => ({ x: corner.x + k * b.x, y: corner.y + k * b.y, width: k * b.width, height: k * b.height }));
  return { marbles: Array.from({ length: N }, (_, a) => s.slot(a)), positions, buttons };
}

describe('fitting the area', () => {
  // Ring areas of the game screen on phones, tablets, zoomed and landscape windows, and the smallest screen served.
  const areas: [number, number][] = [
    [390, 629],
    [360, 560],
    [360, 376],
    [375, 338],
    [320, 245],
    [280, 185],
    [195, 200],
    [162, 195],
    [820, 960],
    [484, 334],
    [920, 664],
    [1280, 300],
    [280, 1000],
    [600, 420],
    [2000, 2000],
    [100, 60],
  ];

  it.each(areas)('%i×%i: every marble, position number and button inside the area, no button on a marble or number', (w, h) => {
    const s = ring({}, [w, h]);
    const { marbles, positions, buttons } = figure(s);
    const eps = 1e-9;
    // A turning number can pass any point of the circle, so the whole circle's reach must fit, not only the slots.
    expect(s.center.y + s.circleR + s.ballR).toBeLessThanOrEqual(h + eps);
    expect(s.center.x - s.circleR - s.ballR).toBeGreaterThanOrEqual(-eps);
    expect(s.center.x + s.circleR + s.ballR).toBeLessThanOrEqual(w + eps);
    for (const m of marbles) {
      expect(m.y - s.ballR).toBeGreaterThanOrEqual(-eps);
      expect(m.y + s.ballR).toBeLessThanOrEqual(h + eps);
    }
    for (const { box } of positions) {
      expect(box.y).toBeGreaterThanOrEqual(-eps);
      expect(box.x).toBeGreaterThanOrEqual(-eps);
      expect(box.x + box.width).toBeLessThanOrEqual(w + eps);
      expect(box.y + box.height).toBeLessThanOrEqual(h + eps);
    }
    for (const b of buttons) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(w);
      for (const m of marbles) expect(boxMeetsDisc(b, m, s.ballR)).toBe(false);
      for (const { ink } of positions) expect(boxesMeet(b, ink)).toBe(false);
    }
  });

  it.each(areas)('%i×%i: the figure as its width gives it where it fits, else exactly as tall as the area', (w, h) => {
    const s = ring({}, [w, h]);
    const widthOnly = widthOnlyGeometry(w, h);
    const top = (r: { apexY: number; ballR: number; labelFont: number }) => r.apexY - 1.5 * r.ballR - r.labelFont / 2;
    const fits = 2 * widthOnly.circleR + 5.275 * widthOnly.ballR <= h;
    expect(s.center.x).toBe(w / 2);
    expect(s.apex.y).toBeCloseTo(s.center.y - s.circleR - 2.5 * s.ballR, 9);
    const topGap = top({ apexY: s.apex.y, ballR: s.ballR, labelFont: s.labelFont });
    const footGap = h - (s.center.y + s.circleR + s.ballR);
    if (fits) {
      expect(s.scale).toBe(1);
      expect([s.ballR, s.circleR]).toEqual([widthOnly.ballR, widthOnly.circleR]);
      // A little below the middle, as far as the area lets it.
      if (top(widthOnly) >= 0 && widthOnly.centerY + widthOnly.circleR + widthOnly.ballR <= h) expect(s.center.y).toBe(widthOnly.centerY);
      else expect(Math.min(topGap, footGap)).toBeCloseTo(0, 9);
      return;
    }
    // Too low: the figure fills the height, in the proportions of the full figure's unrounded radii.
    expect(s.scale).toBeLessThan(1);
    expect(s.circleR / s.ballR).toBeCloseTo(0.3625 / 0.06875, 12);
    expect(topGap).toBeCloseTo(0, 9);
    expect(footGap).toBeCloseTo(0, 9);
  });

  it('the buttons keep their size while they clear the position numbers, and shrink only where they would not', () => {
    // Roomy: full size. A figure scaled down to a landscape window's height still holds them, as a narrower phone does.
    expect(buttonsPx(ring({}, [390, 629]))).toBe(17);
    const low = ring({}, [540, 390]);
    expect(low.scale).toBeLessThan(0.7);
    expect(buttonsPx(low)).toBe(17);
    // Too small a figure (a zoomed window), or a narrow tall one at full size: the buttons shrink.
    expect(buttonsPx(ring({}, [195, 200]))).toBeLessThan(17);
    const narrow = ring({}, [240, 900]);
    expect(narrow.scale).toBe(1);
    expect(buttonsPx(narrow)).toBeLessThan(17);
    // Larger text shrinks them to the same size, and they still clear everything.
    const s = ring({}, [390, 629]);
    expect(buttonsPx(s, 25.5)).toBeLessThan(25.5);
    const { buttons, marbles, positions } = figure(s, 25.5);
    for (const b of buttons) {
      for (const m of marbles) expect(boxMeetsDisc(b, m, s.ballR)).toBe(false);
      for (const { ink } of positions) expect(boxesMeet(b, ink)).toBe(false);
    }
  });
});

describe('the hint text under the buttons', () => {
  // Its box in the column as laid out (the column 190 wide at 17 px labels, in em of its labels' size): centred under
  // Left and Right, 17 px high at full size; narrow and wide texts.
  const inColumn = (s: BallRingState) => {
    const k = buttonsPx(s) / 17;
    return { k, corner: { x: s.center.x - 95 * k, y: s.center.y - 44 * k }, centre: { x: 95 * k, y: 44 * k } };
  };
  const hintBox = (s: BallRingState, widthPx: number): BoxPx => {
    const { k } = inColumn(s);
    return { x: 95 * k - widthPx / 2, y: 80 * k, width: widthPx, height: 17 * k };
  };

  it.each([
    [390, 629],
    [360, 560],
    [320, 245],
    [195, 200],
    [484, 334],
  ] as [number, number][])('in %i×%i it scales itself to stay clear of the position numbers', (...size) => {
    const s = ring({}, size);
    const { corner, centre } = inColumn(s);
    for (const widthPx of [40, 130, 260]) {
      const hint = hintBox(s, widthPx);
      const k = s.hintScale(hint, centre);
      expect(k).toBeGreaterThan(0);
      expect(k).toBeLessThanOrEqual(1);
      // Scaled about its top centre.
      const box = {
        x: corner.x + hint.x + (hint.width * (1 - k)) / 2,
        y: corner.y + hint.y,
        width: k * hint.width,
        height: k * hint.height,
      };
      for (const { ink } of figure(s).positions) expect(boxesMeet(box, ink), `${widthPx}: ${JSON.stringify([box, ink])}`).toBe(false);
      // A short text keeps its size, and a longer one is never larger.
      if (widthPx === 40 && buttonsPx(s) === 17) expect(k).toBe(1);
      else expect(k).toBeLessThanOrEqual(s.hintScale(hintBox(s, widthPx / 2), centre));
    }
  });
});

describe('slots', () => {
  it('slot 1 is straight below the apex and the numbers grow clockwise', () => {
    const s = ring();
    expectNear(s.slot(1), { x: 180, y: 306.25 - 130 });
    expect(s.slot(0)).toEqual(s.apex);
    // Clockwise on screen: the low slots after 1 lie right of the centre, the high ones left.
    expect(s.slot(3).x).toBeGreaterThan(s.center.x);
    expect(s.slot(10).x).toBeLessThan(s.center.x);
    expect(s.step).toBeCloseTo((2 * Math.PI) / 11, 15);
  });

  it('at rest with no spin every number sits on its socket in curr', () => {
    const curr = rotated(swappedWithApex(identity(N), 5), true);
    const s = ring({ prev: identity(N), curr, t: 1, arc: true });
    for (let slot = 0; slot < N; slot++) expect(s.labelPos(curr[slot]!, 1)).toEqual(s.slot(slot));
  });
});

describe('labelPos during a rotation', () => {
  const cases = [
    // Right: the ball in slot 11 passes over the top to slot 1; left: the ball in slot 1 passes back to slot 11.
    { name: 'right', right: true, ball: 11, from: 11, to: 1 },
    { name: 'left', right: false, ball: 1, from: 1, to: 11 },
  ];
  it.each(cases)('$name: the number crossing the top takes the short way at t = 0, 0.5, 1', ({ right, ball, from, to }) => {
    const prev = identity(N);
    const s = ring({ prev, curr: rotated(prev, right), t: 0, arc: true });
    expect(s.props.curr.indexOf(ball)).toBe(to);
    expectNear(s.labelPos(ball, 0), s.slot(from));
    // Halfway between slots 11 and 1 is half a step left of straight up, near the top, not at the bottom.
    const mid = s.labelPos(ball, 0.5);
    expectNear(mid, onCircle(s, -Math.PI / 2 - s.step / 2));
    expect(mid.y).toBeLessThan(s.center.y - s.circleR * 0.9);
    expectNear(s.labelPos(ball, 1), s.slot(to));
  });

  it.each(cases)('$name: every circle number glides one step along the circle, the apex number stays', ({ right }) => {
    const prev = identity(N);
    const s = ring({ prev, curr: rotated(prev, right), t: 0.5, arc: true });
    for (let ball = 1; ball < N; ball++) {
      const p = s.labelPos(ball, 0.5);
      expect(Math.hypot(p.x - s.center.x, p.y - s.center.y)).toBeCloseTo(s.circleR, 9);
      const expected = s.angle(ball) + (right ? 0.5 : -0.5) * s.step;
      expectNear(p, onCircle(s, expected));
    }
    expect(s.labelPos(0, 0.5)).toEqual(s.apex);
  });

  it('half a turn exactly keeps its sign (n = 3: both numbers pass the right side)', () => {
    const prev = [0, 1, 2];
    const s = ring({ prev, curr: [0, 2, 1], t: 0.5, arc: true });
    // Slot 1 → 2 is +π, slot 2 → 1 is −π: from the top and from the bottom, both meet at angle 0.
    expectNear(s.labelPos(1, 0.5), onCircle(s, 0));
    expectNear(s.labelPos(2, 0.5), onCircle(s, 0));
  });
});

describe('labelPos during a swap', () => {
  it.each([
    { name: 'swap (arc false)', arc: false },
    { name: 'apex ends under arc true', arc: true },
  ])('$name: numbers to and from the apex glide in straight lines', ({ arc }) => {
    const prev = identity(N);
    const curr = swappedWithApex(prev, 4);
    const s = ring({ prev, curr, t: 0.25, arc });
    const lerp = (a: Point, b: Point, t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    expectNear(s.labelPos(0, 0.25), lerp(s.apex, s.slot(4), 0.25));
    expectNear(s.labelPos(4, 0.25), lerp(s.slot(4), s.apex, 0.25));
  });

  it('circle numbers of a swap glide in a straight line, through the inside of the circle', () => {
    const prev = identity(N);
    const curr = [...prev];
    [curr[2], curr[8]] = [8, 2];
    const s = ring({ prev, curr, t: 0.5, arc: false });
    const mid = s.labelPos(2, 0.5);
    expectNear(mid, { x: (s.slot(2).x + s.slot(8).x) / 2, y: (s.slot(2).y + s.slot(8).y) / 2 });
    expect(Math.hypot(mid.x - s.center.x, mid.y - s.center.y)).toBeLessThan(s.circleR - 1);
  });
});

describe('spin', () => {
  it('at rest, every circle number turns about the centre; the apex number does not', () => {
    const curr = swappedWithApex(identity(N), 3);
    const s = ring({ prev: curr, curr, t: 1 });
    s.spin = 0.3;
    for (let slot = 1; slot < N; slot++) expectNear(s.labelPos(curr[slot]!, 1), onCircle(s, s.angle(slot) + 0.3));
    expect(s.labelPos(curr[0]!, 1)).toEqual(s.apex);
    // Sockets are drawn at slot(), which never turns.
    expectNear(s.slot(2), onCircle(s, s.angle(2)));
  });

  it('t ≥ 1 with prev ≠ curr draws every number at its slot in curr, turned', () => {
    const prev = identity(N);
    const curr = rotated(prev, true);
    const s = ring({ prev, curr, t: 1, arc: true });
    s.spin = -0.2;
    for (let slot = 1; slot < N; slot++) expectNear(s.labelPos(curr[slot]!, 1), onCircle(s, s.angle(slot) - 0.2));
  });

  it('during a move, moving numbers are drawn unturned and resting ones turned', () => {
    const prev = identity(N);
    const curr = swappedWithApex(prev, 6);
    const s = ring({ prev, curr, t: 0.5 });
    s.spin = 0.25;
    expectNear(s.labelPos(6, 0.5), { x: (s.slot(6).x + s.apex.x) / 2, y: (s.slot(6).y + s.apex.y) / 2 });
    expectNear(s.labelPos(2, 0.5), onCircle(s, s.angle(2) + 0.25));
  });
});
