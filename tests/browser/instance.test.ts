// The game of a tab survives what a phone does to it: a reload, a frozen and discarded page; bad or missing
// storage makes a fresh start that says so once; two tabs keep two games.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { arrangement, longPress, openGame, settled } from './game_helpers';

const KEY = 'velmora-korrin.instance';
const NOT_RESTORED = 'The earlier game could not be brought back.';
const HOME = [...Array(12).keys()];
const COMBO_KEYS = ['A', 'B', 'C', 'D', 'E'];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const status = (page: Page) => page.getByTestId('announcement');

/** Console errors and uncaught exceptions of the page, from now on. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    // A page that is not HTML (where a test writes the storage) makes the browser look for a favicon.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Reloads and waits for the game to stand at rest. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.vk-ball')).toHaveCount(12);
  await settled(page);
}

async function tap(page: Page, name: string): Promise<void> {
  await button(page, name).click();
  await settled(page);
}

/** What the game screen shows: the numbers on their slots, counters, history and which keys hold a combo. */
async function shown(page: Page) {
  return {
    arrangement: await arrangement(page),
    moves: await page.getByTestId('moves').textContent(),
    steps: await page.getByTestId('steps').textContent(),
    history: await page.getByTestId('history').textContent(),
    combos: await Promise.all(COMBO_KEYS.map((k) => button(page, k).evaluate((el) => el.classList.contains('vk-key-defined')))),
  };
}

/** The settings screen's values, read on the screen and closed again. */
async function settingsShown(page: Page) {
  await button(page, 'Settings').click();
  const swap = page.getByTestId('swap-notation');
  await expect(swap).toBeVisible();
  const values = {
    swap: await swap.textContent(),
    confirm: await page.getByRole('switch', { name: 'Confirmation' }).isChecked(),
    sound: await page.getByRole('switch', { name: 'Sound Effects' }).isChecked(),
    marks: await page.getByRole('switch', { name: 'Partner Marks' }).isChecked(),
    speed: await page.getByRole('slider', { name: 'Animation Speed' }).inputValue(),
  };
  await button(page, 'Done').click();
  await expect(page.locator('.vk-settings')).toHaveCount(0);
  return values;
}

/** Taps Undo (or Step) until the game says there is nothing left; the count of moves it took back (or redid). */
async function reach(page: Page, name: 'Undo' | 'Step'): Promise<number> {
  const nothing = name === 'Undo' ? 'Nothing to undo.' : 'Nothing to step.';
  for (let count = 0; count < 50; count++) {
    if (name === 'Step') await tap(page, 'Alt');
    await tap(page, name === 'Step' ? 'Step' : 'Undo');
    if (((await status(page).textContent()) ?? '').trim() === nothing) return count;
  }
  throw new Error(`${name} never ran out`);
}

/** The stored text of the tab's game, once the game has written it. */
async function storedText(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), KEY), { timeout: 5000 }).not.toBeNull();
  return (await page.evaluate((key) => sessionStorage.getItem(key), KEY))!;
}

/**
 * A game with a bit of everything: a shaken start, moves, combo A stored and run, one move undone, every setting
 * changed. Answers the start that Restart goes back to.
 */
async function playAGame(page: Page): Promise<number[]> {
  await tap(page, 'Shake');
  const start = await arrangement(page);
  await tap(page, 'Right');
  await tap(page, 'Swap');
  await tap(page, 'Left');
  await longPress(page, button(page, 'A'));
  await expect(button(page, 'A')).toHaveClass(/vk-key-defined/);
  await tap(page, 'Left');
  await tap(page, 'A');
  await tap(page, 'Swap');
  await tap(page, 'Undo');
  await button(page, 'Settings').click();
  for (const name of ['Confirmation', 'Sound Effects', 'Partner Marks']) await page.getByRole('switch', { name }).click();
  const slider = page.getByRole('slider', { name: 'Animation Speed' });
  await slider.focus();
  await page.keyboard.press('End');
  await button(page, 'Done').click();
  await expect(page.locator('.vk-settings')).toHaveCount(0);
  return start;
}

test('a reload mid-game comes back to the same game: numbers, counters, history, combos, settings, Undo and Step', async ({ page }) => {
  const errors = errorsOf(page);
  await openGame(page);
  const start = await playAGame(page);
  const before = await shown(page);
  const settingsBefore = await settingsShown(page);
  expect(settingsBefore).toMatchObject({ confirm: false, sound: false, marks: true, speed: '2.5' });

  await reload(page);
  expect(await shown(page)).toEqual(before);
  expect(await settingsShown(page)).toEqual(settingsBefore);
  // No word of a lost game, and the move was not replayed on the way in.
  await expect(status(page)).not.toHaveText(NOT_RESTORED);

  // Undo reaches back to the start as far as before, then Step forward as far as the undone move.
  const moves = Number(before.moves);
  expect(await reach(page, 'Undo')).toBe(moves);
  expect(await arrangement(page)).toEqual(start);
  expect(await reach(page, 'Step')).toBe(moves + 1);
  // Still solving: with confirmations off Restart goes straight back to the start.
  await tap(page, 'Alt');
  await tap(page, 'Restart');
  expect(await arrangement(page)).toEqual(start);
  expect(errors).toEqual([]);
});

