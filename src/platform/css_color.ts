// A 32-bit ARGB colour as CSS text, for styles and for canvas gradient stops alike.

/** `rgba(r, g, b, a)` with the alpha as an opacity of at most four decimals. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(4)})`;
}
