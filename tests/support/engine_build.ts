// Before the Node tests (vitest globalSetup): builds the engine when its .wasm is missing or older than its sources,
// so that a fresh clone's `npm run test:unit` runs against the engine instead of failing to open it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENGINE_FILE } from './node_engine';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default function buildEngineIfNeeded(): void {
  const assembly = join(root, 'native/assembly');
  const sources = [join(root, 'native/asconfig.json'), ...readdirSync(assembly).map((name) => join(assembly, name))];
  const builtMs = existsSync(ENGINE_FILE) ? statSync(ENGINE_FILE).mtimeMs : -1;
  if (sources.every((source) => statSync(source).mtimeMs <= builtMs)) return;
  console.log(`${builtMs < 0 ? 'No engine built yet' : 'The engine is older than its sources'}: building it first (npm run build:engine)`);
  const status = spawnSync('npm', ['run', '--silent', 'build:engine'], { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) throw new Error('The engine did not build; the compiler said why above.');
}
