// The press hook of the combo keys and the settings button: a hold of 500 ms is a long press and not also a tap.
import { Window } from 'happy-dom';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, usePress } from '../../src/game/long_press';

let win: Window;
let container: HTMLElement;
let log: string[];

function Key({ long = true }: { long?: boolean }) {
  const press = usePress(() => log.push('tap'), long ? () => log.push('long') : undefined);
  return h('button', { type: 'button', ...press }, 'A');
}

function mount(long = true): HTMLButtonElement {
  act(() => render(h(Key, { long }), container));
  return container.querySelector('button') as HTMLButtonElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  win = new Window({ url: 'https://game.test/' });
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', win.document);
  container = win.document.createElement('div') as unknown as HTMLElement;
  win.document.body.appendChild(container as never);
  log = [];
});

afterEach(() => {
  act(() => render(null, container));
  vi.useRealTimers();
  vi.unstubAllGlobals();
  win.close();
});

const pointer = (el: Element, type: string, x = 10, y = 10) =>
  el.dispatchEvent(new win.PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }) as unknown as Event);
const click = (el: Element) => el.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }) as unknown as Event);
const key = (el: Element, init: { key: string; shiftKey?: boolean; repeat?: boolean }) =>
  el.dispatchEvent(new win.KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }) as unknown as Event);

describe('a press', () => {
  it('held for the long-press time is a long press, once; its release and the click after it are no tap', () => {
    const button = mount();
    pointer(button, 'pointerdown');
    vi.advanceTimersByTime(longPressMs - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['long']);
    pointer(button, 'pointerup');
    click(button);
    vi.advanceTimersByTime(2 * longPressMs);
    expect(log).toEqual(['long']);
  });

  it('let go before that is a tap, through the click, and never a long press', () => {
    const button = mount();
    pointer(button, 'pointerdown');
    vi.advanceTimersByTime(longPressMs - 1);
    pointer(button, 'pointerup');
    click(button);
    vi.advanceTimersByTime(2 * longPressMs);
    expect(log).toEqual(['tap']);
  });

  it.each([
    ['a finger that wanders off', (b: Element) => pointer(b, 'pointermove', 10, 25)],
    ['a cancelled pointer', (b: Element) => pointer(b, 'pointercancel')],
    ['a pointer that leaves the key', (b: Element) => pointer(b, 'pointerleave')],
  ])('%s gives no long press', (_name, interrupt) => {
    const button = mount();
    pointer(button, 'pointerdown');
    pointer(button, 'pointermove', 15, 13);
    interrupt(button);
    vi.advanceTimersByTime(2 * longPressMs);
    expect(log).toEqual([]);
  });

  it('on a key without a long-press action, however long, is a tap', () => {
    const button = mount(false);
    pointer(button, 'pointerdown');
    vi.advanceTimersByTime(3 * longPressMs);
    pointer(button, 'pointerup');
    click(button);
    expect(log).toEqual(['tap']);
  });

  it('held while the key goes away fires nothing later', () => {
    const button = mount();
    pointer(button, 'pointerdown');
    act(() => render(null, container));
    vi.advanceTimersByTime(2 * longPressMs);
    expect(log).toEqual([]);
  });
});

it('the menu key and Shift+F10 are the keyboard long press; a held key repeats nothing', () => {
  const button = mount();
  key(button, { key: 'ContextMenu' });
  key(button, { key: 'F10', shiftKey: true });
  key(button, { key: 'F10' });
  key(button, { key: 'ContextMenu', repeat: true });
  expect(log).toEqual(['long', 'long']);
});
