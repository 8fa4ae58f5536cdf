// The ring's gesture state machine, driven by synthetic finger positions and a hand-driven frame clock.
import { describe, expect, it } from 'vitest';
import { FrameScheduler } from '../../src/platform/frame_scheduler';
import type { Point } from '../../src/platform/point';
import type { BallRingProps } from '../../src/ring/ball_ring_props';
import { BallRingState } from '../../src/ring/ball_ring_state';
import { FakeFrames } from '../support/fake_frames';

/**
 * Slot 0 is the apex and slots 1 to 11 lie on the circle, so every modulus and angle below uses N
 * − 1 = 11, not 12.
 */
const N = 12;

/** The game as the ring sees it: drag steps rotate at once (prev = curr, t = 1); a swap only counts. */
function fixture(size: [number, number] = [360, 560], extra: Partial<BallRingProps> = {}) {
  const frames = new FakeFrames();
  const state = new BallRingState(frames);
  state.layout(...size);
  let arr = Array.from({ length: N }, (_, s) => s);
  const rotations: boolean[] = [];
  let swaps = 0;
  let redraws = 0;
  const rebuild = () => {
    // Each rebuild hands the ring a fresh props object holding the current `arr`. With `prev` and
    // `curr` the same array and `t` at 1, no move is in progress, so positions depend on `spin`
    // alone.
    state.props = {
      prev: arr,
      curr: arr,
      t: 1,
      arc: false,
      colorOfBall: arr.map(() => 0),
      onLeft: () => {},
      onRight: () => {},
      onSwap: () => void swaps++,
      onRotateDrag: (right) => {
        rotations.push(right);
        const m = N - 1;
        // The new array is read by destination. On a right turn slot 2 takes the ball from slot 1
        // and slot 1 wraps round to take the one from slot 11; on a left turn slot 1 takes from
        // slot 2 and slot 11 from slot 1. Slot 0 keeps its ball.
        arr = arr.map((ball, s) => (s === 0 ? ball : arr[right ? ((s - 2 + m) % m) + 1 : (s % m) + 1]!));
        // The new arrangement must be in the props before this callback returns, because one
        // update can commit several steps and the drawn positions are compared straight after a
        // commit.
        rebuild();
      },
      ...extra,
    };
  };
  rebuild();
  // Registered after the layout and the first props, so neither can add to the redraw count.
  state.listen(() => void redraws++);
  // Screen y grows downwards, so a growing angle is a clockwise turn: 0 is the right side and π/2
  // the bottom.
  const at = (angleRad: number, r = state.circleR): Point => ({
    x: state.center.x + r * Math.cos(angleRad),
    y: state.center.y + r * Math.sin(angleRad),
  });
  /** A circle pan that starts at angle 0 exactly (lastAngle = 0), so tangential speed is v.y. */
  const grabAtRight = () => state.onStart({ x: state.center.x + state.circleR, y: state.center.y });
  // Indexed by ball, not by slot, so entry b follows the same marble before and after a rotation.
  const drawn = () => Array.from({ length: N }, (_, b) => state.labelPos(b, state.props.t));
  return {
    state,
    frames,
    rotations,
    grabAtRight,
    at,
    drawn,
    // A getter, because `swaps` is a number that gets reassigned: a plain property would keep the
    // 0 it had when the fixture was returned. `rotations` needs none, since the array is changed
    // in place.
    get swaps() {
      return swaps;
    },
    get redraws() {
      return redraws;
    },
  };
}

/**
 * About 0.571 rad, the angle between neighbouring circle slots. One committed rotation takes this
 * much off `spin`.
 */
const step = (2 * Math.PI) / (N - 1);

/** Sets the circle coasting (a fast release) or settling (a slow release after a small turn). */
function startMotion(f: ReturnType<typeof fixture>, motion: string): void {
  f.grabAtRight();
  // At angle 0 the tangent is vertical, so this speed divided by the radius is 10 rad/s, well over
  // the 3 rad/s a coast needs.
  if (motion === 'coasting') f.state.onEnd({ x: 0, y: 10 * f.state.circleR });
  else {
    // 0.2 rad is less than half a step (about 0.286), so the release settles back without
    // committing a rotation.
    f.state.onUpdate(f.at(0.2));
    f.state.onEnd({ x: 0, y: 0 });
  }
}

