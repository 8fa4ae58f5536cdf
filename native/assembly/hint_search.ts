// The hint: a shortest solution from an arrangement, searched in slices of a node budget.
//
// Small groups are answered from a table of every position. Large groups run iterative deepening
// (IDA*) bounded by the pattern databases; once the moves left under the bound are within the
// near table's radius, the table answers exactly, so the search never goes deeper than that.
// Between slices the whole search stands in the stacks below, so a caller can drop it at any time.
import { N, at } from './perm';
import { contains, groupOrder } from './group';
import { MOVE_COUNT, setMoves, swapFixesApex, mayFollow, play, orderOfSwap } from './hint_moves';
import { buildNear, freeNear, nearDistance, nearRadius } from './near_table';
import { setDomain, addPattern, arrangements, freePatterns, patternBound } from './pattern_db';

// Deeper than any catalogue entry's diameter (59).
const MAX_DEPTH: i32 = 96;
// A group this small gets a table of all its positions (at most half full).
const WHOLE_TABLE_ORDER: f64 = 131_072;
const WHOLE_TABLE_LOG2: i32 = 18;
// Near table of a large group: 2^20 slots (8 MiB), filled to at most 0.57.
const NEAR_LOG2: i32 = 20;
const NEAR_LIMIT: i32 = 600_000;
// The arena, allocated once so that changing entries never fragments memory: the near table, two pattern
// tables of at most 11·10·…·5 bytes, and scratch for a breadth-first queue (4 bytes a pattern, or 8 a position).
const NEAR_BYTES: usize = <usize>8 << NEAR_LOG2;
const LARGEST_PATTERN: usize = 1_663_200;
const PATTERN_BYTES: usize = 2 * LARGEST_PATTERN;
const SCRATCH_BYTES: usize = 4 * LARGEST_PATTERN;
const ARENA_BYTES: usize = NEAR_BYTES + PATTERN_BYTES + SCRATCH_BYTES;
let arena: usize = 0;

export const NOT_STARTED: i32 = -2;
export const SEARCHING: i32 = -1;

let preparedSwap: i32 = -1;

// The search: position, next move to try, last move and its run length, per depth.
const states: usize = memory.data(MAX_DEPTH * 8, 8);
const nextMoves: usize = memory.data(MAX_DEPTH * 4, 4);
const lastMoves: usize = memory.data(MAX_DEPTH * 4, 4);
const runs: usize = memory.data(MAX_DEPTH * 4, 4);
const path: usize = memory.data(MAX_DEPTH * 4, 4);
const perm: usize = memory.data(16, 16);
let depth: i32 = 0;
let bound: i32 = 0;
let status: i32 = NOT_STARTED;
let pathLength: i32 = 0;
let nodes: i64 = 0;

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

// Whether the tables of `preparedSwap` still lack their second database: the near table and the first
// database already answer exactly, only more slowly, so a search need not wait for the second.
let partial: bool = false;

// Builds the tables of catalogue entry `swapIndex` (they replace another entry's in the arena): all of
// them when `whole`, else what a search needs to start.
function buildTables(swapIndex: i32, whole: bool): void {
  if (arena == 0) arena = heap.alloc(ARENA_BYTES);
  const scratch = arena + NEAR_BYTES + PATTERN_BYTES;
  // Ball 0 never leaves the apex when the swap fixes it: patterns of 7 of the circle's 11 balls, else 6 of 12.
  if (preparedSwap != swapIndex) {
    freeNear();
    freePatterns();
    preparedSwap = swapIndex;
    setMoves(swapIndex);
    bothWays = orderOfSwap() == 2;
    partial = false;
    if (groupOrder(swapIndex) <= WHOLE_TABLE_ORDER) {
      buildNear(arena, WHOLE_TABLE_LOG2, 1 << (WHOLE_TABLE_LOG2 - 1), scratch);
      return;
    }
    buildNear(arena, NEAR_LOG2, NEAR_LIMIT, scratch);
    setDomain(swapFixesApex());
    addPattern(swapFixesApex() ? 1 : 0, patternBalls(), arena + NEAR_BYTES, scratch);
    partial = true;
  }
  if (whole && partial) {
    addPattern(swapFixesApex() ? 7 : 6, patternBalls(), arena + NEAR_BYTES + <usize>arrangements(patternBalls()), scratch);
    partial = false;
  }
}

function patternBalls(): i32 {
  return swapFixesApex() ? 7 : 6;
}

// Builds every table of catalogue entry `swapIndex` (once).
export function prepare(swapIndex: i32): void {
  buildTables(swapIndex, true);
}

// The solver's memory: one arena, whatever the entry.
export function tableBytes(): usize {
  return arena == 0 ? 0 : ARENA_BYTES;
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
  buildTables(swapIndex, false);
  let s: u64 = 0;
  for (let slot = 0; slot < N; slot++) s |= <u64>slot << (<u64>at(perm, slot) << 2);
  store<u64>(states, s);
  return true;
}

// The tables' lower bound on the distance of `arr` to home (for checking them: the search also bounds
// the inverse arrangement where the swap is an involution);
// -1 when the arrangement cannot be reached.
export function lowerBound(arr: usize, swapIndex: i32): i32 {
  status = NOT_STARTED;
  return readPosition(arr, swapIndex) ? boundOf(stateAt(0)) : -1;
}

// The tables' bound: exact near home, else the larger of the radius + 1 and the pattern databases; consistent.
function boundOf(s: u64): i32 {
  const d = nearDistance(s);
  if (d >= 0) return d;
  const h = patternBound(s);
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
  status = SEARCHING;
  const d = nearDistance(root);
  if (d >= 0) finish(0, root, d);
  else bound = max(boundOf(root), lowerBoundOf(root));
  return true;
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

// Runs the search for at most `budget` generated nodes; the distance when found, else SEARCHING.
export function runSearch(budget: i32): i32 {
  if (status != SEARCHING) return status;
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
