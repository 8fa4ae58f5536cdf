// A permutation group from generators (deterministic Schreier–Sims), as an oracle for engine tests.
// Written independently of the engine's chain (native/assembly/group.ts) and the catalogue tool's
// (tools/catalogue/schreier_sims.ts), so that a fault in either shows up as a disagreement here.
// Permutations are arrays: p[i] is the image of i.
export type Perm = readonly number[];

const compose = (a: Perm, b: Perm): number[] => a.map((x) => b[x]!); // a then b
const inverse = (a: Perm): number[] => {
  const r = new Array<number>(a.length);
  a.forEach((x, i) => (r[x] = i));
  return r;
};
const isIdentity = (a: Perm) => a.every((x, i) => x === i);

export class PermGroup {
  readonly degree: number;
  // Per base point k: transversal map from orbit point to an element sending k there.
  private readonly levels: Map<number, number[]>[] = [];
  private readonly gens: number[][] = [];

  constructor(generators: readonly Perm[]) {
    this.degree = generators[0]!.length;
    for (const g of generators) if (!isIdentity(g)) this.gens.push([...g]);
    for (let k = 0; k < this.degree; k++) this.levels.push(new Map());
    let k = this.degree - 1;
    while (k >= 0) {
      this.buildLevel(k);
      const grown = this.checkLevel(k);
      k = grown ?? k - 1;
    }
  }

  get order(): number {
    return this.levels.reduce((acc, level) => acc * level.size, 1);
  }

  contains(p: Perm): boolean {
    return this.sift([...p], 0).level === this.degree;
  }

  /** Orbit of a point under the whole group. */
  orbit(point: number): number[] {
    const seen = new Set([point]);
    const queue = [point];
    while (queue.length > 0) {
      const x = queue.shift()!;
      for (const g of this.gens) if (!seen.has(g[x]!)) seen.add(g[x]!), queue.push(g[x]!);
    }
    return [...seen].sort((a, b) => a - b);
  }

  private fixes(g: Perm, k: number): boolean {
    for (let i = 0; i < k; i++) if (g[i] !== i) return false;
    return true;
  }

  private buildLevel(k: number): void {
    const level = new Map<number, number[]>([[k, [...Array(this.degree).keys()]]]);
    const queue = [k];
    while (queue.length > 0) {
      const j = queue.shift()!;
      for (const g of this.gens) {
        if (!this.fixes(g, k) || level.has(g[j]!)) continue;
        level.set(g[j]!, compose(level.get(j)!, g));
        queue.push(g[j]!);
      }
    }
    this.levels[k] = level;
  }

  private checkLevel(k: number): number | undefined {
    const level = this.levels[k]!;
    for (const [j, t] of level) {
      for (const g of this.gens) {
        if (!this.fixes(g, k)) continue;
        const schreier = compose(compose(t, g), inverse(level.get(g[j]!)!));
        const { residue, level: at } = this.sift(schreier, k + 1);
        if (at < this.degree) {
          this.gens.push(residue);
          return at;
        }
      }
    }
    return undefined;
  }

  private sift(h: number[], from: number): { residue: number[]; level: number } {
    for (let i = from; i < this.degree; i++) {
      const t = this.levels[i]!.get(h[i]!);
      if (t === undefined) return { residue: h, level: i };
      h = compose(h, inverse(t));
    }
    return { residue: h, level: this.degree };
  }
}

/** The circle's rotation one slot to the right, apex fixed. */
export function rotation(n: number): number[] {
  return [...Array(n).keys()].map((s) => (s === 0 ? 0 : s === n - 1 ? 1 : s + 1));
}
