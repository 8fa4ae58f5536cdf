// What the solve summary's distance costs the page: a session's first Shake and the moves right after it, in the game
// as built (the worker started after the shake's first frame, asked for the shaken arrangement's distance, building
// its tables meanwhile) against the same build with no Worker in the page (nothing started: the bare baseline), in
// headless Chromium at 4× and 1× CPU slowdown of the page's thread; game / bare / ratio, medians over interleaved
// rounds; asserts nothing.
//
// Repeat: `npm run bench -- solve_summary` (builds the app, serves dist/ with vite preview, runs this file), or after
// `npm run build`: `npx tsx bench/solve_summary.bench.ts`. VK_BENCH_URL points it at a server already running,
// VK_BENCH_ROUNDS sets the rounds (default 3), VK_BENCH_SLOWDOWNS the CPU slowdowns (default 4,1), VK_BENCH_NAMES=1
// lists the busiest trace events by name.
//
// Each round opens a fresh page per target, taps Shake and then Right, Left and Swap eight times in all, traced:
// main-thread work from the Shake's touchstart to the end of its move plus 200 ms (the distance is asked after its
// first frame), main-thread work per vsync while the moves after it play, frames over the 8.33 ms of a 120 Hz display
// and dropped compositor frames over both.
import { openGameOnPhone, printBusiest, selfTimes, trace, type TraceEvent } from './support/chromium_bench';
import { writeDocSection } from './support/doc_section';
import { buttonCentres } from './support/ring_moves';
import { FigureTable, rounds, startTargets } from './support/targets';

const budget120HzMs = 1000 / 120;
const vsyncMs = 1000 / 60;
const moveMs: Record<string, number> = { Shake: 460, Right: 170, Left: 170, Swap: 460 };
const run = ['Shake', 'Right', 'Left', 'Swap', 'Right', 'Right', 'Swap', 'Left', 'Right'];
/** After the Shake's move: the distance is asked after its first frame, and answered while the moves begin. */
const shakeTailMs = 200;

// Passed as text: tsx would wrap named functions with a helper that the page does not have.
const marks = `(() => {
  window.addEventListener('touchstart', () => performance.mark('vk-tap'), true);
})()`;
const noWorker = `(() => { delete window.Worker; window.Worker = undefined; })()`;

interface Measured {
  shakeMs: number;
  movesPerVsyncMs: number;
  overBudget: number;
  dropped: number;
  workers: number;
  names: Map<string, number>;
}

async function measured(url: string, withWorker: boolean, slowdown: number): Promise<Measured> {
  const { browser, page } = await openGameOnPhone(url);
  if (!withWorker) {
    // The game reads `typeof Worker` when it first needs one, so removing it now leaves the page as loaded otherwise.
    await page.evaluate(noWorker);
  }
  const at = await buttonCentres(page, Object.keys(moveMs));
  await page.evaluate(marks);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const events = await trace(cdp, async () => {
    for (const name of run) {
      await page.touchscreen.tap(at[name]!.x, at[name]!.y);
      await page.waitForTimeout(moveMs[name]! + (name === 'Shake' ? shakeTailMs : 0) + 120 * slowdown);
    }
    await page.waitForTimeout(200);
  });
  const workers = page.workers().length;
  await browser.close();
  return { ...analyse(events), workers };
}

function analyse(events: TraceEvent[]): Omit<Measured, 'workers'> {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => threads.some((n) => n.pid === e.pid && n.tid === e.tid));
  const renderer = new Set(threads.map((n) => n.pid));
  const taps = [...new Set(main.filter((e) => e.name === 'vk-tap').map((e) => e.ts))].sort((a, b) => a - b);
  const windows = taps.map((ts, k) => {
    const name = run[k]!;
    const lengthMs = moveMs[name]! + (name === 'Shake' ? shakeTailMs : 50);
    return { name, from: ts, to: Math.min(taps[k + 1] ?? Infinity, ts + lengthMs * 1000) };
  });
  const spans = selfTimes(main).filter((s) => s.self > 0);
  const within = (w: { from: number; to: number }) => spans.filter((s) => s.ts >= w.from && s.ts < w.to);
  const busyMs = (ws: typeof windows) => ws.reduce((sum, w) => sum + within(w).reduce((t, s) => t + s.self / 1000, 0), 0);
  const shake = windows.filter((w) => w.name === 'Shake');
  const moves = windows.filter((w) => w.name !== 'Shake');
  const vsyncs = moves.reduce((sum, w) => sum + (w.to - w.from) / 1000, 0) / vsyncMs;

  const inAny = (ts: number) => windows.some((w) => ts >= w.from && ts < w.to);
  const frameStarts = main
    .filter((e) => e.name === 'BeginMainThreadFrame' && inAny(e.ts))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const perFrame = frameStarts.map(() => 0);
  let f = 0;
  for (const span of spans.filter((s) => inAny(s.ts))) {
    while (f + 1 < frameStarts.length && frameStarts[f + 1]! <= span.ts) f++;
    perFrame[Math.max(0, f)]! += span.self / 1000;
  }
  const dropped = events.filter((e) => e.name === 'DroppedFrame' && renderer.has(e.pid) && inAny(e.ts)).length;
  const names = new Map<string, number>();
  for (const span of spans.filter((s) => inAny(s.ts))) names.set(span.name, (names.get(span.name) ?? 0) + span.self / 1000);
  return {
    names,
    shakeMs: busyMs(shake),
    movesPerVsyncMs: busyMs(moves) / Math.max(1, vsyncs),
    overBudget: perFrame.filter((ms) => ms > budget120HzMs).length,
    dropped,
  };
}

const { targets, stop } = await startTargets(4370, 'moves.html');
try {
  const game = targets.find((t) => t.name === 'game')!;
  const slowdowns = (process.env.VK_BENCH_SLOWDOWNS ?? '4,1').split(',').map(Number);
  const sections: string[] = [];
  for (const slowdown of slowdowns) {
    const figures: Record<string, Record<string, number[]>> = {};
    const add = (label: string, name: string, value: number) => ((figures[label] ??= {})[name] ??= []).push(value);
    const names = new Map<string, Map<string, number>>();
    for (let r = 0; r < rounds(); r++) {
      for (const [name, withWorker] of [
        ['game', true],
        ['bare', false],
      ] as const) {
        const m = await measured(game.url, withWorker, slowdown);
        add(`main-thread work, Shake's touchstart to its move's end + ${shakeTailMs} ms`, name, m.shakeMs);
        add('main-thread work per vsync while the 8 moves after it play', name, m.movesPerVsyncMs);
        add('frames over 8.33 ms of main-thread work, Shake and 8 moves', name, m.overBudget);
        add('dropped compositor frames, Shake and 8 moves', name, m.dropped);
        add('workers running at the end', name, m.workers);
        names.set(name, m.names);
      }
    }
    const title = `CPU slowdown ${slowdown}× (a session's first Shake and 8 moves, ${rounds()} rounds, medians; bare: no Worker in the page)`;
    console.log(`\n### ${title}`);
    const table = new FigureTable();
    for (const [label, values] of Object.entries(figures)) {
      const count = label.startsWith('frames') || label.startsWith('dropped') || label.startsWith('workers');
      table.add(label, values, count ? '' : 'ms', count ? 1 : 2);
    }
    sections.push(`**${title}**\n\n${table.markdown()}`);
    if (process.env.VK_BENCH_NAMES) printBusiest(names);
  }
  writeDocSection('solve_summary', sections.join('\n\n'));
} finally {
  stop();
}
