// The full breadth-first search of a group's arrangements: the most moves any shake needs and the mean optimal solve.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { UNSEEN } from './full_bfs_level';
import type { LevelJob } from './full_bfs_worker';
import { moveSet } from './moves';
import { identity, type Perm } from './perm';
import { FACTORIALS, rankOf, unrankInto } from './ranking';

export interface FullResult {
  /** Arrangements reachable from home: the group order. */
  states: number;
  diameter: number;
  /** Sum over all states of their fewest moves home. */
  totalMoves: number;
  meanOptimal: number;
  /** countsByDepth[d]: states whose fewest moves home are d. */
  countsByDepth: number[];
  /** Arrangements (slot → ball) at the deepest levels: every one at the diameter, a spread sample above it. */
  deep: DeepLevel[];
}

export interface DeepLevel {
  depth: number;
  /** How many arrangements lie this deep. */
  count: number;
  arrangements: number[][];
}

/** Levels sampled below the diameter, and how many arrangements each keeps at most (the diameter keeps all up to DEEPEST_CAP). */
export const DEEP_LEVELS = 6;
export const DEEP_SAMPLE = 8;
export const DEEPEST_CAP = 1000;

function summarise(countsByDepth: number[], deep: DeepLevel[] = []): FullResult {
  const states = countsByDepth.reduce((s, c) => s + c, 0);
  const totalMoves = countsByDepth.reduce((s, c, d) => s + c * d, 0);
  return { states, diameter: countsByDepth.length - 1, totalMoves, meanOptimal: totalMoves / states, countsByDepth, deep };
}

/**
 * Picks the deep arrangements from a walk over every (rank, depth) in rank order: at each of the last DEEP_LEVELS levels,
 * the ones whose place among that level's arrangements falls on an even spread (all of them at the diameter, up to a cap).
 */
function deepSampler(countsByDepth: readonly number[], n: number) {
  const diameter = countsByDepth.length - 1;
  const low = Math.max(0, diameter - DEEP_LEVELS + 1);
  const levels: DeepLevel[] = [];
  const wanted: Set<number>[] = [];
  const seen: number[] = [];
  for (let d = diameter; d >= low; d--) {
    const count = countsByDepth[d]!;
    const keep = Math.min(count, d === diameter ? DEEPEST_CAP : DEEP_SAMPLE);
    levels.push({ depth: d, count, arrangements: [] });
    wanted[d] = new Set(Array.from({ length: keep }, (_, i) => Math.floor((i * count) / keep)));
    seen[d] = 0;
  }
  return {
    low,
    visit(rank: number, depth: number): void {
      if (depth < low || depth > diameter) return;
      if (wanted[depth]!.has(seen[depth]!++)) {
        const a: number[] = new Array(n);
        unrankInto(rank, n, a);
        levels[diameter - depth]!.arrangements.push(a);
      }
    },
    levels,
  };
}

/** Worker threads that run TypeScript through tsx's loader, started once and shared by every search. */
export class LevelPool {
  private readonly workers: Worker[];
  private failed: (error: Error) => void = () => {};

  constructor(readonly threads = Number(process.env.VK_CATALOGUE_THREADS) || Math.max(1, availableParallelism() - 1)) {
    // A worker does not inherit tsx's hooks, so it boots through tsx's ESM API.
    const tsxDir = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
    const api = pathToFileURL(join(tsxDir, 'dist/esm/api/index.mjs')).href;
    const url = new URL('./full_bfs_worker.ts', import.meta.url).href;
    const boot = `import(${JSON.stringify(api)}).then((tsx) => tsx.tsImport(${JSON.stringify(url)}, ${JSON.stringify(url)}))`;
    this.workers = Array.from({ length: threads }, () => new Worker(boot, { eval: true }).on('error', (e) => this.failed(e)));
  }

  /** Runs the jobs, each worker taking the next one as it finishes, and sums their counts. */
  run(jobs: LevelJob[]): Promise<number> {
    let next = 0;
    let total = 0;
    return new Promise((resolve, reject) => {
      this.failed = reject;
      let busy = 0;
      const feed = (w: Worker): void => {
        const job = jobs[next++];
        if (!job) {
          if (busy === 0) resolve(total);
          return;
        }
        busy++;
        w.once('message', (marked: number) => {
          busy--;
          total += marked;
          feed(w);
        });
        w.postMessage(job);
      };
      for (const w of this.workers) feed(w);
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/** Single-threaded search from a queue; the choice for groups of up to a few million states. */
export function fullSearchInline(swap: Perm): FullResult {
  const n = swap.length;
  const backward = moveSet(swap).backward.map((m) => Int32Array.from(m));
  const a = new Int32Array(n);
  const b = new Int32Array(n);
  const depthOf = new Map([[rankOf(identity(n), n), 0]]);
  const queue = [rankOf(identity(n), n)];
  const counts = [1];
  for (let head = 0; head < queue.length; head++) {
    const r = queue[head]!;
    const d = depthOf.get(r)! + 1;
    unrankInto(r, n, a);
    for (const m of backward) {
      for (let j = 0; j < n; j++) b[m[j]!] = a[j]!;
      const s = rankOf(b, n);
      if (depthOf.has(s)) continue;
      depthOf.set(s, d);
      queue.push(s);
      counts[d] = (counts[d] ?? 0) + 1;
    }
  }
  const sampler = deepSampler(counts, n);
  for (const [r, d] of [...depthOf].sort((x, y) => x[0] - y[0])) sampler.visit(r, d);
  return summarise(counts, sampler.levels);
}

/** Groups larger than this are searched over shared bytes by the pool. */
export const INLINE_LIMIT = 5_000_000;

export function fullSearch(swap: Perm, groupOrder: number, pool: LevelPool): Promise<FullResult> {
  return groupOrder <= INLINE_LIMIT ? Promise.resolve(fullSearchInline(swap)) : fullSearchShared(swap, pool);
}

let sharedDepths: SharedArrayBuffer | undefined;

/** The same search over one shared byte per arrangement of Sym(n), level by level across the pool. */
export async function fullSearchShared(swap: Perm, pool: LevelPool): Promise<FullResult> {
  const n = swap.length;
  const size = FACTORIALS[n]!;
  if (!sharedDepths || sharedDepths.byteLength !== size) sharedDepths = new SharedArrayBuffer(size);
  const depths = new Uint8Array(sharedDepths).fill(UNSEEN);
  depths[rankOf(identity(n), n)] = 0;
  const backward = moveSet(swap).backward.map((m) => [...m]);
  const chunk = Math.ceil(size / (pool.threads * 16));
  const counts = [1];
  for (let depth = 0; ; depth++) {
    if (depth >= UNSEEN - 1) throw new Error('depth exceeds one byte');
    const jobs: LevelJob[] = [];
    for (let lo = 0; lo < size; lo += chunk) jobs.push({ depths: sharedDepths, n, backward, depth, lo, hi: Math.min(size, lo + chunk) });
    const marked = await pool.run(jobs);
    if (marked === 0) {
      const sampler = deepSampler(counts, n);
      for (let r = 0; r < size; r++) if (depths[r]! >= sampler.low && depths[r] !== UNSEEN) sampler.visit(r, depths[r]!);
      return summarise(counts, sampler.levels);
    }
    counts.push(marked);
  }
}
