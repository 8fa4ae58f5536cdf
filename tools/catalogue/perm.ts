// Permutations of slots as image arrays (p[j] is where slot j goes), with cycle notation both ways.

export type Perm = readonly number[];

export function identity(n: number): number[] {
  return Array.from({ length: n }, (_, j) => j);
}

/** `a` followed by `b`: the slot j goes to b[a[j]]. (Not named `then`: a module exporting `then` is thenable.) */
export function compose(a: Perm, b: Perm): number[] {
  return a.map((x) => b[x]!);
}

export function inverse(p: Perm): number[] {
  const q = new Array<number>(p.length);
  p.forEach((x, j) => (q[x] = j));
  return q;
}

export function isIdentity(p: Perm): boolean {
  return p.every((x, j) => x === j);
}

export function isPermutation(p: readonly number[], n: number): boolean {
  if (p.length !== n) return false;
  const seen = new Set(p);
  return seen.size === n && p.every((x) => Number.isInteger(x) && x >= 0 && x < n);
}

/** Parses "(0 1)(2 11)" on n slots; "()" is the identity. Throws on a repeated or out-of-range slot. */
export function parseCycles(text: string, n: number): number[] {
  const p = identity(n);
  const used = new Set<number>();
  const body = text.replace(/\s+/g, ' ').trim();
  if (!/^(\(\s*(\d+(\s+\d+)*)?\s*\))+$/.test(body.replace(/\) \(/g, ')('))) throw new Error(`not cycle notation: ${text}`);
  for (const m of body.matchAll(/\(([^)]*)\)/g)) {
    const cycle = m[1]!.trim() === '' ? [] : m[1]!.trim().split(/\s+/).map(Number);
    for (const x of cycle) {
      if (x >= n || used.has(x)) throw new Error(`bad slot ${x} in ${text}`);
      used.add(x);
    }
    cycle.forEach((x, i) => (p[x] = cycle[(i + 1) % cycle.length]!));
  }
  return p;
}

/** Cycle notation following j → p[j], each cycle from its smallest slot, fixed slots left out. */
export function formatCycles(p: Perm): string {
  const seen = new Set<number>();
  let out = '';
  for (let j = 0; j < p.length; j++) {
    if (seen.has(j) || p[j] === j) continue;
    const cycle: number[] = [];
    for (let x = j; !seen.has(x); x = p[x]!) {
      seen.add(x);
      cycle.push(x);
    }
    out += `(${cycle.join(' ')})`;
  }
  return out === '' ? '()' : out;
}
