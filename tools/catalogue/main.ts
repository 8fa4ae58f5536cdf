// The catalogue tool: computes group orders, beginner's pars and difficulties, and checks or writes the engine's constants.
// Usage: npm run catalogue [-- --check | --write] [--full]
//   --check (default)  fail when native/assembly/catalogue.ts differs from what is computed
//   --write            regenerate native/assembly/catalogue.ts
//   --full             also search every arrangement of every entry (diameter, mean optimal); minutes, many threads
import { readFileSync, writeFileSync } from 'node:fs';
import { computeCatalogue, orderMismatches, type CatalogueRow } from './compute';
import { catalogueSource, GENERATED_PATH } from './emit';
import { fullSearch, LevelPool, type FullResult } from './full_bfs';

function markdownTable(rows: readonly CatalogueRow[], full: readonly (FullResult | undefined)[]): string {
  const grouped = (x: number): string => x.toLocaleString('en-US').replace(/,/g, ' ');
  const lines = [
    '| # | swap | group | order | diameter | mean optimal | b | difficulty |',
    '|---:|---|---|---:|---:|---:|---:|---:|',
    ...rows.map((r, i) => {
      const f = full[i];
      const cells = [
        i + 1,
        r.entry.cycles,
        r.entry.group,
        grouped(r.order),
        f ? f.diameter : '',
        f ? f.meanOptimal.toFixed(2) : '',
        r.par.toFixed(1),
        r.difficulty,
      ];
      return `| ${cells.join(' | ')} |`;
    }),
  ];
  return lines.join('\n');
}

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

  const full: (FullResult | undefined)[] = [];
  if (args.includes('--full')) {
    const pool = new LevelPool();
    try {
      for (const [i, r] of rows.entries()) {
        const t0 = performance.now();
        full.push(await fullSearch(r.permutation, r.order, pool));
        console.error(`entry ${i + 1}: full search ${((performance.now() - t0) / 1000).toFixed(1)} s`);
        if (full[i]!.states !== r.order) console.error(`entry ${i + 1}: ${full[i]!.states} arrangements reached, group order ${r.order}`);
      }
    } finally {
      await pool.close();
    }
  }
  console.log(markdownTable(rows, full));
  console.log(`\npars and difficulties: ${fastSeconds.toFixed(1)} s; total ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (mismatches.length > 0 || full.some((f, i) => f && f.states !== rows[i]!.order)) return 1;

  const source = catalogueSource(rows);
  if (write) {
    writeFileSync(GENERATED_PATH, source);
    console.log(`wrote ${GENERATED_PATH}`);
    return 0;
  }
  let shipped = '';
  try {
    shipped = readFileSync(GENERATED_PATH, 'utf8');
  } catch {
    // A missing file is reported as out of date below.
  }
  if (shipped !== source) {
    console.error(`${GENERATED_PATH} is out of date: run npm run catalogue -- --write`);
    return 1;
  }
  console.log(`${GENERATED_PATH} is up to date`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
