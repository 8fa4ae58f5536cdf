// The ring drawn again on its own (covered and uncovered by the settings, a new size) shows the move as it stands now.
import { expect, type Page, test } from '@playwright/test';
import { offSocketPx, openGame, settled } from './game_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const routes = (page: Page) => page.locator('.vk-nav-route');

/** What makes the ring rebuild by itself while or after a move runs, with no rebuild of the game screen. */
const redraws: Record<string, (page: Page) => Promise<void>> = {
  'the settings opened at once and closed': async (page) => {
    await button(page, 'Settings').click();
    await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
    await expect(routes(page)).toHaveAttribute('data-side', 'face');
    await button(page, 'Done').click();
    await expect(routes(page)).toHaveCount(0);
  },
  'a new size once the move has ended': async (page) => {
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await settled(page);
    await page.setViewportSize({ width: 390, height: 800 });
  },
};

const commands: Record<string, (page: Page) => Promise<void>> = {
  Left: (page) => button(page, 'Left').click(),
  Swap: (page) => button(page, 'Swap').click(),
  Undo: async (page) => {
    await button(page, 'Right').click();
    await settled(page);
    await button(page, 'Undo').click();
  },
};

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

for (const [redraw, cause] of Object.entries(redraws)) {
  for (const [name, command] of Object.entries(commands)) {
    test(`after ${name}, ${redraw}: every number rests on the socket the puzzle gives it`, async ({ page }) => {
      await command(page);
      await cause(page);
      await settled(page);
      // And stays there: nothing is left to run.
      await page.waitForTimeout(300);
      expect(await offSocketPx(page)).toBeLessThan(1);
    });
  }
}
