// Release velocity of a finger, estimated as phone toolkits do: a least-squares fit over its last ~100 ms.
import type { Point } from './point';

/** Only samples this recent take part in the fit. */
const HORIZON_MS = 100;
/** A finger that rested this long, before lifting or between two samples, has stopped. */
const REST_MS = 40;
const HISTORY = 20;
/** A glitchy sample must not fling things off the screen. */
const MAX_SPEED_PX_S = 8000;

interface Sample {
  timeMs: number;
  x: number;
  y: number;
}

export class VelocityTracker {
  private readonly samples: Sample[] = [];

  add(timeMs: number, x: number, y: number): void {
    this.samples.push({ timeMs, x, y });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  reset(): void {
    this.samples.length = 0;
  }

  /**
   * Velocity in px/s at the newest sample. `nowMs` is the lift time: a finger that rested
   * more than 40 ms before it has no velocity, so a careful stop never flings.
   */
  estimate(nowMs?: number): Point {
    const newest = this.samples.at(-1);
    if (!newest || (nowMs !== undefined && nowMs - newest.timeMs > REST_MS)) return { x: 0, y: 0 };
    // Walk back from the newest sample; a pause longer than the rest time cuts the history.
    const window: Sample[] = [newest];
    for (let k = this.samples.length - 2; k >= 0; k--) {
      const sample = this.samples[k]!;
      const later = window.at(-1)!;
      if (newest.timeMs - sample.timeMs > HORIZON_MS || later.timeMs - sample.timeMs > REST_MS) break;
      window.push(sample);
    }
    if (window.length < 2) return { x: 0, y: 0 };
    // Times relative to the newest sample, in horizons, so the normal equations stay well conditioned.
    const u = window.map((s) => (s.timeMs - newest.timeMs) / HORIZON_MS);
    const vx = slopeAtZero(
      u,
      window.map((s) => s.x),
    );
    const vy = slopeAtZero(
      u,
      window.map((s) => s.y),
    );
    if (vx === null || vy === null) return { x: 0, y: 0 };
    const scale = 1000 / HORIZON_MS;
    return clampSpeed(vx * scale, vy * scale);
  }
}

/**
 * Slope at u = 0 of the least-squares quadratic through (u, v), or of the line with too few points or when the
 * quadratic's slope points against the line's.
 */
export function slopeAtZero(u: readonly number[], v: readonly number[]): number | null {
  const count = u.length;
  const s = [0, 0, 0, 0, 0];
  const r = [0, 0, 0];
  for (let k = 0; k < count; k++) {
    const uk = u[k]!;
    const vk = v[k]!;
    let p = 1;
    for (let e = 0; e <= 4; e++) {
      s[e]! += p;
      if (e <= 2) r[e]! += vk * p;
      p *= uk;
    }
  }
  const [s0, s1, s2, s3, s4] = s as [number, number, number, number, number];
  const [r0, r1, r2] = r as [number, number, number];
  const lineDet = s0 * s2 - s1 * s1;
  const line = Math.abs(lineDet) <= 1e-12 * count ** 2 ? null : (s0 * r1 - s1 * r0) / lineDet;
  if (count >= 3) {
    // Normal equations of v = c0 + c1 u + c2 u²; Cramer's rule for c1.
    const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
    if (Math.abs(det) > 1e-9 * count ** 3) {
      const curved = (s0 * (r1 * s4 - s3 * r2) - r0 * (s1 * s4 - s3 * s2) + s2 * (s1 * r2 - r1 * s2)) / det;
      // Samples bunched and then spread (events delivered unevenly) can bend the parabola back at its end, so a
      // finger that only ever went one way would fling the other: the curve may shape the speed, not turn it.
      return line !== null && curved * line < 0 ? line : curved;
    }
  }
  return line;
}

function clampSpeed(x: number, y: number): Point {
  const speed = Math.hypot(x, y);
  if (speed <= MAX_SPEED_PX_S) return { x, y };
  const k = MAX_SPEED_PX_S / speed;
  return { x: x * k, y: y * k };
}
