// The hint's time from request to answer for every catalogue entry in headless Chromium, on uniform shakes and on the deepest
// arrangements; prints figures, asserts nothing, and writes its tables into docs/hint.md between its marker comments.
//
// Repeat: `npm run bench -- hint` (builds, serves dist/, runs this file), or after `npm run build`: `npx tsx bench/hint.bench.ts`.
// VK_BENCH_URL points it at a server already running (VK_BENCH_PORT moves its own, 4360); VK_HINT_BENCH_SHAKES sets the shakes
// per entry (200); VK_HINT_BENCH_ENTRIES=9,13 measures some entries only (and writes no file); VK_HINT_BENCH_TAPS=0 skips the taps.
//
// Per entry, through the game's worker at 1× (each fresh worker a new session):
// - the tables: a prepare request until the worker says every table stands, and the engine's memory then;
// - the session's first request on a uniform shake (the tables a search needs are built first) and, in another session, on the
//   deepest arrangement (the search builds what it lacks);
// - with every table standing, each request's round trip on the uniform shakes (median, p95, max; nodes), on every
//   arrangement at the diameter and on up to 8 at each of the five distances above it (median / max per distance);
// - the same uniform searches on the page's main thread at 4×: CDP slows only the page's own thread, never a worker, so this is
//   how a 4× phone would take it (the first request at 4×, the rest of the tables built at 1× to keep the run short).
// Then, for the classic (0 1), real taps on Hint through the screen: tap release to the highlighted control, at 1× and 4×.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { QuorlinEngine } from '../src/engine/quorlin_ffi';
import { registerLibrary } from '../src/platform/library_loader';
import { deepLevels } from '../tests/support/hint_checks';
import { seedEngine } from '../tests/support/seeded_entropy';
import { openGameOnPhone, quantile, serve } from './support/chromium_bench';
import { writeDocSection } from './support/doc_section';

const SHAKES = Number(process.env.VK_HINT_BENCH_SHAKES ?? 200);
const ONLY = process.env.VK_HINT_BENCH_ENTRIES?.split(',').map(Number);
const TAPS = Number(process.env.VK_HINT_BENCH_TAPS ?? 30);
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

interface Answer {
  ms: number;
  nodes: number;
  distance: number;
}

interface WorkerRun {
  buildMs: number;
  uniform: Answer[];
  /** Per deep level, deepest first. */
  deep: Answer[][];
  firstUniform: Answer;
  firstDeepest: Answer;
}

interface MainRun {
  firstMs4: number;
  restMs1: number;
  memoryBytes: number;
  ms4: number[];
}

// Passed as text: tsx would wrap named functions with a helper that the page does not have.
const throughWorker = (workerUrl: string, wasmUrl: string, uniform: number[][], deep: number[][][], swapIndex: number) => `(async () => {
  const module = await WebAssembly.compile(await (await fetch(${JSON.stringify(wasmUrl)})).arrayBuffer());
  const session = () => {
    const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });
    worker.postMessage({ kind: 'open', module });
    let id = 0;
    const ask = (arr) => new Promise((resolve) => {
      const t0 = performance.now();
      worker.onmessage = (e) => {
        if (e.data.kind !== 'answer') return;
        resolve({ ms: performance.now() - t0, nodes: e.data.answer.nodes, distance: e.data.answer.distance });
      };
      worker.postMessage({ kind: 'solve', id: ++id, arr, swapIndex: ${swapIndex} });
    });
    const built = () => new Promise((resolve) => {
      const t0 = performance.now();
      worker.onmessage = (e) => { if (e.data.kind === 'built') resolve(performance.now() - t0); };
      worker.postMessage({ kind: 'prepare', swapIndex: ${swapIndex} });
    });
    return { worker, ask, built };
  };
  const uniform = ${JSON.stringify(uniform)};
  const deep = ${JSON.stringify(deep)};
  const s1 = session();
  const buildMs = await s1.built();
  const later = [];
  for (const arr of uniform) later.push(await s1.ask(arr));
  const deepLater = [];
  for (const level of deep) {
    const answers = [];
    for (const arr of level) answers.push(await s1.ask(arr));
    deepLater.push(answers);
  }
  s1.worker.terminate();
  const s2 = session();
  const firstDeepest = await s2.ask(deep[0][0]);
  s2.worker.terminate();
  const s3 = session();
  const firstUniform = await s3.ask(uniform[0]);
  s3.worker.terminate();
  return { buildMs, uniform: later, deep: deepLater, firstUniform, firstDeepest };
})()`;

const instance = (wasmUrl: string) => `(async () => {
  const module = await WebAssembly.compile(await (await fetch(${JSON.stringify(wasmUrl)})).arrayBuffer());
  let memory;
  const lib = new WebAssembly.Instance(module, { env: { entropy: (p, n) => crypto.getRandomValues(new Uint8Array(memory.buffer, p, n)) } }).exports;
  memory = lib.memory;
  window.__lib = lib;
  window.__buf = lib.malloc(48);
  window.__search = (arr, swapIndex) => {
    new Int32Array(memory.buffer, window.__buf, 12).set(arr);
    const t = performance.now();
    lib.quorlin_hint_start(window.__buf, swapIndex);
    while (lib.quorlin_hint_run(${SLICE_NODES}) === -1);
    return performance.now() - t;
  };
})()`;

