#!/usr/bin/env node
// Fails on any import that runs from a lower layer of `src/` up to a higher one (import circles are Biome's
// `noImportCycles`, in the same `npm run lint`).
//
// Layers, lowest first: `src/platform/` (knows no game), then the engine binding (`src/engine/`) and the sound
// effects (`src/sound/`), then game state (the `.ts` modules of the game, ring and settings folders), then views
// (`.tsx` files and the modules that build or hook into them through Preact, which a `…_state.ts` module never
// does), then the app shell (`src/app/`). An import may run sideways or down, never up; the binding and the sound
// effects know nothing of each other. Tests, tools and benchmarks may import anything.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const ROOTS = ['src', 'tests', 'tools', 'bench'];
const SOURCE = /\.(ts|tsx|mjs|js)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts'];

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

/** Every module specifier a file imports or re-exports, statically or dynamically. */
function specifiers(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  for (const re of [
    /(?:^|[\n;])\s*(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]) {
    for (const m of code.matchAll(re)) found.push(m[1]);
  }
  return found;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile() && SOURCE.test(path)) return path;
  }
  return null;
}

const PREACT = /from\s*['"]preact(\/hooks)?['"]/;
const RANKS = { platform: 0, engine: 1, sound: 1, state: 2, view: 3, app: 4 };

/** The layer of a file under `src/`, or null for tests, tools and benchmarks. */
function layerOf(path, text) {
  const rel = relative(root, path).split('\\').join('/');
  const [top, folder] = rel.split('/');
  if (top !== 'src') return null;
  if (folder === 'platform' || folder === 'engine' || folder === 'sound' || folder === 'app') return folder;
  if (path.endsWith('_state.ts')) return 'state';
  if (path.endsWith('.tsx') || PREACT.test(text)) return 'view';
  return 'state';
}

const files = ROOTS.filter((dir) => existsSync(join(root, dir))).flatMap((dir) => [...walk(join(root, dir))]);
const name = (path) => relative(root, path);
const faults = [];
const graph = new Map();
const layers = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  layers.set(file, layerOf(file, text));
  if (layers.get(file) === 'state' && PREACT.test(text)) faults.push(`${name(file)} (state) imports Preact: a state module builds no views`);
  graph.set(file, [
    ...new Set(
      specifiers(text)
        .map((s) => resolveImport(file, s))
        .filter((p) => p !== null),
    ),
  ]);
}

for (const [file, targets] of graph) {
  const from = layers.get(file);
  for (const target of targets) {
    const to = layers.get(target);
    if (from === null) continue;
    if (to === null) faults.push(`${name(file)} (${from}) imports ${name(target)}, which is not part of the app`);
    else if (RANKS[to] > RANKS[from] || (RANKS[to] === RANKS[from] && RANKS[from] === 1 && to !== from)) {
      faults.push(`${name(file)} (${from}) imports ${name(target)} (${to}): an import up the layers`);
    }
  }
}

if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  console.error(`${faults.length} layer fault${faults.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log(`layers: ${files.length} files, no import up the layers`);
