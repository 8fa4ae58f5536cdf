// Which rows a virtual list builds, and where a key sends the focus within it; free of the DOM.

/**
 * The rows to build, ascending: those in view and `overscanRows` beyond each edge, the first row always (so Tab
 * from above the list reaches entry 1 wherever it is scrolled), and the focused row (so scrolling never drops focus).
 */
export function rowsToBuild(topPx: number, heightPx: number, count: number, rowHeightPx: number, overscanRows: number, focusedRow: number | null): number[] {
  const first = Math.max(0, Math.floor(topPx / rowHeightPx) - overscanRows);
  const end = Math.min(count, Math.ceil((topPx + heightPx) / rowHeightPx) + overscanRows);
  const rows = new Set<number>();
  if (count > 0) rows.add(0);
  for (let i = first; i < end; i++) rows.add(i);
  if (focusedRow !== null && focusedRow >= 0 && focusedRow < count) rows.add(focusedRow);
  return [...rows].sort((a, b) => a - b);
}

/** The row a navigation key moves the focus to from row `from`, or null for a key the list leaves alone. */
export function rowForKey(key: string, from: number, count: number, pageRows: number): number | null {
  const page = Math.max(1, pageRows);
  const to = (() => {
    switch (key) {
      case 'ArrowDown':
        return from + 1;
      case 'ArrowUp':
        return from - 1;
      case 'PageDown':
        return from + page;
      case 'PageUp':
        return from - page;
      case 'Home':
        return 0;
      case 'End':
        return count - 1;
      default:
        return null;
    }
  })();
  if (to === null || count === 0) return null;
  return Math.min(count - 1, Math.max(0, to));
}
