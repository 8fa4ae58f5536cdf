// Frame cost of moves on the game screen, in headless Chromium at 1× and 4× CPU slowdown; prints figures, asserts nothing.
//
// Repeat: `npm run bench -- ring_frames` (builds the app, serves dist/ with vite preview, runs this file),
// or after `npm run build`: `npx tsx bench/ring_frames.bench.ts`. VK_BENCH_URL points it at a server already running;
// VK_BENCH_NAMES=1 also lists the busiest trace events by name.
//
// Over a run of taps on Right, Left and Swap it reports, per CPU slowdown:
// - main-thread milliseconds per frame during moves (self time split into script, style, layout, paint, other),
//   for all frames, for the frames that only glide the numbers, and for the frame that takes the tap's full redraw;
// - Paint events on the socket layer during moves (should be 0: the marbles are drawn once per colour change);
// - frames whose main-thread work exceeds the 8.33 ms of a 120 Hz display, and late frames at the headless rate;
// - time from the tap's release to the first frame that writes a moved ball number.
import type { Page } from 'playwright-core';
import { category, quantile, selfTimes, serve, openGameOnPhone, trace } from './support/chromium_bench';

const budget120HzMs = 1000 / 120;
const moveMs: Record<string, number> = { Right: 170, Left: 170, Swap: 460 };
const run = ['Right', 'Right', 'Left', 'Swap', 'Right', 'Left', 'Left', 'Swap', 'Right', 'Right', 'Right', 'Swap', 'Left', 'Right', 'Left', 'Swap'];

const ms = (x: number) => x.toFixed(2).padStart(6);

// Passed as text: tsx would wrap named functions with a helper that the page does not have.
const instrumentation = `(() => {
  const vk = (window.__vk = { taps: [], firstMoves: [] });
  let waiting = false;
  window.addEventListener('pointerup', (e) => {
    vk.taps.push(e.timeStamp);
    performance.mark('vk-tap');
    waiting = true;
  }, true);
  new MutationObserver(() => {
    performance.mark('vk-write');
    if (!waiting) return;
    waiting = false;
    vk.firstMoves.push(performance.now());
  }).observe(document.querySelector('.vk-balls'), { attributes: true, subtree: true, attributeFilter: ['style'] });
})()`;

async function instrument(page: Page): Promise<void> {
  await page.evaluate(instrumentation);
}

