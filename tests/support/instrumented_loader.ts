// Wraps the library loader for tests: counts opens and lookups, tracks the engine's malloc/free
// at the boundary, and lets a test replace any native function.
import type * as Loader from '../../src/platform/library_loader';

type AnyFn = (...args: number[]) => number | undefined;

export const probe = {
  opens: 0,
  lookups: new Map<string, number>(),
  overrides: new Map<string, AnyFn>(),
  /** Blocks handed out by malloc and not yet freed, by address. */
  liveBlocks: new Map<number, number>(),
  /** free() calls with an address that malloc did not hand out (or already freed). */
  strayFrees: 0,
  get liveBytes(): number {
    let sum = 0;
    for (const size of this.liveBlocks.values()) sum += size;
    return sum;
  },
};

export function instrumentLoader(actual: typeof Loader): typeof Loader {
  return {
    ...actual,
    openLibrary(name: string) {
      probe.opens++;
      const lib = actual.openLibrary(name);
      return {
        name: lib.name,
        memory: lib.memory,
        lookup<F>(symbol: string): F {
          probe.lookups.set(symbol, (probe.lookups.get(symbol) ?? 0) + 1);
          const real = lib.lookup<AnyFn>(symbol);
          const call: AnyFn = (...args) => (probe.overrides.get(symbol) ?? real)(...args);
          if (symbol === 'malloc') {
            return ((size: number) => {
              const ptr = call(size) ?? 0;
              if (ptr !== 0) probe.liveBlocks.set(ptr, size);
              return ptr;
            }) as F;
          }
          if (symbol === 'free') {
            return ((ptr: number) => {
              if (!probe.liveBlocks.delete(ptr)) probe.strayFrees++;
              call(ptr);
            }) as F;
          }
          return call as F;
        },
      };
    },
  };
}
