// A second cue for the socket colours, for players who cannot tell them apart: one shape per group of partners.

/** The shapes, one per group, in the order of each group's lowest slot; the catalogue never needs more than six. */
export const markShapes = ['●', '▲', '■', '◆', '★', '✚'] as const;

/**
 * The mark of every slot from its socket colour index: the slots that share an index (the sockets the swap
 * exchanges) share a shape; a socket whose colour no other slot has gets none.
 */
export function partnerMarks(colorOfBall: readonly number[]): (string | null)[] {
  const size = new Map<number, number>();
  for (const c of colorOfBall) size.set(c, (size.get(c) ?? 0) + 1);
  const shapeOf = new Map<number, string>();
  return colorOfBall.map((c) => {
    if ((size.get(c) ?? 0) < 2) return null;
    if (!shapeOf.has(c)) shapeOf.set(c, markShapes[shapeOf.size % markShapes.length]!);
    return shapeOf.get(c)!;
  });
}
