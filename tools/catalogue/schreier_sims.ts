// Stabilizer chains by the deterministic Schreier–Sims algorithm, with every slot as a base point in a chosen order.
// Kept apart from the engine's chain (native/assembly/group.ts), which it must not share code with: the tool's group
// orders are what the shipped catalogue and the engine's shakes are checked against.
import { compose, identity, inverse, isIdentity, type Perm } from './perm';

export interface StabilizerChain {
  /** All n slots, in the order in which they are fixed. */
  base: number[];
  /** orbits[i]: the orbit of base[i] under the pointwise stabilizer of base[0..i-1], in discovery order. */
  orbits: number[][];
  /** The group order, exact (a product of orbit sizes, at most 12! here). */
  order: number;
}

interface Level {
  point: number;
  gens: number[][];
  /** transversal.get(x) sends the level's point to x. */
  transversal: Map<number, number[]>;
}

function rebuildTransversal(level: Level, n: number): void {
  const t = new Map<number, number[]>([[level.point, identity(n)]]);
  const queue = [level.point];
  for (let head = 0; head < queue.length; head++) {
    const x = queue[head]!;
    const u = t.get(x)!;
    for (const g of level.gens) {
      const y = g[x]!;
      if (!t.has(y)) {
        t.set(y, compose(u, g));
        queue.push(y);
      }
    }
  }
  level.transversal = t;
}

/** Strips g through the levels from `start`; returns the residue and the level where it stuck (levels.length if none). */
function sift(levels: Level[], g: number[], start: number): [number[], number] {
  let h = g;
  for (let i = start; i < levels.length; i++) {
    const level = levels[i]!;
    const u = level.transversal.get(h[level.point]!);
    if (!u) return [h, i];
    h = compose(h, inverse(u));
  }
  return [h, levels.length];
}

export function stabilizerChain(generators: Perm[], base: readonly number[]): StabilizerChain {
  const n = base.length;
  const gens = generators.filter((g) => !isIdentity(g)).map((g) => [...g]);
  const levels: Level[] = base.map((point, i) => ({
    point,
    gens: gens.filter((g) => base.slice(0, i).every((b) => g[b] === b)),
    transversal: new Map(),
  }));
  for (const level of levels) rebuildTransversal(level, n);

  // Work upward from the deepest level; a Schreier generator that fails to sift adds a strong generator
  // to the levels it fixes, and the check restarts at the deepest level that changed.
  let i = n - 1;
  while (i >= 0) {
    const level = levels[i]!;
    let grew = -1;
    search: for (const [x, ux] of level.transversal) {
      for (const s of level.gens) {
        const schreier = compose(compose(ux, s), inverse(level.transversal.get(s[x]!)!));
        const [residue, stuck] = sift(levels, schreier, i + 1);
        if (isIdentity(residue)) continue;
        for (let j = i + 1; j <= Math.min(stuck, n - 1); j++) {
          levels[j]!.gens.push(residue);
          rebuildTransversal(levels[j]!, n);
        }
        grew = Math.min(stuck, n - 1);
        break search;
      }
    }
    i = grew >= 0 ? grew : i - 1;
  }
  const orbits = levels.map((l) => [...l.transversal.keys()]);
  return { base: [...base], orbits, order: orbits.reduce((acc, o) => acc * o.length, 1) };
}

export function groupOrder(generators: Perm[], n: number): number {
  return stabilizerChain(generators, identity(n)).order;
}
