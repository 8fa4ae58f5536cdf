// The catalogue as the tool's figures file gives it, so that a new entry needs no test edited: its size, its entries
// by family (the hint's test files) and by cycles.
import { readFigures } from '../../tools/catalogue/figures';

export const figures = readFigures();
export const catalogueSize = figures.entries.length;

/** The hint is checked per family: every arrangement of a small group, shakes of the large ones. */
export const HINT_FAMILIES = ['small', 'Alt(11)', 'Sym(11)', 'Alt(12)', 'Sym(12)'] as const;
export type HintFamily = (typeof HINT_FAMILIES)[number];

/** `Alt(n)` or `Sym(n)` for the large groups ("Alt(11), apex fixed" included); every other group is small. */
export function familyOf(group: string): string {
  return /^(Alt|Sym)\(\d+\)/.exec(group)?.[0] ?? 'small';
}

/** The numbers (from 1) of the entries of `family`. */
export function entriesOf(family: HintFamily): number[] {
  return figures.entries.flatMap((e, i) => (familyOf(e.group) === family ? [i + 1] : []));
}

/** The index (from 0) of the entry whose swap is `cycles`. */
export function indexOfCycles(cycles: string): number {
  const index = figures.entries.findIndex((e) => e.cycles === cycles);
  if (index < 0) throw new Error(`no catalogue entry ${cycles}`);
  return index;
}
