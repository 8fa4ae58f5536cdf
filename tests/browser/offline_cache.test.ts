// The offline copy is the build's own and mends itself: a bad reply during the install is refused and tried again at
// the next visit, an entry gone from the cache comes back at a start with network, and the worker leaves the host's
// other pages to the network.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type BadReply, type FolderServer, serveFolder } from '../support/folder_server';
import { gameButton, gameReady } from './shell_support';

test.use({ serviceWorkers: 'allow' });

const dist = resolve('dist');
/** The built file under static/ whose name matches, as a path relative to the page. */
function built(pattern: RegExp): string {
  const name = readdirSync(join(dist, 'static')).find((file) => pattern.test(file));
  if (!name) throw new Error(`no built file matches ${pattern}`);
  return `static/${name}`;
}
const bytesOf = (file: string) => statSync(join(dist, file)).size;

const files = {
  page: 'index.html',
  engine: built(/^libquorlin_engine-.*\.wasm$/),
  // The page's small entry, and the app's bundle it imports once the first frame is drawn.
  entry: built(/^index-.*\.js$/),
  script: built(/^main-.*\.js$/),
  hintWorker: built(/^hint_worker-.*\.js$/),
  sound: 'sounds/left.wav',
  logo: 'images/velmora_games_logo.png',
};

test('the worker lists every file of the build with the hash of its bytes as written', () => {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const listed = [...worker.matchAll(/\{[^{}]*"url":"([^"]+)"[^{}]*\}/g)].map(([entry, url]) => ({
    url: url!,
    integrity: /"integrity":"([^"]+)"/.exec(entry)?.[1],
  }));
  const hashes = listed.map(({ url }) => ({
    url,
    integrity: `sha384-${createHash('sha384')
      .update(readFileSync(join(dist, url)))
      .digest('base64')}`,
  }));
  // A step that rewrote a file after the list was made (the page, say) would leave the worker refusing it for ever.
  expect(listed).toEqual(hashes);
  expect(listed.map(({ url }) => url)).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', ...Object.values(files)]));
});

let server: FolderServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Before any script of the page: `installOutcome` settles with how the install of the worker the page registers
 * ends, "active" or "refused".
 */
function recordInstall(): void {
  const w = window as unknown as { installOutcome: Promise<string> };
  const register = ServiceWorkerContainer.prototype.register;
  w.installOutcome = new Promise((settle) => {
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      const registering = register.apply(this, args);
      registering.then(
        (registration) => {
          const worker = registration.installing ?? registration.waiting ?? registration.active;
          const check = () => {
            if (worker?.state === 'activated') settle('active');
            else if (worker?.state === 'redundant' || !worker) settle('refused');
            else return;
            worker?.removeEventListener('statechange', check);
          };
          worker?.addEventListener('statechange', check);
          check();
        },
        () => settle('refused'),
      );
      return registering;
    };
  });
}

const installOutcome = (page: Page) => page.evaluate(() => (window as unknown as { installOutcome: Promise<string> }).installOutcome);

/** In the page: the length of what the worker's cache holds for `file` (any revision), or null when it holds nothing. */
function cachedBytes(file: string): Promise<number | null> {
  return caches.match(new URL(file, location.href).href, { ignoreSearch: true }).then((r) => (r ? r.arrayBuffer().then((b) => b.byteLength) : null));
}

/** In the page: takes `file` out of the worker's cache, as storage pressure or a cleared site would. */
async function evict(file: string): Promise<number> {
  const path = new URL(file, location.href).pathname;
  let removed = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) if (new URL(request.url).pathname === path && (await cache.delete(request))) removed++;
  }
  return removed;
}

