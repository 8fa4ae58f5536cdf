// Exact distances to home of every position within a radius, by breadth-first search from home.
//
// An open-addressing hash set of positions (48 bits) with their distance in the low byte. For a
// small group the radius covers the whole group; for a large one the search stops when the table
// is full enough, and a position not in it is known to be at least radius + 1 moves from home.
import { MOVE_COUNT, homePosition, unplay } from './hint_moves';

const EMPTY: u64 = 0;
// Radius of a table that holds the whole group.
export const WHOLE_GROUP: i32 = 255;

let slots: usize = 0;
let capLog2: i32 = 0;
let mask: u32 = 0;
let count: i32 = 0;
let radius: i32 = -1;

// @ts-ignore: decorator
@inline function home(key: u64): u32 {
  return <u32>((key * 0x9E37_79B9_7F4A_7C15) >> <u64>(64 - capLog2));
}

// @ts-ignore: decorator
@inline function entryAt(i: u32): u64 {
  return load<u64>(slots + (<usize>i << 3));
}

// Distance of position `key` to home, or -1 when it lies beyond the table.
export function nearDistance(key: u64): i32 {
  let i = home(key);
  while (true) {
    const e = entryAt(i);
    if (e == EMPTY) return -1;
    if ((e >> 8) == key) return <i32>(e & 255);
    i = (i + 1) & mask;
  }
  return -1;
}

// Adds a position unless it is there; true when it was new.
function insert(key: u64, d: i32): bool {
  let i = home(key);
  while (true) {
    const e = entryAt(i);
    if (e == EMPTY) {
      store<u64>(slots + (<usize>i << 3), (key << 8) | <u64>d);
      count++;
      return true;
    }
    if ((e >> 8) == key) return false;
    i = (i + 1) & mask;
  }
  return false;
}

// Every position within radius r has its exact distance; beyond it, none is nearer than r + 1.
export function nearRadius(): i32 {
  return radius;
}

export function nearCount(): i32 {
  return count;
}

export function freeNear(): void {
  slots = 0;
  count = 0;
  radius = -1;
}

// Builds the table in 2^log2 slots at `at`, holding at most `limit` positions (those beyond are left
// out); `queue` is scratch room for `limit` positions.
export function buildNear(at: usize, log2: i32, limit: i32, queue: usize): void {
  freeNear();
  capLog2 = log2;
  mask = (<u32>1 << <u32>log2) - 1;
  const bytes = <usize>8 << <usize>log2;
  slots = at;
  memory.fill(slots, 0, bytes);
  // Breadth-first: the queue holds the positions found, in order of distance.
  store<u64>(queue, homePosition());
  insert(homePosition(), 0);
  radius = WHOLE_GROUP;
  for (let head = 0; head < count; head++) {
    const key = load<u64>(queue + (<usize>head << 3));
    const d = nearDistance(key) + 1;
    for (let m = 0; m < MOVE_COUNT; m++) {
      const from = unplay(m, key);
      if (count >= limit) {
        // Layer d is cut short: only distances up to d - 1 are complete.
        radius = d - 1;
        return;
      }
      if (insert(from, d)) store<u64>(queue + (<usize>(count - 1) << 3), from);
    }
  }
}
