// The catalogue's figures as one data file, written by the tool and read by the tests and the README's table.
import { readFileSync } from 'node:fs';
import type { CatalogueRow } from './compute';
import type { FullResult } from './full_bfs';

export const FIGURES_PATH = 'tools/catalogue/figures.json';
const FIGURES_URL = new URL('./figures.json', import.meta.url);

export interface EntryFigures {
  cycles: string;
  group: string;
  /** Arrangements of the group the turns and the swap generate. */
  order: number;
  /** The beginner's par b: expected moves of a careful ball-by-ball solve of a uniform shake. */
  par: number;
  difficulty: number;
  /** From a search of every arrangement: the most moves any shake needs. */
  diameter?: number;
  /** From the same search: the mean of the fewest moves home over every arrangement. */
  meanOptimal?: number;
  /** Arrangements (ball in each slot) at the diameter's distance, when the full search recorded them (all, up to 1000). */
  deepest?: number[][];
  /** Each of the five distances above the diameter: how many arrangements lie there, and a spread sample of them. */
  nearDeepest?: { depth: number; count: number; sample: number[][] }[];
}

export interface CatalogueFigures {
  /** Index of the entry a new process starts with. */
  firstSwap: number;
  entries: EntryFigures[];
}

/** The figures as committed. */
export function readFigures(): CatalogueFigures {
  return JSON.parse(readFileSync(FIGURES_URL, 'utf8')) as CatalogueFigures;
}

/**
 * The figures of `rows`; an entry's full-search figures come from `full`, else from `previous` when its cycles are
 * the same there (a full search takes minutes, so figures once found are kept).
 */
export function figuresOf(
  rows: readonly CatalogueRow[],
  firstSwap: number,
  full: readonly (FullResult | undefined)[],
  previous: CatalogueFigures | undefined,
): CatalogueFigures {
  const kept = new Map((previous?.entries ?? []).map((e) => [e.cycles, e]));
  const entries = rows.map((r, i): EntryFigures => {
    const f = full[i];
    const old = kept.get(r.entry.cycles);
    const figures: EntryFigures = { cycles: r.entry.cycles, group: r.entry.group, order: r.order, par: Number(r.par.toFixed(1)), difficulty: r.difficulty };
    const diameter = f ? f.diameter : old?.diameter;
    const meanOptimal = f ? Number(f.meanOptimal.toFixed(2)) : old?.meanOptimal;
    if (diameter !== undefined) figures.diameter = diameter;
    if (meanOptimal !== undefined) figures.meanOptimal = meanOptimal;
    const deepest = f ? f.deep[0]?.arrangements : old?.deepest;
    const nearDeepest = f ? f.deep.slice(1).map((l) => ({ depth: l.depth, count: l.count, sample: l.arrangements })) : old?.nearDeepest;
    if (deepest) figures.deepest = deepest;
    if (nearDeepest) figures.nearDeepest = nearDeepest;
    return figures;
  });
  return { firstSwap, entries };
}

/** The file's text: one entry to a line, so a diff shows which entry changed. */
export function figuresText(figures: CatalogueFigures): string {
  const entries = figures.entries.map((e) => `    ${JSON.stringify(e)}`).join(',\n');
  return `{\n  "firstSwap": ${figures.firstSwap},\n  "entries": [\n${entries}\n  ]\n}\n`;
}

/** Entries still without their full-search figures. */
export function lackingFullSearch(figures: CatalogueFigures): number[] {
  return figures.entries.flatMap((e, i) => (e.diameter === undefined || e.meanOptimal === undefined ? [i] : []));
}

/** The README's catalogue table. */
export function markdownTable(figures: CatalogueFigures): string {
  const grouped = (x: number): string => x.toLocaleString('en-US').replace(/,/g, ' ');
  const lines = [
    '| # | swap | group | order | diameter | mean optimal | b | difficulty |',
    '|---:|---|---|---:|---:|---:|---:|---:|',
    ...figures.entries.map((e, i) => {
      const cells = [i + 1, e.cycles, e.group, grouped(e.order), e.diameter ?? '', e.meanOptimal?.toFixed(2) ?? '', e.par.toFixed(1), e.difficulty];
      return `| ${cells.join(' | ')} |`;
    }),
  ];
  return lines.join('\n');
}
