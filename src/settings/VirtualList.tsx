// A scrolling list of fixed-height rows that builds only the rows in view, and tells assistive technology the full count.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { rowForKey, rowsToBuild } from './virtual_rows';

export interface VirtualListProps {
  count: number;
  rowHeightPx: number;
  label: string;
  renderRow: (index: number) => ComponentChildren;
  /** Rows built beyond each edge of the view, so a short scroll never shows a gap. */
  overscanRows?: number;
}

interface Viewport {
  topPx: number;
  heightPx: number;
}

export function VirtualList({ count, rowHeightPx, label, renderRow, overscanRows = 2 }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ topPx: 0, heightPx: 0 });
  // Kept built while it holds focus, wherever the list scrolls.
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const focusNext = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () =>
      setViewport((old) => (old.topPx === el.scrollTop && old.heightPx === el.clientHeight ? old : { topPx: el.scrollTop, heightPx: el.clientHeight }));
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, []);

  const rows = rowsToBuild(viewport.topPx, viewport.heightPx, count, rowHeightPx, overscanRows, focusedRow).map((i) => (
    <div
      key={i}
      role="listitem"
      class="vk-vlist-row"
      data-row={i}
      aria-setsize={count}
      aria-posinset={i + 1}
      style={{ top: `${i * rowHeightPx}px`, height: `${rowHeightPx}px` }}
    >
      {renderRow(i)}
    </div>
  ));

  // A row that a key moved to is built by now; it takes the focus.
  useLayoutEffect(() => {
    const to = focusNext.current;
    if (to === null) return;
    focusNext.current = null;
    const row = scroller.current?.querySelector<HTMLElement>(`[data-row="${to}"]`);
    (row?.querySelector<HTMLElement>('button, [tabindex]') ?? row)?.focus({ preventScroll: true });
  });

  const rowOf = (target: EventTarget | null): number | null => {
    const row = target instanceof Element ? target.closest<HTMLElement>('[data-row]') : null;
    return row ? Number(row.dataset.row) : null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const el = scroller.current;
    const from = rowOf(event.target);
    if (!el || from === null) return;
    const to = rowForKey(event.key, from, count, Math.floor(el.clientHeight / rowHeightPx));
    if (to === null) return;
    event.preventDefault();
    // Scrolled just far enough to show the row, then built and focused in the same frame.
    const topPx = to * rowHeightPx;
    if (topPx < el.scrollTop) el.scrollTop = topPx;
    else if (topPx + rowHeightPx > el.scrollTop + el.clientHeight) el.scrollTop = topPx + rowHeightPx - el.clientHeight;
    focusNext.current = to;
    setFocusedRow(to);
    setViewport({ topPx: el.scrollTop, heightPx: el.clientHeight });
  };
  return (
    // Not a Tab stop of its own (Firefox makes scroll boxes one): its rows are, and the arrow keys move between them.
    <div ref={scroller} class="vk-vlist-scroller" tabIndex={-1}>
      <div
        role="list"
        aria-label={label}
        class="vk-vlist"
        style={{ height: `${count * rowHeightPx}px` }}
        onKeyDown={onKeyDown}
        onFocusIn={(event) => setFocusedRow(rowOf(event.target))}
        onFocusOut={(event) => {
          if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setFocusedRow(null);
        }}
      >
        {rows}
      </div>
    </div>
  );
}
