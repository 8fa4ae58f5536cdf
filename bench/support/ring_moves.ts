// The moves the ring benches play (taps on Right, Left and Swap) and what they read of them: a trace of the
// renderer's main thread, and a probe in the page for the first frames after each tap. Shared by ring_frames and
// instance, so both measure a move alike.
import type { Page } from 'playwright-core';
import { openGameOnPhone, selfTimes, trace, type TraceEvent } from './chromium_bench';
import type { Target } from './targets';

const budget120HzMs = 1000 / 120;
const vsyncMs = 1000 / 60;
export const moveMs: Record<string, number> = { Right: 170, Left: 170, Swap: 460 };
export const run = ['Right', 'Right', 'Left', 'Swap', 'Right', 'Left', 'Left', 'Swap', 'Right', 'Right', 'Right', 'Swap', 'Left', 'Right', 'Left', 'Swap'];

// Passed as text: tsx would wrap named functions with a helper that the page does not have.
const marks = `(() => {
  window.addEventListener('touchstart', () => performance.mark('vk-tap'), true);
})()`;

const probe = `(() => {
  const vk = (window.__vk = { tapFrames: [], firstMoves: [] });
  const balls = () => [...document.querySelectorAll('.vk-ball')];
  const read = () => balls().map((el) => getComputedStyle(el).transform).join('|');
  let touchMs = 0;
  window.addEventListener('touchstart', (e) => { touchMs = e.timeStamp; }, true);
  window.addEventListener('touchend', (e) => {
    const releaseMs = e.timeStamp;
    const before = read();
    let frames = 0;
    const frame = (nowMs) => {
      frames++;
      if (frames === 2) vk.tapFrames.push(performance.now() - touchMs);
      // Read once the frame is drawn: a task after the frame callbacks sees what that frame shows.
      setTimeout(() => {
        if (read() !== before) vk.firstMoves.push(nowMs - releaseMs);
        else if (frames < 60) requestAnimationFrame(frame);
      }, 0);
    };
    requestAnimationFrame(frame);
  }, true);
})()`;

/** The centre of each named button, where a tap on it lands. */
export async function buttonCentres(page: Page, names: string[]): Promise<Record<string, { x: number; y: number }>> {
  const at: Record<string, { x: number; y: number }> = {};
  for (const name of names) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    at[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return at;
}

export interface Traced {
  perVsyncMs: number;
  /** Median over the taps of the main-thread work from the touchstart to the start of the second frame after it. */
  tapFrameMs: number;
  /** Time in idle callbacks (work the page put off to idle moments, such as keeping the game) per move. */
  idlePerMoveMs: number;
  overBudget: number;
  dropped: number;
  names: Map<string, number>;
}

export async function traced(target: Target, slowdown: number): Promise<Traced> {
  const { browser, page } = await openGameOnPhone(target.url);
  const at = await buttonCentres(page, Object.keys(moveMs));
  await page.evaluate(marks);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const events = await trace(cdp, async () => {
    for (const name of run) {
      await page.touchscreen.tap(at[name]!.x, at[name]!.y);
      await page.waitForTimeout(moveMs[name]! + 120 * slowdown);
    }
    await page.waitForTimeout(200);
  });
  await browser.close();
  return analyse(events);
}

function analyse(events: TraceEvent[]): Traced {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => threads.some((n) => n.pid === e.pid && n.tid === e.tid));
  const renderer = new Set(threads.map((n) => n.pid));
  const taps = [...new Set(main.filter((e) => e.name === 'vk-tap').map((e) => e.ts))].sort((a, b) => a - b);
  // A move's window: from its touchstart to the end of its animation, never past the next touchstart.
  const windows = taps.map((ts, k) => ({ from: ts, to: Math.min(taps[k + 1] ?? Infinity, ts + (moveMs[run[k]!]! + 50) * 1000) }));
  const inMove = (ts: number) => windows.some((w) => ts >= w.from && ts < w.to);
  const spans = selfTimes(main).filter((s) => s.self > 0 && inMove(s.ts));
  const busyMs = spans.reduce((sum, s) => sum + s.self / 1000, 0);
  const vsyncs = windows.reduce((sum, w) => sum + (w.to - w.from) / 1000, 0) / vsyncMs;

  const frameStarts = main
    .filter((e) => e.name === 'BeginMainThreadFrame' && inMove(e.ts))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const perFrame = frameStarts.map(() => 0);
  // Work between two frame starts (input handling included) belongs to the later frame's budget.
  let f = 0;
  for (const span of spans) {
    while (f + 1 < frameStarts.length && frameStarts[f + 1]! <= span.ts) f++;
    perFrame[Math.max(0, f)]! += span.self / 1000;
  }
  // A tap's frame: its handling and the whole first frame that answers it, up to the next frame's start.
  const tapFrames = taps.map((ts) => {
    const next = frameStarts.findIndex((start) => start > ts);
    const end = next >= 0 ? (frameStarts[next + 1] ?? Infinity) : Infinity;
    return spans.filter((s) => s.ts >= ts && s.ts < end).reduce((sum, s) => sum + s.self / 1000, 0);
  });
  const dropped = events.filter((e) => e.name === 'DroppedFrame' && renderer.has(e.pid) && inMove(e.ts)).length;
  const names = new Map<string, number>();
  for (const span of spans) names.set(span.name, (names.get(span.name) ?? 0) + span.self / 1000);
  const idleMs = main.filter((e) => e.name === 'FireIdleCallback' && inMove(e.ts)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return {
    perVsyncMs: busyMs / Math.max(1, vsyncs),
    tapFrameMs: middle(tapFrames),
    idlePerMoveMs: idleMs / Math.max(1, taps.length),
    overBudget: perFrame.filter((ms) => ms > budget120HzMs).length,
    dropped,
    names,
  };
}

export async function probed(target: Target, slowdown: number): Promise<{ tapFrameMs: number[]; firstMoveMs: number[] }> {
  const { browser, page } = await openGameOnPhone(target.url);
  const at = await buttonCentres(page, Object.keys(moveMs));
  await page.evaluate(probe);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  for (const name of run) {
    await page.touchscreen.tap(at[name]!.x, at[name]!.y);
    await page.waitForTimeout(moveMs[name]! + 120 * slowdown);
  }
  const vk = (await page.evaluate('window.__vk')) as { tapFrames: number[]; firstMoves: number[] };
  await browser.close();
  return { tapFrameMs: vk.tapFrames, firstMoveMs: vk.firstMoves };
}

export const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