test('a reload in the middle of a move lands it: the game comes back with the move made and at rest', async ({ page }) => {
  await openGame(page);
  await tap(page, 'Shake');
  const before = await arrangement(page);
  // The long Swap is still on its way when the page goes.
  await button(page, 'Swap').click();
  await reload(page);
  expect(await arrangement(page)).not.toEqual(before);
  expect(await page.getByTestId('moves').textContent()).toBe('1');
  expect(await page.getByTestId('history').textContent()).toBe('S');
});

test('away to another page of the site and Back: the same game, whether the browser kept the page or loads it again', async ({ page }) => {
  await openGame(page);
  await tap(page, 'Shake');
  await tap(page, 'Swap');
  const before = await shown(page);
  await page.goto('/manifest.webmanifest');
  await page.goBack();
  await expect(page.locator('.vk-ball')).toHaveCount(12);
  await settled(page);
  expect(await shown(page)).toEqual(before);
  await expect(status(page)).not.toHaveText(NOT_RESTORED);
});

test('the same next hint after a reload', async ({ page }) => {
  await openGame(page);
  await tap(page, 'Shake');
  await tap(page, 'Left');
  const askHint = async () => {
    await button(page, 'Hint').click();
    await expect(page.getByTestId('hint-text')).toHaveText(/moves? from home$/, { timeout: 15_000 });
    return page.getByTestId('hint-text').textContent();
  };
  const hint = await askHint();
  await reload(page);
  expect(await askHint()).toBe(hint);
});

test('a page frozen, then discarded, comes back to its game in the same tab; the freeze alone wrote it', async ({ page }) => {
  // The clock stands, so no idle write comes first: only the freeze can keep the last move.
  await page.clock.install();
  await openGame(page);
  await tap(page, 'Shake');
  await tap(page, 'Right');
  // A clock can pause only ahead of itself; the jump runs the idle write of the moves so far.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  const idleText = await storedText(page);
  await button(page, 'Left').click();
  const before = { arrangement: await arrangement(page), moves: '2', history: 'R L' };
  expect(await page.evaluate((key) => sessionStorage.getItem(key), KEY)).toBe(idleText);

  // The browser under test cannot freeze a page itself (its lifecycle command does nothing headless), so the
  // page hears the event the browser would send.
  await page.evaluate(() => document.dispatchEvent(new Event('freeze')));
  expect(await page.evaluate((key) => sessionStorage.getItem(key), KEY)).not.toBe(idleText);
  // A discarded page runs nothing more: from here on it can write nothing.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {};
    Storage.prototype.removeItem = () => {};
  });
  // The tab loads afresh, as a restored discarded tab does, and knows it was discarded.
  await page.addInitScript(() => Object.defineProperty(Document.prototype, 'wasDiscarded', { get: () => true }));
  await page.goto('/');
  await expect(page.locator('#app[data-ready]')).toHaveCount(1);
  await expect(page.locator('.vk-ball')).toHaveCount(12);
  expect(await page.evaluate(() => (document as Document & { wasDiscarded?: boolean }).wasDiscarded)).toBe(true);
  expect(await arrangement(page)).toEqual(before.arrangement);
  expect(await page.getByTestId('moves').textContent()).toBe(before.moves);
  expect(await page.getByTestId('history').textContent()).toBe(before.history);
  await expect(status(page)).not.toHaveText(NOT_RESTORED);
});

/** A same-origin page without the game, where the test can write the tab's storage before the game starts. */
async function storeThenStart(page: Page, text: string): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(([key, value]) => sessionStorage.setItem(key!, value!), [KEY, text]);
  await openGame(page);
}

/** A real stored game, and ways to spoil it. */
async function aStoredGame(page: Page): Promise<Record<string, unknown>> {
  await openGame(page);
  await tap(page, 'Shake');
  await tap(page, 'Left');
  await longPress(page, button(page, 'B'));
  await tap(page, 'Swap');
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  return JSON.parse(await storedText(page));
}

const engineBytes = (snapshot: Record<string, unknown>) => Buffer.from(snapshot.engine as string, 'base64');
const withEngine = (snapshot: Record<string, unknown>, edit: (b: Buffer) => Buffer | void) => {
  const bytes = engineBytes(snapshot);
  return JSON.stringify({ ...snapshot, engine: (edit(bytes) ?? bytes).toString('base64') });
};
const MARKUP = '<img src=x onerror="window.__injected=1">';

