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

/** From the game through the settings' tile to "How to Play", at rest after its slide. */
async function howToPlay(page: Page): Promise<void> {
  // At rest: no turn or slide, and (under reduced motion, where the screens fade) fully opaque.
  const topAtRest = () =>
    page
      .locator('.vk-nav-route')
      .last()
      .evaluate((el) => `${getComputedStyle(el).transform} ${getComputedStyle(el).opacity}`);
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(page.locator('.vk-nav-route')).toHaveAttribute('data-side', 'face');
  await expect.poll(topAtRest).toBe('none 1');
  await page.getByRole('button', { name: 'How to Play', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'How to Play', exact: true })).toBeFocused();
  await expect.poll(topAtRest).toBe('none 1');
}

/** Mathieu M12 (#4), chosen in the selector: every hint at once, a solve of about fifteen moves. */
async function chooseM12(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: 'Choose swap permutation', exact: true }).tap();
  await page.locator('[role="listitem"][aria-posinset="4"] button').tap();
  await expect(page.getByTestId('swap-notation')).toHaveText('(0 1) (5 11) (7 9) (8 10)');
  await page.getByRole('button', { name: 'Done', exact: true }).tap();
  await expect(page.locator('.vk-nav-route')).toHaveCount(0);
}

/** A shaken puzzle solved by playing every hinted move: the summary says M = N. */
async function solvedByHints(page: Page): Promise<void> {
  await chooseM12(page);
  await shake(page);
  const hint = page.getByRole('button', { name: 'Hint', exact: true });
  const hinted = page.locator('.vk-ctl-hinted');
  // Hint is enabled until the puzzle is home.
  while (await hint.isEnabled()) {
    await hint.tap();
    await expect(hinted).toHaveCount(1, { timeout: 15_000 });
    await page.getByRole('button', { name: (await hinted.textContent()) ?? '', exact: true }).tap();
    await expect(hinted).toHaveCount(0);
  }
  await expect(page.getByTestId('solved-note')).toHaveText(/^Solved in (\d+) moves, shortest \1$/);
  await settled(page);
}

const shots: Shot[] = [
  { file: 'start.png', viewport: phone, deviceScaleFactor: 2, show: async () => {} },
  { file: 'shaken.png', viewport: phone, deviceScaleFactor: 2, show: shake },
  { file: 'landscape.png', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, show: shake },
  { file: 'tablet.png', viewport: { width: 820, height: 1180 }, deviceScaleFactor: 1, show: shake },
  { file: 'solve_summary.png', viewport: phone, deviceScaleFactor: 2, show: solvedByHints },
  { file: 'how_to_play.png', viewport: phone, deviceScaleFactor: 2, show: howToPlay },
  {
    file: 'how_to_play_demo.png',
    viewport: phone,
    deviceScaleFactor: 2,
    show: async (page) => {
      await howToPlay(page);
      // The ring in the middle of its swap.
      await page.locator('.vk-demo').scrollIntoViewIfNeeded();
      await expect(page.locator('.vk-demo')).toHaveAttribute('data-move', 'swap', { timeout: 10_000 });
    },
  },
  {
    file: 'how_to_play_still.png',
    viewport: phone,
    deviceScaleFactor: 2,
    show: async (page) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await howToPlay(page);
      await page.locator('.vk-demo-stills').scrollIntoViewIfNeeded();
    },
  },
];

for (const shot of shots) {
  test.describe(shot.file, () => {
    test.use({ viewport: shot.viewport, deviceScaleFactor: shot.deviceScaleFactor });
    test(`docs/screenshots/${shot.file}`, async ({ page }) => {
      test.setTimeout(120_000);
      await openGame(page);
      await shot.show(page);
      await page.screenshot({ path: `docs/screenshots/${shot.file}` });
    });
  });
}
