// One build, served from a folder of its host: every URL stays inside the folder, and after one visit the game
// starts and plays offline from its service worker, whose scope is that folder.
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { type FolderServer, hostHeaders, serveFolder } from '../support/folder_server';
import { gameButton, gameReady, soundNames, soundsDecoded, startedCount, watch } from './shell_support';

test.use({ serviceWorkers: 'allow' });

const folder = '/some/folder/';
let server: FolderServer;

test.beforeAll(async () => {
  server = await serveFolder(resolve('dist'), folder);
});
test.afterAll(() => server.close());

test('served from /some/folder/, the game asks only inside it, installs there and plays offline', async ({ page, context }) => {
  const seen = await watch(page, server.url);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  // Under the headers a host should send (docs/deploy.md): no framing, no content sniffing.
  expect((await page.goto(server.url))?.headers()).toMatchObject(hostHeaders);
  await gameReady(page);
  await soundsDecoded(page, soundNames.length);
  await expect(page.getByRole('img', { name: 'Velmora Games' })).toHaveJSProperty('complete', true);
  expect(await page.getByRole('img', { name: 'Velmora Games' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await gameButton(page, 'Left').tap();
  await expect(page.getByTestId('moves')).toHaveText('1');

  // The service worker lives in the folder and controls it; its precache holds what the page needs.
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { scope: registration.scope, script: registration.active?.scriptURL ?? '' };
  });
  expect(worker).toEqual({ scope: server.url, script: `${server.url}sw.js` });

  // The manifest installs the folder, with icons from it.
  const manifestHref = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
  expect(manifestHref).toBe(`${server.url}manifest.webmanifest`);
  const manifest = (await (await page.request.get(manifestHref)).json()) as { start_url: string; scope: string; icons: { src: string }[] };
  expect(new URL(manifest.start_url, manifestHref).href).toBe(server.url);
  expect(new URL(manifest.scope, manifestHref).href).toBe(server.url);
  expect(manifest.icons.length).toBeGreaterThan(0);
  for (const icon of manifest.icons) {
    const url = new URL(icon.src, manifestHref).href;
    expect(url.startsWith(server.url)).toBe(true);
    expect((await page.request.get(url)).status()).toBe(200);
  }
  for (const href of await page
    .locator('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="preload"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))) {
    expect(href.startsWith(server.url)).toBe(true);
  }

  // Offline: the reload comes from the worker's cache, and the game plays with its sounds.
  await context.setOffline(true);
  await page.reload();
  await gameReady(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await soundsDecoded(page, soundNames.length);
  // The reload keeps the tab's game: the move before it still counts.
  await expect(page.getByTestId('moves')).toHaveText('1');
  await gameButton(page, 'Right').tap();
  await expect(page.getByTestId('moves')).toHaveText('2');
  await expect.poll(() => startedCount(page)).toBe(1);

  expect(server.requested.filter((path) => !path.startsWith(folder))).toEqual([]);
  expect(failed).toEqual([]);
  expect(seen.pageErrors).toEqual([]);
  expect(seen.consoleErrors).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
});
