// Everything the catalogue ships, computed from the entries: permutations, group orders and difficulties.
import { BALLS, ENTRIES, type Entry } from './entries';
import { moveSet } from './moves';
import { beginnersPar, difficultyOf } from './par';
import { parseCycles } from './perm';
import { groupOrder } from './schreier_sims';

export interface CatalogueRow {
  entry: Entry;
  permutation: number[];
  /** By Schreier–Sims; must equal the entry's stated order. */
  order: number;
  par: number;
  difficulty: number;
  bestOrder: number[];
}

export function computeRow(entry: Entry, n = BALLS): CatalogueRow {
  const permutation = parseCycles(entry.cycles, n);
  const order = groupOrder(moveSet(permutation).forward, n);
  const result = beginnersPar(permutation);
  return { entry, permutation, order, par: result.par, difficulty: difficultyOf(result), bestOrder: result.bestOrder };
}

export function computeCatalogue(entries: readonly Entry[] = ENTRIES): CatalogueRow[] {
  return entries.map((e) => computeRow(e));
}

/** Entries whose computed group order differs from the stated one. */
export function orderMismatches(rows: readonly CatalogueRow[]): string[] {
  return rows.filter((r) => r.order !== r.entry.order).map((r) => `${r.entry.cycles}: computed ${r.order}, stated ${r.entry.order}`);
}