describe('where a pan starts', () => {
  // At full size `ballR` is 25, so 1.6 × 25 = 40 px is the edge of the grip. The edge itself still
  // counts as an apex pull.
  it.each([
    { name: 'exactly 1.6 ballR right of the apex is an apex pull', dx: 40, apex: true },
    { name: 'a little farther is a circle drag', dx: 40.01, apex: false },
    { name: 'the centre buttons are a circle drag', dx: null, apex: false },
  ])('$name', ({ dx, apex }) => {
    const f = fixture();
    const { state } = f;
    const p = dx === null ? state.center : { x: state.apex.x + dx, y: state.apex.y };
    state.onStart(p);
    expect(state.dragApex).toBe(apex);
  });

  it('in an area too low for the full figure, the apex grip and pull shrink with the ring', () => {
    const f = fixture([360, 300]);
    const { state } = f;
    expect(state.scale).toBeLessThan(1);
    // Taken after the layout, so this is the scaled radius. The factors 1.0001 and 0.9999 keep the
    // two probes clear of rounding at the edge.
    const grip = 1.6 * state.ballR;
    state.onStart({ x: state.apex.x + grip * 1.0001, y: state.apex.y });
    expect(state.dragApex).toBe(false);
    // No `onEnd` comes between the two starts: a new start decides `dragApex` afresh.
    state.onStart({ x: state.apex.x + grip * 0.9999, y: state.apex.y });
    expect(state.dragApex).toBe(true);
    // A finger that came down on the apex marble and travelled the touch slop (18 px) before the pan began, past
    // the grip of this small figure: still a pull. At full size the point where the pan began alone decides.
    const small = fixture([280, 185]).state;
    const from = { x: small.apex.x, y: small.apex.y + 0.5 * small.ballR };
    const past = { x: from.x, y: from.y + 18 };
    // Checks the set-up: the pan's starting point must really be outside the grip, or the next
    // assertion would hold even if `from` were ignored.
    expect(Math.hypot(past.x - small.apex.x, past.y - small.apex.y)).toBeGreaterThan(1.6 * small.ballR);
    small.onStart(past, from);
    expect(small.dragApex).toBe(true);
    const full = fixture().state;
    // The finger came down 12.5 px from the apex, inside the 40 px grip, but the pan began at 42.5
    // px. At this size the first point does not rescue it.
    full.onStart({ x: full.apex.x, y: full.apex.y + 0.5 * full.ballR + 30 }, { x: full.apex.x, y: full.apex.y + 0.5 * full.ballR });
    expect(full.dragApex).toBe(false);
    // The full-size pull distance (1.1 × 25 px) would already fire; the scaled one is shorter still.
    state.onUpdate({ x: state.apex.x, y: state.apex.y + 1.1 * state.ballR * 1.0001 });
    expect(f.swaps).toBe(1);
  });
});

