// Lexicographic ranks of arrangements of n ≤ 12 balls (0 … n!−1), so a whole group fits one byte per state.

export const FACTORIALS: readonly number[] = (() => {
  const f = [1];
  for (let i = 1; i <= 12; i++) f.push(f[i - 1]! * i);
  return f;
})();

const POPCOUNT = (() => {
  const t = new Uint8Array(1 << 12);
  for (let i = 1; i < t.length; i++) t[i] = (i & 1) + t[i >> 1]!;
  return t;
})();

/** The Lehmer code read as a factorial-base number: balls smaller than a[i] still unused after slot i. */
export function rankOf(a: ArrayLike<number>, n: number): number {
  let used = 0;
  let r = 0;
  for (let i = 0; i < n; i++) {
    const x = a[i]!;
    r += (x - POPCOUNT[used & ((1 << x) - 1)]!) * FACTORIALS[n - 1 - i]!;
    used |= 1 << x;
  }
  return r;
}

/** SELECT[mask * 12 + d]: the d-th smallest ball whose bit is set in mask. */
const SELECT = (() => {
  const t = new Uint8Array((1 << 12) * 12);
  for (let mask = 0; mask < 1 << 12; mask++) {
    let d = 0;
    for (let x = 0; x < 12; x++) if (mask & (1 << x)) t[mask * 12 + d++] = x;
  }
  return t;
})();

/** Writes the arrangement of rank r into out[0..n-1]. */
export function unrankInto(r: number, n: number, out: Int32Array | number[]): void {
  let free = (1 << n) - 1;
  for (let i = 0; i < n; i++) {
    const f = FACTORIALS[n - 1 - i]!;
    const d = (r / f) | 0;
    r -= d * f;
    const x = SELECT[free * 12 + d]!;
    out[i] = x;
    free ^= 1 << x;
  }
}
