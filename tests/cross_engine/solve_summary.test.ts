// In every engine, the solve summary: a solve by the hints with two wasted moves says M = N + 2 in the top bar,
// moving nothing, and in the status line; after Restart the hints alone give M = N (no applause: unit-tested).

import type { PhonePage } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { atRest, openGame, text } from './game_probes';

/** In the page: the hinted control's label, whether Hint can be tapped, and the note in the top bar. */
function read() {
  const hint = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Hint');
  const note = document.querySelector<HTMLElement>('[data-testid="solved-note"]');
  const box = (el: Element | null) => {
    const r = el?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
  };
  return {
    hinted: document.querySelector('.vk-ctl-hinted')?.textContent ?? null,
    hintEnabled: hint ? !hint.disabled : false,
    distance: document.querySelector('[data-testid="hint-text"]')?.textContent ?? '',
    note: note?.textContent ?? null,
    noteBox: box(note),
    bar: box(document.querySelector('.vk-topbar')),
    row: box(document.querySelector('.vk-top-row')),
    status: document.querySelector('[data-testid="announcement"]')?.textContent?.trim() ?? '',
  };
}

/** Plays the hinted move until the puzzle is home; answers the first hint's distance. */
async function followHints(phone: PhonePage): Promise<number> {
  let first = -1;
  for (let moves = 0; (await phone.evaluate(read)).hintEnabled; moves++) {
    if (moves > 40) throw new Error('the hints never led home');
    await phone.tap('Hint');
    await expect.poll(async () => (await phone.evaluate(read)).hinted, { timeout: 15_000 }).not.toBe(null);
    const now = await phone.evaluate(read);
    if (first < 0) first = Number(/^(\d+) moves? from home$/.exec(now.distance)?.[1]);
    await phone.tap(now.hinted!);
    await expect.poll(async () => (await phone.evaluate(read)).hinted).toBe(null);
  }
  return first;
}

async function chooseM12(phone: PhonePage): Promise<void> {
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  await phone.tap('Choose swap permutation');
  await phone.locate('Swap Permutation', 'heading');
  const tile = await phone.evaluate(() => {
    const r = document.querySelector('[role="listitem"][aria-posinset="4"] button')!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await phone.tapAt(tile);
  await expect.poll(() => text(phone, 'swap-notation')).toBe('(0 1) (5 11) (7 9) (8 10)');
  await phone.tap('Done');
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length)).toBe(0);
}

test('M = N + 2 after two wasted moves, then M = N after Restart; shown in the top bar and said', async ({ phone }) => {
  await openGame(phone);
  // Mathieu M12: every hint at once, a solve of about fifteen moves.
  await chooseM12(phone);
  await phone.tap('Shake');
  await atRest(phone, 'numbers at rest after Shake');
  const rowBefore = (await phone.evaluate(read)).row;
  await phone.tap('Left');
  await phone.tap('Right');
  await atRest(phone);

  const shortest = await followHints(phone);
  expect(shortest).toBeGreaterThan(0);
  const summary = `Solved in ${shortest + 2} moves, shortest ${shortest}`;
  await expect.poll(async () => (await phone.evaluate(read)).note).toBe(summary);
  const shown = await phone.evaluate(read);
  expect(shown.status).toMatch(new RegExp(`^(Left|Right|Swap)\\. ${summary}\\.$`));
  // In the top bar, moving nothing.
  expect(shown.noteBox!.top).toBeGreaterThanOrEqual(shown.bar!.top - 0.5);
  expect(shown.noteBox!.bottom).toBeLessThanOrEqual(shown.bar!.bottom + 0.5);
  expect(shown.row).toEqual(rowBefore);

  await phone.tap('Alt');
  await phone.tap('Restart');
  await phone.locate('OK');
  await phone.tap('OK');
  await expect.poll(() => text(phone, 'moves')).toBe('0');
  await atRest(phone, 'numbers at rest after Restart');
  await expect.poll(async () => (await phone.evaluate(read)).note).toBe(null);
  expect(await followHints(phone)).toBe(shortest);
  await expect.poll(async () => (await phone.evaluate(read)).note).toBe(`Solved in ${shortest} moves, shortest ${shortest}`);
  expect((await phone.evaluate(read)).status).toMatch(new RegExp(`\\. Solved in ${shortest} moves, shortest ${shortest}\\.$`));
});
