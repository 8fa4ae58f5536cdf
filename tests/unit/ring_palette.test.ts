// Socket palette: the six colours in order and the wrap of any colour index onto them.
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../src/platform/css_color';
import { paletteColor, socketPalette } from '../../src/ring/palette';

describe('socket palette', () => {
  it('holds the six colours in order', () => {
    expect(socketPalette).toEqual([0xffffffff, 0xff77aaff, 0xffff9933, 0xffffff00, 0xff00cc00, 0xffff0000]);
  });

  // Indices wrap modulo 6 to a slot from 0 to 5, for negatives too: 13 leaves 1, and -7 leaves 5.
  // JavaScript's own % would give -1 for -7, which is no place in the list.
  it.each([
    [0, 0xffffffff],
    [5, 0xffff0000],
    [6, 0xffffffff],
    [11, 0xffff0000],
    [13, 0xff77aaff],
    [-1, 0xffff0000],
    [-6, 0xffffffff],
    [-7, 0xffff0000],
  ])('index %i selects %s', (index, color) => {
    expect(paletteColor(index)).toBe(color);
  });

  it('writes ARGB as CSS, the alpha as an opacity', () => {
    expect(cssColor(0xff77aaff)).toBe('rgba(119, 170, 255, 1)');
    // 0x61 is 97, and 97 / 255 = 0.38039, rounded to 0.3804.
    expect(cssColor(0x61ffffff)).toBe('rgba(255, 255, 255, 0.3804)');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
