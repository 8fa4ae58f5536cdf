// The pan surface on a DOM: pans from anywhere inside, taps on its buttons delivered once, a mouse let go outside.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachPanSurface } from '../../src/platform/pan_surface';
import type { Point } from '../../src/platform/point';
import { type ButtonPage, openButtonPage, pointer } from '../support/button_page';

let page: ButtonPage;
let win: ButtonPage['win'];
let surface: HTMLElement;
let button: HTMLButtonElement;
let clicks: number;
let events: string[];
/**
 * Called by afterEach, so a test that detaches by itself must put a no-op here or the surface
 * would be detached twice.
 */
let detach: () => void;

beforeEach(() => {
  clicks = 0;
  page = openButtonPage(() => clicks++);
  ({ win, host: surface, button } = page);
  events = [];
  // Points become text such as "40,10", so one array comparison checks the kind, the order and the
  // place of the reported events together.
  const at = (p: Point) => `${p.x},${p.y}`;
  detach = attachPanSurface(surface, {
    onStart: (p) => events.push(`start ${at(p)}`),
    onUpdate: (p) => events.push(`update ${at(p)}`),
    onEnd: () => events.push('end'),
  });
});

afterEach(() => {
  detach();
  page.close();
});

/** The click a browser may send after a press, which the surface must drop when the press was used. */
function browserClick(detail = 1): void {
  // The detail argument tells the two sorts of click apart: 1 stands for a click from a pointer
  // press, 0 for one made with the keyboard. The event is built by the page's own window; the cast
  // only joins its type to the DOM typings.
  button.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, detail }) as unknown as Event);
}

describe('taps on a button inside', () => {
  // A function, not a value: the table below is built while tests are collected, before beforeEach
  // has assigned page.
  const doc = () => page.doc;
  it.each([
    ['the lift is outside the button', () => {}, { x: 120, y: 10 }],
    ['a screen lies over the button', () => surface.setAttribute('inert', ''), { x: 12, y: 11 }],
    [
      'a dialog is open',
      () => {
        const dialog = doc().createElement('dialog');
        dialog.setAttribute('open', '');
        doc().body.append(dialog);
      },
      { x: 12, y: 11 },
    ],
  ])('a finger tap clicks nothing when %s', (_, before, lift) => {
    // The press lands while the button can still be reached. The obstacle comes between press and
    // lift, so the surface has to judge the tap by the state at the lift. No browserClick follows,
    // so a count above 0 could come from the surface alone.
    pointer('pointerdown', button, 10, 10);
    before();
    pointer('pointerup', button, lift.x, lift.y, { buttons: 0 });
    expect(clicks).toBe(0);
  });

  it('a finger tap clicks the button once at the lift, even when the browser sends no click of its own', () => {
    pointer('pointerdown', button, 10, 10);
    // The finger drifts by 2 px and 1 px, which still counts as a tap. The click counted next is
    // the surface's own, since the test has sent none.
    pointer('pointerup', button, 12, 11, { buttons: 0 });
    expect(clicks).toBe(1);
    // The browser's own click for the same press comes too late and is dropped; a keyboard click always counts.
    browserClick();
    expect(clicks).toBe(1);
    browserClick(0);
    expect(clicks).toBe(2);
    // A tap leaves no trace in the pan callbacks, not even an 'end' without a 'start'.
    expect(events).toEqual([]);
  });

  it('a pan that starts on the button turns and clicks nothing, and its late browser click is dropped', () => {
    pointer('pointerdown', button, 10, 10);
    // This move is 30 px from the press, enough to turn it into a pan. It is reported as the start
    // at its own place, 40,10, not at the press point 10,10, and brings no update of its own; the
    // first update is the move to 60,10.
    pointer('pointermove', button, 40, 10);
    pointer('pointermove', button, 60, 10);
    pointer('pointerup', button, 60, 10, { buttons: 0 });
    browserClick();
    expect(clicks).toBe(0);
    expect(events).toEqual(['start 40,10', 'update 60,10', 'end']);
    // The next press is a fresh one: its tap counts.
    pointer('pointerdown', button, 10, 10, { id: 2 });
    // The late click dropped above must not leave the surface dropping clicks for good: a press
    // with a new pointer id gets its tap delivered again.
    pointer('pointerup', button, 10, 10, { id: 2, buttons: 0 });
    expect(clicks).toBe(1);
  });
});

describe('a mouse', () => {
  it('let go outside before it panned: hovering back with no button down never turns, and the next drag does', () => {
    pointer('pointerdown', surface, 10, 10, { kind: 'mouse' });
    // A mouse move with buttons: 0 shows that the button went up where the surface could not hear
    // it. Although it lies 50 px from the press, it must end the press instead of starting a pan.
    pointer('pointermove', surface, 60, 10, { kind: 'mouse', buttons: 0 });
    // The second hover, 80 px from the old press, checks that the press was forgotten and not
    // merely skipped for one move.
    pointer('pointermove', surface, 90, 10, { kind: 'mouse', buttons: 0 });
    expect(events).toEqual([]);
    pointer('pointerdown', surface, 10, 10, { kind: 'mouse' });
    pointer('pointermove', surface, 20, 10, { kind: 'mouse' });
    expect(events).toEqual(['start 20,10']);
  });

  it('pressed again while still followed (its release was missed) starts a new press there', () => {
    pointer('pointerdown', surface, 10, 10, { kind: 'mouse' });
    pointer('pointermove', surface, 30, 10, { kind: 'mouse' });
    // The surface still follows a pan here, and no release has come. The new press has to close
    // that pan with 'end' before it takes over, so starts and ends stay paired.
    pointer('pointerdown', surface, 100, 100, { kind: 'mouse' });
    // Only 1 px from the new press but far from the old one at 10,10. A start here would mean that
    // distance was still measured from the old press.
    pointer('pointermove', surface, 101, 100, { kind: 'mouse' });
    expect(events).toEqual(['start 30,10', 'end']);
    // Now 10 px from the second press, so a second pan starts, at the place of this move.
    pointer('pointermove', surface, 110, 100, { kind: 'mouse' });
    expect(events).toEqual(['start 30,10', 'end', 'start 110,100']);
  });
});

it('detached, it hears no pointer and gives back every style it set', () => {
  // The prefixed ones go through the same list; this DOM knows only the standard names.
  const styles = () => ['touch-action', 'user-select'].map((name) => surface.style.getPropertyValue(name));
  expect(styles()).toEqual(['none', 'none']);
  detach();
  // The test has detached already; the no-op keeps afterEach from doing it again.
  detach = () => {};
  pointer('pointerdown', surface, 10, 10);
  pointer('pointermove', surface, 60, 10);
  expect(events).toEqual([]);
  expect(styles()).toEqual(['', '']);
});

it('gives back the styles the element had of its own', () => {
  // The surface from beforeEach has put 'none' on both properties. It must go first, or the values
  // set next would overwrite its styles instead of standing as the element's own before a new
  // attach.
  detach();
  surface.style.setProperty('user-select', 'text');
  surface.style.setProperty('touch-action', 'pan-y');
  detach = attachPanSurface(surface, { onStart: () => {}, onUpdate: () => {}, onEnd: () => {} });
  detach();
  detach = () => {};
  // Clearing the properties on detach would pass the previous test but fail here: the earlier
  // values have to be remembered at attach and put back.
  expect([surface.style.getPropertyValue('user-select'), surface.style.getPropertyValue('touch-action')]).toEqual(['text', 'pan-y']);
});
