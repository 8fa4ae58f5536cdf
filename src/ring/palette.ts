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

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}
