// The hint: a shortest solution from an arrangement, searched in slices of a node budget.
//
// Small groups are answered from a table of every position. Where the swap fixes the apex, a two-bit
// table of every position's distance, once built, answers by walking down through neighbours one nearer.
// Otherwise, and until then, iterative deepening (IDA*) bounded by the pattern databases and the two-bit
// pattern tables; once the moves left under the bound are within the near table's radius, the table
// answers exactly, so the search never goes deeper than that. A search starts with the near table and
// the first database; one that runs long builds the rest, slice by slice, taking turns with its own
// slices once a first two-bit table stands.
// Between slices the whole search stands in the stacks below, so a caller can drop it at any time.
import { N, at } from './perm';
import { contains, groupOrder } from './group';
import { MOVE_COUNT, setMoves, swapFixesApex, mayFollow, play, orderOfSwap } from './hint_moves';
import { buildNear, freeNear, nearDistance, nearRadius } from './near_table';
import { setDomain, addPattern, arrangements, freePatterns, patternBound } from './pattern_db';
import {
  MAX_TABLES, setTableDomain, freeTables, tablesReady, bytesOf, beginTable, stepTable, residue, nextDistance, distance,
} from './two_bit_table';

// Deeper than any catalogue entry's diameter (59).
const MAX_DEPTH: i32 = 96;
// A group this small gets a table of all its positions (at most half full).
const WHOLE_TABLE_ORDER: f64 = 131_072;
const WHOLE_TABLE_LOG2: i32 = 18;
// Near table of a large group: 2^20 slots (8 MiB), filled to at most 0.57.
const NEAR_LOG2: i32 = 20;
const NEAR_LIMIT: i32 = 600_000;
// Two-bit tables: where the swap fixes the apex, one of all 11 circle balls (the exact distance of every
// position); else, unless the swap has order 4, TWO_BIT_TABLES tables of TWO_BIT_BALLS of the 12 balls,
// spread around them.
const TWO_BIT_TABLES: i32 = 3;
const TWO_BIT_BALLS: i32 = 8;
// The arena, allocated once so that changing entries never fragments memory: the near table, two byte pattern
// tables of at most 11·10·…·5 bytes and scratch for a breadth-first search (a queue of 4 bytes a pattern or 8 a
// position, or a bitmap of one bit an arrangement). The two-bit tables' room, with two more bitmaps after the
// table being built, is allocated once too, when a first one is built, so that a first hint costs no more memory.
const NEAR_BYTES: usize = <usize>8 << NEAR_LOG2;
const LARGEST_PATTERN: usize = 1_663_200;
const PATTERN_BYTES: usize = 2 * LARGEST_PATTERN;
const SCRATCH_BYTES: usize = 4 * LARGEST_PATTERN;
const ARENA_BYTES: usize = NEAR_BYTES + PATTERN_BYTES + SCRATCH_BYTES;
// Exactly the room of the exact table (11!/4 bytes) and two bitmaps (11!/8 each), or three 8-ball tables (12!/4!/4 each) and two bitmaps.
const TWO_BIT_BYTES: usize = 19_958_400;
let arena: usize = 0;
let twoBitArena: usize = 0;

// A search that has generated this many nodes first builds the tables still missing: the second pattern
// database, then the two-bit tables. Uniform shakes rarely need either.
const PATIENCE_PATTERN: i64 = 100_000;
const PATIENCE_TWO_BIT: i64 = 2_000_000;
// Arrangements expanded per slice of a two-bit table's build when a search waits for it.
const BUILD_SLICE: i32 = 50_000;

export const NOT_STARTED: i32 = -2;
export const SEARCHING: i32 = -1;

let preparedSwap: i32 = -1;

// The search: position, next move to try, last move and its run length, and the two-bit tables' distances, per depth.
const states: usize = memory.data(MAX_DEPTH * 8, 8);
const nextMoves: usize = memory.data(MAX_DEPTH * 4, 4);
const lastMoves: usize = memory.data(MAX_DEPTH * 4, 4);
const runs: usize = memory.data(MAX_DEPTH * 4, 4);
const twoBitBounds: usize = memory.data(MAX_DEPTH * MAX_TABLES * 4, 4);
const path: usize = memory.data(MAX_DEPTH * 4, 4);
const perm: usize = memory.data(16, 16);
let depth: i32 = 0;
let bound: i32 = 0;
let status: i32 = NOT_STARTED;
let pathLength: i32 = 0;
let nodes: i64 = 0;
// Two-bit tables whose distances stand on the stack.
let tablesInSearch: i32 = 0;
// Whether the search's next slice, while tables are still missing, builds rather than searches.
let buildTurn: bool = false;

