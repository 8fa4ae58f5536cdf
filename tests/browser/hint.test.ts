// The Hint button: disabled at home; after a shake it highlights the control of a shortest solution's next move and says how far home is, changing nothing.
import { expect, type Page, test } from '@playwright/test';
import { arrangement, highlight, openGame, settled, textColor, white } from './game_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const hintText = (page: Page) => page.getByTestId('hint-text');
const hinted = (page: Page) => page.locator('.vk-ctl-hinted');
const DISTANCE = /^(\d+) moves? from home$/;
const HIGHLIGHT_MS = 1000;

/** What the hint must never change: arrangement, counters and history. */
async function gameShown(page: Page) {
  return {
    arrangement: await arrangement(page),
    moves: await page.getByTestId('moves').textContent(),
    steps: await page.getByTestId('steps').textContent(),
    history: await page.getByTestId('history').textContent(),
  };
}

async function shake(page: Page): Promise<void> {
  await button(page, 'Shake').tap();
  await settled(page);
}

/**
 * Taps Hint and waits for its answer: the highlighted control's label and the distance. The page's timers stand
 * still from the tap on (the worker answers all the same), so the highlight lasts until the test moves the clock.
 */
async function askHint(page: Page): Promise<{ control: string; distance: number }> {
  // A clock can pause only ahead of itself: far enough that a busy machine's delay cannot overtake it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  await button(page, 'Hint').tap();
  await expect(hintText(page)).toHaveText(DISTANCE, { timeout: 15_000 });
  await expect(hinted(page)).toHaveCount(1);
  const control = (await hinted(page).textContent()) ?? '';
  const distance = Number(DISTANCE.exec((await hintText(page).textContent()) ?? '')![1]);
  return { control, distance };
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await openGame(page);
});

test('Hint sits centred between Shake and Home, which keep their places, and is disabled at home', async ({ page }) => {
  const [shakeBox, hintBox, homeBox] = await Promise.all(['Shake', 'Hint', 'Home'].map((name) => button(page, name).boundingBox()));
  expect(shakeBox!.x).toBeCloseTo(12, 0);
  expect(homeBox!.x + homeBox!.width).toBeCloseTo(390 - 12, 0);
  expect(hintBox!.x + hintBox!.width / 2).toBeCloseTo(195, 0);
  expect(hintBox!.y).toBeCloseTo(shakeBox!.y, 0);
  expect(hintBox!.x).toBeGreaterThan(shakeBox!.x + shakeBox!.width);
  expect(hintBox!.x + hintBox!.width).toBeLessThan(homeBox!.x);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  await expect(button(page, 'Hint')).toBeDisabled();
  await expect(hintText(page)).toHaveText('');
  expect(await textColor(button(page, 'Shake'))).toBe(white);
});

test('after a shake, Hint highlights one control for about a second and shows the distance; nothing else changes', async ({ page }) => {
  await shake(page);
  await expect(button(page, 'Hint')).toBeEnabled();
  expect(await textColor(button(page, 'Hint'))).toBe(white);
  const before = await gameShown(page);
  const { control, distance } = await askHint(page);
  expect(['Left', 'Right', 'Swap']).toContain(control);
  expect(await textColor(hinted(page))).toBe(highlight);
  expect(distance).toBeGreaterThan(0);
  expect(await hinted(page).evaluate((el) => getComputedStyle(el).animationName)).toBe('vk-hint-pulse');
  // The highlight ends by itself after a second; the distance stays while the arrangement does.
  await page.clock.runFor(HIGHLIGHT_MS);
  await expect(hinted(page)).toHaveCount(0);
  await expect(hintText(page)).toHaveText(DISTANCE);
  expect(await gameShown(page)).toEqual(before);
  await page.clock.resume();

  // Playing the hinted move brings home one move nearer; the old distance goes with the old arrangement.
  await button(page, control).tap();
  await expect(hintText(page)).toHaveText('');
  await settled(page);
  const next = await askHint(page);
  expect(next.distance).toBe(distance - 1);
});

test('a second tap while the hint shows starts nothing new: the highlight ends a second after the first', async ({ page }) => {
  await shake(page);
  const { control } = await askHint(page);
  await page.clock.runFor(HIGHLIGHT_MS / 2);
  await button(page, 'Hint').tap();
  await expect(hinted(page)).toHaveText(control);
  await page.clock.runFor(HIGHLIGHT_MS / 2 - 1);
  await expect(hinted(page)).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(hinted(page)).toHaveCount(0);
});

test('with reduced motion the highlight does not pulse', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await shake(page);
  await askHint(page);
  expect(await textColor(hinted(page))).toBe(highlight);
  expect(await hinted(page).evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
});

test('the hint is read out once, with its move, by the status line, and Home disables Hint and clears it', async ({ page }) => {
  await shake(page);
  const { control } = await askHint(page);
  await expect(page.getByRole('status')).toHaveText(`Hint: ${control}, ${await hintText(page).textContent()}.`);
  await expect(hintText(page)).not.toHaveAttribute('aria-live', /.*/);
  await button(page, 'Home').tap();
  const dialog = page.getByRole('alertdialog');
  if (await dialog.isVisible().catch(() => false)) await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(button(page, 'Hint')).toBeDisabled();
  await expect(hintText(page)).toHaveText('');
});

for (const size of [
  { width: 375, height: 553 },
  { width: 320, height: 460 },
  { width: 844, height: 390 },
]) {
  test(`at ${size.width}×${size.height} Swap, Left and Right keep their size and place while the hint text shows`, async ({ page }) => {
    // No pulse, so the boxes are the buttons' own.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(size);
    await shake(page);
    const boxes = () => Promise.all(['Swap', 'Left', 'Right'].map(async (name) => (await button(page, name).boundingBox())!));
    const before = await boxes();
    await askHint(page);
    const during = await boxes();
    for (const [k, box] of during.entries()) {
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side], `${['Swap', 'Left', 'Right'][k]} ${side}`).toBeCloseTo(before[k]![side], 1);
    }
    // The text itself stays clear of the position numbers around it.
    const text = (await hintText(page).boundingBox())!;
    const numbers = await page.locator('.vk-position').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    for (const n of numbers) {
      const apart = text.x + text.width <= n.x || n.x + n.width <= text.x || text.y + text.height <= n.y || n.y + n.height <= text.y;
      expect(apart, `hint text ${JSON.stringify(text)} against position number ${JSON.stringify(n)}`).toBe(true);
    }
  });
}
