// The swap catalogue as the test process reads it from the built engine, to check what the screens show.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { registerLibrary } from '../../src/platform/library_loader';
import { cycles } from '../../src/settings/cycles';

registerLibrary(
  'libquorlin_engine.wasm',
  new WebAssembly.Module(readFileSync(fileURLToPath(new URL('../../native/build/libquorlin_engine.wasm', import.meta.url)))),
);

export const n = 12;

export interface CatalogueEntry {
  index: number;
  perm: number[];
  title: string;
  subtitle: string;
}

/** Every entry as its tile should read. */
export function catalogue(): CatalogueEntry[] {
  return Array.from({ length: QuorlinEngine.swapCount }, (_, index) => {
    const perm = QuorlinEngine.swapPermutationAt(index, n);
    return { index, perm, title: `#${index + 1}    ${cycles(perm)}`, subtitle: `difficulty ${QuorlinEngine.swapDifficulty(index)}` };
  });
}

/** The engine's swap in use before anything selects another (this process selects none). */
export const initialSwapIndex = QuorlinEngine.swapIndex;

/** Socket colour indices of a swap: each slot without a colour opens one and shares it with its image. */
export function colorIndices(perm: readonly number[]): number[] {
  const r = perm.map(() => -1);
  let k = 0;
  perm.forEach((image, j) => {
    if (r[j] !== -1) return;
    r[j] = k;
    r[image] = k;
    k += 1;
  });
  return r;
}

/** The socket palette as RGB, index c taken mod 6. */
const palette: [number, number, number][] = [
  [255, 255, 255],
  [0x77, 0xaa, 0xff],
  [0xff, 0x99, 0x33],
  [0xff, 0xff, 0x00],
  [0x00, 0xcc, 0x00],
  [0xff, 0x00, 0x00],
];
export function paletteRgb(index: number): [number, number, number] {
  return palette[((index % 6) + 6) % 6]!;
}
