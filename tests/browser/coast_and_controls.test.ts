// A coasting ring and the rest of the screen: a dialog ends the coast at once, and every control answers a finger's tap.
import { expect, type Page, test } from '@playwright/test';
import { longPress, openGame, settled, white } from './game_helpers';
import { centreOf, duringCoast, Finger, flick, geometry } from './ring_touch';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const history = (page: Page) => page.getByTestId('history');

let finger: Finger;

test.beforeEach(async ({ page }) => {
  await openGame(page);
  finger = new Finger(await page.context().newCDPSession(page));
});

/** A finger's tap on the centre of a control. */
async function tap(page: Page, name: string): Promise<void> {
  const p = await centreOf(button(page, name));
  await finger.down(p);
  await finger.up();
}

/** Every history line shown from now on, in order, as the page drew them. */
async function recordHistory(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { historySeen: string[] };
    const line = document.querySelector('[data-testid="history"]')!;
    w.historySeen = [line.textContent ?? ''];
    new MutationObserver(() => w.historySeen.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { historySeen: string[] }).historySeen);
}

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

test.describe('during a coast every control answers the first tap of a finger', () => {
  /** What each control's tap shows: checked against the history lines drawn since the tap, and the screen. */
  const controls: Record<string, (page: Page, seen: string[]) => Promise<void>> = {
    Shake: async (_page, seen) => expect(seen).toContain(''),
    Home: async (_page, seen) => expect(seen).toContain(''),
    Undo: async (_page, seen) => {
      // A run of rights that got shorter: one was taken back.
      const runs = seen.map((s) => (s === 'R' ? 1 : Number(/^R(\d+)$/.exec(s)?.[1] ?? Number.NaN)));
      expect(runs.some((r, k) => k > 0 && r < runs[k - 1]!)).toBe(true);
    },
    Alt: async (page) => {
      await expect(button(page, 'Restart')).toBeVisible();
      await expect(button(page, 'Step')).toBeVisible();
    },
    A: async (_page, seen) => expect(seen.some((s) => / A$/.test(s))).toBe(true),
    Settings: async (page) => await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible(),
  };
  for (const [name, shows] of Object.entries(controls)) {
    test(name, async ({ page }) => {
      await button(page, 'Left').click();
      await settled(page);
      await longPress(page, button(page, 'A'));
      // Not solving: Shake and Home ask nothing.
      await button(page, 'Home').click();
      await settled(page);
      await flick(finger, await geometry(page));
      await page.waitForTimeout(60);
      const seen = await recordHistory(page);
      await tap(page, name);
      await expect(async () => shows(page, await seen())).toPass({ timeout: 3000 });
    });
  }
});

test('at rest a finger tap on a control counts once, never twice', async ({ page }) => {
  const seen = await recordHistory(page);
  await tap(page, 'Left');
  await settled(page);
  await tap(page, 'Left');
  await settled(page);
  await tap(page, 'Undo');
  await settled(page);
  await tap(page, 'Alt');
  await page.waitForTimeout(300);
  expect(await history(page).textContent()).toBe('L');
  expect(await seen()).toEqual(['', 'L', 'L2', 'L']);
  await expect(button(page, 'Restart')).toBeVisible();
  await tap(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.locator('.vk-nav-route')).toHaveCount(1);
});

test('a finger tap on a control makes no mouse events: the browser never echoes a tap already delivered', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    for (const type of ['mousedown', 'mouseup', 'click'])
      window.addEventListener(type, (e) => w.seen.push(`${type}${e.isTrusted ? '' : ' (delivered)'}`), true);
  });
  for (const name of ['Left', 'Left', 'Undo']) {
    await tap(page, name);
    await settled(page);
  }
  // Time for a late echo: the browser's click of a tap comes within a few frames of the lift.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))));
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['click (delivered)', 'click (delivered)', 'click (delivered)']);
  expect(await history(page).textContent()).toBe('L');
});
