// One breadth-first level over ranked arrangements: the part of the full search that worker threads share.
import { rankOf, unrankInto } from './ranking';

export const UNSEEN = 0xff;

/**
 * Expands the states of depth `depth` among ranks [lo, hi) with the inverse moves (searching backward from
 * home), marks new states depth + 1 and returns how many it marked. The compare-and-swap keeps the count
 * exact when several threads reach one state.
 */
export function expandLevel(depths: Uint8Array, n: number, backward: readonly (readonly number[])[], depth: number, lo: number, hi: number): number {
  const a = new Int32Array(n);
  const b = new Int32Array(n);
  const moves = backward.map((m) => Int32Array.from(m));
  const shared = depths.buffer instanceof SharedArrayBuffer;
  let marked = 0;
  const expand = (r: number): void => {
    unrankInto(r, n, a);
    for (const m of moves) {
      for (let j = 0; j < n; j++) b[m[j]!] = a[j]!;
      const s = rankOf(b, n);
      if (depths[s] !== UNSEEN) continue;
      if (shared) {
        if (Atomics.compareExchange(depths, s, UNSEEN, depth + 1) === UNSEEN) marked++;
      } else {
        depths[s] = depth + 1;
        marked++;
      }
    }
  };
  // Most bytes hold other depths: test four at a time and look closer only when one of them matches.
  const words = new Uint32Array(depths.buffer, depths.byteOffset, depths.byteLength >>> 2);
  const pattern = Math.imul(depth, 0x01010101);
  let r = lo;
  for (; r < hi && (r & 3) !== 0; r++) if (depths[r] === depth) expand(r);
  for (let w = r >>> 2; w < hi >>> 2; w++) {
    const x = words[w]! ^ pattern;
    if (((x - 0x01010101) & ~x & 0x80808080) === 0) continue;
    for (let q = w << 2; q < (w << 2) + 4; q++) if (depths[q] === depth) expand(q);
  }
  for (r = Math.max(r, hi & ~3); r < hi; r++) if (depths[r] === depth) expand(r);
  return marked;
}
