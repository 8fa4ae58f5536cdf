// Guards for everything the host hands in: buffers, and blocks from the exported allocator.

// Blocks from malloc carry a header so that free can tell them from any other address.
const HEADER: usize = 16;
const MAGIC: u32 = 0x51_4B_42_46;
// Far above any buffer the binding needs; larger requests get no block rather than a trap.
const MAX_BLOCK: i32 = 1 << 24;

// True when ptr is a live block from allocZeroed of at least `bytes` bytes: writing it can then
// neither trap nor reach the engine's own state, whatever address the host passes.
export function writable(ptr: usize, bytes: i32): bool {
  if (bytes < 0 || (ptr & 15) != 0 || ptr < __heap_base + HEADER) return false;
  if (<u64>ptr > (<u64>memory.size() << 16)) return false;
  const block = ptr - HEADER;
  return load<u32>(block) == MAGIC && load<u32>(block, 4) >= <u32>bytes;
}

// A zero-filled block of `size` bytes, 16-aligned; 0 when size is not in 1 .. 16 MiB.
export function allocZeroed(size: i32): usize {
  if (size <= 0 || size > MAX_BLOCK) return 0;
  const block = heap.alloc(HEADER + <usize>size);
  store<u32>(block, MAGIC);
  store<u32>(block, <u32>size, 4);
  const ptr = block + HEADER;
  memory.fill(ptr, 0, <usize>size);
  return ptr;
}

// Frees a block from allocZeroed; any other value (0, twice freed, foreign) is ignored.
export function freeBlock(ptr: usize): void {
  if (!writable(ptr, 0)) return;
  const block = ptr - HEADER;
  store<u32>(block, 0);
  heap.free(block);
}
