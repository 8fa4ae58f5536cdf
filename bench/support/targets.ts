// The pages a benchmark compares: the built game, the bare page that does the same visible work (the limit to
// beat), and optionally other builds of the game to measure a change against: VK_BENCH_BASE (its dist/ folder, the
// column "base") and VK_BENCH_BUILDS (`name=folder,name=folder`, a column each).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { serve, servePreview } from './chromium_bench';
import { markdownTable } from './doc_section';

export interface Target {
  name: string;
  url: string;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Serves bench/bare/ and, as engine.wasm, the game's own compiled engine. */
async function serveBare(port: number): Promise<{ url: string; stop(): void }> {
  const root = resolve('bench/bare');
  const engine = resolve('native/build/libquorlin_engine.wasm');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path === '/engine.wasm' ? engine : join(root, path);
    if (!file.startsWith(root) && file !== engine) return void res.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}

/**
 * The game on `port` (VK_BENCH_PORT instead, when set), its bare page on the next port, and the other build on the
 * one after when VK_BENCH_BASE names one, and the builds of VK_BENCH_BUILDS on the ports after that.
 */
export async function startTargets(defaultPort: number, barePage: string): Promise<{ targets: Target[]; stop(): void }> {
  const port = Number(process.env.VK_BENCH_PORT ?? defaultPort);
  const game = await serve(port);
  const bare = await serveBare(port + 1);
  const targets: Target[] = [
    { name: 'game', url: game.url },
    { name: 'bare', url: bare.url + barePage },
  ];
  const stops = [game.stop, bare.stop];
  const baseDir = process.env.VK_BENCH_BASE;
  if (baseDir) {
    const base = await servePreview(port + 2, baseDir);
    targets.push({ name: 'base', url: base.url });
    stops.push(base.stop);
  }
  const builds = (process.env.VK_BENCH_BUILDS ?? '').split(',').filter(Boolean);
  for (const [i, build] of builds.entries()) {
    const [name, dir] = build.split('=');
    if (!name || !dir) throw new Error(`VK_BENCH_BUILDS: "${build}" is not name=folder`);
    const other = await servePreview(port + 3 + i, dir);
    targets.push({ name, url: other.url });
    stops.push(other.stop);
  }
  return { targets, stop: () => stops.forEach((stop) => stop()) };
}

export function median(xs: number[]): number {
  const finite = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!finite.length) return NaN;
  const mid = finite.length / 2;
  return finite.length % 2 ? finite[Math.floor(mid)]! : (finite[mid - 1]! + finite[mid]!) / 2;
}

/** Rounds of the measurement, each visiting every target in turn, so drifts of a busy machine hit them alike. */
export function rounds(): number {
  return Math.max(1, Number(process.env.VK_BENCH_ROUNDS ?? 3));
}

/**
 * One figure as game / bare / ratio, each the median over the rounds; with a base build also base and game ÷ base.
 * `digits` for the figures, `unit` after them.
 */
export function figure(label: string, values: Record<string, number[]>, unit = 'ms', digits = 2): string {
  const m = (name: string) => median(values[name] ?? []);
  const f = (x: number) => (Number.isFinite(x) ? x.toFixed(digits) : '—').padStart(7);
  const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : '—').padStart(5);
  let line = `${label.padEnd(58)} game ${f(m('game'))} ${unit.padEnd(3)} bare ${f(m('bare'))}  ratio ${ratio(m('game'), m('bare'))}`;
  if (values.base) line += `   base ${f(m('base'))}  game/base ${ratio(m('game'), m('base'))}`;
  return line;
}

/** The ratio of `a` to `b` with two decimals, or a dash. */
function ratioText(a: number, b: number): string {
  return b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : '—';
}

/**
 * Figures printed as they are measured and kept, as by `figure`, for a markdown table of the docs: one column per page
 * (game and bare first, then any other in the order met), the game's ratio to every other page, and the spread of the
 * game's ratio to the bare page (the base build where there is none) over the rounds (each round measures every page, so their ratio is taken round by round).
 */
export class FigureTable {
  private readonly rows: { label: string; values: Record<string, number[]>; unit: string; digits: number }[] = [];

  add(label: string, values: Record<string, number[]>, unit = 'ms', digits = 2): void {
    console.log(figure(label, values, unit, digits));
    this.rows.push({ label, values, unit, digits });
  }

  /** The table so far. */
  markdown(): string {
    const pages = [...new Set(['game', 'bare', ...this.rows.flatMap((row) => Object.keys(row.values))])];
    const others = pages.filter((name) => name !== 'game');
    // A table with no bare page (a repeat visit from the worker) spreads the game's ratio to the base build.
    const ref = this.rows.some((row) => row.values.bare?.some(Number.isFinite)) ? 'bare' : 'base';
    const header = ['Figure', ...pages, ...others.map((name) => `game ÷ ${name}`), `spread of game ÷ ${ref}`];
    return markdownTable(
      header,
      this.rows.map(({ label, values, unit, digits }) => {
        const m = (name: string) => median(values[name] ?? []);
        const f = (x: number) => (Number.isFinite(x) ? `${x.toFixed(digits)}${unit ? ` ${unit}` : ''}` : '—');
        const perRound = (values.game ?? []).map((g, r) => g / (values[ref]?.[r] ?? NaN)).filter((x) => Number.isFinite(x));
        const spread = perRound.length > 1 ? `${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)}` : '—';
        return [label, ...pages.map((name) => f(m(name))), ...others.map((name) => ratioText(m('game'), m(name))), spread];
      }),
    );
  }
}
