// axe-core on every screen and state a player meets: no serious or critical violation anywhere.
import { expect, type Page, test } from '@playwright/test';
import { seriousViolations } from './a11y_support';
import { longPress, openGame } from './game_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeFocused();
  await expect(page.locator('.vk-nav-route')).toHaveAttribute('data-side', 'face');
}

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('the game at rest, after a few moves, and with Alt armed', async ({ page }) => {
  expect(await seriousViolations(page)).toEqual([]);
  await button(page, 'Left').click();
  await longPress(page, button(page, 'A'));
  await button(page, 'Alt').click();
  await expect(button(page, 'Alt')).toHaveAttribute('aria-pressed', 'true');
  expect(await seriousViolations(page)).toEqual([]);
});

test('the game with a confirmation dialog open', async ({ page }) => {
  await button(page, 'Shake').click();
  await button(page, 'Shake').click();
  await expect(page.getByRole('alertdialog', { name: 'Shake!' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the settings page and the swap selector', async ({ page }) => {
  await openSettings(page);
  expect(await seriousViolations(page)).toEqual([]);
  await button(page, 'Choose swap permutation').click();
  await expect(page.getByRole('heading', { name: 'Swap Permutation', exact: true })).toBeFocused();
  await expect(page.locator('.vk-nav-route').last()).not.toHaveAttribute('style', /translate/);
  expect(await seriousViolations(page)).toEqual([]);
});

test('How to Play, with its ring playing and, under reduced motion, as still pictures', async ({ page }) => {
  await openSettings(page);
  await button(page, 'How to Play').click();
  await expect(page.getByRole('heading', { name: 'How to Play', exact: true })).toBeFocused();
  await expect(page.locator('.vk-nav-route').last()).not.toHaveAttribute('style', /translate/);
  await expect(page.locator('.vk-demo')).toHaveAttribute('data-move', /left|right|swap/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(page.getByRole('img', { name: /^After Swap: apex 1; circle 0, 2/ })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
