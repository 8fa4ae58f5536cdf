// The virtual list's rows: those in view and beyond, entry 1 and the focused one always; where each key moves focus.
import { describe, expect, it } from 'vitest';
import { rowForKey, rowsToBuild } from '../../src/settings/virtual_rows';

describe('rowsToBuild', () => {
  it.each([
    // topPx, heightPx, focused → rows (16 rows of 64 px, 2 rows of overscan)
    [0, 256, null, [0, 1, 2, 3, 4, 5]],
    [640, 256, null, [0, 8, 9, 10, 11, 12, 13, 14, 15]],
    [640, 256, 2, [0, 2, 8, 9, 10, 11, 12, 13, 14, 15]],
    [0, 0, 15, [0, 1, 15]],
    [0, 256, 99, [0, 1, 2, 3, 4, 5]],
  ] as const)('scrolled to %i px, %i px high, focus on %s', (topPx, heightPx, focused, rows) => {
    expect(rowsToBuild(topPx, heightPx, 16, 64, 2, focused)).toEqual(rows);
  });

  it('builds nothing for an empty list', () => {
    expect(rowsToBuild(0, 500, 0, 64, 2, null)).toEqual([]);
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

  it('moves a page of at least one row, and nowhere in an empty list', () => {
    expect(rowForKey('PageDown', 0, 16, 0)).toBe(1);
    expect(rowForKey('End', 0, 0, 5)).toBeNull();
  });
});
