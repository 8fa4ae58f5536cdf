// Rounding as the game's arithmetic wants it.

/** Rounds halves away from zero, unlike Math.round, which rounds −0.5 up. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
