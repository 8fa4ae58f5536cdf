// A part that cannot be loaded says so and is tried again: the settings' code, the hint's worker, a sound.
import { expect, type Page, test } from '@playwright/test';
import { arrangement, openGame, settled, turnedLeft } from './game_helpers';
import { probe, startedCount, watch } from './shell_support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Korrin', exact: true });

test('settings whose code cannot be loaded say so, the game stays usable, and the next opening loads them', async ({ page }) => {
  await page.route('**/static/SettingsPage-*.js', (route) => route.abort('internetdisconnected'));
  await openGame(page);
  await button(page, 'Settings').tap();
  await expect(page.getByRole('alert')).toHaveText('The settings could not be loaded. They are tried again the next time you open them.');
  await expect(settingsHeading(page)).toBeVisible();
  await button(page, 'Back').tap();
  await expect(page.locator('.vk-nav-route')).toHaveCount(0);
  const before = await arrangement(page);
  await button(page, 'Left').tap();
  await settled(page);
  expect(await arrangement(page)).toEqual(turnedLeft(before));

  await page.unroute('**/static/SettingsPage-*.js');
  await button(page, 'Settings').tap();
  await expect(button(page, 'Done')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a hint whose worker cannot be loaded says so instead of thinking for ever, and the next Hint tries again', async ({ page }) => {
  await page.route('**/static/hint_worker-*.js', (route) => route.abort('internetdisconnected'));
  await openGame(page);
  await button(page, 'Shake').tap();
  await settled(page);
  const before = await arrangement(page);
  await button(page, 'Hint').tap();
  await expect(page.getByTestId('hint-text')).toHaveText('hint unavailable');
  expect(await arrangement(page)).toEqual(before);

  await page.unroute('**/static/hint_worker-*.js');
  await button(page, 'Hint').tap();
  await expect(page.getByTestId('hint-text')).toHaveText(/^\d+ moves? from home$/, { timeout: 15_000 });
  await expect(page.locator('.vk-ctl-hinted')).toHaveCount(1);
});

test('a sound that cannot be loaded stays silent, and is heard once its file can be fetched again', async ({ page, baseURL }) => {
  await watch(page, baseURL!);
  await page.route('**/sounds/left.wav', (route) => route.abort('internetdisconnected'));
  await openGame(page);
  // The other eight load; Left is silent.
  await expect.poll(async () => (await probe(page)).decodedMs.length).toBe(8);
  await button(page, 'Left').tap();
  await settled(page);
  expect(await startedCount(page)).toBe(0);

  await page.unroute('**/sounds/left.wav');
  // This play is silent too, and loads the sound; the next one is heard.
  await button(page, 'Left').tap();
  await expect.poll(async () => (await probe(page)).decodedMs.length).toBe(9);
  expect(await startedCount(page)).toBe(0);
  await button(page, 'Left').tap();
  await expect.poll(() => startedCount(page)).toBe(1);
});
