// The ring gestures of the browser benchmarks: where the ring stands, a finger on it, and a trace's frames costed.
import type { CDPSession, Page } from 'playwright-core';
import { category, selfTimes, type Cost, type TraceEvent } from './chromium_bench';

export const STEP_RAD = (2 * Math.PI) / 11;

/** Slot centres from the sockets: the ring's centre and radius in page coordinates. */
export async function geometry(page: Page) {
  return page.evaluate(() => {
    const c = [...document.querySelectorAll('.vk-sockets > *')].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const circle = c.slice(1);
    const x = circle.reduce((s, p) => s + p.x, 0) / circle.length;
    const y = circle.reduce((s, p) => s + p.y, 0) / circle.length;
    return { x, y, r: Math.hypot(circle[0]!.x - x, circle[0]!.y - y) };
  });
}

export interface Finger {
  /** The point on the ring's circle at `angleRad`. */
  at(angleRad: number): { x: number; y: number };
  touch(type: string, p?: { x: number; y: number }, timestamp?: number): Promise<unknown>;
}

/** A finger on the ring, through CDP touch events. */
export async function fingerOn(page: Page, cdp: CDPSession): Promise<Finger> {
  const g = await geometry(page);
  return {
    at: (angleRad) => ({ x: g.x + g.r * Math.cos(angleRad), y: g.y + g.r * Math.sin(angleRad) }),
    touch: (type, p, timestamp) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: p ? [p] : [], timestamp }),
  };
}

/** A flick down the right side at about 2700 px/s; the coast that follows commits about fourteen steps. */
export async function flick(finger: Finger): Promise<void> {
  const start = finger.at(-0.3);
  const t0S = Date.now() / 1000;
  await finger.touch('touchStart', start, t0S);
  for (let k = 1; k <= 6; k++) await finger.touch('touchMove', { x: start.x, y: start.y + 22 * k }, t0S + 0.008 * k);
  await finger.touch('touchEnd', undefined, t0S + 0.056);
}

export const mark = (page: Page, name: string) => page.evaluate((n) => void performance.mark(n), name);

export interface Phase {
  meanMs: number;
  overBudget: number;
  frames: number;
  /** Frames that lay out: a whole step landed (counters, history). */
  stepMeanMs: number;
  /** Frames that only turn the numbers. */
  turnMeanMs: number;
  names: Map<string, number>;
}

/** A trace's renderer main thread, ready to be costed between user-timing marks. */
export function mainThreadOf(events: TraceEvent[]) {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => threads.some((n) => n.pid === e.pid && n.tid === e.tid));
  return {
    markAt: (name: string) => events.find((e) => e.cat.includes('user_timing') && e.name === name)?.ts ?? NaN,
    spans: selfTimes(main),
    frameStarts: main
      .filter((e) => e.name === 'BeginMainThreadFrame')
      .map((e) => e.ts)
      .sort((a, b) => a - b),
  };
}

/** The main thread's work per frame between `from` and `to` (trace microseconds). */
export function phaseOf(thread: ReturnType<typeof mainThreadOf>, from: number, to: number): Phase {
  const starts = thread.frameStarts.filter((ts) => ts >= from && ts < to);
  const perFrame: Cost[] = starts.map(() => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 }));
  // Work between two frame starts (input handling included) belongs to the later frame.
  let k = 0;
  const names = new Map<string, number>();
  for (const span of thread.spans) {
    if (span.ts < from || span.ts >= to || span.self <= 0) continue;
    while (k + 1 < starts.length && starts[k + 1]! <= span.ts) k++;
    const cost = perFrame[k];
    if (cost) cost[category(span.name)] += span.self / 1000;
    names.set(span.name, (names.get(span.name) ?? 0) + span.self / 1000);
  }
  const total = (c: Cost) => c.script + c.style + c.layout + c.paint + c.other;
  const mean = (ms: number[]) => ms.reduce((s, t) => s + t, 0) / Math.max(1, ms.length);
  // A window may run past the motion; count the frames that did work.
  const working = perFrame.filter((c) => total(c) > 0.05);
  const totals = working.map(total);
  return {
    meanMs: mean(totals),
    overBudget: totals.filter((t) => t > 1000 / 120).length,
    frames: totals.length,
    stepMeanMs: mean(working.filter((c) => c.layout > 0).map(total)),
    turnMeanMs: mean(working.filter((c) => c.layout === 0).map(total)),
    names,
  };
}
