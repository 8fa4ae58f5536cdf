// Finger taps on a screen's buttons: delivered at the lift when the finger stayed within the slop, and never after it strayed.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { attachTapDelivery } from '../../src/platform/tap_delivery';
import { type ButtonPage, openButtonPage, pointer } from '../support/button_page';

let page: ButtonPage;
let button: HTMLButtonElement;
let clicks: number;
let detach: () => void;

beforeEach(() => {
  clicks = 0;
  page = openButtonPage(() => clicks++);
  button = page.button;
  detach = attachTapDelivery(page.host);
});

afterEach(() => {
  detach();
  page.close();
});

/** A press on the button that passes through `path` (x positions) and lifts back over the button at x = 10. */
function press(path: number[], id = 1): void {
  pointer('pointerdown', button, 10, 10, { id });
  for (const x of path) pointer('pointermove', button, x, 10, { id });
  pointer('pointerup', button, 10, 10, { id, buttons: 0 });
}

it.each([
  ['stays within the slop', [20, 25], 1],
  ['strays past the slop and comes back', [40, 10], 0],
])('a finger that %s clicks %i time(s)', (_, path, expected) => {
  press(path);
  expect(clicks).toBe(expected);
});

it('after a press that strayed, the next tap is followed afresh and counts', () => {
  press([40]);
  press([20], 2);
  expect(clicks).toBe(1);
  // A press that begins off the buttons, then one that strays: neither clicks.
  pointer('pointerdown', page.host, 150, 10, { id: 3 });
  pointer('pointerup', page.host, 150, 10, { id: 3, buttons: 0 });
  press([50, 10], 4);
  expect(clicks).toBe(1);
});
