// In every engine, the game by taps: each control lands on the engine's arrangement, with every number on its socket at rest.

import type { PhonePage } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { arrangement, atRest, definedKeys, longPress, openGame, text, turnedRight } from './game_probes';

const home = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** The swap the game starts with exchanges the apex and slot 1. */
const swapped = (a: readonly number[]) => [a[1]!, a[0]!, ...a.slice(2)];

/** Taps `name` and waits until the ring shows `expected` at rest. */
async function tapTo(phone: PhonePage, name: string, expected: number[]): Promise<void> {
  await phone.tap(name);
  await expect.poll(() => arrangement(phone), { message: `after ${name}` }).toEqual(expected);
  expect(await atRest(phone, `numbers at rest after ${name}`)).toEqual(expected);
}

test('Left, Right, Swap, Undo, Alt and Step move the numbers onto the arrangement; counters and history follow', async ({ phone }) => {
  await openGame(phone);
  await tapTo(phone, 'Right', turnedRight(home));
  await tapTo(phone, 'Left', home);
  await tapTo(phone, 'Swap', swapped(home));
  expect(await text(phone, 'moves')).toBe('3');
  expect(await text(phone, 'history')).toBe('R L S');
  await tapTo(phone, 'Undo', home);
  await phone.tap('Alt');
  await phone.locate('Step');
  await tapTo(phone, 'Step', swapped(home));
  // Alt lasts one command only.
  await phone.locate('Undo');
});

test('Shake, then a combo stored by a long press and replayed by a tap', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Shake');
  await expect.poll(() => arrangement(phone)).not.toEqual(home);
  const shaken = await atRest(phone, 'numbers at rest after Shake');
  expect([...shaken].sort((a, b) => a - b)).toEqual(home);
  expect(await text(phone, 'moves')).toBe('0');

  await tapTo(phone, 'Right', turnedRight(shaken));
  await tapTo(phone, 'Right', turnedRight(turnedRight(shaken)));
  // An empty key stores the history at once, with no dialog and no move.
  await longPress(phone, 'C');
  await expect.poll(() => definedKeys(phone)).toEqual(['C']);
  expect(await atRest(phone)).toEqual(turnedRight(turnedRight(shaken)));
  await tapTo(phone, 'C', turnedRight(turnedRight(turnedRight(turnedRight(shaken)))));
});

test('Hint asks the solver in its worker and says how far home is; it plays nothing', async ({ phone }) => {
  await openGame(phone);
  await tapTo(phone, 'Right', turnedRight(home));
  await tapTo(phone, 'Right', turnedRight(turnedRight(home)));
  await phone.tap('Hint');
  await expect.poll(() => text(phone, 'hint-text'), { timeout: 15_000 }).toBe('2 moves from home');
  expect(await atRest(phone)).toEqual(turnedRight(turnedRight(home)));
  expect(await text(phone, 'moves')).toBe('2');
});

/**
 * In the page: focuses `focused`, then clicks `move` the way a keyboard does (no pointer, so the focus stays), and
 * answers the focused element's text once the page has drawn the move's result.
 */
async function focusThenMove({ focused, move }: { focused: string; move: string }): Promise<string> {
  const byName = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;
  byName(focused).focus();
  byName(move).click();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const active = document.activeElement as HTMLButtonElement | null;
  return `${active?.tagName ?? ''} ${active?.textContent?.trim() ?? ''}${active?.disabled ? ' (disabled)' : ''}`;
}

test('a focused Hint disabled by the solving move hands the focus on to Home, the next control', async ({ phone }) => {
  await openGame(phone);
  await tapTo(phone, 'Right', turnedRight(home));
  expect(await phone.evaluate(focusThenMove, { focused: 'Hint', move: 'Left' })).toBe('BUTTON Home');
  await expect.poll(() => phone.evaluate(() => (document.querySelector('button[disabled]') as HTMLElement | null)?.textContent?.trim())).toBe('Hint');
});
