// Deterministic entropy for the engine (xorshift128+ bytes), so shakes repeat from a seed.
import { type EntropySource, setEntropySource } from '../../src/platform/library_loader';

export function seededEntropy(seed: number): EntropySource {
  let s0 = BigInt(seed >>> 0) * 0x9e3779b97f4a7c15n + 1n;
  let s1 = (s0 ^ 0xdeadbeefcafebaben) & 0xffffffffffffffffn;
  const mask = 0xffffffffffffffffn;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i += 8) {
      let x = s0;
      const y = s1;
      s0 = y;
      x = (x ^ (x << 23n)) & mask;
      s1 = x ^ y ^ (x >> 17n) ^ (y >> 26n);
      let v = (s1 + y) & mask;
      for (let k = i; k < Math.min(i + 8, bytes.length); k++) {
        bytes[k] = Number(v & 0xffn);
        v >>= 8n;
      }
    }
  };
}

/** Seeds every following shake; call useSystemEntropy() to go back. */
export function seedEngine(seed: number): void {
  setEntropySource(seededEntropy(seed));
}

export function useSystemEntropy(): void {
  setEntropySource(null);
}
