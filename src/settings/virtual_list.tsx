// A scrolling list of fixed-height rows that builds only the rows in view, and tells assistive technology the full count.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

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

  const first = Math.max(0, Math.floor(viewport.topPx / rowHeightPx) - overscanRows);
  const end = Math.min(count, Math.ceil((viewport.topPx + viewport.heightPx) / rowHeightPx) + overscanRows);
  const rows = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <div
        key={i}
        role="listitem"
        class="vk-vlist-row"
        aria-setsize={count}
        aria-posinset={i + 1}
        style={{ top: `${i * rowHeightPx}px`, height: `${rowHeightPx}px` }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} class="vk-vlist-scroller">
      <div role="list" aria-label={label} class="vk-vlist" style={{ height: `${count * rowHeightPx}px` }}>
        {rows}
      </div>
    </div>
  );
}