describe('apex pull', () => {
  it('fires only past 1.1 ballR below the apex, once per pan, and turns nothing', () => {
    // A small ring (ballR 5) where a finger can stand exactly 1.1 ballR below the apex in floating point.
    const f = fixture([72, 100]);
    const { state } = f;
    state.onStart({ x: state.apex.x, y: state.apex.y + 1 });
    const pull = 1.1 * state.ballR;
    const exactly = state.apex.y + pull;
    // Guards the boundary case below: if adding and subtracting `pull` rounded, the finger would
    // not stand exactly on the line and the test could pass for the wrong reason.
    expect(exactly - state.apex.y).toBe(pull);
    // The 30 px sideways is far more than the 5.5 px pull, so this also shows that just the
    // vertical distance counts.
    state.onUpdate({ x: state.apex.x + 30, y: exactly });
    expect(f.swaps).toBe(0);
    // A billionth of a pixel further is enough, so the comparison is a strict "greater than".
    state.onUpdate({ x: state.apex.x, y: exactly + 1e-9 });
    expect(f.swaps).toBe(1);
    // Back up and down again, and around the circle: nothing more.
    state.onUpdate({ x: state.apex.x, y: state.apex.y });
    state.onUpdate({ x: state.apex.x, y: exactly + 20 });
    state.onUpdate(f.at(0));
    state.onUpdate(f.at(Math.PI / 2));
    expect(f.swaps).toBe(1);
    expect(state.spin).toBe(0);
    expect(f.rotations).toEqual([]);
    expect(f.redraws).toBe(0);
    // A fast downward release would set a circle drag coasting or settling if it had a tangential
    // part; after an apex pan it must start neither.
    state.onEnd({ x: 0, y: 5000 });
    expect(state.dragApex).toBe(false);
    expect(state.momentum.isActive || state.settle.isAnimating).toBe(false);
  });

  it('a pan that starts within reach but already below the pull line fires at its first update', () => {
    const f = fixture();
    const { state } = f;
    const start = { x: state.apex.x, y: state.apex.y + 1.6 * state.ballR };
    state.onStart(start);
    expect(state.dragApex).toBe(true);
    state.onUpdate(start);
    expect(f.swaps).toBe(1);
  });

  it('a new pan may pull again', () => {
    const f = fixture();
    const { state } = f;
    for (let i = 0; i < 2; i++) {
      state.onStart(state.apex);
      // 30 px is just beyond the full-size pull distance of 1.1 × 25 = 27.5 px.
      state.onUpdate({ x: state.apex.x, y: state.apex.y + 30 });
      state.onEnd({ x: 0, y: 0 });
    }
    expect(f.swaps).toBe(2);
  });

  it.each(['coasting', 'settling'])('while the circle is %s, fires and leaves the motion running', (motion) => {
    const f = fixture();
    const { state, frames } = f;
    startMotion(f, motion);
    // The coast turns 0.16 rad on this frame, while a settle takes its first frame as time zero
    // and stays at 0.2. The second frame below is what shows both moving.
    frames.frame(16);
    const spinBefore = state.spin;
    state.onStart(state.apex);
    state.onUpdate({ x: state.apex.x, y: state.apex.y + 30 });
    state.onEnd({ x: 0, y: 0 });
    expect(f.swaps).toBe(1);
    expect(motion === 'coasting' ? state.momentum.isActive : state.settle.isAnimating).toBe(true);
    frames.frame(16);
    expect(state.spin).not.toBe(spinBefore);
  });
});

describe('circle drag', () => {
  it('turns with the finger across the left side, where atan2 wraps from +π to −π', () => {
    const f = fixture();
    const { state } = f;
    state.onStart(f.at(Math.PI - 0.05));
    // The raw difference of the two reported angles is about 0.1 − 2π. It has to be brought back
    // to the short way round, or the ring would spin almost a full turn backwards.
    state.onUpdate(f.at(Math.PI + 0.05)); // atan2 reports about −π + 0.05
    expect(state.spin).toBeCloseTo(0.1, 12);
    state.onUpdate(f.at(Math.PI - 0.15));
    expect(state.spin).toBeCloseTo(-0.1, 12);
    expect(f.redraws).toBe(2);
  });

  it.each([
    { spin: step, rotations: [true] },
    { spin: -step, rotations: [false] },
    { spin: step - 1e-12, rotations: [] },
    { spin: 3 * step + 0.1, rotations: [true, true, true] },
  ])('commits whole steps with equality (spin $spin)', ({ spin, rotations }) => {
    const f = fixture();
    // Set directly rather than by a finger, so that exact equality with `step` is tested without
    // rounding from atan2.
    f.state.spin = spin;
    f.state.commitWedges();
    expect(f.rotations).toEqual(rotations);
    expect(Math.abs(f.state.spin)).toBeLessThan(step);
  });

  it('a drag by one step commits one rotation and leaves spin at 0', () => {
    const f = fixture();
    const { state } = f;
    f.grabAtRight();
    // Half a step during a drag commits nothing: updates commit whole steps, and rounding to the
    // nearest slot waits for the release.
    state.onUpdate(f.at(step / 2));
    state.onUpdate(f.at(step));
    expect(f.rotations).toEqual([true]);
    expect(state.spin).toBeCloseTo(0, 12);
  });

  it('a very fast drag commits several steps within one update, both ways', () => {
    const f = fixture();
    const { state } = f;
    f.grabAtRight();
    state.onUpdate(f.at(2.5 * step));
    expect(f.rotations).toEqual([true, true]);
    expect(state.spin).toBeCloseTo(0.5 * step, 12);
    // From 2.5 to −2.6 steps is −5.1 steps, about −2.91 rad. That is still within π, so the short
    // way round is the way the finger went; a slightly longer jump would be read as a turn in the
    // other direction.
    state.onUpdate(f.at(-2.6 * step));
    // 0.5 − 5.1 steps: four back, 0.6 of a step left over.
    expect(f.rotations).toEqual([true, true, false, false, false, false]);
    expect(state.spin).toBeCloseTo(-0.6 * step, 12);
  });
});

