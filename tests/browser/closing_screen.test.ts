// A screen on its way out: presses on it reach neither it nor the screen below, and Backs meant for it never leave the app.
import { expect, type Page, test } from '@playwright/test';
import { openGame, settled } from './game_helpers';
import { centreOf } from './ring_touch';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const routes = (page: Page) => page.locator('.vk-nav-route');
const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Korrin', exact: true });
const history = (page: Page) => page.getByTestId('history');

async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(p.x, p.y);
}

/** Opens the settings and waits until the page stands at rest, facing the player. */
async function openSettings(page: Page): Promise<void> {
  await tapAt(page, await centreOf(button(page, 'Settings')));
  await expect(settingsHeading(page)).toBeVisible();
  await expect(routes(page)).toHaveAttribute('data-side', 'face');
  await expect.poll(() => routes(page).evaluate((el) => el.style.transform)).toBe('');
}

/**
 * Holds every transition where it stands: the page's frames and timers wait for `resume`, so a closing screen
 * stays on its way out for as long as the test needs, however busy the machine.
 */
async function holdTime(page: Page): Promise<() => Promise<void>> {
  await page.clock.pauseAt(Date.now() + 60_000);
  return () => page.clock.resume();
}

/** Waits until no screen is on its way out, then a little longer, so anything a stray press started shows. */
async function allGone(page: Page): Promise<void> {
  await expect(page.locator('.vk-nav-route[data-closing]')).toHaveCount(0);
  await page.waitForTimeout(700);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  // Counted in the same dispatch as the app's own handler, so a count seen means the app has answered too.
  await page.addInitScript(() =>
    addEventListener('popstate', () => {
      const w = window as unknown as { popstates?: number };
      w.popstates = (w.popstates ?? 0) + 1;
    }),
  );
  await openGame(page);
  // A move to show that the game survives.
  await button(page, 'Left').click();
  await settled(page);
  await expect(history(page)).toHaveText('L');
});

test.describe('presses during the closing flip reach neither the closing screen nor the one below', () => {
  test('a second tap on "Done" does not open the settings again (Done lies over the Settings button)', async ({ page }) => {
    await openSettings(page);
    const done = await centreOf(button(page, 'Done'));
    const resume = await holdTime(page);
    await tapAt(page, done);
    await tapAt(page, done);
    await resume();
    await allGone(page);
    await expect(routes(page)).toHaveCount(0);
  });

  for (const name of ['Left', 'Shake']) {
    test(`a tap where the hidden game's "${name}" lies runs nothing`, async ({ page }) => {
      const target = await centreOf(button(page, name));
      await openSettings(page);
      const resume = await holdTime(page);
      await tapAt(page, await centreOf(button(page, 'Done')));
      await tapAt(page, target);
      await resume();
      await allGone(page);
      await expect(history(page)).toHaveText('L');
    });
  }

  test("a double tap on the selector's back control closes only the selector", async ({ page }) => {
    await openSettings(page);
    await tapAt(page, await centreOf(button(page, 'Choose swap permutation')));
    await expect(page.getByRole('heading', { name: 'Swap Permutation', exact: true })).toBeVisible();
    // The selector at rest, so its back control stands where it will be tapped.
    await expect
      .poll(() =>
        routes(page)
          .last()
          .evaluate((el) => el.style.transform),
      )
      .toBe('');
    const back = await centreOf(routes(page).last().getByRole('button', { name: 'Back', exact: true }));
    const resume = await holdTime(page);
    await tapAt(page, back);
    await tapAt(page, back);
    await resume();
    await allGone(page);
    await expect(routes(page)).toHaveCount(1);
    await expect(settingsHeading(page)).toBeVisible();
  });
});

test.describe("Backs that arrive while a screen closes never leave the game's own entry", () => {
  /** The browser's Back, and the page done with it: a person's second press comes after the page has answered the first. */
  const back = async (page: Page) => {
    const answered = await page.evaluate(() => (window as unknown as { popstates?: number }).popstates ?? 0);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { popstates?: number }).popstates ?? 0)).toBe(answered + 1);
  };
  const closings: Record<string, (page: Page) => Promise<void>> = {
    '"Done", then Back': async (page) => {
      await button(page, 'Done').click();
      await back(page);
    },
    '"Done", then two Backs': async (page) => {
      await button(page, 'Done').click();
      await back(page);
      await back(page);
    },
    'two Backs': async (page) => {
      await back(page);
      await back(page);
    },
  };
  for (const [presses, close] of Object.entries(closings)) {
    test(`${presses} during the flip`, async ({ page }) => {
      const url = page.url();
      await openSettings(page);
      const resume = await holdTime(page);
      await close(page);
      await resume();
      await allGone(page);
      expect(page.url()).toBe(url);
      await expect(history(page)).toHaveText('L');
      await expect(routes(page)).toHaveCount(0);
      // The app stands on its own entry again: the settings open and close as before.
      await openSettings(page);
      await back(page);
      await expect(routes(page)).toHaveCount(0);
      expect(page.url()).toBe(url);
    });
  }
});
