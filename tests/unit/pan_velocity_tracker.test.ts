// Release-velocity estimates: exact on smooth motion, blind to old motion, zero after a rest.
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from '../../src/platform/velocity_tracker';

/** Samples every `everyMs` over [fromMs, toMs] along x(t), y(t) with t in seconds. */
function track(tracker: VelocityTracker, fromMs: number, toMs: number, everyMs: number, x: (tS: number) => number, y: (tS: number) => number = () => 0) {
  // The small tolerance keeps the sample at toMs even if adding fractional steps lands a hair
  // above it. Times go in as milliseconds while x and y take seconds, so slopes read directly as
  // px/s.
  for (let ms = fromMs; ms <= toMs + 1e-9; ms += everyMs) tracker.add(ms, x(ms / 1000), y(ms / 1000));
}

describe('VelocityTracker', () => {
  it.each([
    { name: 'steady diagonal motion', x: (t: number) => 100 + 900 * t, y: (t: number) => 50 - 400 * t, vx: 900, vy: -400 },
    { name: 'a finger speeding up: the speed at the last sample', x: (t: number) => 5000 * t * t, y: () => 0, vx: 5000 * 2 * 0.2, vy: 0 },
  ])('$name', ({ x, y, vx, vy }) => {
    const tracker = new VelocityTracker();
    // Thirteen samples from 104 to 200 ms, all inside the last 100 ms. For the speeding finger the
    // slope at 0.2 s is 2000 px/s, while the mean over these samples' span would be 5000 * (0.104
    // + 0.2) = 1520, so averaging would fail.
    track(tracker, 104, 200, 8, x, y);
    const v = tracker.estimate(200);
    expect(v.x).toBeCloseTo(vx, 6);
    expect(v.y).toBeCloseTo(vy, 6);
  });

  it('only the last 100 ms count', () => {
    const tracker = new VelocityTracker();
    // Away at 500 px/s, then back at 800 px/s for the last 160 ms.
    track(tracker, 0, 100, 10, (t) => 500 * t);
    track(tracker, 110, 270, 10, (t) => 50 - 800 * (t - 0.1));
    // The window reaches back to 170 ms and the turn was at 100 ms, so every sample in it lies on
    // the way back. One sample from the outward leg would pull the result off -800.
    expect(tracker.estimate(270).x).toBeCloseTo(-800, 6);
  });

  it.each([
    { liftAfterMs: 40, moving: true },
    { liftAfterMs: 41, moving: false },
  ])('a lift $liftAfterMs ms after the last move: moving $moving', ({ liftAfterMs, moving }) => {
    const tracker = new VelocityTracker();
    track(tracker, 0, 100, 10, (t) => 1000 * t);
    // The last sample is at 100 ms. Asked at 140 the motion still counts, at 141 the finger is
    // taken to be resting, so the limit of 40 ms is itself still moving.
    const v = tracker.estimate(100 + liftAfterMs);
    expect(v.x !== 0).toBe(moving);
  });

  it('a pause longer than the rest time cuts the history', () => {
    const tracker = new VelocityTracker();
    track(tracker, 0, 40, 10, (t) => 3000 * t);
    // The gap from 40 to 90 ms is 50 ms, over the rest time. The older samples are dropped
    // although they are younger than 100 ms, which leaves one sample and so no velocity.
    tracker.add(90, 120, 0);
    expect(tracker.estimate(90)).toEqual({ x: 0, y: 0 });
    tracker.add(100, 121, 0);
    // Only the samples at 90 and 100 ms count: 1 px in 10 ms is 100 px/s. The 3000 px/s from
    // before the pause must not leak in.
    expect(tracker.estimate(100).x).toBeCloseTo(100, 6);
  });

  it('one sample, or none, has no velocity', () => {
    const tracker = new VelocityTracker();
    expect(tracker.estimate(0)).toEqual({ x: 0, y: 0 });
    tracker.add(0, 10, 10);
    expect(tracker.estimate(0)).toEqual({ x: 0, y: 0 });
  });

  it('a glitch cannot fling faster than 8000 px/s; the direction is kept', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(1, 30, 40);
    const v = tracker.estimate(1);
    // The raw speed is 50 px in 1 ms, or 50000 px/s. Both components must shrink by the same
    // factor; limiting each axis alone would bend the 4/3 slope checked next.
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(8000, 6);
    expect(v.y / v.x).toBeCloseTo(4 / 3, 9);
  });

  it.each([
    // A stroke straight down as WebKit delivered it under load: six moves in 19 ms, the last two spread out.
    {
      name: 'bunched, then spread',
      samples: [
        [3994, 397],
        [3995, 427],
        [3997, 457],
        [3999, 487],
        [4002, 517],
        [4010, 547],
        [4013, 577],
      ],
      liftMs: 4020,
    },
    {
      name: 'the same stroke upwards',
      samples: [
        [3994, 577],
        [3995, 547],
        [3997, 517],
        [3999, 487],
        [4002, 457],
        [4010, 427],
        [4013, 397],
      ],
      liftMs: 4020,
    },
  ])('events delivered unevenly never fling against the way the finger went: $name', ({ samples, liftMs }) => {
    const tracker = new VelocityTracker();
    for (const [ms, y] of samples) tracker.add(ms!, 0, y!);
    // +1 for the downward stroke and -1 for the upward one, so a single lower bound checks size
    // and direction in both cases.
    const way = Math.sign(samples.at(-1)![1]! - samples[0]![1]!);
    // As fast as the finger's mean over the stroke at least: 180 px in 19 ms.
    expect(way * tracker.estimate(liftMs).y).toBeGreaterThan(5000);
  });

  it('stays close on a jittery touch screen', () => {
    const tracker = new VelocityTracker();
    let seed = 7;
    // A fixed-seed Park–Miller generator, so each run sees the same noise, within 0.75 px either
    // way. The products stay below 2^53 and are therefore exact.
    const jitter = () => ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * 1.5;
    for (let ms = 0; ms <= 120; ms += 8) tracker.add(ms, 1200 * (ms / 1000) + jitter(), jitter());
    const v = tracker.estimate(120);
    expect(v.x).toBeGreaterThan(1000);
    expect(v.x).toBeLessThan(1400);
    expect(Math.abs(v.y)).toBeLessThan(200);
  });
});
