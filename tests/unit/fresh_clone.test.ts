// What a newcomer meets on a fresh clone: no engine warnings from the locked packages, no notice from Vite's config
// loader, and the commands that cannot run yet (engine tests before a build) or only explain (bench --help) say so at once.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const { satisfies } = createRequire(import.meta.url)('semver') as { satisfies(version: string, range: string): boolean };

describe('fresh clone', () => {
  it('locks no package whose declared Node excludes the Node the project names', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
    const lowestNode = /\^?(\d+\.\d+\.\d+)/.exec(manifest.engines.node)?.[1] ?? '';
    const excluding = Object.entries(lock.packages as Record<string, { engines?: { node?: string }; optional?: boolean }>)
      .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !satisfies(lowestNode, entry.engines?.node ?? '') || !satisfies(process.versions.node, entry.engines?.node ?? ''))
      .map(([path, entry]) => `${path} (${entry.engines?.node})`);
    expect(lowestNode).not.toBe('');
    expect(excluding).toEqual([]);
  });

  it.each(['vite.config.ts', 'vitest.config.ts'])('Vite loads %s without a notice', async (file) => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = logger.warn;
    await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, file), ROOT, 'warn', logger);
    expect(warnings).toEqual([]);
  });

  it('stops the engine tests at once with one line when nothing is built', () => {
    // A copy of the config beside no dist/ (inside the checkout, so that its imports resolve).
    const dir = mkdtempSync(join(ROOT, 'node_modules', '.vk-no-build-'));
    try {
      copyFileSync(join(ROOT, 'vitest.engines.config.ts'), join(dir, 'vitest.engines.config.ts'));
      const run = spawnSync('npx', ['vitest', 'run', '--config', join(dir, 'vitest.engines.config.ts')], { cwd: ROOT, encoding: 'utf8', timeout: 30_000 });
      expect(run.status).toBe(1);
      expect(`${run.stdout}${run.stderr}`.trim()).toBe('dist/ is missing: run `npm run build` first');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lists every bench with its options on `bench --help`, building nothing', () => {
    // npm missing from PATH: a build would fail, so only the listing can succeed.
    const run = spawnSync(process.execPath, ['tools/run-bench.mjs', '--help'], { cwd: ROOT, encoding: 'utf8', env: { PATH: '' } });
    expect(run.status).toBe(0);
    for (const file of readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.bench.ts'))) {
      expect(run.stdout).toMatch(new RegExp(`^${file.replace('.bench.ts', '')}\\n(    .*\\n)*    Repeat:`, 'm'));
    }
  });
});