describe('release', () => {
  it.each([
    { name: 'exactly 3 rad/s settles', vy: 3, coasts: false },
    { name: 'exactly −3 rad/s settles', vy: -3, coasts: false },
    { name: 'just over 3 rad/s coasts', vy: 3.0001, coasts: true },
    { name: 'radial motion does not count', vx: 5000, vy: 0, coasts: false },
  ])('$name', ({ vx = 0, vy, coasts }) => {
    const f = fixture();
    const { state } = f;
    f.grabAtRight();
    // Multiplying by the radius turns the table's rad/s into the px/s that `onEnd` takes. At angle
    // 0 x is the radial direction, so `vx` adds nothing to the turn.
    state.onEnd({ x: vx, y: vy * state.circleR });
    expect(state.momentum.isActive).toBe(coasts);
    expect(state.settle.isAnimating).toBe(!coasts);
  });

  it('the tangent is taken at the last finger angle: at the bottom a leftward flick turns clockwise', () => {
    const f = fixture();
    const { state } = f;
    state.onStart(f.at(Math.PI / 2 - 0.1));
    state.onUpdate(f.at(Math.PI / 2));
    // At π/2 the clockwise tangent is (−1, 0), so −10 radii per second gives +10 rad/s. Using the
    // starting angle instead would give about 9.95, which the tolerance rejects.
    state.onEnd({ x: -10 * state.circleR, y: 0 });
    expect(state.velocity).toBeCloseTo(10, 9);
  });

  // A commit takes a whole step off `spin`, so a release just past +step/2 settles from just above
  // −step/2. The ring then travels at most half a step to the nearest slot.
  it.each([
    { name: 'just over half a step commits one more and settles back from spin − step', spin: step / 2 + 1e-9, rotations: [true], from: -step / 2 + 1e-9 },
    { name: 'just under minus half a step commits one back', spin: -step / 2 - 1e-9, rotations: [false], from: step / 2 - 1e-9 },
    { name: 'exactly half a step settles back to 0 without a commit', spin: step / 2, rotations: [], from: step / 2 },
  ])('$name', ({ spin, rotations, from }) => {
    const f = fixture();
    const { state, frames } = f;
    f.grabAtRight();
    state.spin = spin;
    state.onEnd({ x: 0, y: 0 });
    expect(f.rotations).toEqual(rotations);
    expect(state.settleFrom).toBeCloseTo(from, 12);
    // The first frame just marks the settle's start time, so the 65 ms that follow are exactly
    // half of 130 ms.
    frames.frame(16);
    frames.frame(65);
    // Linear: halfway through the 130 ms the turn is half gone.
    expect(state.spin).toBeCloseTo(from / 2, 9);
    frames.advance(100);
    // `toBe` tells −0 from 0, and a settle from a negative spin may end on −0, hence the absolute
    // value.
    expect(Math.abs(state.spin)).toBe(0);
    expect(state.settle.isAnimating).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
  });
});

describe('reduced motion', () => {
  it.each([
    { reducedMotion: true, eases: false },
    { reducedMotion: false, eases: true },
  ])(
    'with reducedMotion $reducedMotion the turn left after a drag eases home over frames: $eases; then the ring rests once, drag after drag',
    ({ reducedMotion, eases }) => {
      let rests = 0;
      let turns = 0;
      const f = fixture(undefined, { reducedMotion, onRest: () => void rests++, onTurnStart: () => void turns++ });
      const { state, frames } = f;
      for (const drag of [1, 2, 3]) {
        f.grabAtRight();
        expect(turns).toBe(drag);
        // 1.3 steps commits one rotation in the drag and leaves 0.3, too little for a second
        // commit at release. That makes the rotation count equal the drag number.
        state.onUpdate(f.at(step * 1.3));
        state.onEnd({ x: 0, y: 0 });
        expect(f.rotations).toHaveLength(drag);
        let frameCount = 0;
        // Runs until the ring asks for no more frames, so the loop body is skipped entirely when
        // the turn is dropped at once.
        while (frames.hasPendingFrame) {
          frames.frame(1000 / 60);
          frameCount++;
        }
        // 130 ms of frames, or none at all.
        if (eases) expect(frameCount).toBeGreaterThanOrEqual(8);
        else expect(frameCount).toBe(0);
        expect(state.spin).toBe(0);
        expect(rests).toBe(drag);
      }
    },
  );
});

