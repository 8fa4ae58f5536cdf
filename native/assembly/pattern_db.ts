// Pattern databases: for a few chosen balls, the fewest moves that bring just those balls home.
//
// A pattern is the slots of k chosen balls, ranked among the k-arrangements of the n slots that
// move (n = 12, or 11 when the swap fixes the apex and ball 0 never leaves it). Its distance, found
// by breadth-first search from the home pattern over inverse moves, never exceeds the distance of
// any position showing that pattern, so the largest of several is an admissible, consistent bound.
import { N } from './perm';
import { MOVE_COUNT, slotMap, slotOf } from './hint_moves';

export const MAX_PATTERNS: i32 = 4;
const MAX_BALLS: i32 = 8;
const UNSEEN: u8 = 255;

// Per pattern: its balls (8 bytes), ball count, table.
const balls: usize = memory.data(MAX_PATTERNS * MAX_BALLS);
const ballCounts: usize = memory.data(MAX_PATTERNS * 4, 4);
const tables: usize = memory.data(MAX_PATTERNS * 8, 8);
let patternCount: i32 = 0;
// Slots that move: base .. N-1.
let base: i32 = 0;
let domain: i32 = N;


// @ts-ignore: decorator
@inline function ballOf(p: i32, i: i32): i32 {
  return <i32>load<u8>(balls + <usize>(p * MAX_BALLS + i));
}

// @ts-ignore: decorator
@inline function ballCount(p: i32): i32 {
  return load<i32>(ballCounts + (<usize>p << 2));
}

// @ts-ignore: decorator
@inline function tableOf(p: i32): usize {
  return load<usize>(tables + (<usize>p << 3));
}

// Rank of a pattern (nibble i: the slot of its ball i, 0-based within the domain) among the
// k-arrangements of `domain` slots: mixed-radix digits, each the slot's index among those still free.
// @ts-ignore: decorator
@inline function rankPacked(t: u32, k: i32): i32 {
  let used: u32 = 0;
  let r = 0;
  for (let i = 0; i < k; i++) {
    const s = (t >> (<u32>i << 2)) & 15;
    r = r * (domain - i) + <i32>(s - popcnt<u32>(used & ((<u32>1 << s) - 1)));
    used |= <u32>1 << s;
  }
  return r;
}

// Inverse moves on packed patterns, a byte (two slots) at a time: 3 tables of 256 bytes.
const patternMaps: usize = memory.data(3 * 256, 16);

function setPatternMaps(): void {
  for (let m = 0; m < MOVE_COUNT; m++) {
    const q = slotMap(m + MOVE_COUNT);
    for (let b = 0; b < 256; b++) {
      const lo = b & 15;
      const hi = b >> 4;
      const mapLo = lo < domain ? <i32>load<u8>(q + <usize>(lo + base)) - base : lo;
      const mapHi = hi < domain ? <i32>load<u8>(q + <usize>(hi + base)) - base : hi;
      store<u8>(patternMaps + (<usize>m << 8) + <usize>b, <u8>(mapLo | (mapHi << 4)));
    }
  }
}

// @ts-ignore: decorator
@inline function unplayPattern(m: i32, t: u32): u32 {
  const map = patternMaps + (<usize>m << 8);
  return <u32>load<u8>(map + <usize>(t & 255))
    | (<u32>load<u8>(map + <usize>((t >> 8) & 255)) << 8)
    | (<u32>load<u8>(map + <usize>((t >> 16) & 255)) << 16)
    | (<u32>load<u8>(map + <usize>(t >> 24)) << 24);
}

export function freePatterns(): void {
  patternCount = 0;
}

// Which slots the patterns range over: all twelve, or the circle alone.
export function setDomain(circleOnly: bool): void {
  freePatterns();
  base = circleOnly ? 1 : 0;
  domain = N - base;
}

// The bytes of a pattern of k balls: one per k-arrangement of the domain's slots.
export function arrangements(k: i32): i32 {
  let size = 1;
  for (let i = 0; i < k; i++) size *= domain - i;
  return size;
}

// Adds a pattern of the balls `first`, `first`+1, … (k of them, taken around the domain) and builds its
// table at `at`; `queue` is scratch room for 4 bytes per arrangement.
export function addPattern(first: i32, k: i32, at: usize, queue: usize): void {
  const p = patternCount++;
  for (let i = 0; i < k; i++) {
    store<u8>(balls + <usize>(p * MAX_BALLS + i), <u8>(base + (first - base + i) % domain));
  }
  store<i32>(ballCounts + (<usize>p << 2), k);
  const size = arrangements(k);
  const table = at;
  store<usize>(tables + (<usize>p << 3), table);
  memory.fill(table, UNSEEN, <usize>size);
  setPatternMaps();
  // Breadth-first: a queue of packed patterns, each seen once.
  let homePattern: u32 = 0;
  for (let i = 0; i < k; i++) homePattern |= <u32>(ballOf(p, i) - base) << (<u32>i << 2);
  store<u8>(table + <usize>rankPacked(homePattern, k), 0);
  store<u32>(queue, homePattern);
  // The queue runs layer by layer: the patterns before `layerEnd` lie d - 1 moves from home.
  let head = 0;
  let tail = 1;
  let layerEnd = 1;
  let d: u8 = 1;
  while (head < tail) {
    if (head == layerEnd) {
      layerEnd = tail;
      d++;
    }
    const t = load<u32>(queue + (<usize>head << 2));
    head++;
    for (let m = 0; m < MOVE_COUNT; m++) {
      const from = unplayPattern(m, t);
      const at = table + <usize>rankPacked(from, k);
      if (load<u8>(at) != UNSEEN) continue;
      store<u8>(at, d);
      store<u32>(queue + (<usize>tail << 2), from);
      tail++;
    }
  }
}

// The largest pattern distance of position s: a lower bound on its distance to home.
export function patternBound(s: u64): i32 {
  let h = 0;
  for (let p = 0; p < patternCount; p++) {
    const k = ballCount(p);
    let t: u32 = 0;
    for (let i = 0; i < k; i++) t |= <u32>(slotOf(s, ballOf(p, i)) - base) << (<u32>i << 2);
    const v = <i32>load<u8>(tableOf(p) + <usize>rankPacked(t, k));
    if (v > h) h = v;
  }
  return h;
}