test.describe('a bad reply during the install is refused, and the next visit installs', () => {
  const cases: { file: keyof typeof files; reply: BadReply }[] = [
    { file: 'page', reply: 'portal' },
    { file: 'engine', reply: 'portal' },
    { file: 'script', reply: 'portal' },
    { file: 'engine', reply: 'truncated' },
    { file: 'sound', reply: 'drop' },
  ];
  for (const { file, reply } of cases) {
    test(`${reply} for the ${file}`, async ({ page, context }) => {
      const path = `/${files[file]}`;
      // Through the first visit only; a dropped connection is asked again by the browser, and dropped again.
      let badNetwork = true;
      let served = 0;
      server = await serveFolder(dist, '/', {
        badReply: (asked, byWorker) => (badNetwork && asked === path && byWorker && ++served ? reply : undefined),
      });
      await page.addInitScript(recordInstall);
      await page.goto(server.url);
      await gameReady(page);
      expect(await installOutcome(page)).toBe('refused');
      expect(served).toBeGreaterThan(0);
      expect(await page.evaluate(cachedBytes, files[file]), 'nothing kept for the file').toBe(null);

      // The next visit tries again, from the start, and this time the network is good.
      badNetwork = false;
      await page.reload();
      await gameReady(page);
      expect(await installOutcome(page)).toBe('active');
      expect(await page.evaluate(cachedBytes, files[file])).toBe(bytesOf(files[file]));
      await context.setOffline(true);
      await page.reload();
      await gameReady(page);
      await gameButton(page, 'Left').tap();
      await expect(page.getByTestId('moves')).toHaveText('1');
      await context.setOffline(false);
    });
  }
});

test.describe('an entry gone from the cache is fetched again once the network is there', () => {
  const cases: { file: keyof typeof files; back: 'at the next start' | 'when the network comes back' }[] = [
    { file: 'engine', back: 'at the next start' },
    { file: 'logo', back: 'at the next start' },
    { file: 'hintWorker', back: 'when the network comes back' },
    { file: 'sound', back: 'when the network comes back' },
  ];
  for (const { file, back } of cases) {
    test(`the ${file}, ${back}`, async ({ page, context }) => {
      server = await serveFolder(dist, '/');
      await page.addInitScript(recordInstall);
      await page.goto(server.url);
      await gameReady(page);
      expect(await installOutcome(page)).toBe('active');
      // Controlled by the worker from here on.
      await page.reload();
      await gameReady(page);
      expect(await page.evaluate(evict, files[file])).toBe(1);
      expect(await page.evaluate(cachedBytes, files[file])).toBe(null);

      if (back === 'at the next start') {
        await page.reload();
        await gameReady(page);
      } else {
        await context.setOffline(true);
        await context.setOffline(false);
      }
      // Put back, checked against its hash.
      await expect.poll(() => page.evaluate(cachedBytes, files[file])).toBe(bytesOf(files[file]));

      await context.setOffline(true);
      await page.reload();
      await gameReady(page);
      const logo = page.getByRole('img', { name: 'Velmora Games' });
      await expect(logo).toHaveJSProperty('complete', true);
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await context.setOffline(false);
    });
  }
});

test('at the root of a host, the worker answers only the game’s own pages; the others go to the network', async ({ page, context }) => {
  const pages = {
    '/other.html': '<!doctype html><title>Other page</title><p>another page of this host</p>',
    '/docs/': '<!doctype html><title>Docs</title><p>the host’s documentation</p>',
  };
  server = await serveFolder(dist, '/', { pages });
  await page.addInitScript(recordInstall);
  await page.goto(server.url);
  await gameReady(page);
  expect(await installOutcome(page)).toBe('active');
  // Controlled from here on.
  await page.reload();
  await gameReady(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  for (const [path, html] of Object.entries(pages)) {
    const response = await page.goto(new URL(path, server.url).href);
    expect([response?.status(), response?.fromServiceWorker(), await page.title()]).toEqual([200, false, /<title>(.*)<\/title>/.exec(html)![1]]);
  }
  const missing = await page.goto(new URL('/no/such/page', server.url).href);
  expect([missing?.status(), (await page.textContent('body'))?.trim()]).toEqual([404, 'not found']);
  expect(server.requested).toEqual(expect.arrayContaining(['/other.html', '/docs/', '/no/such/page']));

  // Offline, the game's own pages still come from the worker, with or without a query.
  await context.setOffline(true);
  for (const path of ['/', '/index.html', '/?from=icon']) {
    const response = await page.goto(new URL(path, server.url).href);
    expect(response?.fromServiceWorker(), path).toBe(true);
    await gameReady(page);
  }
  await context.setOffline(false);
});
