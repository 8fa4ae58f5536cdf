// Finger taps on a screen's buttons: delivered at the lift when the finger stayed within the slop, and never after it strayed.
import { Window } from 'happy-dom';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { attachTapDelivery } from '../../src/platform/tap_delivery';

let win: Window;
let screen: HTMLElement;
let button: HTMLButtonElement;
let clicks: number;
let detach: () => void;

beforeEach(() => {
  win = new Window({ url: 'https://game.test/' });
  vi.stubGlobal('Element', win.Element);
  const doc = win.document as unknown as Document;
  screen = doc.createElement('div');
  button = doc.createElement('button');
  screen.append(button);
  doc.body.append(screen);
  clicks = 0;
  button.addEventListener('click', () => clicks++);
  button.getBoundingClientRect = () => new win.DOMRect(0, 0, 100, 40) as unknown as DOMRect;
  detach = attachTapDelivery(screen);
});

afterEach(() => {
  detach();
  vi.unstubAllGlobals();
  win.close();
});

function pointer(type: string, target: Element, x: number, id = 1): void {
  const init = {
    pointerId: id,
    pointerType: 'touch',
    clientX: x,
    clientY: 10,
    button: 0,
    buttons: type === 'pointerup' ? 0 : 1,
    bubbles: true,
    cancelable: true,
  };
  target.dispatchEvent(new win.PointerEvent(type, init) as unknown as Event);
}

/** A press on the button that passes through `path` (x positions) and lifts back over the button at x = 10. */
function press(path: number[], id = 1): void {
  pointer('pointerdown', button, 10, id);
  for (const x of path) pointer('pointermove', button, x, id);
  pointer('pointerup', button, 10, id);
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
  pointer('pointerdown', screen, 150, 3);
  pointer('pointerup', screen, 150, 3);
  press([50, 10], 4);
  expect(clicks).toBe(1);
});