// @ts-ignore: decorator
@inline function stateAt(g: i32): u64 {
  return load<u64>(states + (<usize>g << 3));
}

// @ts-ignore: decorator
@inline function intAt(base: usize, g: i32): i32 {
  return load<i32>(base + (<usize>g << 2));
}

// @ts-ignore: decorator
@inline function setInt(base: usize, g: i32, v: i32): void {
  store<i32>(base + (<usize>g << 2), v);
}

// @ts-ignore: decorator
@inline function twoBitAt(g: i32, p: i32): usize {
  return twoBitBounds + (<usize>(g * MAX_TABLES + p) << 2);
}

// With a swap that is its own inverse every move has its inverse among the moves, so an arrangement and
// its inverse lie equally far from home: the databases bound both, and the larger bound holds for each.
// (Admissible, though no longer consistent; iterative deepening needs only the former.)
let bothWays: bool = false;

// @ts-ignore: decorator
@inline function inverted(s: u64): u64 {
  let r: u64 = 0;
  for (let b = 0; b < N; b++) r |= <u64>b << (((s >> (<u64>b << 2)) & 15) << 2);
  return r;
}

// @ts-ignore: decorator
@inline function lowerBoundOf(s: u64): i32 {
  const h = patternBound(s);
  if (!bothWays) return h;
  const g = patternBound(inverted(s));
  return g > h ? g : h;
}

// What stands of `preparedSwap`'s tables: the near table and the first database always; then the second
// database; then the two-bit tables, one after another (`twoBitBegun` of them started).
let secondPattern: bool = false;
let twoBitWanted: i32 = 0;
let twoBitBalls: i32 = 0;
let twoBitBegun: i32 = 0;
// Where the swap fixes the apex the two-bit table is every position's exact distance.
let exact: bool = false;

function patternBalls(): i32 {
  return swapFixesApex() ? 7 : 6;
}

// Starts the tables of catalogue entry `swapIndex` (they replace another entry's in the arena, and any
// search): what a search needs to start.
function beginTables(swapIndex: i32): void {
  if (arena == 0) arena = heap.alloc(ARENA_BYTES);
  if (preparedSwap == swapIndex) return;
  const scratch = arena + NEAR_BYTES + PATTERN_BYTES;
  status = NOT_STARTED;
  freeNear();
  freePatterns();
  freeTables();
  preparedSwap = swapIndex;
  setMoves(swapIndex);
  bothWays = orderOfSwap() == 2;
  secondPattern = true;
  twoBitWanted = 0;
  twoBitBegun = 0;
  exact = false;
  if (groupOrder(swapIndex) <= WHOLE_TABLE_ORDER) {
    buildNear(arena, WHOLE_TABLE_LOG2, 1 << (WHOLE_TABLE_LOG2 - 1), scratch);
    return;
  }
  buildNear(arena, NEAR_LOG2, NEAR_LIMIT, scratch);
  // Ball 0 never leaves the apex when the swap fixes it: patterns of 7 of the circle's 11 balls, else 6 of 12.
  setDomain(swapFixesApex());
  setTableDomain(swapFixesApex());
  addPattern(swapFixesApex() ? 1 : 0, patternBalls(), arena + NEAR_BYTES, scratch);
  secondPattern = false;
  exact = swapFixesApex();
  twoBitWanted = exact ? 1 : orderOfSwap() == 4 ? 0 : TWO_BIT_TABLES;
  twoBitBalls = exact ? N - 1 : TWO_BIT_BALLS;
}

function buildSecondPattern(): void {
  if (secondPattern) return;
  const scratch = arena + NEAR_BYTES + PATTERN_BYTES;
  addPattern(swapFixesApex() ? 7 : 6, patternBalls(), arena + NEAR_BYTES + <usize>arrangements(patternBalls()), scratch);
  secondPattern = true;
}

