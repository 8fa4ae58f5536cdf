// The engine's exports as the AssemblyScript compiler declares them (`asc --bindings raw`), and as the binding's
// interface `QuorlinNative` writes them, so that a test can hold the two together.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Declaration {
  name: string;
  /** Parameter names with their AssemblyScript types (`i32`, `usize`, …); the binding's have none. */
  params: { name: string; type?: string }[];
  /** The AssemblyScript result type, or `void`; for the binding, `void` or `number`. */
  returns: string;
}

/** Every function the engine exports, from the declarations the compiler writes for its sources. */
export function compiledDeclarations(): Declaration[] {
  const dir = mkdtempSync(join(tmpdir(), 'vk-bindings-'));
  try {
    const asc = join(root, 'node_modules/.bin/asc');
    const args = [
      'native/assembly/index.ts',
      '--config',
      'native/asconfig.json',
      '--target',
      'release',
      '--outFile',
      join(dir, 'engine.wasm'),
      '--bindings',
      'raw',
    ];
    const run = spawnSync(asc, args, { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`asc --bindings failed:\n${run.stderr}`);
    const text = readFileSync(join(dir, 'engine.d.ts'), 'utf8');
    const found: Declaration[] = [];
    for (const m of text.matchAll(/\/\*\*([\s\S]*?)\*\/\s*export function (\w+)\(([^)]*)\): \w+;/g)) {
      const doc = m[1]!;
      const types = new Map([...doc.matchAll(/@param (\w+) `(\w+)`/g)].map((p) => [p[1]!, p[2]!]));
      const params = m[3]!.trim() ? m[3]!.split(',').map((p) => p.trim().split(':')[0]!.trim()) : [];
      found.push({ name: m[2]!, params: params.map((name) => ({ name, type: types.get(name) })), returns: /@returns `(\w+)`/.exec(doc)?.[1] ?? 'void' });
    }
    return found;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The functions of the `QuorlinNative` interface, as its source writes them. */
export function bindingDeclarations(): Declaration[] {
  const source = readFileSync(join(root, 'src/engine/quorlin_native.ts'), 'utf8');
  const body = /export interface QuorlinNative \{([\s\S]*?)\n\}/.exec(source)?.[1];
  if (!body) throw new Error('src/engine/quorlin_native.ts has no QuorlinNative interface');
  return [...body.matchAll(/^\s+(\w+)\(([^)]*)\): (\w+);/gm)].map((m) => ({
    name: m[1]!,
    params: m[2]!.trim() ? m[2]!.split(',').map((p) => ({ name: p.trim().split(':')[0]!.trim() })) : [],
    returns: m[3] === 'void' ? 'void' : 'number',
  }));
}

/** The wasm type of an AssemblyScript scalar on wasm32. */
export function wasmType(type: string): string {
  if (['i64', 'u64'].includes(type)) return 'i64';
  if (['f32', 'f64'].includes(type)) return type;
  return 'i32';
}
