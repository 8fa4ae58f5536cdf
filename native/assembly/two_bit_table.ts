// Distance tables at two bits an entry: for k chosen balls, the distance mod 4 of each of their arrangements.
//
// A move takes a position at most one nearer home and, when the swap has order 2 or 3 (its inverse is one or two
// swaps), at most two further, so a neighbour's distance is one of four and a distance mod 4 is enough: from a
// position whose distance is known, a neighbour's follows from its residue, and a position's own is found by
// walking down to home through neighbours one nearer. With every moving ball chosen (the 11 of the circle, where
// the swap fixes the apex) a table is the exact distance of every position; with fewer it is a pattern bound.
// A table is built by breadth-first search from home over inverse moves, in slices: a bitmap marks the
// arrangements seen, two more the current and the next layer, so each arrangement is expanded once.
import { N } from './perm';
import { MOVE_COUNT, slotMap, slotOf } from './hint_moves';

export const MAX_TABLES: i32 = 4;

// Per table: first ball, ball count, entries, address.
const firstBalls: usize = memory.data(MAX_TABLES * 4, 4);
const ballCounts: usize = memory.data(MAX_TABLES * 4, 4);
const tables: usize = memory.data(MAX_TABLES * 4, 4);
let tableCount: i32 = 0;
// Slots that move: base .. N-1.
let base: i32 = 0;
let domain: i32 = N;

// Moves and their inverses on packed arrangements (nibble i: the slot of ball i within the domain), a byte at a time.
const maps: usize = memory.data(2 * MOVE_COUNT * 256, 16);

// @ts-ignore: decorator
@inline function intAt(a: usize, i: i32): i32 {
  return load<i32>(a + (<usize>i << 2));
}

export function setTableDomain(circleOnly: bool): void {
  tableCount = 0;
  building = -1;
  base = circleOnly ? 1 : 0;
  domain = N - base;
  for (let t = 0; t < 2 * MOVE_COUNT; t++) {
    const q = slotMap(t);
    for (let b = 0; b < 256; b++) {
      const lo = b & 15;
      const hi = b >> 4;
      const mapLo = lo < domain ? <i32>load<u8>(q + <usize>(lo + base)) - base : lo;
      const mapHi = hi < domain ? <i32>load<u8>(q + <usize>(hi + base)) - base : hi;
      store<u8>(maps + (<usize>t << 8) + <usize>b, <u8>(mapLo | (mapHi << 4)));
    }
  }
}

export function freeTables(): void {
  tableCount = 0;
  building = -1;
}

export function tablesReady(): i32 {
  return tableCount;
}

// Entries of a table of k balls: the k-arrangements of the domain's slots.
export function entriesOf(k: i32): i32 {
  let size = 1;
  for (let i = 0; i < k; i++) size *= domain - i;
  return size;
}

export function bytesOf(k: i32): usize {
  return (<usize>entriesOf(k) + 3) >> 2;
}

// @ts-ignore: decorator
@inline function mapped(t: usize, p: u64, k: i32): u64 {
  let r: u64 = 0;
  for (let i = 0; i < k; i += 2) r |= <u64>load<u8>(t + <usize>((p >> (<u64>i << 2)) & 255)) << (<u64>i << 2);
  return r & ((<u64>1 << (<u64>k << 2)) - 1);
}

// Rank among the k-arrangements: mixed-radix digits, each the slot's index among those still free.
// @ts-ignore: decorator
@inline function rankOf(p: u64, k: i32): i32 {
  let used: u32 = 0;
  let r = 0;
  for (let i = 0; i < k; i++) {
    const s = <u32>((p >> (<u64>i << 2)) & 15);
    r = r * (domain - i) + <i32>(s - popcnt<u32>(used & ((<u32>1 << s) - 1)));
    used |= <u32>1 << s;
  }
  return r;
}

const digits: usize = memory.data(16 * 4, 4);

function unrankOf(r: i32, k: i32): u64 {
  let x = r;
  for (let i = k - 1; i >= 0; i--) {
    const radix = domain - i;
    store<i32>(digits + (<usize>i << 2), x % radix);
    x /= radix;
  }
  let free: u32 = (<u32>1 << <u32>domain) - 1;
  let p: u64 = 0;
  for (let i = 0; i < k; i++) {
    let m = free;
    for (let j = intAt(digits, i); j > 0; j--) m &= m - 1;
    const s = ctz<u32>(m);
    free &= ~(<u32>1 << s);
    p |= <u64>s << (<u64>i << 2);
  }
  return p;
}

// @ts-ignore: decorator
@inline function valueAt(table: usize, r: i32): u32 {
  return (<u32>load<u8>(table + (<usize>r >> 2)) >> ((<u32>r & 3) << 1)) & 3;
}

// @ts-ignore: decorator
@inline function setValue(table: usize, r: i32, v: u32): void {
  const at = table + (<usize>r >> 2);
  const shift = (<u32>r & 3) << 1;
  store<u8>(at, <u8>((<u32>load<u8>(at) & ~(3 << shift)) | (v << shift)));
}

// The packed arrangement of table p's balls in position s (nibble b: the slot of ball b).
// @ts-ignore: decorator
@inline function patternOf(p: i32, s: u64): u64 {
  const first = intAt(firstBalls, p);
  const k = intAt(ballCounts, p);
  let t: u64 = 0;
  for (let i = 0; i < k; i++) {
    t |= <u64>(slotOf(s, base + (first - base + i) % domain) - base) << (<u64>i << 2);
  }
  return t;
}

