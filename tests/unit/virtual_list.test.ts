// The selector's virtual list: which rows are built, where keys move the focus, and the full count for screen readers.
import { Window } from 'happy-dom';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from '../../src/settings/VirtualList';
import { rowForKey, rowsToBuild } from '../../src/settings/virtual_rows';

describe('rowsToBuild', () => {
  const rowPx = 64;
  it.each([
    // top, height, overscan, focused → rows
    [0, 200, 0, null, [0, 1, 2, 3]],
    [0, 200, 2, null, [0, 1, 2, 3, 4, 5]],
    // Scrolled: the rows in view and two beyond each edge, and the first row wherever the list stands.
    [640, 200, 2, null, [0, 8, 9, 10, 11, 12, 13, 14, 15]],
    // The end is clamped to the count.
    [900, 200, 2, null, [0, 12, 13, 14, 15]],
    // A focused row far from the view stays built.
    [640, 200, 0, 3, [0, 3, 10, 11, 12, 13]],
    // An unknown focused row is ignored.
    [0, 64, 0, 99, [0]],
  ] as const)('top %i, height %i, overscan %i, focus %s → %j', (top, height, overscan, focused, rows) => {
    expect(rowsToBuild(top, height, 16, rowPx, overscan, focused)).toEqual(rows);
  });

  it('builds nothing for an empty list', () => {
    expect(rowsToBuild(0, 500, 0, rowPx, 2, null)).toEqual([]);
  });
});

describe('rowForKey', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 15, 15],
    ['PageDown', 3, 8],
    ['PageDown', 13, 15],
    ['PageUp', 3, 0],
    ['Home', 9, 0],
    ['End', 2, 15],
    ['Enter', 2, null],
    ['a', 2, null],
  ] as const)('%s from row %i goes to %s', (key, from, to) => {
    expect(rowForKey(key, from, 16, 5)).toBe(to);
  });

  it('a page is at least one row, and an empty list takes no key', () => {
    expect(rowForKey('PageDown', 3, 16, 0)).toBe(4);
    expect(rowForKey('End', 0, 0, 5)).toBeNull();
  });
});

describe('the list on a page', () => {
  let win: Window;
  afterEach(() => {
    win.close();
    vi.unstubAllGlobals();
  });

  it('builds only the rows in view, each telling its place in the whole list, and follows the scroll', () => {
    win = new Window({ url: 'https://game.test/' });
    // No layout here: the scroller is offered 200 px.
    Object.defineProperty(win.HTMLElement.prototype, 'clientHeight', { get: () => 200, configurable: true });
    vi.stubGlobal('window', win);
    vi.stubGlobal('ResizeObserver', win.ResizeObserver);
    const container = win.document.createElement('div') as unknown as HTMLElement;
    win.document.body.appendChild(container as never);
    act(() => render(h(VirtualList, { count: 16, rowHeightPx: 64, label: 'Swaps', renderRow: (i: number) => `entry ${i + 1}` }), container));

    const list = container.querySelector('[role="list"]')!;
    const rows = () => [...container.querySelectorAll<HTMLElement>('[role="listitem"]')];
    expect(list.getAttribute('aria-label')).toBe('Swaps');
    expect((list as HTMLElement).style.height).toBe('1024px');
    expect(rows().map((r) => r.textContent)).toEqual(['entry 1', 'entry 2', 'entry 3', 'entry 4', 'entry 5', 'entry 6']);
    expect(rows().map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize'), r.style.top])).toContainEqual(['4', '16', '192px']);

    const scroller = container.querySelector<HTMLElement>('.vk-vlist-scroller')!;
    act(() => {
      scroller.scrollTop = 640;
      scroller.dispatchEvent(new win.Event('scroll') as unknown as Event);
    });
    expect(rows().map((r) => Number(r.dataset.row))).toEqual([0, 8, 9, 10, 11, 12, 13, 14, 15]);
    act(() => render(null, container));
  });
});
