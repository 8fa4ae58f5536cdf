#!/usr/bin/env node
// Runs every benchmark in bench/ after a fresh build (or those whose names contain an argument); each prints its own
// figures. `--help` lists the benches with the role and options that each file's opening comment gives, and builds nothing.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

/** A bench file's opening comment as paragraphs: the first says what it measures, the one from "Repeat:" how to run it. */
function described(file) {
  const lines = [];
  for (const line of readFileSync(`bench/${file}`, 'utf8').split('\n')) {
    if (!line.startsWith('//')) break;
    lines.push(line.replace(/^\/\/ ?/, ''));
  }
  const paragraphs = lines.join('\n').split(/\n\s*\n/);
  return [paragraphs[0], paragraphs.find((p) => p.startsWith('Repeat:'))].filter(Boolean);
}

if (args.includes('--help') || args.includes('-h')) {
  console.log('usage: npm run bench [-- NAME...]   runs every bench (or those whose file names contain a NAME) after `npm run build`');
  console.log('VK_BENCH_PORT moves the ports the benches serve on; each bench reads the options below from the environment.\n');
  for (const file of benches) {
    console.log(`${file.replace(/\.bench\.ts$/, '')}`);
    for (const paragraph of described(file)) console.log(paragraph.replace(/^/gm, '    '));
    console.log('');
  }
  process.exit(0);
}

const unknown = args.filter((o) => o.startsWith('-'));
if (unknown.length) {
  console.log(`unknown option ${unknown.join(' ')}; \`npm run bench -- --help\` lists the benches and their options`);
  process.exit(1);
}
if (spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1);
const files = benches.filter((f) => args.length === 0 || args.some((o) => f.includes(o)));
let status = 0;
for (const file of files) {
  console.log(`\n## ${file}`);
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (result.status !== 0) status = 1;
}
process.exit(status);
