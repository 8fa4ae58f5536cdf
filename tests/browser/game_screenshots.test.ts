// Pictures for the README: the start screen and a shaken puzzle on a phone, a phone held sideways in a browser tab,
// and a portrait tablet. Run with VK_SCREENSHOTS=1 to rewrite them.
import { expect, type Page, test } from '@playwright/test';
import { openGame, settled } from './game_helpers';

test.skip(!process.env.VK_SCREENSHOTS, 'rewrites docs/screenshots; set VK_SCREENSHOTS=1');
test.use({ deviceScaleFactor: 2 });

async function shake(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shake', exact: true }).tap();
  await settled(page);
  await expect(page.getByTestId('moves')).toBeVisible();
}

test('start screen and a shaken puzzle', async ({ page }) => {
  await openGame(page);
  await page.screenshot({ path: 'docs/screenshots/start.png' });
  await shake(page);
  await page.screenshot({ path: 'docs/screenshots/shaken.png' });
});

test.describe('a phone held sideways in a browser tab', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  test('the ring takes the height, the rows stand beside it', async ({ page }) => {
    await openGame(page);
    await shake(page);
    await page.screenshot({ path: 'docs/screenshots/landscape.png' });
  });
});

test.describe('a portrait tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 }, deviceScaleFactor: 1 });
  test('the rows span the width, the ring is as large as fits', async ({ page }) => {
    await openGame(page);
    await shake(page);
    await page.screenshot({ path: 'docs/screenshots/tablet.png' });
  });
});
