// The hint's time from tap to answer for every catalogue entry, at 1× and 4× CPU in headless Chromium; prints figures, asserts nothing.
//
// Repeat: `npm run bench -- hint` (builds, serves dist/, runs this file), or after `npm run build`: `npx tsx bench/hint.bench.ts`.
// VK_BENCH_URL points it at a server already running; VK_HINT_BENCH_SHAKES sets the shakes per entry (200).
//
// Per entry, over the same uniformly random shakes (seeded, drawn by the engine in Node):
// - through the game's worker at 1×: the first request (which builds the entry's tables) and then each request's round
//   trip from posting the arrangement to the answer: median, p95, max; nodes generated (median, max);
// - the same search on the page's main thread at 1× and 4×: CDP slows only the page's own thread, never a worker,
//   so this is how a 4× phone would take it; the first request (tables a search needs, then the search), the rest of
//   the tables built after its answer, and each search's time.
// Then, for the classic (0 1), real taps on Hint through the screen: tap release to the highlighted control, at 1× and 4×.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { QuorlinEngine } from '../src/engine/quorlin_ffi';
import { registerLibrary } from '../src/platform/library_loader';
import { seedEngine } from '../tests/support/seeded_entropy';
import { openGameOnPhone, quantile, serve } from './support/chromium_bench';
import { writeDocSection } from './support/doc_section';

const SHAKES = Number(process.env.VK_HINT_BENCH_SHAKES ?? 200);
const TAPS = 30;
const SLICE_NODES = 20_000;

registerLibrary('libquorlin_engine.wasm', new WebAssembly.Module(readFileSync('native/build/libquorlin_engine.wasm')));

/** SHAKES uniform shakes of every entry, the same on every run. */
function shakes(): number[][][] {
  seedEngine(2026);
  const engine = new QuorlinEngine();
  const all = Array.from({ length: QuorlinEngine.swapCount }, (_, index) => {
    QuorlinEngine.swapIndex = index;
    return Array.from({ length: SHAKES }, () => {
      engine.random();
      return engine.arrangement();
    });
  });
  engine.dispose();
  return all;
}

interface Timing {
  firstMs: number;
  /** Main thread only: the tables built after the first answer. */
  restMs?: number;
  ms: number[];
  nodes: number[];
}

// Passed as text: tsx would wrap named functions with a helper that the page does not have.
const throughWorker = (workerUrl: string, wasmUrl: string, arrs: number[][], swapIndex: number) => `(async () => {
  const module = await WebAssembly.compile(await (await fetch(${JSON.stringify(wasmUrl)})).arrayBuffer());
  const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });
  worker.postMessage({ kind: 'open', module });
  const arrs = ${JSON.stringify(arrs)};
  let id = 0;
  const ask = (arr) => new Promise((resolve) => {
    const t0 = performance.now();
    worker.onmessage = (e) => resolve({ ms: performance.now() - t0, nodes: e.data.answer.nodes });
    worker.postMessage({ kind: 'solve', id: ++id, arr, swapIndex: ${swapIndex} });
  });
  const first = await ask(arrs[0]);
  // Home is answered at once, after the rest of the tables that the first answer left for later.
  await ask([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  const ms = [], nodes = [];
  for (const arr of arrs) {
    const r = await ask(arr);
    ms.push(r.ms);
    nodes.push(r.nodes);
  }
  worker.terminate();
  return { firstMs: first.ms, ms, nodes };
})()`;

const onMainThread = (wasmUrl: string, arrs: number[][], swapIndex: number) => `(async () => {
  const module = await WebAssembly.compile(await (await fetch(${JSON.stringify(wasmUrl)})).arrayBuffer());
  let memory;
  const lib = new WebAssembly.Instance(module, { env: { entropy: (p, n) => crypto.getRandomValues(new Uint8Array(memory.buffer, p, n)) } }).exports;
  memory = lib.memory;
  const buf = lib.malloc(48);
  // The first request builds what a search needs, then the answer is out; the rest of the tables follow.
  new Int32Array(memory.buffer, buf, 12).set(${JSON.stringify(arrs[0])});
  const t0 = performance.now();
  lib.quorlin_hint_start(buf, ${swapIndex});
  while (lib.quorlin_hint_run(${SLICE_NODES}) === -1);
  const firstMs = performance.now() - t0;
  lib.quorlin_hint_prepare(${swapIndex});
  const restMs = performance.now() - t0 - firstMs;
  const ms = [], nodes = [];
  for (const arr of ${JSON.stringify(arrs)}) {
    new Int32Array(memory.buffer, buf, 12).set(arr);
    const t = performance.now();
    lib.quorlin_hint_start(buf, ${swapIndex});
    while (lib.quorlin_hint_run(${SLICE_NODES}) === -1);
    ms.push(performance.now() - t);
    nodes.push(lib.quorlin_hint_nodes());
  }
  return { firstMs, restMs, ms, nodes };
})()`;

