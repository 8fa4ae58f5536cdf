// The sockets on screen: each marble shows its palette colour at its highlight, at every size and after a recolouring.
import { expect, type Page, test } from '@playwright/test';
import { openGame, settled, socketHighlights } from './game_helpers';
import { catalogue, colorIndices, initialSwapIndex, paletteRgb } from './settings_catalogue';

async function expectSocketsShow(page: Page, perm: readonly number[]): Promise<void> {
  const expected = colorIndices(perm).map(paletteRgb);
  const got = await socketHighlights(page);
  expect(got).toHaveLength(12);
  got.forEach((rgb, s) => {
    for (let k = 0; k < 3; k++) expect(Math.abs(rgb[k]! - expected[s]![k]!), `slot ${s}`).toBeLessThanOrEqual(16);
  });
}

test('every socket shows its colour where it stands, and again after a new size', async ({ page }) => {
  await openGame(page);
  const perm = catalogue()[initialSwapIndex]!.perm;
  await expectSocketsShow(page, perm);
  const side = async () => (await page.locator('.vk-socket').first().boundingBox())!.width;
  const before = await side();
  await page.setViewportSize({ width: 320, height: 700 });
  await expect.poll(side).not.toBe(before);
  await expectSocketsShow(page, perm);
});

test('after another swap is chosen, the screen shows the new socket colours', async ({ page }) => {
  await openGame(page);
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
  await expectSocketsShow(page, target.perm);
});