// Builds for about `budget` expansions; true once every table stands.
function buildSome(budget: i32): bool {
  buildSecondPattern();
  while (tablesReady() < twoBitWanted) {
    if (twoBitBegun == tablesReady()) {
      const p = twoBitBegun++;
      // Tables of the 12 balls start a third of the way round from each other.
      const first = exact ? 1 : (p * N) / twoBitWanted;
      if (twoBitArena == 0) twoBitArena = heap.alloc(TWO_BIT_BYTES);
      beginTable(first, twoBitBalls, twoBitArena + <usize>p * bytesOf(twoBitBalls), arena + NEAR_BYTES + PATTERN_BYTES);
    }
    if (!stepTable(budget)) return false;
  }
  return true;
}

function allBuilt(): bool {
  return secondPattern && tablesReady() >= twoBitWanted;
}

// Whether the exact table answers.
// @ts-ignore: decorator
@inline function exactReady(): bool {
  return exact && tablesReady() > 0;
}

// Builds every table of catalogue entry `swapIndex` (once).
export function prepare(swapIndex: i32): void {
  beginTables(swapIndex);
  while (!buildSome(1 << 30));
}

// Builds part of entry `swapIndex`'s tables, about `budget` expansions; true once all of them stand.
export function buildStep(swapIndex: i32, budget: i32): bool {
  beginTables(swapIndex);
  return buildSome(budget);
}

// The solver's memory: its arenas, whatever the entry.
export function tableBytes(): usize {
  return (arena == 0 ? 0 : ARENA_BYTES) + (twoBitArena == 0 ? 0 : TWO_BIT_BYTES);
}

// Reads `arr` (slot → ball, n int32) into a position; false unless it is an arrangement that the
// puzzle of entry `swapIndex` can reach.
function readPosition(arr: usize, swapIndex: i32): bool {
  let seen = 0;
  for (let s = 0; s < N; s++) {
    const ball = load<i32>(arr + (<usize>s << 2));
    if (ball < 0 || ball >= N || (seen & (1 << ball)) != 0) return false;
    seen |= 1 << ball;
    store<u8>(perm + <usize>s, <u8>ball);
  }
  if (!contains(perm, swapIndex)) return false;
  beginTables(swapIndex);
  let s: u64 = 0;
  for (let slot = 0; slot < N; slot++) s |= <u64>slot << (<u64>at(perm, slot) << 2);
  store<u64>(states, s);
  return true;
}

// The tables' lower bound on the distance of `arr` to home (for checking them: the search also bounds
// the inverse arrangement where the swap is an involution); -1 when the arrangement cannot be reached.
export function lowerBound(arr: usize, swapIndex: i32): i32 {
  status = NOT_STARTED;
  return readPosition(arr, swapIndex) ? boundOf(stateAt(0)) : -1;
}

// The tables' bound: exact near home or from a complete table, else the largest of the radius + 1, the
// pattern databases and the two-bit tables; consistent.
function boundOf(s: u64): i32 {
  const d = nearDistance(s);
  if (d >= 0) return d;
  if (exactReady()) return distance(0, s);
  let h = patternBound(s);
  for (let p = 0; p < tablesReady(); p++) h = max(h, distance(p, s));
  return h > nearRadius() ? h : nearRadius() + 1;
}

// Starts a search from `arr` (slot → ball, n int32) for entry `swapIndex`; false for an arrangement
// that this entry's puzzle cannot reach.
export function startSearch(arr: usize, swapIndex: i32): bool {
  status = NOT_STARTED;
  if (!readPosition(arr, swapIndex)) return false;
  const root = stateAt(0);
  setInt(nextMoves, 0, 0);
  setInt(lastMoves, 0, -1);
  setInt(runs, 0, 0);
  depth = 0;
  nodes = 0;
  pathLength = 0;
  tablesInSearch = 0;
  buildTurn = false;
  status = SEARCHING;
  const d = nearDistance(root);
  if (d >= 0) finish(0, root, d);
  else if (exactReady()) finishExact(root);
  else {
    takeNewTables();
    bound = max(boundOf(root), lowerBoundOf(root));
  }
  return true;
}

// Puts the distances of two-bit tables finished since the search began on its stack.
function takeNewTables(): void {
  const ready = exact ? 0 : tablesReady();
  for (let p = tablesInSearch; p < ready; p++) {
    for (let g = 0; g <= depth; g++) setInt(twoBitAt(g, 0), p, distance(p, stateAt(g)));
  }
  tablesInSearch = ready;
}

