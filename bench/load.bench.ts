// First load of the built app in headless Chromium against the bare page (bench/bare/load.html: compile the same
// engine, draw twelve circles and numbers): bytes transferred per kind of file, and time to the first frame with
// the ring drawn.
//
// Repeat: `npm run bench -- load` (builds the app, serves dist/ with vite preview, runs this file),
// or after `npm run build`: `npx tsx bench/load.bench.ts`. VK_BENCH_URL points it at a server already running,
// VK_BENCH_BASE at another build's dist/ to compare with (VK_BENCH_BUILDS=name=dir,... at more of them);
// VK_BENCH_RUNS sets the timed loads per page (default 7), VK_BENCH_SIZE_RUNS those per page on each screen size
// (default 3); VK_BENCH_LOAD=transfer,cold,repeat,reload,sizes runs only the parts named.
//
// It prints:
// - the first visit's transfer with an empty cache and no service worker, split into JS, CSS, wasm, sounds, images
//   and the rest (HTML, manifest), as bytes on the wire (gzip where the server compresses) and as decoded bytes;
// - a repeat visit once the service worker is installed: responses from its cache and from the network;
// - cold loads at 4× and 1× CPU slowdown, and at 4× from the worker: a repeat visit in a new tab (a new visit, home
//   adopted from the page) and a reload of the first visit's tab (its game kept in the tab's session storage, so drawn
//   afresh under the cover; the base build kept none), as game / bare / ratio (medians of loads interleaved page by
//   page), each from navigation start:
//   - "first frame with the ring" (the headline): when the frame that first paints the ring is presented, all
//     of its work done (script, style, layout, paint, commit). It is the latest Element Timing render time of
//     the twelve ball numbers: the page marks each number as it enters the DOM, and the browser reports the
//     presentation time of the frame that first paints it. The sockets are drawn in that same frame
//     (tests/browser/ring_first_frame.test.ts);
//   - "first contentful paint": the first frame that paints anything; for both pages today it is the ring's frame;
//   - "frame start with the ring": the requestAnimationFrame timestamp of the first frame whose DOM holds the
//     ring. That is the frame's begin time, taken before its rendering has run (and often long before the main
//     thread gets to it, when a long task holds it up), so it understates and is shown only beside the others.
//   - "first handled tap": Left is tapped (through CDP) once the first frame with the ring is known, and again every
//     20 ms until the page has handled a tap (its history line holds a text); the time from navigation to that.
// - for the cold loads, the same of a static copy of the game's first screen (its HTML and styles as loaded, no
//   script; bench/support/static_first_screen.ts), whose first frame is the floor for any page that shows this whole
//   screen, however it gets there (it handles no tap);
// - the cold first frame with the ring at 4× on every row of the screen-size table (tests/browser/screen_table.ts),
//   each against a static copy made on that row.
import { type Browser, type CDPSession, chromium } from 'playwright-core';
import { findChromium } from '../tests/support/chromium';
import { phone } from './support/chromium_bench';
import { applyTextSize, type Screen, screens } from '../tests/browser/screen_table';
import { writeStaticFirstScreen } from './support/static_first_screen';
import { serveFolder } from '../tests/support/folder_server';
import { markdownTable, writeDocSection } from './support/doc_section';
import { FigureTable, median, startTargets, type Target } from './support/targets';

const kinds = ['JS', 'CSS', 'wasm', 'sounds', 'images', 'other'] as const;
type Kind = (typeof kinds)[number];

/** data: and blob: URLs are made in the page (the ring's socket picture is one); they cross no network. */
const isLocal = (url: string) => url.startsWith('data:') || url.startsWith('blob:');

function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (path.endsWith('.js')) return 'JS';
  if (path.endsWith('.css')) return 'CSS';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.wav')) return 'sounds';
  if (/\.(png|svg|jpe?g|webp|ico)$/.test(path)) return 'images';
  return 'other';
}

interface Transfer {
  url: string;
  wireBytes: number;
  decodedBytes: number;
  encoding: string;
}

