// The app shell in a phone browser: a clean load under the page's policy, the root's settings, phone conventions, the manifest.
import { expect, test } from '@playwright/test';
import { gameButton, gameReady, probe, watch } from './shell_support';

test('the built app loads with no console error, no policy violation and no request to another origin', async ({ page, baseURL }) => {
  const seen = await watch(page, baseURL!);
  const engineFetches: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) engineFetches.push(request.url());
  });
  await page.goto('/');
  await gameReady(page);
  // Let the sounds finish loading and a few frames pass: late failures count too.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  expect(seen.consoleErrors).toEqual([]);
  expect(seen.pageErrors).toEqual([]);
  expect(seen.foreignRequests).toEqual([]);
  expect((await probe(page)).violations).toEqual([]);
  // The engine comes in once: the boot's fetch is its only download.
  expect(engineFetches).toHaveLength(1);
});

test('the policy shuts out inline scripts and eval, yet the engine compiled under it', async ({ page, baseURL }) => {
  await watch(page, baseURL!);
  await page.goto('/');
  await gameReady(page);
  const result = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    const fromData = document.createElement('script');
    fromData.src = 'data:text/javascript,window.dataRan=true';
    document.head.append(fromData);
    // A string timer is eval in disguise.
    (setTimeout as (code: string, ms: number) => number)('window.evalRan = true', 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      ran: ['inlineRan', 'dataRan', 'evalRan'].filter((key) => key in window),
      violations: window.shellProbe.violations,
      engineRuns: document.querySelector('[data-testid="ring-description"]') !== null,
    };
  });
  expect(result.ran).toEqual([]);
  expect(result.engineRuns).toBe(true);
  expect(result.violations.filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(3);
});

test('the root sets the title, the locale and a black, dark page with no debug banner', async ({ page }) => {
  await page.goto('/');
  await gameReady(page);
  await expect(page).toHaveTitle('Velmora Korrin');
  const look = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    return {
      lang: document.documentElement.lang,
      colorScheme: root.colorScheme,
      rootBackground: root.backgroundColor,
      bodyBackground: body.backgroundColor,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  });
  expect(look).toEqual({
    lang: 'en-US',
    colorScheme: 'dark',
    rootBackground: 'rgb(0, 0, 0)',
    bodyBackground: 'rgb(0, 0, 0)',
    themeColor: '#000000',
  });
  await expect(page.getByText(/debug/i)).toHaveCount(0);
});

test('a press on the game gives no zoom, selection, tap highlight, long-press menu or page overscroll', async ({ page }) => {
  await page.goto('/');
  await gameReady(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('viewport-fit=cover');
  const styles = await gameButton(page, 'Shake').evaluate((button) => {
    const own = getComputedStyle(button);
    const css = (el: Element, property: string) => getComputedStyle(el).getPropertyValue(property);
    return {
      touchAction: own.touchAction,
      userSelect: own.userSelect,
      tapHighlight: css(button, '-webkit-tap-highlight-color'),
      historySelect: getComputedStyle(document.querySelector('[data-testid="history"]')!).userSelect,
      overscroll: [getComputedStyle(document.documentElement).overscrollBehaviorY, getComputedStyle(document.body).overscrollBehaviorY],
      pageScrolls: document.scrollingElement!.scrollHeight > innerHeight,
    };
  });
  expect(styles).toEqual({
    touchAction: 'manipulation',
    userSelect: 'none',
    tapHighlight: 'rgba(0, 0, 0, 0)',
    historySelect: 'none',
    overscroll: ['none', 'none'],
    pageScrolls: false,
  });

  // A long press anywhere opens no browser menu.
  const menuAllowed = await page.evaluate(() =>
    document.querySelector('.vk-logo, img, h1')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
  );
  expect(menuAllowed).toBe(false);
});

for (const [what, viewport] of [
  ['a phone in portrait', { width: 390, height: 844 }],
  ['a phone held in landscape', { width: 844, height: 390 }],
  ['a desktop window', { width: 1440, height: 900 }],
] as const) {
  test(`in ${what} the app stays upright and fills the window`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await gameReady(page);
    const frame = await page.locator('.vk-app').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, width: r.width, height: r.height, transform: getComputedStyle(el).transform };
    });
    expect(frame).toEqual({ left: 0, width: viewport.width, height: viewport.height, transform: 'none' });
  });
}

test('the web manifest makes an installable portrait app with real icons of the sizes it names', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Velmora Korrin',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#000000',
    // Relative to the manifest, so the app installs wherever it is served (a folder of the host, say).
    start_url: './',
    scope: './',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);

  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const icon of [...icons, { src: touchIcon!, sizes: '180x180', type: 'image/png' }]) {
    const response = await request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
    const png = await response.body();
    // The PNG signature, then the IHDR chunk with width and height.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