describe('coasting', () => {
  it('the first two ticks use 0.016 s, later ticks the real frame interval', () => {
    const f = fixture();
    const { state, frames } = f;
    f.grabAtRight();
    state.onEnd({ x: 0, y: 5 * state.circleR });
    expect(state.velocity).toBe(5);
    let spin = 0;
    let velocity = 5;
    // The first tick has no earlier frame to measure from, and the second also takes the fixed 16
    // ms although 20 ms passed. The four ticks add up to about 0.31 rad, less than one step, so no
    // commit disturbs the `spin` being compared.
    for (const [frameMs, dtS] of [
      [20, 0.016],
      [20, 0.016],
      [25, 0.025],
      [8, 0.008],
    ] as const) {
      frames.frame(frameMs);
      // The order matters: a tick turns by the speed it began with and decays it afterwards.
      // Swapping these two lines would give 0.077 instead of 0.08 rad on the first tick.
      spin += velocity * dtS;
      velocity *= 0.12 ** dtS;
      expect(state.spin).toBeCloseTo(spin, 12);
      expect(state.velocity).toBeCloseTo(velocity, 12);
    }
  });

  it('coasts to a stop below 0.5 rad/s, committing steps clockwise, then settles to rest', () => {
    const f = fixture();
    const { state, frames } = f;
    const seen: { velocity: number; coasting: boolean }[] = [];
    // Samples are taken at each redraw. For the last coasting sample to be below 0.5 rad/s,
    // listeners must be told before the momentum is stopped.
    state.listen(() => seen.push({ velocity: state.velocity, coasting: state.momentum.isActive }));
    f.grabAtRight();
    state.onEnd({ x: 0, y: 20 * state.circleR });
    frames.advance(5000);
    // The last coasting frame is the first below 0.5 rad/s.
    const coasting = seen.filter((s) => s.coasting).map((s) => Math.abs(s.velocity));
    expect(coasting.at(-1)).toBeLessThan(0.5);
    expect(coasting.at(-2)).toBeGreaterThanOrEqual(0.5);
    // 20 rad/s decaying to 12 % per second covers about 20 / ln(1 / 0.12) ≈ 9.4 rad.
    expect(f.rotations.length).toBeGreaterThanOrEqual(15);
    expect(f.rotations.length).toBeLessThanOrEqual(17);
    expect(f.rotations.every((r) => r)).toBe(true);
    expect(Math.abs(state.spin)).toBe(0);
    expect(state.momentum.isActive || state.settle.isAnimating).toBe(false);
  });

  it('a frame after a long stall (a hidden page) advances as a tenth of a second, not the whole gap', () => {
    const f = fixture();
    const { state, frames } = f;
    f.grabAtRight();
    state.onEnd({ x: 0, y: 20 * state.circleR });
    // These two frames use up the ticks of fixed length, so the long frame below is measured by
    // the clock.
    frames.frame(16);
    frames.frame(16);
    // Each clockwise commit moves one step from `spin` into the count, so this sum is the true
    // angle turned and does not jump at a commit.
    const turn = () => f.rotations.length * step + state.spin;
    const before = turn();
    const velocity = state.velocity;
    frames.frame(60_000);
    // The speed is about 18.7 rad/s here, so a tenth of a second turns some 1.87 rad, or about
    // three steps. The decay is cut to the same tenth.
    expect(turn()).toBeCloseTo(before + velocity * 0.1, 12);
    expect(state.velocity).toBeCloseTo(velocity * 0.12 ** 0.1, 12);
    frames.advance(5000);
    // The rest of the coast as usual: well under two turns of the circle, then at rest.
    expect(f.rotations.length).toBeLessThan(2 * (N - 1));
    expect(Math.abs(state.spin)).toBe(0);
  });

  it('covers the same turn at 60 and 120 frames per second', () => {
    const total = (frameMs: number) => {
      const f = fixture();
      f.grabAtRight();
      f.state.onEnd({ x: 0, y: -12 * f.state.circleR });
      let turn = 0;
      f.state.listen(() => {
        // Rotations count as negative because this coast runs anticlockwise. Settling frames are
        // left out, since they would round both totals to whole steps and hide a difference
        // between frame rates.
        if (f.state.momentum.isActive) turn = -f.rotations.length * step + f.state.spin;
      });
      f.frames.advance(5000, frameMs);
      return turn;
    };
    expect(total(1000 / 120)).toBeLessThan(-5);
    expect(Math.abs(total(1000 / 60) - total(1000 / 120))).toBeLessThan(0.1);
  });
});

