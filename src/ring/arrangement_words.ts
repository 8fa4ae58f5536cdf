// The ring in words for assistive technology: slot names and the arrangement, free of the DOM.

/** A slot by name: the apex, or "slot s" on the circle. */
export function slotName(slot: number): string {
  return slot === 0 ? 'the apex' : `slot ${slot}`;
}

/** The arrangement for the ring's description: the apex first, then the circle clockwise from the top. */
export function describeArrangement(curr: readonly number[]): string {
  const [apex, ...circle] = curr;
  return `Apex ${apex}; circle from the top, clockwise: ${circle.join(', ')}`;
}

/** The arrangement as a move's announcement ends: short, since the ring's description explains the order. */
export function arrangementWords(curr: readonly number[]): string {
  const [apex, ...circle] = curr;
  return `apex ${apex}; circle ${circle.join(', ')}`;
}
