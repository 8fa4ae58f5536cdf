// The whole game by keyboard only: shake, moves by shortcut, combos stored and run, undo, step, settings, selector.
import '../support/node_engine';
import { expect, type Page, test } from '@playwright/test';
import { solutionWord } from '../support/solve';
import { heard, startListening } from './a11y_support';
import { arrangement, openGame, settled, turnedRight, white } from './game_helpers';
import { catalogueSize } from '../support/catalogue_figures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const history = (page: Page) => page.getByTestId('history');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? null);

test.beforeEach(async ({ page }) => {
  await openGame(page);
  await startListening(page);
});

test('a whole game: shake, solve by arrow keys and S, and hear "Solved" with the moves against the shortest', async ({ page }) => {
  await page.keyboard.press('n');
  await expect(history(page)).toHaveText('');
  await settled(page);
  const word = solutionWord(await arrangement(page));
  expect(word.length).toBeGreaterThan(0);
  for (const move of word) await page.keyboard.press(move === 'L' ? 'ArrowLeft' : move === 'R' ? 'ArrowRight' : 's');
  await expect.poll(() => arrangement(page)).toEqual(Array.from({ length: 12 }, (_, s) => s));
  // The moves taken against the shortest from the shake: said with the solving move, or on its own if it came later.
  const summary = `Solved in ${word.length} moves, shortest \\d+`;
  await expect.poll(async () => (await heard(page)).at(-1)).toMatch(new RegExp(`(^|\\. )${summary}\\.$`));
  await expect(page.locator('.vk-solved')).toHaveText(new RegExp(`^${summary}$`));
  // Shown over the top row without moving it.
  await expect(page.locator('.vk-solved')).toHaveCSS('position', 'absolute');
  await expect(page.locator('.vk-solved')).toHaveCount(0, { timeout: 5000 });
});

test('moves, combos, Undo and Step by shortcut; the menu key and Shift+F10 store on a focused key', async ({ page }) => {
  const start = await arrangement(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(start));
  await page.keyboard.press('Shift+A');
  await expect.poll(() => button(page, 'A').evaluate((el) => getComputedStyle(el).color)).toBe(white);
  await expect(button(page, 'A')).toHaveAccessibleDescription(/^holds a combo/);
  await page.keyboard.press('a');
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(turnedRight(start)));
  // Alt by key, then the combo backwards.
  await page.keyboard.press('t');
  await expect(button(page, 'Alt')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('a');
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(start));
  await expect(button(page, 'Alt')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Control+z');
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(turnedRight(start)));
  await page.keyboard.press('Control+Shift+Z');
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(start));
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+y');
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(start));
  // The platform's long-press keys on a focused combo key.
  await button(page, 'B').focus();
  await page.keyboard.press('ContextMenu');
  await expect(button(page, 'B')).toHaveAccessibleDescription(/^holds a combo/);
  await button(page, 'C').focus();
  await page.keyboard.press('Shift+F10');
  await expect(button(page, 'C')).toHaveAccessibleDescription(/^holds a combo/);
  await expect.poll(() => heard(page)).toEqual(expect.arrayContaining(['Combo A stored.', 'Combo B stored.', 'Combo C stored.']));
  await page.keyboard.press('h');
  await expect.poll(() => arrangement(page)).toEqual(Array.from({ length: 12 }, (_, s) => s));
  const swapped = await arrangement(page);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => arrangement(page)).not.toEqual(swapped);
});

test('no shortcut acts while a dialog or the settings are open', async ({ page }) => {
  await page.keyboard.press('n');
  await settled(page);
  // Solving with confirmations on: the next Shake asks.
  await page.keyboard.press('n');
  const dialog = page.getByRole('alertdialog', { name: 'Shake!' });
  await expect(dialog).toBeVisible();
  const before = await arrangement(page);
  for (const key of ['ArrowLeft', 'ArrowRight', 's', 'a', 'Shift+B', 'Control+z', 'h']) await page.keyboard.press(key);
  await page.keyboard.press('Escape');
  // The keys belong to the game again once the dialog has left the page, not when it leaves the accessibility tree
  // (it does so as it closes, a task before it is gone): the next key waits for that.
  await expect(page.locator('dialog')).toHaveCount(0);
  expect(await arrangement(page)).toEqual(before);
  await expect(history(page)).toHaveText('');

  await page.keyboard.press(',');
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeFocused();
  for (const key of ['ArrowLeft', 'ArrowRight', 's', 'n', 'Shift+B']) await page.keyboard.press(key);
  await page.keyboard.press('Escape');
  await expect(page.locator('.vk-nav-route')).toHaveCount(0);
  expect(await arrangement(page)).toEqual(before);
  await expect(history(page)).toHaveText('');
});

test('the settings and the swap selector by Tab, Enter and Space; the list keeps focus on a tile', async ({ page }) => {
  await page.keyboard.press(',');
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeFocused();
  // Tab walks to the information button, then to the switches.
  const info = button(page, 'Choose swap permutation');
  for (let k = 0; k < 10 && !(await info.evaluate((el) => el === document.activeElement)); k++) await page.keyboard.press('Tab');
  await expect(info).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('switch', { name: 'Confirmation' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('switch', { name: 'Confirmation' })).not.toBeChecked();
  // The speed by arrow keys, told as a factor.
  const speed = page.getByRole('slider', { name: 'Animation Speed' });
  await speed.focus();
  await page.keyboard.press('ArrowRight');
  await expect(speed).toHaveAttribute('aria-valuetext', '1.02 times');
  await info.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Swap Permutation', exact: true })).toBeFocused();

  // Scrolled to the end, Tab from the back control still reaches entry #1.
  const list = page.locator('.vk-vlist-scroller');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.locator(`[aria-posinset="${catalogueSize}"]`)).toBeAttached();
  await page.getByRole('button', { name: 'Back' }).last().focus();
  await page.keyboard.press('Tab');
  expect(await focusedRow(page)).toBe('1');
  expect(await focusedText(page)).toMatch(/^#1 {4}/);
  // End, PageDown, PageUp, Home and the arrows move between tiles and never drop the focus.
  for (const [key, row] of [
    ['End', String(catalogueSize)],
    ['PageUp', null],
    ['Home', '1'],
    ['PageDown', null],
    ['ArrowDown', null],
    ['ArrowUp', null],
  ] as const) {
    await page.keyboard.press(key);
    const at = await focusedRow(page);
    expect(at, key).not.toBeNull();
    if (row) expect(at).toBe(row);
  }
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  expect(await focusedRow(page)).toBe('2');
  // Wheel-scrolled away, the focused tile stays built and focused.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The list has been rebuilt for the new place: its last row is built.
  await expect(page.locator(`[role="listitem"][aria-posinset="${catalogueSize}"]`)).toBeAttached();
  expect(await focusedRow(page)).toBe('2');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
  await expect(page.getByTestId('swap-notation')).toHaveText(/^\(0 1\)\s*\(2 11\)/);
  // The settings take keys again once the selector has gone: until then they lie under a closing screen.
  await expect(page.locator('.vk-nav-route')).toHaveCount(1);
  await page.getByRole('button', { name: 'Done' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.vk-nav-route')).toHaveCount(0);
  await expect(button(page, 'Swap')).toHaveAccessibleDescription(
    'The swap swaps the apex and slot 1; slot 2 and slot 11; slot 3 and slot 6; slot 4 and slot 8; slot 5 and slot 9; slot 7 and slot 10.',
  );
});