const row = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
const f = (x: number) => (x < 10 ? x.toFixed(1) : x.toFixed(0));
const stats = (xs: number[]) => `${f(quantile(xs, 0.5))} / ${f(quantile(xs, 0.95))} / ${f(Math.max(...xs))}`;

async function tapsOnHint(page: Page, slowdown: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.getByRole('button', { name: 'Shake', exact: true }).tap();
    const ok = page.getByRole('button', { name: 'OK' });
    if (await ok.isVisible().catch(() => false)) await ok.tap();
    await page.waitForTimeout(600 * slowdown);
    await page.evaluate(`new Promise((resolve) => {
      window.__hintTap = new Promise((done) => {
        window.addEventListener('pointerup', (e) => {
          const tapped = e.timeStamp;
          new MutationObserver((_, obs) => {
            if (!document.querySelector('.vk-ctl-hinted')) return;
            obs.disconnect();
            done(performance.now() - tapped);
          }).observe(document.querySelector('.vk-ring'), { attributes: true, subtree: true, attributeFilter: ['class'] });
        }, { once: true, capture: true });
      });
      resolve();
    })`);
    await page.getByRole('button', { name: 'Hint', exact: true }).tap();
    times.push((await page.evaluate('window.__hintTap')) as number);
    await page.waitForTimeout(1100);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return times;
}

const all = shakes();
const staticDir = readdirSync('dist/static');
const workerUrl = `/static/${staticDir.find((name) => name.startsWith('hint_worker'))}`;
const wasmUrl = `/static/${staticDir.find((name) => name.endsWith('.wasm'))}`;
const { url, stop } = await serve(Number(process.env.VK_BENCH_PORT ?? 4344));
try {
  const { browser, page } = await openGameOnPhone(url);
  const cdp = await page.context().newCDPSession(page);
  const lines: string[] = [];
  const out = (line: string) => (console.log(line), lines.push(line));
  out(`${SHAKES} uniform shakes per entry; times in ms as median / p95 / max.\n`);
  out(
    row([
      '#',
      'worker 1×: first request',
      'worker 1×: request → answer',
      'nodes median / max',
      'main 1×: first + rest of tables',
      'main 1×: search',
      'main 4×: first + rest of tables',
      'main 4×: search',
    ]),
  );
  out(row(Array(8).fill('---:')));
  for (let index = 0; index < all.length; index++) {
    const arrs = all[index]!;
    const worker = (await page.evaluate(throughWorker(workerUrl, wasmUrl, arrs, index))) as Timing;
    const main1 = (await page.evaluate(onMainThread(wasmUrl, arrs, index))) as Timing;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const main4 = (await page.evaluate(onMainThread(wasmUrl, arrs, index))) as Timing;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodes = `${quantile(worker.nodes, 0.5)} / ${Math.max(...worker.nodes)}`;
    const build = (t: Timing) => `${f(t.firstMs)} + ${f(t.restMs ?? 0)}`;
    out(row([index + 1, f(worker.firstMs), stats(worker.ms), nodes, build(main1), stats(main1.ms), build(main4), stats(main4.ms)]));
  }
  await cdp.detach();
  for (const slowdown of [1, 4]) {
    const times = await tapsOnHint(page, slowdown);
    out(`\nReal taps on Hint, (0 1), ${slowdown}× (main thread; the worker unthrottled), ${TAPS} shakes: tap release → highlight ${stats(times)} ms`);
  }
  await browser.close();
  writeDocSection('hint', lines.join('\n'), 'docs/hint.md');
} finally {
  stop();
}
