// What the browser benchmarks share: a preview server of dist/, and main-thread costs from a Chromium trace.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../tests/support/chromium';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { nodeName?: string } };
}

export type CostKind = 'script' | 'style' | 'layout' | 'paint' | 'other';
export type Cost = Record<CostKind, number>;

/** Serves dist/ on `port`, or uses VK_BENCH_URL when a server is already running; stop it with `stop`. */
export async function serve(port: number): Promise<{ url: string; stop(): void }> {
  if (process.env.VK_BENCH_URL) return { url: process.env.VK_BENCH_URL, stop() {} };
  return servePreview(port);
}

/** `vite preview` of `outDir` (dist/ unless given) on `port`. */
export async function servePreview(port: number, outDir?: string): Promise<{ url: string; stop(): void }> {
  const dir = outDir ? ['--outDir', outDir] : [];
  // --bypass-lock: other previews of this checkout (tests, other benches) may be running.
  const server: ChildProcess = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', ...dir], {
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    if (server.pid) process.kill(-server.pid);
  };
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error('vite preview did not start');
}

export function category(name: string): CostKind {
  if (/^(FunctionCall|EvaluateScript|EventDispatch|FireAnimationFrame|TimerFire|RunMicrotasks|FrameRequestCallback|MinorGC|MajorGC|v8|V8)/.test(name))
    return 'script';
  if (/UpdateLayoutTree|RecalculateStyles|recalcStyle|updateStyle|Style\./.test(name)) return 'style';
  if (/^Layout$|::layout|Layout\.|UpdateLayout$/.test(name)) return 'layout';
  if (/Paint|Layerize|Composit|CullRect|Commit|UpdateLayer\b|PrePaint|Raster/.test(name)) return 'paint';
  return 'other';
}

/** Self time of every complete event, so nested events are not counted twice. */
export function selfTimes(events: TraceEvent[]): { ts: number; end: number; name: string; self: number }[] {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ ts: e.ts, end: e.ts + e.dur!, name: e.name, self: e.dur! }))
    .sort((a, b) => a.ts - b.ts || b.end - a.end);
  const stack: typeof spans = [];
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1]!.end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= Math.min(span.end, parent.end) - span.ts;
    stack.push(span);
  }
  return spans;
}

export function quantile(xs: number[], q: number): number {
  if (!xs.length) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Records a devtools timeline trace (with user timing marks) while `body` runs. */
export async function trace(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'],
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReportEvents',
  });
  await body();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The phone every browser bench measures on: 390×844 at DPR 3, with touch. */
export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

/** Headless Chromium as the bench phone with the game open and its ring drawn. */
export async function openGameOnPhone(url: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.vk-ball').nth(11).waitFor();
  await page.waitForTimeout(500);
  return { browser, page };
}

/** Prints the costliest trace events of each traced page (VK_BENCH_NAMES=1), by self time in milliseconds. */
export function printBusiest(names: ReadonlyMap<string, ReadonlyMap<string, number>>): void {
  for (const [name, byName] of names) {
    const busiest = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
    console.log(`  busiest in the last round, ${name}: ${busiest.join(', ')}`);
  }
}
