// What a screen reader hears from the status line: one announcement per tap, per drag and per flick, and "Solved".
import { expect, type Page, test } from '@playwright/test';
import { arrangementWords, heard, startListening } from './a11y_support';
import { arrangement, openGame, settled, turnedLeft } from './game_helpers';
import { Finger, flick, geometry, onCircle } from './ring_touch';

const STEP_RAD = (2 * Math.PI) / 11;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

let finger: Finger;

test.beforeEach(async ({ page }) => {
  await openGame(page);
  await startListening(page);
  finger = new Finger(await page.context().newCDPSession(page));
});

test('a tap says the move, then the arrangement, once; an Undo with nothing to undo says so', async ({ page }) => {
  const before = await arrangement(page);
  await button(page, 'Left').tap();
  await expect.poll(() => heard(page)).toEqual([`Left: ${arrangementWords(turnedLeft(before))}.`]);
  await button(page, 'Undo').tap();
  await button(page, 'Undo').tap();
  await expect.poll(() => heard(page)).toEqual([`Left: ${arrangementWords(turnedLeft(before))}.`, `Undo: ${arrangementWords(before)}.`, 'Nothing to undo.']);
  await expect(page.getByRole('status')).toHaveText('Nothing to undo.');
});

test('a slow drag of three steps says one thing, when the circle rests', async ({ page }) => {
  const g = await geometry(page);
  let angle = -0.2;
  await finger.down(onCircle(g, angle));
  // The touch slop takes a little of the turn first; 3.3 steps of finger leave three whole ones.
  while (angle < -0.2 + 3.3 * STEP_RAD) {
    await finger.move(onCircle(g, (angle += 0.03)));
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  expect(await heard(page)).toEqual([]);
  await finger.up();
  await settled(page);
  await expect.poll(() => heard(page)).toHaveLength(1);
  const history = await page.getByTestId('history').textContent();
  expect(history).toBe('R3');
  expect((await heard(page))[0]).toBe(`Turned 3 steps right: ${arrangementWords(await arrangement(page))}.`);
});

test('a flick says one thing for all the steps of its coast', async ({ page }) => {
  await flick(finger, await geometry(page));
  await settled(page);
  await expect.poll(() => heard(page)).toHaveLength(1);
  // The circle has come to rest; nothing more follows.
  await page.waitForTimeout(400);
  const steps = Number(/^R(\d+)$/.exec((await page.getByTestId('history').textContent()) ?? '')?.[1]);
  expect(steps).toBeGreaterThanOrEqual(3);
  expect(await heard(page)).toEqual([`Turned ${steps} steps right: ${arrangementWords(await arrangement(page))}.`]);
});

test('the ring and the Swap button say what the swap does', async ({ page }) => {
  await expect(button(page, 'Swap')).toHaveAccessibleDescription('The swap swaps the apex and slot 1.');
  await expect(page.getByRole('main')).toBeVisible();
  await expect(button(page, 'A')).toHaveAccessibleDescription(/^empty\. A tap runs the combo; a long press/);
  await expect(page.getByRole('button', { name: 'Alt' })).toHaveAttribute('aria-pressed', 'false');
});
