// The one frame loop per screen: tickers share one frame request and count whole microseconds from their first frame.
import { describe, expect, it } from 'vitest';
import { FrameScheduler, type FrameSource } from '../../src/platform/frame_scheduler';
import { FakeFrames } from '../support/fake_frames';

/** FakeFrames that also counts requests, to show that tickers share one frame callback. */
class CountingFrames extends FakeFrames {
  requests = 0;
  override request(callback: (nowMs: number) => void): number {
    // Counts and then hands on to the fake clock, so timing stays as in FakeFrames.
    this.requests += 1;
    return super.request(callback);
  }
}

function setup() {
  const frames = new CountingFrames();
  const scheduler = new FrameScheduler(frames as FrameSource);
  return { frames, scheduler };
}

describe('Ticker', () => {
  it('reports 0 at its first frame, then whole microseconds since that frame', () => {
    const { frames, scheduler } = setup();
    const seen: number[] = [];
    const ticker = scheduler.createTicker((us) => seen.push(us));
    frames.frame(5);
    expect(seen).toEqual([]); // not started yet
    ticker.start();
    frames.frame(7); // first frame: 0, whatever time passed before it
    frames.frame(16.5);
    // The total is now 16.5004 ms, or 16500.4 µs, and rounds to 16500, so the same number is
    // reported twice. The next value is again rounded from the time since the first frame: 33.167
    // ms gives 33167.
    frames.frame(0.0004); // rounds to whole microseconds
    frames.frame(1000 / 60);
    expect(seen).toEqual([0, 16500, 16500, Math.round((16.5004 + 1000 / 60) * 1000)]);
    expect(seen.every(Number.isInteger)).toBe(true);
  });

  it('starts counting afresh when restarted, and is silent while stopped', () => {
    const { frames, scheduler } = setup();
    const seen: number[] = [];
    const ticker = scheduler.createTicker((us) => seen.push(us));
    ticker.start();
    frames.frame(10);
    frames.frame(10);
    ticker.stop();
    // Time passing while stopped is not made up for later: after the restart the ticker reports 0
    // and then 4000, with no trace of these 10 ms.
    frames.frame(10);
    expect(frames.hasPendingFrame).toBe(false);
    ticker.start();
    frames.frame(3);
    frames.frame(4);
    expect(seen).toEqual([0, 10000, 0, 4000]);
  });

  it('does not start again once disposed', () => {
    const { frames, scheduler } = setup();
    let ticks = 0;
    const ticker = scheduler.createTicker(() => ticks++);
    ticker.start();
    ticker.dispose();
    // Starting after dispose is ignored without an error, and it must not request a frame either.
    ticker.start();
    expect(ticker.isActive).toBe(false);
    frames.frame(10);
    expect(ticks).toBe(0);
    expect(frames.hasPendingFrame).toBe(false);
  });
});

describe('FrameScheduler', () => {
  it('runs every active ticker in one frame callback and requests nothing when idle', () => {
    const { frames, scheduler } = setup();
    const order: string[] = [];
    const a = scheduler.createTicker(() => order.push('a'));
    const b = scheduler.createTicker(() => order.push('b'));
    expect(frames.hasPendingFrame).toBe(false);
    a.start();
    b.start();
    // The second start finds a frame already requested and joins it.
    expect(frames.requests).toBe(1);
    frames.frame(16);
    expect(order).toEqual(['a', 'b']);
    expect(frames.requests).toBe(2); // one request per frame, not per ticker
    a.stop();
    // Stopping one ticker must not cancel the shared frame while another still needs it.
    expect(frames.hasPendingFrame).toBe(true);
    b.stop();
    expect(frames.hasPendingFrame).toBe(false); // the last stop cancels the frame
  });

  it('gives a ticker started inside a frame its first frame on the next one', () => {
    const { frames, scheduler } = setup();
    const seen: string[] = [];
    const late = scheduler.createTicker((us) => seen.push(`late ${us}`));
    const early = scheduler.createTicker((us) => {
      seen.push(`early ${us}`);
      // Starts the other ticker in the middle of the first frame. It was created first, yet it
      // runs after this one from then on, so the order seen here is that of starting, not of
      // creation.
      if (!late.isActive) late.start();
    });
    early.start();
    frames.frame(10);
    frames.frame(10);
    frames.frame(10);
    // The late ticker gets nothing in the frame that started it. Its 0 falls on the second frame
    // and its count runs from there, 10000 µs behind the early one.
    expect(seen).toEqual(['early 0', 'early 10000', 'late 0', 'early 20000', 'late 10000']);
  });

  it('skips a ticker that an earlier ticker stopped within the same frame', () => {
    const { frames, scheduler } = setup();
    const seen: string[] = [];
    const second = scheduler.createTicker(() => seen.push('second'));
    const first = scheduler.createTicker(() => {
      seen.push('first');
      // The second ticker was active when this frame began, so whether it still is has to be
      // checked at its turn and not just once at the start of the frame.
      second.stop();
    });
    // The start order matters: the stopping ticker has to run before the one it stops.
    first.start();
    second.start();
    frames.frame(10);
    frames.frame(10);
    expect(seen).toEqual(['first', 'first']);
  });

  it('stops every ticker on dispose and starts none afterwards', () => {
    const { frames, scheduler } = setup();
    let ticks = 0;
    const a = scheduler.createTicker(() => ticks++);
    const b = scheduler.createTicker(() => ticks++);
    a.start();
    scheduler.dispose();
    expect(a.isActive).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
    // One ticker that never ran and one that was stopped by dispose: neither may bring the loop
    // back, so no tick is counted in the frames after.
    b.start();
    a.start();
    expect(b.isActive).toBe(false);
    expect(a.isActive).toBe(false);
    frames.advance(100, 10);
    expect(ticks).toBe(0);
  });
});
