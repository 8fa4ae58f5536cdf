// The sockets on screen: the one picture that replaces the twelve canvases shows exactly their marbles, also after a resize or a recolouring.
import { expect, type Page, test } from '@playwright/test';
import { openGame, settled } from './game_helpers';
import { catalogue, colorIndices, initialSwapIndex, paletteRgb } from './settings_catalogue';

/**
 * For every socket canvas, its own highlight colour (a quarter radius below its top, clear of the ball number)
 * and the colour the screen shows there, read from a screenshot.
 */
async function highlights(page: Page): Promise<{ canvas: number[]; screen: number[] }[]> {
  const png = (await page.screenshot()).toString('base64');
  // Passed as text: tsx would wrap named functions with a helper that the page does not have.
  return page.evaluate(`(async () => {
    const shot = new Image();
    shot.src = 'data:image/png;base64,${png}';
    await shot.decode();
    const sheet = document.createElement('canvas');
    sheet.width = shot.width;
    sheet.height = shot.height;
    const ctx = sheet.getContext('2d');
    ctx.drawImage(shot, 0, 0);
    const dpr = shot.width / innerWidth;
    return [...document.querySelectorAll('.vk-sockets canvas')].map((c) => {
      const r = c.getBoundingClientRect();
      // A socket shows a bitmap or draws with a 2D context: its pixels are read from a copy.
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const copyCtx = copy.getContext('2d');
      copyCtx.drawImage(c, 0, 0);
      const own = copyCtx.getImageData(Math.floor(c.width / 2), Math.round(c.height / 8), 1, 1).data;
      const seen = ctx.getImageData(Math.floor((r.left + r.width / 2) * dpr), Math.round((r.top + r.height / 8) * dpr), 1, 1).data;
      return { canvas: [own[0], own[1], own[2]], screen: [seen[0], seen[1], seen[2]] };
    });
  })()`);
}

async function expectScreenShowsCanvases(page: Page): Promise<void> {
  await expect(page.locator('.vk-sockets.vk-sockets-pictured')).toHaveCount(1);
  const got = await highlights(page);
  expect(got).toHaveLength(12);
  for (const { canvas, screen } of got) {
    for (let k = 0; k < 3; k++) expect(Math.abs(screen[k]! - canvas[k]!)).toBeLessThanOrEqual(12);
  }
}

test('the sockets picture shows every canvas marble where it stands, and is made again for a new size', async ({ page }) => {
  await openGame(page);
  await expectScreenShowsCanvases(page);
  // The canvases are hidden under the picture; they keep their boxes, so their places stay measurable.
  await expect(page.locator('.vk-sockets canvas').first()).toHaveCSS('visibility', 'hidden');

  const side = async () => (await page.locator('.vk-sockets canvas').first().boundingBox())!.width;
  const before = await side();
  await page.setViewportSize({ width: 320, height: 700 });
  await expect.poll(side).not.toBe(before);
  await expectScreenShowsCanvases(page);
});

test('after another swap is chosen, the screen shows the new socket colours, not the old picture', async ({ page }) => {
  await openGame(page);
  await expectScreenShowsCanvases(page);
  const entries = catalogue();
  const old = colorIndices(entries[initialSwapIndex]!.perm).join();
  const target = entries.find((e) => colorIndices(e.perm).join() !== old)!;
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  await button('Settings').click();
  await button('Choose swap permutation').click();
  await page.locator('.vk-vlist-scroller').evaluate((el, top) => (el.scrollTop = top), target.index * 64);
  await page
    .locator(`[role="listitem"][aria-posinset="${target.index + 1}"]`)
    .getByRole('button')
    .click();
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
  await button('Done').click();
  await expect(page.locator('.vk-nav-route')).toHaveCount(0);
  await settled(page);

  await expectScreenShowsCanvases(page);
  const got = await highlights(page);
  const expected = colorIndices(target.perm).map(paletteRgb);
  got.forEach(({ screen }, s) => {
    for (let k = 0; k < 3; k++) expect(Math.abs(screen[k]! - expected[s]![k]!), `slot ${s}`).toBeLessThanOrEqual(16);
  });
});
