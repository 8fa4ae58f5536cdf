// The beginner's par: the expected length of a careful ball-by-ball solve of a uniform shake, exactly.
import { moveSet, type MoveSet } from './moves';
import type { Perm } from './perm';
import { stabilizerChain } from './schreier_sims';

/**
 * The 4(n-1) natural orders of placing balls (ball s's home is slot s): the apex first or last, and the
 * circle from any of its slots, clockwise or anticlockwise.
 */
export function naturalOrders(n: number): number[][] {
  const orders: number[][] = [];
  const m = n - 1;
  for (const apexFirst of [true, false]) {
    for (let start = 1; start <= m; start++) {
      for (const dir of [1, -1]) {
        const circle = Array.from({ length: m }, (_, i) => 1 + ((((start - 1 + dir * i) % m) + m) % m));
        orders.push(apexFirst ? [0, ...circle] : [...circle, 0]);
      }
    }
  }
  return orders;
}

/** A tuple of up to 12 slots packed four bits each, slot s stored as s + 1 so that unused digits stay 0. */
const CHUNK = 0x10000;
const HIGH = 0x100000000;

export function packTuple(slots: readonly number[]): number {
  let key = 0;
  for (let i = slots.length - 1; i >= 0; i--) key = key * 16 + slots[i]! + 1;
  return key;
}

export function unpackTuple(key: number, k: number): number[] {
  const slots: number[] = [];
  for (let i = 0; i < k; i++) {
    slots.push((key % 16) - 1);
    key = Math.floor(key / 16);
  }
  return slots;
}

/** Lookup tables that apply a slot map to four packed digits at once. */
function chunkTable(move: Perm): Uint16Array {
  const t = new Uint16Array(CHUNK);
  for (let c = 0; c < CHUNK; c++) {
    let out = 0;
    for (let d = 3; d >= 0; d--) {
      const digit = (c >>> (4 * d)) & 15;
      out = out * 16 + (digit === 0 || digit > move.length ? digit : move[digit - 1]! + 1);
    }
    t[c] = out;
  }
  return t;
}

function applyTable(key: number, t: Uint16Array): number {
  const lo = key >>> 0;
  const hi = Math.floor(key / HIGH);
  return t[lo & 0xffff]! + t[lo >>> 16]! * CHUNK + t[hi]! * HIGH;
}

export interface TupleGraph {
  forward: Uint16Array[];
  backward: Uint16Array[];
}

export function tupleGraph(moves: MoveSet): TupleGraph {
  if (moves.n > 12) throw new Error('tuples hold at most 12 slots');
  return { forward: moves.forward.map(chunkTable), backward: moves.backward.map(chunkTable) };
}

/** An open-addressing map from packed tuples (never 0) to search depths; far faster than Map for float keys. */
class DepthTable {
  private keys: Float64Array;
  private depths: Uint8Array;
  private mask: number;
  private size = 0;

  constructor(capacityPow2 = 1 << 12) {
    this.keys = new Float64Array(capacityPow2);
    this.depths = new Uint8Array(capacityPow2);
    this.mask = capacityPow2 - 1;
  }

  private slot(key: number): number {
    const lo = key >>> 0;
    const hi = (key / HIGH) | 0;
    let i = Math.imul(lo ^ Math.imul(hi, 0x9e3779b1), 0x85ebca6b) & this.mask;
    while (this.keys[i] !== 0 && this.keys[i] !== key) i = (i + 1) & this.mask;
    return i;
  }

  get(key: number): number {
    const i = this.slot(key);
    return this.keys[i] === key ? this.depths[i]! : -1;
  }

  /** Stores the depth unless the key is present; true when it was new. */
  add(key: number, depth: number): boolean {
    const i = this.slot(key);
    if (this.keys[i] === key) return false;
    this.keys[i] = key;
    this.depths[i] = depth;
    if (++this.size * 2 > this.mask) this.grow();
    return true;
  }