/** One cold visit, until the game is up and all nine sounds have arrived. */
async function firstVisitTransfer(browser: Browser, url: string, sounds = true): Promise<Transfer[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const open = new Map<string, Transfer>();
  const done: Transfer[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    open.set(e.requestId, { url: e.response.url, wireBytes: 0, decodedBytes: 0, encoding: headers['content-encoding'] ?? 'identity' });
  });
  cdp.on('Network.dataReceived', (e) => {
    const entry = open.get(e.requestId);
    if (entry) entry.decodedBytes += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = open.get(e.requestId);
    if (!entry) return;
    entry.wireBytes = e.encodedDataLength;
    done.push(entry);
    open.delete(e.requestId);
  });
  await page.goto(url);
  await page.locator('.vk-ball').nth(11).waitFor();
  const deadline = Date.now() + 15_000;
  while (sounds && done.filter((t) => t.url.endsWith('.wav')).length < 9 && Date.now() < deadline) await page.waitForTimeout(50);
  await page.waitForLoadState('networkidle');
  await context.close();
  return done.filter((t) => !isLocal(t.url));
}

/** A second visit once the service worker holds everything: what still comes from the network. */
async function repeatVisitTransfer(browser: Browser, url: string): Promise<{ network: number; fromWorker: number; networkBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const counts = { network: 0, fromWorker: 0, networkBytes: 0 };
  const viaNetwork = new Set<string>();
  cdp.on('Network.responseReceived', (e) => {
    if (isLocal(e.response.url)) return;
    if (e.response.fromServiceWorker) counts.fromWorker++;
    else viaNetwork.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!viaNetwork.has(e.requestId)) return;
    counts.network++;
    counts.networkBytes += e.encodedDataLength;
  });
  await page.reload();
  await page.getByRole('button', { name: 'Left', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  return counts;
}

interface LoadTimes {
  fcpMs: number;
  ringPaintMs: number;
  ringFrameStartMs: number;
  /** When the page first handled a tap on Left, made from the first frame with the ring on; NaN without a script. */
  firstTapMs: number;
}

// Runs in the page before its scripts. Each ball number gets an `elementtiming` mark as it enters the DOM (a
// mutation observer's callback runs before the next frame), so the browser reports the frame that first paints
// it; the first animation frame whose DOM holds the whole ring gives the frame-start figure. `window.loadTimes`
// resolves once all three figures are known: the bench reads it through a bare CDP evaluation, because
// Playwright's own helpers inject a script (some 30 ms of evaluation at 4×) that would land inside the timed load.
// Kept as text: tsx would wrap a function's inner names in a helper that the page lacks.
const watchRing = `
  (() => {
    const times = {};
    let done;
    window.loadTimes = new Promise((resolve) => (done = resolve));
    const settle = () => {
      if (times.ringPaintMs !== undefined && times.ringFrameStartMs !== undefined && times.fcpMs !== undefined) done(times);
    };
    const painted = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.entryType === 'paint' && entry.name === 'first-contentful-paint') times.fcpMs = entry.startTime;
        if (entry.entryType === 'element' && entry.identifier === 'vk-ring-number') painted.set(entry.element, entry.renderTime);
      }
      if (painted.size >= 12) times.ringPaintMs = Math.max(...painted.values());
      settle();
    }).observe({ entryTypes: ['paint', 'element'] });
    const mark = (node) => {
      if (node.nodeType !== 1) return;
      const balls = node.matches('.vk-ball') ? [node] : node.querySelectorAll('.vk-ball');
      for (const ball of balls) ball.setAttribute('elementtiming', 'vk-ring-number');
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(mark);
      // A Left handled writes the history line: the first time it holds a text is when the first tap was handled.
      const history = document.querySelector('[data-testid="history"]');
      if (window.firstTapMs === undefined && history && history.textContent) window.firstTapMs = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const check = (nowMs) => {
      const sockets = document.querySelectorAll('.vk-sockets > :not(.vk-marble-gradients)').length;
      const balls = document.querySelectorAll('.vk-ball').length;
      if (sockets > 0 && sockets === balls) {
        // rAF timestamps and performance entries share the clock that starts at navigation.
        times.ringFrameStartMs = nowMs;
        settle();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The browser context of a row of the screen-size table: its viewport, pixel ratio, touch and text size. */
function contextOf(screen: Screen) {
  const touch = screen.desktop ? {} : { isMobile: true, hasTouch: true };
  return { viewport: { width: screen.width, height: screen.height }, deviceScaleFactor: screen.dpr, ...touch };
}

/** The bench phone as a row of the screen-size table. */
const phoneScreen: Screen = { name: 'bench phone', width: phone.viewport.width, height: phone.viewport.height, dpr: phone.deviceScaleFactor };

/**
 * How the page is opened: `cold` with an empty cache and no worker; `repeat` in a new tab once the worker holds the
 * game (a new visit: home, adopted from the page); `reload` of the tab of that first visit, whose game is kept in the
 * tab's session storage and drawn afresh (the base build kept none and drew home).
 */
type Visit = 'cold' | 'repeat' | 'reload';

async function timedLoad(browser: Browser, url: string, cpuSlowdown: number, visit: Visit = 'cold', tapping = true, screen = phoneScreen): Promise<LoadTimes> {
  const context = await browser.newContext({ ...contextOf(screen), serviceWorkers: visit === 'cold' ? 'block' : 'allow' });
  let page = await context.newPage();
  await applyTextSize(page, screen.textPx);
  if (visit !== 'cold') {
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  if (visit === 'repeat') {
    await page.close();
    page = await context.newPage();
    await applyTextSize(page, screen.textPx);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript({ content: watchRing });
  await page.goto(url);
  const answer = await cdp.send('Runtime.evaluate', { expression: 'window.loadTimes', awaitPromise: true, returnByValue: true, timeout: 30_000 });
  if (answer.exceptionDetails) throw new Error(`load times: ${answer.exceptionDetails.text}`);
  const times = answer.result.value as LoadTimes;
  times.firstTapMs = tapping ? await firstHandledTap(cdp) : Number.NaN;
  await context.close();
  return times;
}

/**
 * Taps Left from the first frame with the ring on, again every 20 ms until the page has handled a tap, and answers
 * when it first did. Through CDP alone, so no helper script lands in the page.
 */
async function firstHandledTap(cdp: CDPSession): Promise<number> {
  const value = async (expression: string) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as unknown;
  const at = (await value(`(() => {
    const left = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Left');
    const r = left.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`)) as { x: number; y: number };
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const handled = await value('window.firstTapMs');
    if (typeof handled === 'number') return handled;
  }
  return Number.NaN;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(10);

/** The parts of this bench that run: VK_BENCH_LOAD=transfer,cold,repeat,reload,sizes (any of them; all when unset). */
const parts = new Set((process.env.VK_BENCH_LOAD ?? 'transfer,cold,repeat,reload,sizes').split(','));

/** The first visit's transfer of every page, and what a repeat visit still fetches. */
async function transferSections(browser: Browser, targets: Target[]): Promise<string[]> {
  const sections: string[] = [];
  for (const target of targets) {
    const rows: string[][] = [];
    const transfers = await firstVisitTransfer(browser, target.url, target.name !== 'bare');
    console.log(`First visit of ${target.name}, empty cache (${target.url}):`);
    console.log(`  ${'kind'.padEnd(7)} ${'files'.padStart(5)} ${'on the wire'.padStart(12)} ${'decoded'.padStart(10)}  encoding`);
    let wire = 0;
    let decoded = 0;
    for (const kind of kinds) {
      const group = transfers.filter((t) => kindOf(t.url) === kind);
      if (group.length === 0) continue;
      const w = group.reduce((sum, t) => sum + t.wireBytes, 0);
      const d = group.reduce((sum, t) => sum + t.decodedBytes, 0);
      wire += w;
      decoded += d;
      const encodings = [...new Set(group.map((t) => t.encoding))].join(', ');
      console.log(`  ${kind.padEnd(7)} ${String(group.length).padStart(5)} ${kb(w).padStart(12)} ${kb(d)}  ${encodings}`);
      rows.push([kind, String(group.length), kb(w).trim(), kb(d).trim(), encodings]);
    }
    console.log(`  ${'total'.padEnd(7)} ${String(transfers.length).padStart(5)} ${kb(wire).padStart(12)} ${kb(decoded)}`);
    console.log('  (on the wire includes response headers)\n');
    rows.push(['total', String(transfers.length), kb(wire).trim(), kb(decoded).trim(), '']);
    const header = ['kind', 'files', 'on the wire (with headers)', 'decoded', 'encoding'];
    sections.push(`**First visit of ${target.name}, empty cache**\n\n${markdownTable(header, rows)}`);
  }
  const repeat = await repeatVisitTransfer(browser, targets[0]!.url);
  const repeatLine =
    `Repeat visit with the service worker: ${repeat.fromWorker} responses from its cache, ` +
    `${repeat.network} from the network (${kb(repeat.networkBytes).trim()})`;
  console.log(repeatLine);
  sections.push(`${repeatLine}.`);
  return sections;
}

/** The floor: the game's first screen on `screen` as a page that shows it at once, with no script. */
async function serveStaticCopy(browser: Browser, gameUrl: string, screen = phoneScreen): Promise<{ target: Target; close(): Promise<void> }> {
  const dir = await writeStaticFirstScreen(browser, gameUrl, 'dist', contextOf(screen), (page) => applyTextSize(page, screen.textPx));
  const copy = await serveFolder(dir, '/');
  return { target: { name: 'static', url: copy.url }, close: copy.close };
}

/** Loads of every page, `runs` times interleaved page by page (so a busy machine slows them alike). */
async function interleavedLoads(
  browser: Browser,
  pages: Target[],
  runs: number,
  slowdown: number,
  visit: Visit,
  tapping: boolean,
  screen = phoneScreen,
): Promise<Record<keyof LoadTimes, Record<string, number[]>>> {
  const figures: Record<keyof LoadTimes, Record<string, number[]>> = { fcpMs: {}, ringPaintMs: {}, ringFrameStartMs: {}, firstTapMs: {} };
  for (let i = 0; i < runs; i++) {
    for (const target of pages) {
      // The static copy has no script to handle a tap.
      const times = await timedLoad(browser, target.url, slowdown, visit, tapping && target.name !== 'static', screen);
      for (const key of Object.keys(figures) as (keyof LoadTimes)[]) {
        if (key === 'firstTapMs' && target.name === 'static') continue;
        (figures[key][target.name] ??= []).push(times[key]);
      }
    }
  }
  return figures;
}

async function mainBench(): Promise<void> {
  const { targets, stop } = await startTargets(4366, 'load.html');
  const game = targets[0]!;
  const closing: (() => Promise<void>)[] = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  const sections: string[] = [];
  try {
    if (parts.has('transfer')) sections.push(...(await transferSections(browser, targets)));
    const copy = await serveStaticCopy(browser, game.url);
    closing.push(copy.close);
    const runs = Number(process.env.VK_BENCH_RUNS ?? 7);
    let phoneRing: Record<string, number[]> | undefined;
    const loads: (readonly [number, Visit])[] = [
      ...(parts.has('cold')
        ? ([
            [4, 'cold'],
            [1, 'cold'],
          ] as const)
        : []),
      ...(parts.has('repeat') ? ([[4, 'repeat']] as const) : []),
      ...(parts.has('reload') ? ([[4, 'reload']] as const) : []),
    ];
    for (const [slowdown, visit] of loads) {
      const warm = visit !== 'cold';
      // The bare page has no service worker: a repeat visit is the game's alone.
      const pages = warm ? targets.filter((t) => t.name !== 'bare') : [...targets, copy.target];
      const {
        fcpMs: fcp,
        ringPaintMs: ring,
        ringFrameStartMs: ringStart,
        firstTapMs: firstTap,
      } = await interleavedLoads(browser, pages, runs, slowdown, visit, true);
      if (slowdown === 4 && !warm) phoneRing = ring;
      const heading = {
        cold: 'Cold load',
        repeat: 'Repeat visit from the service worker, in a new tab',
        reload: 'Reload of the tab with its game kept, from the service worker',
      }[visit];
      const title = `${heading} at ${slowdown}× CPU slowdown, ${runs} runs (medians), from navigation start`;
      console.log(`\n### ${title}`);
      const table = new FigureTable();
      table.add('first frame with the ring (presented)', ring, 'ms', 0);
      table.add('first contentful paint', fcp, 'ms', 0);
      table.add('frame start with the ring (rAF timestamp)', ringStart, 'ms', 0);
      table.add('first handled tap (Left, tapped from the first frame with the ring on)', firstTap, 'ms', 0);
      let floorLine = '';
      if (!warm) {
        const floor = median(ring.static ?? []);
        const ratio = floor / median(ring.bare ?? []);
        floorLine = `Static copy of the first screen, no script: first frame with the ring ${floor.toFixed(0)} ms, ratio to bare ${ratio.toFixed(2)}.`;
        console.log(floorLine);
      }
      sections.push(`**${title}**\n\n${table.markdown()}${floorLine ? `\n\n${floorLine}` : ''}`);
    }
    if (parts.has('sizes')) sections.push(await screenSizeSection(browser, targets, phoneRing));
    writeDocSection('load', sections.join('\n\n'));
  } finally {
    await browser.close();
    for (const close of closing) await close();
    stop();
  }
}

