// A coasting ring and the rest of the screen: a dialog ends the coast at once, and every control answers a finger's tap.
import { expect, test, type Page } from '@playwright/test';
import { longPress, openGame, settled, white } from './game_helpers';
import { duringCoast, Finger, flick, geometry } from './ring_touch';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const history = (page: Page) => page.getByTestId('history');

let finger: Finger;

test.beforeEach(async ({ page }) => {
  await openGame(page);
  finger = new Finger(await page.context().newCDPSession(page));
});

/** Stores "L" under A (an empty key stores without asking), then shakes: solving, with an empty history. */
async function defineAThenShake(page: Page): Promise<void> {
  await button(page, 'Left').click();
  await settled(page);
  await longPress(page, button(page, 'A'));
  await expect.poll(async () => button(page, 'A').evaluate((el) => getComputedStyle(el).color)).toBe(white);
  await button(page, 'Shake').click();
  await settled(page);
  await expect(history(page)).toHaveText('');
}

test.describe('a dialog opened during a coast ends it at once, and Cancel changes nothing', () => {
  const shake = '.vk-top-button:first-child';
  const openers: { title: string; before?: (page: Page) => Promise<void>; open: (page: Page) => Promise<unknown> }[] = [
    { title: 'Shake!', open: (page) => duringCoast(page, shake) },
    { title: 'Home!', open: (page) => duringCoast(page, '.vk-top-button:last-child') },
    { title: 'Restart!', before: (page) => button(page, 'Alt').click(), open: (page) => duringCoast(page, shake) },
    {
      title: 'Combo Set!',
      open: async (page) => {
        await duringCoast(page);
        await longPress(page, button(page, 'A'));
      },
    },
  ];
  for (const { title, before, open } of openers) {
    test(`"${title}"`, async ({ page }) => {
      await defineAThenShake(page);
      await before?.(page);
      await flick(finger, await geometry(page));
      await open(page);
      const dialog = page.getByRole('alertdialog', { name: title });
      await expect(dialog).toBeVisible();
      const asked = await history(page).textContent();
      // The coast would go on for well over a second; behind the dialog nothing more lands.
      await page.waitForTimeout(700);
      await expect(history(page)).toHaveText(asked!);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await page.waitForTimeout(300);
      await expect(history(page)).toHaveText(asked!);
      await settled(page);
    });
  }
});
