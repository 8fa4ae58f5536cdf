// Easing curves: cubic Béziers through (0, 0) and (1, 1), solved for x rather than approximated.

/** A curve from linear progress to eased progress; `css` names the same curve as a CSS easing, where there is one. */
export type Curve = ((x: number) => number) & { readonly css?: string };

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  // Polynomial coefficients of x(s) and y(s) for the curve parameter s in [0, 1].
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s;
  const dxAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solveS = (x: number): number => {
    // Newton first: fast near the answer; bisection when the slope is too flat to trust.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = xAt(s) - x;
      if (Math.abs(err) < 1e-12) return s;
      const slope = dxAt(s);
      if (Math.abs(slope) < 1e-9) break;
      s -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 60; i++) {
      const value = xAt(s);
      if (Math.abs(value - x) < 1e-12) break;
      if (value < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  const curve = (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return yAt(solveS(x));
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
