// Focus after a pushed screen closes: back on the control that opened it, unless the player has put it elsewhere.
import { Window } from 'happy-dom';
import { afterEach, expect, it } from 'vitest';
import { StackNavigator } from '../../src/platform/navigator';
import { FakeFrames } from '../support/fake_frames';

const windows: Window[] = [];
afterEach(() => windows.splice(0).forEach((w) => w.close()));

function setup() {
  const win = new Window({ url: 'https://game.test/' });
  windows.push(win);
  const doc = win.document;
  const button = (label: string) => {
    const el = doc.createElement('button');
    el.textContent = label;
    doc.body.appendChild(el);
    return el;
  };
  const opener = button('Settings');
  const other = button('Undo');
  const frames = new FakeFrames();
  const navigator = new StackNavigator(frames, win as unknown as globalThis.Window);
  /** Opens a route from `opener`, its layer taking the focus as the view's does, then closes it all the way. */
  const openAndClose = (whileOpen: () => void = () => {}) => {
    opener.focus();
    void navigator.push({ openMs: 100, closeMs: 100, content: null, paint: () => {} });
    for (const entry of navigator.entries) navigator.attach(entry, () => {});
    const layer = doc.createElement('div');
    layer.tabIndex = -1;
    doc.body.appendChild(layer);
    layer.focus();
    frames.advance(150);
    whileOpen();
    navigator.pop();
    // The layer leaves with its route, and its focus with it.
    layer.remove();
    frames.advance(150);
    expect(navigator.entries).toHaveLength(0);
  };
  return { doc, opener, other, openAndClose };
}

it('returns to the control that opened the screen', () => {
  const { doc, opener, openAndClose } = setup();
  openAndClose();
  expect(doc.activeElement).toBe(opener);
});

it('stays where the player put it in the meantime', () => {
  const { doc, other, openAndClose } = setup();
  openAndClose(() => other.focus());
  expect(doc.activeElement).toBe(other);
});

it('goes nowhere when the opener is gone', () => {
  const { doc, opener, openAndClose } = setup();
  openAndClose(() => opener.remove());
  expect(doc.activeElement === doc.body || doc.activeElement === null).toBe(true);
});
