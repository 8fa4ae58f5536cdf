// The `test` of the cross-engine scenarios: each file gets its engine's browser and the app's server, each test a fresh page that must end without errors.
import { test as base, expect, inject } from 'vitest';
import { type AppSite, serveApp } from './app_server';
import { launchPhoneBrowser, workerPorts } from './engines';
import type { EngineName, PhoneBrowser, PhonePage } from './phone';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set per project by vitest.engines.config.ts. */
    engine: EngineName;
  }
}

interface FileFixtures {
  engine: EngineName;
  site: AppSite;
  browser: PhoneBrowser;
}

interface TestFixtures {
  /** A fresh page, not yet opened; the test fails if it saw an error by its end. */
  phone: PhonePage;
}

// Vitest reads a fixture's dependencies from its first parameter, which must be an object pattern even when empty.
export const test = base.extend<{ $test: TestFixtures; $file: FileFixtures }>({
  // biome-ignore lint/correctness/noEmptyPattern: see above
  engine: [async ({}, use) => use(inject('engine')), { scope: 'file' }],
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: see above
    async ({}, use) => {
      const site = await serveApp(workerPorts().appPort);
      await use(site);
      await site.close();
    },
    { scope: 'file' },
  ],
  browser: [
    async ({ engine }, use) => {
      const browser = await launchPhoneBrowser(engine, workerPorts().driverPort);
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  phone: async ({ browser, site }, use) => {
    const phone = await browser.newPage(site.url);
    try {
      await use(phone);
      expect(await phone.errors(), 'errors in the page').toEqual([]);
    } finally {
      site.setOffline(false);
      await phone.close();
    }
  },
});

export { expect };
