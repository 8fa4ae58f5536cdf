// Offline after one visit: the service worker holds everything, so a reload without network starts and plays the game.
import { expect, type Page, test } from '@playwright/test';
import { gameButton, gameReady, soundNames, soundsDecoded, startedCount, watch } from './shell_support';

test.use({ serviceWorkers: 'allow' });

const ringText = (page: Page) => page.getByTestId('ring-description').textContent();

/** Waits until a service worker is active, that is until its install has put every file in the cache. */
async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
}

test('after one visit the game starts and plays with the network off', async ({ page, context, baseURL }) => {
  await page.goto('/');
  await gameReady(page);
  await installedForOffline(page);

  await context.setOffline(true);
  const seen = await watch(page, baseURL!);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.reload();
  await gameReady(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Every sound came from the cache too.
  await soundsDecoded(page, soundNames.length);

  const before = await ringText(page);
  await gameButton(page, 'Left').tap();
  await expect.poll(() => ringText(page)).not.toBe(before);
  await expect.poll(() => startedCount(page)).toBe(1);
  await expect(page.getByRole('img', { name: 'Velmora Games' })).toHaveJSProperty('complete', true);
  expect(await page.getByRole('img', { name: 'Velmora Games' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  expect(failed).toEqual([]);
  expect(seen.pageErrors).toEqual([]);
  expect(seen.consoleErrors).toEqual([]);
});

test('an update waits while the game runs and takes over at the next start', async ({ context, baseURL }) => {
  const page = await context.newPage();
  await page.goto('/');
  await gameReady(page);
  await installedForOffline(page);
  await page.reload();
  await gameReady(page);
  const seen = await watch(page, baseURL!);

  // Another script URL is a new version for the browser, even with the same bytes.
  const update = await page.evaluate(async () => {
    let controllerChanged = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (controllerChanged = true));
    const before = navigator.serviceWorker.controller!.scriptURL;
    const registration = await navigator.serviceWorker.register('/sw.js?version=next');
    const installing = registration.installing ?? registration.waiting;
    await new Promise<void>((resolve) => {
      if (installing?.state === 'installed') resolve();
      installing?.addEventListener('statechange', () => installing.state === 'installed' && resolve());
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      waiting: registration.waiting?.scriptURL ?? null,
      controllerKept: navigator.serviceWorker.controller?.scriptURL === before,
      controllerChanged,
    };
  });
  expect(update).toEqual({ waiting: expect.stringContaining('version=next'), controllerKept: true, controllerChanged: false });

  // The running game goes on undisturbed.
  const before = await ringText(page);
  await gameButton(page, 'Right').tap();
  await expect.poll(() => ringText(page)).not.toBe(before);
  expect(seen.pageErrors).toEqual([]);

  // Once its last window is gone, the next start runs the new version. The browser lets the new version take over
  // a moment after the window has gone; a start before that would still run the old one, so it waits for the handover.
  const next = await context.newPage();
  const cdp = await context.newCDPSession(next);
  const versions = new Map<string, { scriptURL: string; status: string }>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const v of updated) versions.set(v.versionId, v);
  });
  await cdp.send('ServiceWorker.enable');
  await page.close();
  await expect.poll(() => [...versions.values()].some((v) => v.scriptURL.includes('version=next') && v.status === 'activated')).toBe(true);
  await cdp.detach();
  await next.goto('/');
  await gameReady(next);
  await expect.poll(() => next.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toContain('version=next');
});
