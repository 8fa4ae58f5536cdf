// The catalogue tool: computes each entry's group order, beginner's par and difficulty, and checks or writes what is
// made from them: the engine's constants, the figures file the tests read, and the README's table.
// Usage: npm run catalogue [-- --check | --write] [--full]
//   --check (default)  fail when any of the three differs from what is computed
//   --write            regenerate all three; an entry without a diameter yet (a new one) gets its full search
//   --full             search every arrangement of every entry again (diameter, mean optimal, the deepest arrangements);
//                      minutes, many threads (VK_CATALOGUE_THREADS sets how many)
import { readFileSync, writeFileSync } from 'node:fs';
import { withSection } from '../../bench/support/doc_section';
import { computeCatalogue, orderMismatches } from './compute';
import { catalogueSource, GENERATED_PATH } from './emit';
import { FIRST_SWAP } from './entries';
import { type CatalogueFigures, FIGURES_PATH, figuresOf, figuresText, lackingFullSearch, markdownTable } from './figures';
import { fullSearch, LevelPool, type FullResult } from './full_bfs';

const README_PATH = 'README.md';
const README_SECTION = 'catalogue';

const readOr = (path: string, otherwise: string): string => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return otherwise;
  }
};

async function main(args: string[]): Promise<number> {
  const unknown = args.filter((a) => !['--check', '--write', '--full'].includes(a));
  if (unknown.length > 0) {
    console.error(`unknown option ${unknown.join(' ')}; use --check, --write and/or --full`);
    return 2;
  }
  const write = args.includes('--write');
  const started = performance.now();
  const rows = computeCatalogue();
  const fastSeconds = (performance.now() - started) / 1000;

  const mismatches = orderMismatches(rows);
  for (const m of mismatches) console.error(`group order mismatch: ${m}`);

  const shippedFigures = readOr(FIGURES_PATH, '');
  const previous = shippedFigures ? (JSON.parse(shippedFigures) as CatalogueFigures) : undefined;
  const searched = args.includes('--full') ? rows.map((_, i) => i) : write ? lackingFullSearch(figuresOf(rows, FIRST_SWAP, [], previous)) : [];
  const full: (FullResult | undefined)[] = [];
  if (searched.length > 0) {
    const pool = new LevelPool();
    try {
      for (const i of searched) {
        const r = rows[i]!;
        const t0 = performance.now();
        full[i] = await fullSearch(r.permutation, r.order, pool);
        console.error(`entry ${i + 1}: full search ${((performance.now() - t0) / 1000).toFixed(1)} s`);
        if (full[i]!.states !== r.order) console.error(`entry ${i + 1}: ${full[i]!.states} arrangements reached, group order ${r.order}`);
      }
    } finally {
      await pool.close();
    }
  }
  const figures = figuresOf(rows, FIRST_SWAP, full, previous);
  const table = markdownTable(figures);
  console.log(table);
  console.log(`\npars and difficulties: ${fastSeconds.toFixed(1)} s; total ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (mismatches.length > 0 || full.some((f, i) => f && f.states !== rows[i]!.order)) return 1;

  const readme = readOr(README_PATH, '');
  const outputs: [path: string, now: string, wanted: string][] = [
    [GENERATED_PATH, readOr(GENERATED_PATH, ''), catalogueSource(rows)],
    [FIGURES_PATH, shippedFigures, figuresText(figures)],
    [README_PATH, readme, withSection(readme, README_SECTION, table)],
  ];
  if (write) {
    for (const [path, now, wanted] of outputs) {
      if (now === wanted) continue;
      writeFileSync(path, wanted);
      console.log(`wrote ${path}`);
    }
    return 0;
  }
  let status = 0;
  for (const [path, now, wanted] of outputs) {
    if (now === wanted) continue;
    console.error(`${path} is out of date: run npm run catalogue -- --write`);
    status = 1;
  }
  const lacking = lackingFullSearch(figures);
  if (lacking.length > 0) {
    console.error(`no full search yet for entries ${lacking.map((i) => i + 1).join(', ')}: run npm run catalogue -- --write`);
    status = 1;
  }
  if (status === 0) console.log('the engine, the figures and the README are up to date');
  return status;
}

process.exitCode = await main(process.argv.slice(2));
