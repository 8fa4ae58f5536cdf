// An engine that cannot be loaded or opened shows a clear screen with "Try again", never a blank page or an unhandled error.
import { expect, type Page, test } from '@playwright/test';
import { gameReady, watch } from './shell_support';

const wasmHeader = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
// A valid module that is not the engine: one memory, exported, and no functions at all.
const memoryOnlyModule = Buffer.from([...wasmHeader, 0x05, 0x03, 0x01, 0x00, 0x01, 0x07, 0x0a, 0x01, 0x06, ...Buffer.from('memory'), 0x02, 0x00]);

type Serve = (page: Page) => Promise<unknown>;

const broken: [string, Serve][] = [
  ['missing (404)', (page) => page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'not found' }))],
  ['unreachable (network error)', (page) => page.route('**/*.wasm', (route) => route.abort('connectionrefused'))],
  [
    'corrupt (not WebAssembly)',
    (page) => page.route('**/*.wasm', (route) => route.fulfill({ status: 200, contentType: 'application/wasm', body: 'this is no engine' })),
  ],
  [
    'truncated',
    (page) =>
      page.route('**/*.wasm', async (route) => {
        const body = await (await route.fetch()).body();
        await route.fulfill({ status: 200, contentType: 'application/wasm', body: body.subarray(0, body.length >> 1) });
      }),
  ],
  [
    'the wrong module (no engine functions)',
    (page) => page.route('**/*.wasm', (route) => route.fulfill({ status: 200, contentType: 'application/wasm', body: memoryOnlyModule })),
  ],
];

for (const [what, serve] of broken) {
  test(`an engine file that is ${what} shows the engine error screen`, async ({ page, baseURL }) => {
    const seen = await watch(page, baseURL!);
    await serve(page);
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'The puzzle engine could not be loaded.' })).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The screen keeps the app's look: black and white, inside the phone column.
    const look = await alert.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }));
    expect(look).toEqual({ background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' });
    await expect(page.getByRole('button', { name: 'Left', exact: true })).toHaveCount(0);
    expect(seen.pageErrors).toEqual([]);
  });
}

test('"Try again" starts the game once the engine can be loaded', async ({ page, baseURL }) => {
  const seen = await watch(page, baseURL!);
  let failing = true;
  await page.route('**/*.wasm', (route) => (failing ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()));
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  failing = false;
  await retry.tap();
  await gameReady(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(seen.pageErrors).toEqual([]);
});
