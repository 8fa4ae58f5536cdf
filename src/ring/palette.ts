// The six socket colours (ARGB) and how a colour index picks one of them.

export const socketPalette: readonly number[] = [
  0xffffffff, // white
  0xff77aaff,
  0xffff9933,
  0xffffff00,
  0xff00cc00,
  0xffff0000,
];

/** Entry `index` mod 6, the remainder taken in 0…5, so negative indices wrap too. */
export function paletteColor(index: number): number {
  const size = socketPalette.length;
  return socketPalette[((index % size) + size) % size]!;
}