  private grow(): void {
    const { keys, depths } = this;
    this.keys = new Float64Array(keys.length * 2);
    this.depths = new Uint8Array(keys.length * 2);
    this.mask = keys.length * 2 - 1;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] === 0) continue;
      const j = this.slot(keys[i]!);
      this.keys[j] = keys[i]!;
      this.depths[j] = depths[i]!;
    }
  }
}

/**
 * Fewest moves from tuple `start` to tuple `target` (moves are directed): a bidirectional breadth-first
 * search that always grows the smaller frontier by one whole level, so the first meeting level is exact.
 */
export function tupleDistance(graph: TupleGraph, start: number, target: number): number {
  if (start === target) return 0;
  const seen = [new DepthTable(), new DepthTable()] as const;
  seen[0].add(start, 0);
  seen[1].add(target, 0);
  const frontier = [[start], [target]];
  const depth = [0, 0];
  const tables = [graph.forward, graph.backward] as const;
  while (frontier[0]!.length > 0 && frontier[1]!.length > 0) {
    const side = frontier[0]!.length <= frontier[1]!.length ? 0 : 1;
    const mine = seen[side];
    const theirs = seen[1 - side]!;
    const d = depth[side]! + 1;
    if (d > 0xff) throw new Error('search depth exceeds one byte');
    const next: number[] = [];
    let best = Infinity;
    for (const u of frontier[side]!) {
      for (const t of tables[side]) {
        const v = applyTable(u, t);
        if (!mine.add(v, d)) continue;
        next.push(v);
        const other = theirs.get(v);
        if (other >= 0 && d + other < best) best = d + other;
      }
    }
    if (best < Infinity) return best;
    frontier[side] = next;
    depth[side] = d;
  }
  throw new Error('target not reachable from start');
}

export interface Stage {
  /** Home of the ball being placed. */
  home: number;
  /** Slots where that ball may be when its turn comes, equally likely. */
  orbit: number[];
  /** Sum over the orbit of the fewest moves that place it with the earlier balls home again. */
  totalMoves: number;
}

export interface ParResult {
  /** b exactly, as a fraction over `scale` = lcm(1..n) (every orbit size divides it). */
  scaledPar: number;
  scale: number;
  par: number;
  bestOrder: number[];
  stages: Stage[];
}

function lcmUpTo(n: number): number {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  let l = 1;
  for (let i = 2; i <= n; i++) l = (l / gcd(l, i)) * i;
  return l;
}

export function beginnersPar(swap: Perm, orders: number[][] = naturalOrders(swap.length)): ParResult {
  const n = swap.length;
  const moves = moveSet(swap);
  const graph = tupleGraph(moves);
  const scale = lcmUpTo(n);
  // A stage depends only on which homes are already filled and which is next, not on their order.
  const memo = new Map<string, Stage>();
  let best: { scaled: number; order: number[]; stages: Stage[] } | undefined;

  for (const order of orders) {
    const chain = stabilizerChain(moves.forward, order);
    const stages: Stage[] = [];
    let scaled = 0;
    order.forEach((home, k) => {
      const earlier = order.slice(0, k).sort((a, b) => a - b);
      const memoKey = `${earlier.join(',')}|${home}`;
      let stage = memo.get(memoKey);
      if (!stage) {
        const orbit = chain.orbits[k]!;
        const target = packTuple([...earlier, home]);
        let totalMoves = 0;
        for (const x of orbit) totalMoves += tupleDistance(graph, packTuple([...earlier, x]), target);
        stage = { home, orbit, totalMoves };
        memo.set(memoKey, stage);
      }
      stages.push(stage);
      scaled += (stage.totalMoves * scale) / stage.orbit.length;
    });
    if (!best || scaled < best.scaled) best = { scaled, order, stages };
  }
  if (!best) throw new Error('no orders');
  return { scaledPar: best.scaled, scale, par: best.scaled / scale, bestOrder: best.order, stages: best.stages };
}

/** max(1, round(b / 10)), halves rounded up, computed on the exact fraction. */
export function difficultyOf(result: Pick<ParResult, 'scaledPar' | 'scale'>): number {
  const tenths = 10 * result.scale;
  return Math.max(1, Math.floor((2 * result.scaledPar + tenths) / (2 * tenths)));
}