/**
 * The cold first frame with the ring at 4× on every row of the screen-size table, game / static copy made on that row
 * / bare (VK_BENCH_SIZE_RUNS loads per page, 3 unless set; the bench phone's row reuses the cold table's loads).
 */
async function screenSizeSection(browser: Browser, targets: Target[], phoneRing: Record<string, number[]> | undefined): Promise<string> {
  const runs = Number(process.env.VK_BENCH_SIZE_RUNS ?? 3);
  // The game against its floor and the bare page; other builds are compared in the tables above.
  const measured = targets.filter((t) => t.name === 'game' || t.name === 'bare');
  const pages = ['game', 'static', 'bare'];
  const others = pages.filter((name) => name !== 'game');
  const rows: string[][] = [];
  console.log('\n### Cold first frame with the ring at 4× on every screen size');
  for (const screen of screens) {
    const isPhone =
      screen.width === phoneScreen.width && screen.height === phoneScreen.height && screen.dpr === phoneScreen.dpr && !screen.textPx && !screen.desktop;
    let ring = isPhone ? phoneRing : undefined;
    const n = ring ? (ring.game?.length ?? 0) : runs;
    if (!ring) {
      const copy = await serveStaticCopy(browser, targets[0]!.url, screen);
      try {
        ring = (await interleavedLoads(browser, [...measured, copy.target], runs, 4, 'cold', false, screen)).ringPaintMs;
      } finally {
        await copy.close();
      }
    }
    const m = (name: string) => median(ring![name] ?? []);
    const perRound = (ring.game ?? []).map((g, r) => g / (ring!.static?.[r] ?? NaN)).filter(Number.isFinite);
    const spread = perRound.length > 1 ? `${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}` : '—';
    const ratios = others.map((name) => (m(name) > 0 ? (m('game') / m(name)).toFixed(2) : '—'));
    const row = [screen.name, String(n), ...pages.map((name) => (Number.isFinite(m(name)) ? `${m(name).toFixed(0)} ms` : '—')), ...ratios, spread];
    console.log(`  ${row.join('  ')}`);
    rows.push(row);
  }
  const header = ['Screen', 'runs', ...pages, ...others.map((name) => `game ÷ ${name}`), 'spread of game ÷ static'];
  return `**Cold load at 4× CPU slowdown on every screen size: first frame with the ring (presented), medians**\n\n${markdownTable(header, rows)}`;
}

await mainBench();
