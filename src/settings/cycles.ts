// Cycle notation of a swap permutation: every cycle from its smallest slot, following slot i to perm[i].

/** "(0 1) (2 3 4)" for 1 0 3 4 2; "(identity)" when nothing moves, or for an empty list. */
export function cycles(perm: readonly number[]): string {
  const visited = new Array<boolean>(perm.length).fill(false);
  const texts: string[] = [];
  for (let i = 0; i < perm.length; i++) {
    if (visited[i] || perm[i] === i) {
      visited[i] = true;
      continue;
    }
    // The walk stops at the first marked slot, so a list that repeats an entry still ends.
    const walk: number[] = [];
    let slot = i;
    while (slot >= 0 && slot < perm.length && !visited[slot]) {
      visited[slot] = true;
      walk.push(slot);
      slot = perm[slot]!;
    }
    if (walk.length >= 2) texts.push(`(${walk.join(' ')})`);
  }
  return texts.length === 0 ? '(identity)' : texts.join(' ');
}
