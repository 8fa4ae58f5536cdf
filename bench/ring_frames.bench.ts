// Moves on the game screen against the bare ring page (bench/bare/moves.html), in headless Chromium at 4× (and 1×)
// CPU slowdown; prints figures as game / bare / ratio, medians over interleaved rounds, and asserts nothing.
//
// Repeat: `npm run bench -- ring_frames` (builds the app, serves dist/ with vite preview, runs this file),
// or after `npm run build`: `npx tsx bench/ring_frames.bench.ts`. VK_BENCH_URL points it at a server already running,
// VK_BENCH_BASE at another build's dist/ to compare with, VK_BENCH_ROUNDS sets the rounds (default 3),
// VK_BENCH_SLOWDOWNS the CPU slowdowns (default 4,1), VK_BENCH_NAMES=1 lists the busiest trace events by name.
//
// Each round taps Right, Left and Swap sixteen times on every page in turn, twice: once traced, once probed.
// - Traced (a devtools.timeline trace of the renderer): main-thread work per vsync while moves play (the self time
//   of every main-thread event from each tap's touchstart to the end of its move, divided by the vsyncs in that
//   time), frames whose main-thread work exceeds the 8.33 ms of a 120 Hz display, and dropped compositor frames.
// - Probed (untraced, with a probe in the page): touchstart → the start of the second frame after the tap, and
//   the tap's release → the first frame that shows a moved number (read after that frame from the computed
//   transforms, so it counts numbers moved from script and by the compositor alike).
import type { Page } from 'playwright-core';
import { openGameOnPhone, printBusiest, selfTimes, trace, type TraceEvent } from './support/chromium_bench';
import { writeDocSection } from './support/doc_section';
import { FigureTable, rounds, startTargets, type Target } from './support/targets';

const budget120HzMs = 1000 / 120;
const vsyncMs = 1000 / 60;
const moveMs: Record<string, number> = { Right: 170, Left: 170, Swap: 460 };
const run = ['Right', 'Right', 'Left', 'Swap', 'Right', 'Left', 'Left', 'Swap', 'Right', 'Right', 'Right', 'Swap', 'Left', 'Right', 'Left', 'Swap'];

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

async function centres(page: Page) {
  const at: Record<string, { x: number; y: number }> = {};
  for (const name of Object.keys(moveMs)) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    at[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return at;
}

interface Traced {
  perVsyncMs: number;
  overBudget: number;
  dropped: number;
  names: Map<string, number>;
}

async function traced(target: Target, slowdown: number): Promise<Traced> {
  const { browser, page } = await openGameOnPhone(target.url);
  const at = await centres(page);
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
  const dropped = events.filter((e) => e.name === 'DroppedFrame' && renderer.has(e.pid) && inMove(e.ts)).length;
  const names = new Map<string, number>();
  for (const span of spans) names.set(span.name, (names.get(span.name) ?? 0) + span.self / 1000);
  return { perVsyncMs: busyMs / Math.max(1, vsyncs), overBudget: perFrame.filter((ms) => ms > budget120HzMs).length, dropped, names };
}

async function probed(target: Target, slowdown: number): Promise<{ tapFrameMs: number[]; firstMoveMs: number[] }> {
  const { browser, page } = await openGameOnPhone(target.url);
  const at = await centres(page);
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

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const { targets, stop } = await startTargets(4360, 'moves.html');
try {
  const slowdowns = (process.env.VK_BENCH_SLOWDOWNS ?? '4,1').split(',').map(Number);
  const sections: string[] = [];
  for (const slowdown of slowdowns) {
    const figures: Record<string, Record<string, number[]>> = {};
    const add = (label: string, name: string, value: number) => ((figures[label] ??= {})[name] ??= []).push(value);
    const names = new Map<string, Map<string, number>>();
    for (let r = 0; r < rounds(); r++) {
      for (const target of targets) {
        const t = await traced(target, slowdown);
        add('main-thread work per vsync while moves play', target.name, t.perVsyncMs);
        add('frames over 8.33 ms of main-thread work, per 16 moves', target.name, t.overBudget);
        add('dropped compositor frames, per 16 moves', target.name, t.dropped);
        names.set(target.name, t.names);
        const p = await probed(target, slowdown);
        add('touchstart → second frame (median of 16 taps)', target.name, middle(p.tapFrameMs));
        add('tap release → first moved frame (median of 16 taps)', target.name, middle(p.firstMoveMs));
      }
    }
    const title = `CPU slowdown ${slowdown}× (${run.length} moves per round, ${rounds()} rounds, medians)`;
    console.log(`\n### ${title}`);
    const table = new FigureTable();
    for (const [label, values] of Object.entries(figures)) {
      const count = !label.includes('→') && !label.includes('vsync');
      table.add(label, values, count ? '' : 'ms', count ? 1 : 2);
    }
    sections.push(`**${title}**\n\n${table.markdown()}`);
    if (process.env.VK_BENCH_NAMES) printBusiest(names);
  }
  writeDocSection('ring_frames', sections.join('\n\n'));
} finally {
  stop();
}