// The solution: the moves on the stack up to depth g, then down the near table from s.
function finish(g: i32, s: u64, d: i32): void {
  for (let i = 1; i <= g; i++) setInt(path, i - 1, intAt(lastMoves, i));
  pathLength = g;
  let here = s;
  for (let left = d; left > 0; left--) {
    for (let m = 0; m < MOVE_COUNT; m++) {
      const next = play(m, here);
      if (nearDistance(next) == left - 1) {
        setInt(path, pathLength++, m);
        here = next;
        break;
      }
    }
  }
  status = g + d;
}

// The solution from the exact table: from s, each time a neighbour one nearer, down to home.
function finishExact(s: u64): void {
  pathLength = 0;
  let here = s;
  let r = residue(0, here);
  while (true) {
    const down = (r + 3) & 3;
    let found = -1;
    for (let m = 0; m < MOVE_COUNT && found < 0; m++) {
      if (residue(0, play(m, here)) == down) found = m;
    }
    if (found < 0) break;
    setInt(path, pathLength++, found);
    here = play(found, here);
    r = down;
  }
  status = pathLength;
}

// Runs the search for at most `budget` generated nodes; the distance when found, else SEARCHING.
// A long search first builds what its tables still lack.
export function runSearch(budget: i32): i32 {
  if (status != SEARCHING) return status;
  if (exactReady()) {
    finishExact(stateAt(0));
    return status;
  }
  if (!allBuilt() && nodes >= (secondPattern ? PATIENCE_TWO_BIT : PATIENCE_PATTERN)) {
    // Until a first two-bit table stands the search waits for it; then searching and building take turns, each
    // table finished making the rest of the search faster.
    buildTurn = !buildTurn;
    if (!secondPattern || tablesReady() == 0 || buildTurn) {
      if (!secondPattern) buildSecondPattern();
      else buildSome(budget < BUILD_SLICE ? budget : BUILD_SLICE);
      if (exactReady()) finishExact(stateAt(0));
      return status;
    }
  }
  takeNewTables();
  const tables = tablesInSearch;
  const radius = nearRadius();
  let spent = 0;
  let g = depth;
  while (spent < budget) {
    const m = intAt(nextMoves, g);
    if (m >= MOVE_COUNT) {
      if (g == 0) {
        bound++;
        setInt(nextMoves, 0, 0);
        if (bound >= MAX_DEPTH) {
          status = NOT_STARTED;
          return status;
        }
      } else {
        g--;
      }
      continue;
    }
    setInt(nextMoves, g, m + 1);
    const last = intAt(lastMoves, g);
    const run = intAt(runs, g);
    if (!mayFollow(last, run, m)) continue;
    const child = play(m, stateAt(g));
    spent++;
    const left = bound - g - 1;
    // The two-bit tables' distances follow from the parent's: each neighbour is one nearer, as far, or one further.
    let h = 0;
    for (let p = 0; p < tables; p++) {
      const e = nextDistance(intAt(twoBitAt(g, 0), p), residue(p, child));
      setInt(twoBitAt(g + 1, 0), p, e);
      if (e > h) h = e;
    }
    if (h > left) continue;
    if (lowerBoundOf(child) > left) continue;
    if (left <= radius) {
      // Every position within `left` moves of home is in the table.
      const d = nearDistance(child);
      if (d >= 0 && d <= left) {
        setInt(lastMoves, g + 1, m);
        nodes += spent;
        depth = g;
        finish(g + 1, child, d);
        return status;
      }
      continue;
    }
    g++;
    store<u64>(states + (<usize>g << 3), child);
    setInt(nextMoves, g, 0);
    setInt(lastMoves, g, m);
    setInt(runs, g, m == last ? run + 1 : 1);
  }
  nodes += spent;
  depth = g;
  return status;
}

export function searchNodes(): i64 {
  return nodes;
}

// Writes the solution's moves (0 Left, 1 Right, 2 swap) into out; returns how many there are.
export function writePath(out: usize, capacity: i32): i32 {
  if (status < 0) return 0;
  const count = pathLength < capacity ? pathLength : capacity;
  for (let i = 0; i < count; i++) store<i32>(out + (<usize>i << 2), intAt(path, i));
  return pathLength;
}
