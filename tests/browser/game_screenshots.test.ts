// The pictures in docs/screenshots/, one table row per picture: `npm run screenshots` builds the app and rewrites
// them all (VK_SCREENSHOTS=1); in `npm test` they are skipped. A new picture is a new row.
import { expect, type Page, test } from '@playwright/test';
import { openGame, settled } from './game_helpers';

test.skip(!process.env.VK_SCREENSHOTS, 'rewrites docs/screenshots; run `npm run screenshots`');

interface Shot {
  /** The file under docs/screenshots/. */
  file: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** From the game just opened at home to the moment of the picture. */
  show(page: Page): Promise<void>;
}

const phone = { width: 390, height: 844 };

async function shake(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Shake', exact: true }).tap();
  await settled(page);
  await expect(page.getByTestId('moves')).toBeVisible();
}

const shots: Shot[] = [
  { file: 'start.png', viewport: phone, deviceScaleFactor: 2, show: async () => {} },
  { file: 'shaken.png', viewport: phone, deviceScaleFactor: 2, show: shake },
  { file: 'landscape.png', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, show: shake },
  { file: 'tablet.png', viewport: { width: 820, height: 1180 }, deviceScaleFactor: 1, show: shake },
];

for (const shot of shots) {
  test.describe(shot.file, () => {
    test.use({ viewport: shot.viewport, deviceScaleFactor: shot.deviceScaleFactor });
    test(`docs/screenshots/${shot.file}`, async ({ page }) => {
      await openGame(page);
      await shot.show(page);
      await page.screenshot({ path: `docs/screenshots/${shot.file}` });
    });
  });
}
