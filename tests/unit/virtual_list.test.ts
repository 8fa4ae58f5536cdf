// The selector's virtual list on a page: only the rows in view are built, each with its place in the whole list.
// Which rows and where keys go, free of the DOM, is tests/unit/virtual_rows.test.ts.
import { Window } from 'happy-dom';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from '../../src/settings/VirtualList';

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