async function measure(url: string, slowdown: number): Promise<void> {
  const { browser, page } = await openGameOnPhone(url);
  const context = page.context();
  const centres: Record<string, { x: number; y: number }> = {};
  for (const name of Object.keys(moveMs)) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    centres[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  await instrument(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  const windows: { from: number; to: number }[] = [];
  const events = await trace(cdp, async () => {
    for (const name of run) {
      await page.touchscreen.tap(centres[name]!.x, centres[name]!.y);
      await page.waitForTimeout(moveMs[name]! + 120 * slowdown);
    }
    await page.waitForTimeout(200);
  });
  const vk = (await page.evaluate('window.__vk')) as { taps: number[]; firstMoves: number[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await browser.close();

  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => names.some((n) => n.pid === e.pid && n.tid === e.tid));
  // A move runs from its tap to one frame after the last write of a ball number before the next tap.
  const marks = events.filter((e) => e.cat.includes('user_timing'));
  const taps = [...new Set(marks.filter((e) => e.name === 'vk-tap').map((e) => e.ts))].sort((a, b) => a - b);
  const writes = marks.filter((e) => e.name === 'vk-write').map((e) => e.ts);
  taps.forEach((ts, k) => {
    const next = taps[k + 1] ?? Infinity;
    const last = Math.max(ts, ...writes.filter((w) => w >= ts && w < next));
    windows.push({ from: ts, to: Math.min(next, last + 17_000) });
  });
  const inMove = (ts: number) => windows.some((w) => ts >= w.from && ts < w.to);

  const frameStarts = main
    .filter((e) => e.name === 'BeginMainThreadFrame' && inMove(e.ts))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const spans = selfTimes(main);
  const perFrame = frameStarts.map(() => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 }));
  // Work between two frame starts (input handling included) belongs to the later frame's budget.
  let f = 0;
  for (const span of spans) {
    if (!inMove(span.ts) || span.self <= 0) continue;
    while (f + 1 < frameStarts.length && frameStarts[f + 1]! <= span.ts) f++;
    const slot = perFrame[Math.max(0, f)];
    if (slot) slot[category(span.name)] += span.self / 1000;
  }
  if (process.env.VK_BENCH_NAMES) {
    const byName = new Map<string, number>();
    for (const span of spans) if (inMove(span.ts)) byName.set(span.name, (byName.get(span.name) ?? 0) + span.self / 1000);
    console.log(
      [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([n, t]) => `${n} ${t.toFixed(1)}`)
        .join('\n'),
    );
  }
  // The frame that takes a tap's work does the full redraw; the frames after it only glide the numbers.
  const tapFrames = new Set(taps.map((ts) => frameStarts.findIndex((start) => start >= ts)));
  type Cost = (typeof perFrame)[number];
  const total = (c: Cost) => c.script + c.style + c.layout + c.paint + c.other;
  const worked = perFrame.map((c, i) => ({ c, i })).filter(({ c }) => total(c) > 0.001);
  const glide = worked.filter(({ i }) => !tapFrames.has(i)).map(({ c }) => c);
  const tapped = worked.filter(({ i }) => tapFrames.has(i)).map(({ c }) => c);
  const totals = worked.map(({ c }) => total(c));
  const mean = (cs: Cost[], k: keyof Cost) => cs.reduce((s, c) => s + c[k], 0) / Math.max(1, cs.length);
  const split = (cs: Cost[]) =>
    `mean ${ms(cs.reduce((s, c) => s + total(c), 0) / Math.max(1, cs.length))}   p95 ${ms(quantile(cs.map(total), 0.95))}   ` +
    `(script ${ms(mean(cs, 'script'))}  style ${ms(mean(cs, 'style'))}  layout ${ms(mean(cs, 'layout'))}  paint ${ms(mean(cs, 'paint'))}  other ${ms(mean(cs, 'other'))})`;

  const paints = main.filter((e) => e.name === 'Paint' && inMove(e.ts));
  const socketPaints = paints.filter((e) => /vk-sockets|CANVAS|vk-sphere/.test(e.args?.data?.nodeName ?? '')).length;
  const ballPaints = paints.filter((e) => /vk-ball/.test(e.args?.data?.nodeName ?? '')).length;

  // Frame intervals within each move, from the main thread's frame starts.
  const intervals = windows.flatMap((w) => {
    const starts = frameStarts.filter((ts) => ts >= w.from && ts < w.to);
    return starts.slice(1).map((ts, k) => (ts - starts[k]!) / 1000);
  });
  const typical = quantile(intervals, 0.5);
  const late = intervals.filter((d) => d > 1.5 * typical).length;
  const latency = vk.firstMoves.map((t, k) => t - (vk.taps[k] ?? t));

  console.log(`\n### CPU slowdown ${slowdown}×  (${run.length} moves, ${frameStarts.length} frames during moves)`);
  console.log(`main thread per frame, ms, all ${totals.length} frames   ${split(worked.map(({ c }) => c))}   max ${ms(Math.max(...totals))}`);
  console.log(`  gliding frames (${glide.length})   ${split(glide)}`);
  console.log(`  tap frames (${tapped.length}), full redraw   ${split(tapped)}`);
  console.log(
    `Paint events during moves   socket layer ${socketPaints}   ball numbers ${ballPaints}   all ${paints.length} (${paints
      .map((p) => p.args?.data?.nodeName)
      .filter((n, i, a) => a.indexOf(n) === i)
      .join(', ')})`,
  );
  console.log(
    `frames over the 120 Hz budget (${budget120HzMs.toFixed(2)} ms of main-thread work)   ${totals.filter((t) => t > budget120HzMs).length} of ${totals.length}`,
  );
  console.log(`late frames at the headless rate (interval > 1.5 × ${typical.toFixed(1)} ms)   ${late} of ${intervals.length}`);
  console.log(`tap release → first moved frame, ms   median ${ms(quantile(latency, 0.5))}   max ${ms(Math.max(...latency))}   (${latency.length} taps)`);
}

const { url, stop } = await serve(4337);
try {
  for (const slowdown of [1, 4]) await measure(url, slowdown);
} finally {
  stop();
}
