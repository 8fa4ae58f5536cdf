// The animation controller on a fake clock: forward runs, setting the value, stopping, disposal, the curved view.
import { describe, expect, it } from 'vitest';
import { AnimationController, CurvedAnimation } from '../../src/platform/animation_controller';
import { easeInOut } from '../../src/platform/ease';
import { FrameScheduler } from '../../src/platform/frame_scheduler';
import { FakeFrames } from '../support/fake_frames';

// At rest at 1 by default, as a move animation stands between moves.
function setup(durationMs = 100, initial = 1) {
  const frames = new FakeFrames();
  const scheduler = new FrameScheduler(frames);
  const ctrl = new AnimationController(scheduler, durationMs, initial);
  const values: number[] = [];
  // Records the value at each notification. The initial value is not in the list, so a 1 found
  // there was reached or set later.
  ctrl.addListener(() => values.push(ctrl.value));
  return { frames, scheduler, ctrl, values };
}

describe('AnimationController', () => {
  it('starts at its initial value, at rest', () => {
    const { ctrl, frames } = setup(100, 0.25);
    expect(ctrl.value).toBe(0.25);
    expect(ctrl.isAnimating).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('runs forward from 0 to exactly 1 over the duration, counted from its first frame, once per frame', () => {
    const { ctrl, frames, values } = setup(100);
    ctrl.forward();
    expect(ctrl.value).toBe(0);
    expect(ctrl.isAnimating).toBe(true);
    frames.frame(40); // first frame: still 0, the clock starts here
    for (let i = 0; i < 4; i++) frames.frame(20);
    // The leading 0 comes from forward() itself, which drops the value from 1 to 0. The first
    // frame leaves it at 0 and so adds no second entry.
    expect(values).toEqual([0, 0.2, 0.4, 0.6, 0.8]);
    expect(ctrl.isAnimating).toBe(true);
    frames.frame(20);
    expect(ctrl.value).toBe(1);
    expect(ctrl.isAnimating).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
    // A frame after the end must add nothing: the closing 1 is reported once.
    frames.frame(20);
    expect(values).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
  });

  it('ends on the first frame past the duration rather than overshooting', () => {
    const { ctrl, frames, values } = setup(50);
    ctrl.forward();
    frames.frame(16);
    // In 16 ms steps the run stands at 48/50 = 0.96 and then, at 64 ms, would reach 1.28 if it
    // were not held at 1.
    frames.advance(200, 16);
    expect(values.at(-1)).toBe(1);
    expect(Math.max(...values)).toBe(1);
    expect(values.filter((v) => v === 1)).toHaveLength(1);
  });

  // Even a duration far shorter than a frame shows 0 on its first frame, because elapsed time is
  // counted from that frame.
  it.each([1, 0.5])('with a duration of %s ms finishes on the frame after the first', (durationMs) => {
    const { ctrl, frames } = setup(durationMs);
    ctrl.forward();
    frames.frame(16);
    expect(ctrl.value).toBe(0);
    frames.frame(16);
    expect(ctrl.value).toBe(1);
    expect(ctrl.isAnimating).toBe(false);
  });

  it('forward from a middle value covers the rest in the remaining share of the duration', () => {
    const { ctrl, frames } = setup(100);
    // The pace stays that of a full run: 25 ms of 100 adds 0.25 to the start, but the value grows
    // only by half of that if the rest were stretched over the whole duration. Here 0.5 becomes
    // 0.625 after 25 ms.
    ctrl.forward(0.5);
    frames.frame(1);
    frames.frame(25);
    expect(ctrl.value).toBeCloseTo(0.625, 12);
    frames.frame(75);
    expect(ctrl.value).toBe(1);
  });

  it('forward from 1 ends at once without a frame', () => {
    // Starts from 0, so the 1 read next must come from forward(1) and not from the initial value.
    const { ctrl, frames } = setup(100, 0);
    ctrl.forward(1);
    expect(ctrl.value).toBe(1);
    expect(ctrl.isAnimating).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('restarts from 0 with the current duration when run again mid-way', () => {
    const { ctrl, frames } = setup(100);
    ctrl.forward();
    frames.frame(1);
    frames.frame(60);
    // The new duration is set while the old run is at 0.6 and applies to the run started next: its
    // clock begins at the 10 ms frame, and 100 of 200 ms gives 0.5.
    ctrl.durationMs = 200;
    ctrl.forward();
    expect(ctrl.value).toBe(0);
    frames.frame(10);
    frames.frame(100);
    expect(ctrl.value).toBeCloseTo(0.5, 12);
    frames.frame(100);
    expect(ctrl.value).toBe(1);
  });

  it('setting the value stops a run where it is set', () => {
    const { ctrl, frames, values } = setup(100);
    ctrl.forward();
    frames.frame(1);
    frames.frame(30);
    // Assigning ends the run and cancels its frame. Listeners hear the 1 once; the frames that
    // follow would otherwise carry on from 0.3 and overwrite it.
    ctrl.value = 1;
    expect(ctrl.isAnimating).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
    frames.advance(200, 10);
    expect(values).toEqual([0, 0.3, 1]);
  });

  it('setting the value it already has notifies nobody', () => {
    const { ctrl, values } = setup(100, 1);
    ctrl.value = 1;
    expect(values).toEqual([]);
  });

  it('stop freezes the value', () => {
    const { ctrl, frames } = setup(100);
    ctrl.forward();
    frames.frame(1);
    frames.frame(40);
    ctrl.stop();
    frames.advance(200, 10);
    expect(ctrl.value).toBeCloseTo(0.4, 12);
    expect(ctrl.isAnimating).toBe(false);
  });

  it('after dispose neither ticks nor notifies, and cannot be restarted', () => {
    const { ctrl, frames, values } = setup(100);
    ctrl.forward();
    frames.frame(1);
    ctrl.dispose();
    expect(frames.hasPendingFrame).toBe(false);
    // Starting a disposed controller is silently ignored, not an error. The single 0 in values is
    // from the first forward().
    ctrl.forward();
    expect(ctrl.isAnimating).toBe(false);
    frames.advance(200, 10);
    expect(values).toEqual([0]);
  });

  it('a removed listener hears nothing more', () => {
    const { ctrl, frames } = setup(100);
    let heard = 0;
    const listener = () => heard++;
    ctrl.addListener(listener);
    ctrl.forward();
    ctrl.removeListener(listener);
    frames.advance(200, 10);
    // The one call comes from forward() moving the value from 1 to 0, before the listener was
    // removed and before any frame ran.
    expect(heard).toBe(1);
  });
});

describe('CurvedAnimation', () => {
  it('shows the parent value through the curve and shares its listeners', () => {
    const { ctrl, frames } = setup(100);
    const t = new CurvedAnimation(ctrl, easeInOut);
    const seen: number[] = [];
    const listener = () => seen.push(t.value);
    t.addListener(listener);
    ctrl.forward();
    frames.frame(1);
    frames.frame(25);
    expect(t.value).toBe(easeInOut(0.25));
    expect(seen).toEqual([0, easeInOut(0.25)]);
    // Removing through the curved view has to reach the parent's listener list, since it is the
    // parent that notifies. The value still follows to 1 afterwards, but seen stays at two
    // entries.
    t.removeListener(listener);
    frames.advance(100, 25);
    expect(t.value).toBe(1);
    expect(seen).toHaveLength(2);
  });
});
