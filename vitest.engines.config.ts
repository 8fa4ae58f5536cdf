// Cross-engine browser tests: every scenario in tests/cross_engine/ once per engine, against the built app.
// VK_ENGINES=webkit (or firefox,webkit) picks engines; all three when unset. VK_ENGINES_PORT moves the ten ports from 4340.
import { existsSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

// Every scenario serves dist/; without a build each would fail on its own, so stop at once with the remedy.
if (!existsSync(new URL('dist/index.html', import.meta.url))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const engines = ['chromium', 'firefox', 'webkit'] as const;

function selectedEngines(setting = process.env.VK_ENGINES ?? ''): (typeof engines)[number][] {
  const names = setting
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (!(engines as readonly string[]).includes(name)) throw new Error(`VK_ENGINES: unknown engine "${name}" (known: ${engines.join(', ')})`);
  }
  return names.length === 0 ? [...engines] : engines.filter((name) => names.includes(name));
}

export default defineConfig({
  test: {
    include: ['tests/cross_engine/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // A browser per file in each worker, two ports each (tests/drivers/engines.ts); three at a time suit a shared machine.
    maxWorkers: Math.min(5, Number(process.env.VK_ENGINES_WORKERS ?? 3)),
    testTimeout: 60_000,
    // No second tries, as in the Chromium suite: scenarios wait for states, and a WebKit page that stalls in the
    // making is made again inside its fixture (tests/drivers/phone_test.ts).
    retry: 0,
    // States are waited for, never slept on; on a loaded machine a state can take seconds to come.
    expect: { poll: { timeout: 5000, interval: 50 } },
    hookTimeout: 60_000,
    projects: selectedEngines().map((engine) => ({
      extends: true,
      test: { name: engine, provide: { engine } },
    })),
  },
});