// Table p's residue of position s: the distance of its balls' arrangement mod 3.
// @ts-ignore: decorator
@inline export function residue(p: i32, s: u64): i32 {
  return <i32>valueAt(intAt(tables, p), rankOf(patternOf(p, s), intAt(ballCounts, p)));
}

// The distance of a neighbour whose residue is `r`, from its neighbour's distance `d`: one nearer to two further.
// @ts-ignore: decorator
@inline export function nextDistance(d: i32, r: i32): i32 {
  const step = (r - d) & 3;
  return step == 3 ? d - 1 : d + step;
}

// Table p's distance of position s: the moves down to its home arrangement, walked through neighbours one nearer.
export function distance(p: i32, s: u64): i32 {
  const k = intAt(ballCounts, p);
  const table = intAt(tables, p);
  let t = patternOf(p, s);
  let v = valueAt(table, rankOf(t, k));
  let d = 0;
  while (true) {
    const down = (v + 3) & 3;
    let next: u64 = t;
    let found = false;
    for (let m = 0; m < MOVE_COUNT && !found; m++) {
      next = mapped(maps + (<usize>m << 8), t, k);
      found = valueAt(table, rankOf(next, k)) == down;
    }
    if (!found) return d;
    t = next;
    v = down;
    d++;
  }
  return d;
}

// The build in progress: table `building` at layer `layer`, its frontier bitmaps, the word being expanded.
let building: i32 = -1;
let layer: i32 = 0;
let frontier: usize = 0;
let nextFrontier: usize = 0;
let seen: usize = 0;
let bitmapBytes: usize = 0;
let word: i32 = 0;
let wordBits: u64 = 0;
let marked: i32 = 0;

// Starts table p of the k balls `first`, `first`+1, … (taken around the domain) at `at`, followed by room for
// two bitmaps of one bit an entry (those seen, the next layer); the current layer's bitmap goes at `layerAt`.
// stepTable builds it.
export function beginTable(first: i32, k: i32, at: usize, layerAt: usize): void {
  const p = tableCount;
  store<i32>(firstBalls + (<usize>p << 2), first);
  store<i32>(ballCounts + (<usize>p << 2), k);
  store<i32>(tables + (<usize>p << 2), <i32>at);
  const size = entriesOf(k);
  memory.fill(at, 0, bytesOf(k));
  bitmapBytes = ((<usize>size + 63) >> 6) << 3;
  frontier = layerAt;
  seen = at + bytesOf(k);
  nextFrontier = seen + bitmapBytes;
  memory.fill(frontier, 0, bitmapBytes);
  memory.fill(seen, 0, 2 * bitmapBytes);
  let home: u64 = 0;
  for (let i = 0; i < k; i++) home |= <u64>((first - base + i) % domain) << (<u64>i << 2);
  const r = rankOf(home, k);
  setValue(at, r, 0);
  store<u8>(frontier + (<usize>r >> 3), <u8>(<i32>1 << (r & 7)));
  store<u8>(seen + (<usize>r >> 3), <u8>(<i32>1 << (r & 7)));
  building = p;
  layer = 0;
  word = 0;
  wordBits = load<u64>(frontier);
  marked = 0;
}

// One bitmap of a table of k balls.
export function bitmapBytesOf(k: i32): usize {
  return ((<usize>entriesOf(k) + 63) >> 6) << 3;
}

// Expands at most about `budget` arrangements of the table being built; true once it stands.
export function stepTable(budget: i32): bool {
  if (building < 0) return true;
  const p = building;
  const k = intAt(ballCounts, p);
  const table = intAt(tables, p);
  const words = <i32>(bitmapBytes >> 3);
  const v = <u32>((layer + 1) & 3);
  let spent = 0;
  while (spent < budget) {
    while (wordBits == 0) {
      word++;
      if (word >= words) {
        if (marked == 0) {
          building = -1;
          tableCount = p + 1;
          return true;
        }
        // The next layer becomes the frontier.
        const t = frontier;
        frontier = nextFrontier;
        nextFrontier = t;
        memory.fill(nextFrontier, 0, bitmapBytes);
        layer++;
        marked = 0;
        word = 0;
        wordBits = load<u64>(frontier);
        return false;
      }
      wordBits = load<u64>(frontier + (<usize>word << 3));
    }
    const r = (word << 6) + <i32>ctz<u64>(wordBits);
    wordBits &= wordBits - 1;
    const t = unrankOf(r, k);
    for (let m = 0; m < MOVE_COUNT; m++) {
      const from = rankOf(mapped(maps + (<usize>(m + MOVE_COUNT) << 8), t, k), k);
      const bit = <u8>(<i32>1 << (from & 7));
      const seenByte = seen + (<usize>from >> 3);
      if ((load<u8>(seenByte) & bit) != 0) continue;
      store<u8>(seenByte, load<u8>(seenByte) | bit);
      setValue(table, from, v);
      const at = nextFrontier + (<usize>from >> 3);
      store<u8>(at, load<u8>(at) | bit);
      marked++;
    }
    spent++;
  }
  return false;
}