describe('a drag catches the circle where it stands', () => {
  it.each(['coasting', 'settling'])('while %s: spin freezes and the finger continues from there', (motion) => {
    const f = fixture();
    const { state, frames } = f;
    startMotion(f, motion);
    frames.frame(16);
    // Neither motion has finished or committed by now: the coast stands at about 0.31 rad and the
    // settle at about 0.12, so `held` is not 0 in either case.
    frames.frame(50);
    const held = state.spin;
    expect(held).not.toBe(0);
    // The finger lands at 1 rad, away from where the first pan began: the new pan takes its own
    // starting angle and must not turn the ring towards the finger.
    state.onStart(f.at(1));
    expect(state.momentum.isActive || state.settle.isAnimating).toBe(false);
    // Longer than the 130 ms of a settle, so a motion still running would have changed `spin`.
    frames.advance(200);
    expect(state.spin).toBe(held);
    state.onUpdate(f.at(1.05));
    expect(state.spin).toBeCloseTo(held + 0.05, 12);
  });
});

describe('no number jumps when a step is committed', () => {
  it('a slow drag round the whole circle and back moves every number only as far as the finger', () => {
    const f = fixture();
    const { state } = f;
    const fingerStepRad = 0.01;
    // A number moves along a chord, which is no longer than the arc R × 0.01, and the last factor
    // allows for rounding. A commit that failed to match `spin` would throw numbers a whole slot,
    // about 57 times as far.
    const maxMovePx = state.circleR * fingerStepRad * 1.0001;
    let angle = 0.3;
    state.onStart(f.at(angle));
    let before = f.drawn();
    const apexBall = state.props.curr[0];
    for (const direction of [1, -1]) {
      // 800 × 0.01 = 8 rad is more than a full circle and about 14 steps. The limit of 13 commits
      // each way leaves room for one that lands on the edge.
      for (let i = 0; i < 800; i++) {
        angle += direction * fingerStepRad;
        state.onUpdate(f.at(angle));
        const after = f.drawn();
        for (let b = 0; b < N; b++) {
          expect(Math.hypot(after[b]!.x - before[b]!.x, after[b]!.y - before[b]!.y)).toBeLessThanOrEqual(maxMovePx);
        }
        before = after;
      }
    }
    expect(f.rotations.filter((r) => r).length).toBeGreaterThanOrEqual(13);
    expect(f.rotations.filter((r) => !r).length).toBeGreaterThanOrEqual(13);
    expect(state.props.curr[0]).toBe(apexBall);
    expect(state.labelPos(apexBall!, 1)).toEqual(state.apex);
  });

  it.each([
    { name: 'right', spin: step + 0.2 },
    { name: 'left', spin: -step - 0.2 },
    { name: 'snap right', spin: step / 2 + 0.1, snap: true },
    { name: 'snap left', spin: -step / 2 - 0.1, snap: true },
  ])('$name: positions before and after the commit are identical', ({ spin, snap }) => {
    const f = fixture();
    const { state } = f;
    f.grabAtRight();
    state.spin = spin;
    const before = f.drawn();
    // No frame is run after the release, so the settle has not moved anything yet and the commit
    // alone is compared.
    if (snap) state.onEnd({ x: 0, y: 0 });
    else state.commitWedges();
    // Without a commit the positions would match trivially, so this makes sure that one took
    // place.
    expect(f.rotations).toHaveLength(1);
    const after = f.drawn();
    for (let b = 0; b < N; b++) {
      expect(after[b]!.x).toBeCloseTo(before[b]!.x, 9);
      expect(after[b]!.y).toBeCloseTo(before[b]!.y, 9);
    }
  });
});