async function onMainThread(page: Page, wasmUrl: string, arrs: number[][], swapIndex: number): Promise<MainRun> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(instance(wasmUrl));
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(4);
  const firstMs4 = (await page.evaluate(`window.__search(${JSON.stringify(arrs[0])}, ${swapIndex})`)) as number;
  await throttle(1);
  const restMs1 = (await page.evaluate(
    `(() => { const t = performance.now(); window.__lib.quorlin_hint_prepare(${swapIndex}); return performance.now() - t; })()`,
  )) as number;
  const memoryBytes = (await page.evaluate('window.__lib.memory.buffer.byteLength')) as number;
  await throttle(4);
  const ms4 = (await page.evaluate(`${JSON.stringify(arrs)}.map((arr) => window.__search(arr, ${swapIndex}))`)) as number[];
  await throttle(1);
  await page.evaluate('delete window.__lib');
  await cdp.detach();
  return { firstMs4, restMs1, memoryBytes, ms4 };
}

const row = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
const f = (x: number) => (x < 10 ? x.toFixed(1) : x.toFixed(0));
const stats = (xs: number[]) => `${f(quantile(xs, 0.5))} / ${f(quantile(xs, 0.95))} / ${f(Math.max(...xs))}`;
const medMax = (xs: number[]) => (xs.length === 0 ? '' : `${f(quantile(xs, 0.5))} / ${f(Math.max(...xs))}`);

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

function check(index: number, answers: Answer[], expected: number | undefined, what: string): void {
  for (const a of answers) {
    if (expected !== undefined && a.distance !== expected) console.error(`#${index + 1}: ${what} answered ${a.distance}, not ${expected}`);
  }
}

const all = shakes();
const staticDir = readdirSync('dist/static');
const workerUrl = `/static/${staticDir.find((name) => name.startsWith('hint_worker'))}`;
const wasmUrl = `/static/${staticDir.find((name) => name.endsWith('.wasm'))}`;
const { url, stop } = await serve(Number(process.env.VK_BENCH_PORT ?? 4360));
const uniformRows: string[] = [];
const deepRows: string[] = [];
const tapLines: string[] = [];
try {
  const { browser, page } = await openGameOnPhone(url);
  for (let index = 0; index < all.length; index++) {
    if (ONLY && !ONLY.includes(index + 1)) continue;
    const arrs = all[index]!;
    const levels = deepLevels(index);
    const deep = levels.map((l) => l.arrangements);
    const w = (await page.evaluate(throughWorker(workerUrl, wasmUrl, arrs, deep, index))) as WorkerRun;
    levels.forEach((l, i) => check(index, w.deep[i]!, l.depth, `an arrangement ${l.depth} moves deep`));
    check(index, [w.firstDeepest], levels[0]!.depth, 'the deepest arrangement, first');
    const main = await onMainThread(page, wasmUrl, arrs, index);
    const later = [...w.uniform, ...w.deep.flat()];
    const worst = later.reduce((a, b) => (b.ms > a.ms ? b : a));
    const nodes = w.uniform.map((a) => a.nodes);
    uniformRows.push(
      row([
        index + 1,
        f(w.buildMs),
        (main.memoryBytes / 2 ** 20).toFixed(1),
        f(w.firstUniform.ms),
        stats(w.uniform.map((a) => a.ms)),
        `${quantile(nodes, 0.5)} / ${Math.max(...nodes)}`,
        f(main.firstMs4),
        f(main.restMs1),
        stats(main.ms4),
      ]),
    );
    deepRows.push(
      row([
        index + 1,
        levels[0]!.depth,
        levels[0]!.count,
        f(w.firstDeepest.ms),
        ...levels.map((_, i) => medMax(w.deep[i]!.map((a) => a.ms))),
        Math.max(...w.deep.flat().map((a) => a.nodes)),
        `${f(worst.ms)} (${worst.distance})`,
      ]),
    );
    console.log(uniformRows.at(-1));
    console.log(deepRows.at(-1));
  }
  if (TAPS > 0) {
    for (const slowdown of [1, 4]) {
      const times = await tapsOnHint(page, slowdown);
      tapLines.push(
        `Real taps on Hint, (0 1), ${slowdown}× (main thread; the worker unthrottled), ${TAPS} shakes: tap release → highlight ${stats(times)} ms.`,
      );
      console.log(tapLines.at(-1));
    }
  }
  await browser.close();
} finally {
  stop();
}

const table = [
  `${SHAKES} uniform shakes per entry (seeded); times in ms as median / p95 / max.`,
  '',
  row([
    '#',
    'tables built, worker 1×',
    'engine memory, MiB',
    'first hint of a session, worker 1×',
    'later hints, worker 1×',
    'nodes, median / max',
    'first request, main 4×',
    'rest of the tables, main 1×',
    'search, main 4×',
  ]),
  row(Array(9).fill('---:')),
  ...uniformRows,
  '',
  'Deep arrangements (every one at the diameter D, up to 8 at each distance above it, from `npm run catalogue -- --full`), through the worker at 1×; ms as median / max per distance.',
  '',
  row(['#', 'D', 'at D', 'first hint of a session at D', 'D', 'D − 1', 'D − 2', 'D − 3', 'D − 4', 'D − 5', 'nodes, max', 'slowest later hint (its distance)']),
  row(Array(12).fill('---:')),
  ...deepRows,
  ...(tapLines.length > 0 ? ['', ...tapLines] : []),
].join('\n');
console.log(`\n${table}`);
if (!ONLY) writeDocSection('hint', table, 'docs/hint.md');