const badStates: [string, (s: Record<string, unknown>) => string][] = [
  ['not JSON', () => 'velmora'],
  ['empty', () => ''],
  ['JSON cut short', (s) => JSON.stringify(s).slice(0, 40)],
  ['a list', () => '[1,2,3]'],
  ['another version of the game', (s) => JSON.stringify({ ...s, format: 2 })],
  ['a setting of the wrong type', (s) => JSON.stringify({ ...s, sound: 'yes' })],
  ['an animation speed out of range', (s) => JSON.stringify({ ...s, animSpeed: 99 })],
  ['markup where the engine state goes', (s) => JSON.stringify({ ...s, engine: MARKUP })],
  ['the engine state truncated', (s) => withEngine(s, (b) => b.subarray(0, b.length - 1))],
  ['the engine state of another version', (s) => withEngine(s, (b) => void (b[4] = 9))],
  ['a swap not in the catalogue', (s) => withEngine(s, (b) => void (b[6] = 200))],
  ['an arrangement edited by hand', (s) => withEngine(s, (b) => void ([b[25], b[26]] = [b[26]!, b[25]!]))],
  ['a counter edited by hand', (s) => withEngine(s, (b) => void b.writeInt32LE(b.readInt32LE(16) + 1, 16))],
  ['the marker of a game the storage would not take', () => 'lost'],
];

test.describe('bad stored state: a fresh start at home that says once the earlier game is lost', () => {
  for (const [name, spoil] of badStates) {
    test(name, async ({ page }) => {
      const snapshot = await aStoredGame(page);
      const errors = errorsOf(page);
      await storeThenStart(page, spoil(snapshot));
      expect(await arrangement(page)).toEqual(HOME);
      expect(await page.getByTestId('moves').textContent()).toBe('0');
      expect(await page.getByTestId('history').textContent()).toBe('');
      await expect(status(page)).toHaveText(NOT_RESTORED);
      expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      // The bad text is replaced by the fresh game, so the next reload is silent.
      await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), KEY)).toMatch(/^\{"format":1,/);
      await reload(page);
      await expect(status(page)).not.toHaveText(NOT_RESTORED);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('storage that cannot be used', () => {
  test('blocked: a new visit starts at home silently, a reload starts fresh and says the game is lost', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'sessionStorage', {
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const errors = errorsOf(page);
    await openGame(page);
    await expect(status(page)).not.toHaveText(NOT_RESTORED);
    await tap(page, 'Shake');
    await reload(page);
    expect(await arrangement(page)).toEqual(HOME);
    await expect(status(page)).toHaveText(NOT_RESTORED);
    await tap(page, 'Left');
    expect(errors).toEqual([]);
  });

  test('every call throwing: the game plays on, and a reload starts fresh and says so', async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
        Storage.prototype[name] = () => {
          throw new DOMException('denied', 'SecurityError');
        };
      }
    });
    const errors = errorsOf(page);
    await openGame(page);
    await tap(page, 'Shake');
    await tap(page, 'Right');
    await reload(page);
    expect(await arrangement(page)).toEqual(HOME);
    await expect(status(page)).toHaveText(NOT_RESTORED);
    expect(errors).toEqual([]);
  });

  test('full: a game too large for the quota is never brought back stale; the next start says it is lost', async ({ page }) => {
    await openGame(page);
    await tap(page, 'Shake');
    await storedText(page);
    // From now on the quota takes nothing longer than a few bytes.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (value.length > 16) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await tap(page, 'Left');
    await reload(page);
    expect(await arrangement(page)).toEqual(HOME);
    await expect(status(page)).toHaveText(NOT_RESTORED);
  });
});

test('two tabs keep two games; a new tab starts at home', async ({ context }: { context: BrowserContext }) => {
  const one = await context.newPage();
  const two = await context.newPage();
  await openGame(one);
  await openGame(two);
  await tap(one, 'Shake');
  await tap(one, 'Left');
  await tap(two, 'Shake');
  await tap(two, 'Swap');
  await tap(two, 'Swap');
  const [gameOne, gameTwo] = [await shown(one), await shown(two)];
  expect(gameOne.arrangement).not.toEqual(gameTwo.arrangement);
  await reload(one);
  await reload(two);
  expect(await shown(one)).toEqual(gameOne);
  expect(await shown(two)).toEqual(gameTwo);
  const three = await context.newPage();
  await openGame(three);
  expect(await arrangement(three)).toEqual(HOME);
  await expect(status(three)).not.toHaveText(NOT_RESTORED);
});
