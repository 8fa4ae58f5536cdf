// The three moves of the solver (Left, Right, the swap) acting on packed positions, for one swap.
//
// A position is a u64 whose nibble b holds the slot of ball b (home: nibble b = b). A move that
// sends the ball of slot i to slot q[i] maps every nibble through q; two nibbles make a byte, so a
// move is six lookups in a 256-byte table of that byte's image.
import { N } from './perm';
import { swapImage } from './catalogue_access';

export const MOVE_LEFT: i32 = 0;
export const MOVE_RIGHT: i32 = 1;
export const MOVE_SWAP: i32 = 2;
export const MOVE_COUNT: i32 = 3;

// Slot maps (16 bytes each): forward moves 0..2, then their inverses 3..5.
const slotMaps: usize = memory.data(6 * 16, 16);
// Byte tables (256 bytes each), in the same order.
const byteMaps: usize = memory.data(6 * 256, 16);

let swapOrder: i32 = 2;
let apexFixed: bool = true;

// @ts-ignore: decorator
@inline export function slotMap(m: i32): usize {
  return slotMaps + (<usize>m << 4);
}

export function setMoves(swapIndex: i32): void {
  const m = N - 1;
  for (let s = 0; s < N; s++) {
    const right = s == 0 ? 0 : 1 + s % m;
    store<u8>(slotMap(MOVE_RIGHT) + <usize>s, <u8>right);
    store<u8>(slotMap(MOVE_LEFT) + <usize>right, <u8>s);
    store<u8>(slotMap(MOVE_SWAP) + <usize>s, <u8>swapImage(swapIndex, s));
  }
  for (let mv = 0; mv < MOVE_COUNT; mv++) {
    for (let s = 0; s < N; s++) {
      store<u8>(slotMap(mv + MOVE_COUNT) + <usize>load<u8>(slotMap(mv) + <usize>s), <u8>s);
    }
  }
  for (let t = 0; t < 2 * MOVE_COUNT; t++) {
    const q = slotMap(t);
    for (let b = 0; b < 256; b++) {
      const lo = b & 15;
      const hi = b >> 4;
      const img = (lo < N ? <i32>load<u8>(q + <usize>lo) : lo) | ((hi < N ? <i32>load<u8>(q + <usize>hi) : hi) << 4);
      store<u8>(byteMaps + (<usize>t << 8) + <usize>b, <u8>img);
    }
  }
  // The swap's order: how many swaps in a row give back home.
  apexFixed = swapImage(swapIndex, 0) == 0;
  swapOrder = 1;
  for (let s = 0; s < N; s++) {
    let len = 1;
    for (let i = swapImage(swapIndex, s); i != s; i = swapImage(swapIndex, i)) len++;
    swapOrder = lcm(swapOrder, len);
  }
}

function lcm(a: i32, b: i32): i32 {
  let x = a;
  let y = b;
  while (y != 0) {
    const t = x % y;
    x = y;
    y = t;
  }
  return a / x * b;
}

export function orderOfSwap(): i32 {
  return swapOrder;
}

export function swapFixesApex(): bool {
  return apexFixed;
}

// @ts-ignore: decorator
@inline function mapWith(t: usize, s: u64): u64 {
  return <u64>load<u8>(t + <usize>(s & 255))
    | (<u64>load<u8>(t + <usize>((s >> 8) & 255)) << 8)
    | (<u64>load<u8>(t + <usize>((s >> 16) & 255)) << 16)
    | (<u64>load<u8>(t + <usize>((s >> 24) & 255)) << 24)
    | (<u64>load<u8>(t + <usize>((s >> 32) & 255)) << 32)
    | (<u64>load<u8>(t + <usize>((s >> 40) & 255)) << 40);
}

// The position after move m.
// @ts-ignore: decorator
@inline export function play(m: i32, s: u64): u64 {
  return mapWith(byteMaps + (<usize>m << 8), s);
}

// The position from which move m leads to s.
// @ts-ignore: decorator
@inline export function unplay(m: i32, s: u64): u64 {
  return mapWith(byteMaps + (<usize>(m + MOVE_COUNT) << 8), s);
}

// Home: every ball in its own slot.
export function homePosition(): u64 {
  let s: u64 = 0;
  for (let b = 0; b < N; b++) s |= <u64>b << (<u64>b << 2);
  return s;
}

// @ts-ignore: decorator
@inline export function slotOf(s: u64, ball: i32): i32 {
  return <i32>((s >> (<u64>ball << 2)) & 15);
}

// Whether move m may follow `last` played `run` times in a row on a shortest path: a turn never
// undoes the other, six turns one way are five the other way, and `order` swaps in a row are home.
// @ts-ignore: decorator
@inline export function mayFollow(last: i32, run: i32, m: i32): bool {
  if (m == MOVE_SWAP) return last != MOVE_SWAP || run + 1 < swapOrder;
  if (last == MOVE_SWAP || last < 0) return true;
  if (last != m) return false;
  return run < 5;
}
