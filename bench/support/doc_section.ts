// Writes a benchmark's latest figures into its section of a docs page, so no figure there is pasted by hand.
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

const start = (name: string) => `<!-- ${name} -->`;
const end = (name: string) => `<!-- /${name} -->`;

/**
 * `page` with the text between `<!-- name -->` and `<!-- /name -->` replaced by `body`; a page without the section
 * gets it at its end. (The catalogue tool writes the README's table this way too.)
 */
export function withSection(page: string, name: string, body: string): string {
  const block = `${start(name)}\n${body.trim()}\n${end(name)}`;
  const from = page.indexOf(start(name));
  const to = page.indexOf(end(name));
  if (from < 0 || to < from) return page.trim() ? `${page.trimEnd()}\n\n${block}\n` : `${block}\n`;
  return page.slice(0, from) + block + page.slice(to + end(name).length);
}

/**
 * Replaces the section of bench `name` (`<!-- bench:name -->`) of `file` (docs/performance.md unless given) with
 * `body`, headed by when and where it ran.
 */
export function writeDocSection(name: string, body: string, file = 'docs/performance.md'): void {
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const load = loadavg()[0]!.toFixed(1);
  const heading = `*Written by \`npm run bench -- ${name}\` on ${when} UTC, ${availableParallelism()} cores at load average ${load}.*`;
  let page = '';
  try {
    page = readFileSync(file, 'utf8');
  } catch {
    // a page not written yet starts with this section
  }
  writeFileSync(file, withSection(page, `bench:${name}`, `${heading}\n\n${body}`));
  console.log(`\n(written to ${file}, section ${name})`);
}

/** A markdown table: a header row, then `rows`; columns after the first are right-aligned. */
export function markdownTable(header: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map((_, i) => (i === 0 ? '---' : '---:'))), ...rows.map(line)].join('\n');
}
