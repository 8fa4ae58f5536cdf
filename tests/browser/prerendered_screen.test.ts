// The first screen is in the page itself: without scripts it shows the game, and once the scripts have adopted it,
// at every screen size, it looks exactly as it did before they ran; its first frame does not wait for the app's
// bundle, and taps made on it before the app answers are carried out once it does. A kept game never shows the home
// screen first.
import { expect, type Browser, type Page, test } from '@playwright/test';
import { type Screen, screens, applyTextSize } from './screen_table';

function contextOf(screen: Screen, javaScriptEnabled: boolean) {
  return {
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.dpr,
    isMobile: !screen.desktop,
    hasTouch: !screen.desktop,
    serviceWorkers: 'block' as const,
    javaScriptEnabled,
  };
}

/** The page at `/` on `screen`, drawn: with scripts, once the app has adopted the screen. */
async function opened(browser: Browser, screen: Screen, javaScriptEnabled: boolean, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...contextOf(screen, javaScriptEnabled), baseURL });
  const page = await context.newPage();
  await applyTextSize(page, screen.textPx);
  await page.goto('/');
  if (javaScriptEnabled) await expect(page.locator('#app[data-ready]')).toHaveCount(1);
  return page;
}

/** How many pixels of two screenshots of the same size differ, decoded in a page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([pa, pb]) => {
      const pixels = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [da, db] = await Promise.all([pixels(pa), pixels(pb)]);
      if (da.length !== db.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < da.length; i += 4) {
        if (da[i] !== db[i] || da[i + 1] !== db[i + 1] || da[i + 2] !== db[i + 2]) differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

for (const screen of screens) {
  test(`${screen.name}: the page shows the game without scripts, and the scripts change no pixel of it`, async ({ browser, baseURL }) => {
    const bare = await opened(browser, screen, false, baseURL!);
    // Everything of the first screen is there: the ring's twelve sockets and numbers, the centre buttons, every control.
    await expect(bare.locator('.vk-socket')).toHaveCount(12);
    await expect(bare.locator('.vk-ball')).toHaveCount(12);
    for (const name of ['Swap', 'Left', 'Right', 'Shake', 'Home', 'Undo', 'Alt']) await expect(bare.getByRole('button', { name, exact: true })).toBeVisible();
    const before = await bare.screenshot();
    const scripted = await opened(browser, screen, true, baseURL!);
    const after = await scripted.screenshot();
    expect(await differingPixels(scripted, before, after)).toBe(0);
    await bare.context().close();
    await scripted.context().close();
  });
}

// Every frame before the app is ready, as seen at its start: how many of the page's numbers could be seen.
const watchFrames = `
  (() => {
    window.framesBeforeReady = [];
    const look = () => {
      const app = document.getElementById('app');
      if (app && app.hasAttribute('data-ready')) return;
      const balls = [...document.querySelectorAll('#app .vk-ball')];
      window.framesBeforeReady.push(balls.filter((ball) => ball.checkVisibility({ visibilityProperty: true })).length);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

test('a saved game waiting in the tab keeps the prerendered home screen out of sight until the app has drawn', async ({ page }) => {
  await page.addInitScript({ content: "sessionStorage.setItem('velmora-korrin.instance', '{}');" });
  await page.addInitScript({ content: watchFrames });
  await page.goto('/');
  await expect(page.locator('#app[data-ready]')).toHaveCount(1);
  const frames = await page.evaluate(() => (window as unknown as { framesBeforeReady: number[] }).framesBeforeReady);
  // Often no frame at all: the kept game boots at once and may be drawn before the page's first frame.
  expect(frames.every((seen) => seen === 0)).toBe(true);
  await expect(page.locator('#app')).toBeVisible();
  await expect(page.locator('.vk-ball')).toHaveCount(12);
});

test('a new visit adopts the page as it stands: every element of the first screen is kept, none is made again, the page is not written again', async ({
  page,
}) => {
  // Once the page is parsed and before its scripts run. Writing the page's language again, even unchanged, restyles
  // the whole document.
  await page.addInitScript({
    content: `document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      window.parsed = [...document.querySelectorAll('#app *')];
      window.rewritten = [];
      new MutationObserver((records) => window.rewritten.push(...records.map((r) => r.attributeName ?? 'title')))
        .observe(document.documentElement, { attributeFilter: ['lang'] });
      new MutationObserver(() => window.rewritten.push('title')).observe(document.querySelector('title'), { childList: true, characterData: true, subtree: true });
    });`,
  });
  await page.goto('/');
  await expect(page.locator('#app[data-ready]')).toHaveCount(1);
  const kept = await page.evaluate(() => {
    const parsed = (window as unknown as { parsed: Element[] }).parsed;
    const now = [...document.querySelectorAll('#app *')];
    return { parsed: parsed.length, now: now.length, same: parsed.every((el, k) => now[k] === el) };
  });
  expect(kept.parsed).toBeGreaterThan(100);
  expect(kept).toEqual({ parsed: kept.parsed, now: kept.parsed, same: true });
  expect(await page.evaluate(() => (window as unknown as { rewritten: string[] }).rewritten)).toEqual([]);
});

// The boot waits for both: the engine, and the app's bundle that the page's entry imports after the first frame.
const heldFiles = [
  { held: 'the engine', pattern: '**/*.wasm' },
  { held: "the app's bundle", pattern: '**/static/main-*.js' },
];
for (const { held, pattern } of heldFiles) {
  test(`taps on the page before ${held} has come are carried out, in order, once it has`, async ({ page }) => {
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.route(pattern, async (route) => {
      await arrived;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.vk-ball')).toHaveCount(12);
    expect(await page.locator('#app[data-ready]').count()).toBe(0);
    for (const name of ['Left', 'Left', 'Swap']) await page.getByRole('button', { name, exact: true }).tap();
    await expect(page.getByTestId('history')).toHaveText('');
    release();
    await expect(page.locator('#app[data-ready]')).toHaveCount(1);
    await expect(page.getByTestId('history')).toHaveText('L2 S');
    await expect(page.getByTestId('moves')).toHaveText('3');
  });
}

test("the page's first frame is presented before the app's bundle runs, however soon the bundle is there", async ({ page }) => {
  await page.addInitScript({ content: "window.vkOrder = []; requestAnimationFrame(() => window.vkOrder.push('first frame'));" });
  // The bundle notes when it starts to run.
  await page.route('**/static/main-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `window.vkOrder.push('bundle');\n${await response.text()}` });
  });
  await page.goto('/');
  await expect(page.locator('#app[data-ready]')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { vkOrder: string[] }).vkOrder)).toEqual(['first frame', 'bundle']);
});
