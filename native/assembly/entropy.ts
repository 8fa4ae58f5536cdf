// Uniform random integers from the host's entropy (crypto.getRandomValues, or a seeded source in tests).

// The only import: the host fills `len` bytes at `ptr` with random bytes.
@external("env", "entropy")
declare function hostEntropy(ptr: usize, len: i32): void;

const POOL_BYTES: i32 = 64;
const pool: usize = memory.data(64, 16);
let used: i32 = POOL_BYTES;

function nextU32(): u32 {
  if (used >= POOL_BYTES) {
    memory.fill(pool, 0, <usize>POOL_BYTES);
    hostEntropy(pool, POOL_BYTES);
    used = 0;
  }
  const v = load<u32>(pool + <usize>used);
  used += 4;
  return v;
}

// Uniform in 0 .. bound-1 (bound >= 1), by rejection so that no value is favoured.
export function uniformBelow(bound: u32): u32 {
  if (bound <= 1) return 0;
  const limit: u64 = 0x1_0000_0000 - 0x1_0000_0000 % <u64>bound;
  let v: u32;
  do v = nextU32(); while (<u64>v >= limit);
  return v % bound;
}
