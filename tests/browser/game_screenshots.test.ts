// Pictures for the README: the start screen and a shaken puzzle. Run with VK_SCREENSHOTS=1 to rewrite them.
import { expect, test } from '@playwright/test';
import { openGame, settled } from './game_helpers';

test.skip(!process.env.VK_SCREENSHOTS, 'rewrites docs/screenshots; set VK_SCREENSHOTS=1');
test.use({ deviceScaleFactor: 2 });

test('start screen and a shaken puzzle', async ({ page }) => {
  await openGame(page);
  await page.screenshot({ path: 'docs/screenshots/start.png' });
  await page.getByRole('button', { name: 'Shake', exact: true }).tap();
  await settled(page);
  await expect(page.getByTestId('moves')).toBeVisible();
  await page.screenshot({ path: 'docs/screenshots/shaken.png' });
});
