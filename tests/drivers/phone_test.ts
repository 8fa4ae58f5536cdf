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

/** How long a new page may take before it counts as stalled; two tries fit well inside a test's time. */
const NEW_PAGE_TIMEOUT_MS = 20_000;

/**
 * A new page, made once more when the engine stalls in making it (WebKit's driver sometimes does on a busy
 * machine). A fixture still pending when its test times out is handed to the retry as undefined, so the stall
 * must end here, inside the test's time, for a second try to mean anything.
 */
async function newPageWithin(browser: PhoneBrowser, url: string): Promise<PhonePage> {
  for (let attempt = 1; ; attempt++) {
    const made = browser.newPage(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), NEW_PAGE_TIMEOUT_MS);
    });
    const page = await Promise.race([made, stalled]);
    clearTimeout(timer);
    if (page) return page;
    // A page that comes after all is closed, so no session outlives the run.
    void made.then((late) => late.close()).catch(() => {});
    if (attempt === 2) throw new Error(`no ${url} page within ${NEW_PAGE_TIMEOUT_MS} ms, twice`);
  }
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
    const phone = await newPageWithin(browser, site.url);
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