describe('lifetime', () => {
  it('dispose stops a coast and asks for no more frames', () => {
    const f = fixture();
    f.grabAtRight();
    f.state.onEnd({ x: 0, y: 10 * f.state.circleR });
    expect(f.frames.hasPendingFrame).toBe(true);
    f.state.dispose();
    // The request already made must be withdrawn, not just left to run out.
    expect(f.frames.hasPendingFrame).toBe(false);
    f.frames.advance(100);
    expect(f.state.momentum.isActive).toBe(false);
  });
});

describe("sharing the screen's frame loop", () => {
  it('runs its coast on a scheduler handed in, which outlives the ring', () => {
    const frames = new FakeFrames();
    const screen = new FrameScheduler(frames);
    const state = new BallRingState(screen);
    state.layout(360, 560);
    const rotations: boolean[] = [];
    const arr = Array.from({ length: N }, (_, s) => s);
    state.props = {
      prev: arr,
      curr: arr,
      t: 1,
      arc: false,
      colorOfBall: arr.map(() => 0),
      onLeft: () => {},
      onRight: () => {},
      onSwap: () => {},
      // Records without rearranging the balls, which is enough because the 0.16 rad turned here is
      // well short of a step.
      onRotateDrag: (right) => void rotations.push(right),
    };
    let moveTicks = 0;
    const move = screen.createTicker(() => void moveTicks++);
    move.start();
    state.onStart({ x: state.center.x + state.circleR, y: state.center.y });
    state.onEnd({ x: 0, y: 10 * state.circleR });
    // One frame request serves both the move and the coast.
    frames.frame(16);
    expect(moveTicks).toBe(1);
    expect(state.spin).toBeCloseTo(10 * 0.016, 12);
    state.dispose();
    expect(state.momentum.isActive).toBe(false);
    frames.frame(16);
    // Disposing of the ring stops its own coast but leaves the shared scheduler running, so the
    // other ticker still gets its frame.
    expect(moveTicks).toBe(2);
    move.dispose();
  });
});

describe('stopCoasting', () => {
  it.each([
    { name: 'a coast just past half a step commits one more step and settles', spinSteps: 0.6, commits: 1 },
    { name: 'a coast short of half a step settles back without a commit', spinSteps: 0.4, commits: 0 },
  ])('$name', ({ spinSteps, commits }) => {
    const f = fixture();
    const { state, frames } = f;
    f.grabAtRight();
    state.onEnd({ x: 0, y: 10 * state.circleR });
    frames.frame(16);
    // Overwrites the 0.16 rad of the first tick so the coast is caught at a chosen place. From 0.6
    // one step is committed and −0.4 settles; from 0.4 nothing is committed.
    state.spin = spinSteps * step;
    const before = f.rotations.length;
    state.stopCoasting();
    expect(state.momentum.isActive).toBe(false);
    expect(f.rotations.length - before).toBe(commits);
    frames.advance(200);
    // Counted again after the settle has ended: easing home must not commit a step of its own.
    expect(f.rotations.length - before).toBe(commits);
    expect(Math.abs(state.spin)).toBe(0);
  });

  it('leaves a ring at rest or settling alone', () => {
    const f = fixture();
    const { state, frames } = f;
    state.stopCoasting();
    expect(f.rotations).toEqual([]);
    f.grabAtRight();
    // 0.3 of a step is below the half-step limit, so the release starts a settle without a
    // rotation.
    state.onUpdate(f.at(0.3 * step));
    state.onEnd({ x: 0, y: 0 });
    frames.frame(16);
    const spin = state.spin;
    state.stopCoasting();
    expect(state.settle.isAnimating).toBe(true);
    // A settle already under way keeps its place and goes on, rather than being snapped or started
    // again.
    expect(state.spin).toBe(spin);
  });
});
