// Socket colours of a swap: which slots share a colour, as palette indices. Below both the game and the settings.

/**
 * Socket colour index of every slot for swap permutation `p`: each slot without a colour opens a new
 * one and shares it with the slot the swap sends it to.
 */
export function colorIndicesFor(p: readonly number[]): number[] {
  const r = new Array<number>(p.length).fill(-1);
  let k = 0;
  for (let j = 0; j < p.length; j++) {
    if (r[j] !== -1) continue;
    r[j] = k;
    const image = p[j];
    if (image !== undefined && image >= 0 && image < p.length) r[image] = k;
    k += 1;
  }
  return r;
}
