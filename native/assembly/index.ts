// The engine's C interface: the only exports of libquorlin_engine.wasm (besides its memory).
//
// Every int32_t and pointer is an i32. Per-instance functions ignore a handle that is not a live
// instance; an output buffer that is not a block from malloc, large enough, gets nothing written.
// The only import is env.entropy(ptr, len), the host's random bytes.
import { N, at } from './perm';
import {
  swapCount, selectedSwap, selectSwap, inCatalogue, swapImage, swapDifficulty,
} from './catalogue_access';
import * as engine from './engine';
import { writeHistory } from './history_text';
import * as hint from './hint_search';
import { writable, allocZeroed, freeBlock } from './boundary';
import { stateSize, writeState, readState } from './instance_state';

const I32_MAX: i64 = 0x7fff_ffff;

// --- Instances ---

/** A new instance at home: empty history, counters 0, no combos. */
export function quorlin_new(): usize {
  return engine.create();
}

/** Ball count n = 12: slot 0 the apex, slots 1..11 the circle. */
export function quorlin_num_balls(): i32 {
  return N;
}

/** Releases an instance; a stale or unknown handle is ignored. */
export function quorlin_free(inst: usize): void {
  engine.destroy(inst);
}

/** Writes the arrangement into out[0..n-1]: out[s] = ball in slot s. */
export function quorlin_get_arrangement(inst: usize, out: usize): void {
  if (!engine.isLive(inst) || !writable(out, N << 2)) return;
  const arr = engine.arrangementAt(inst);
  for (let s = 0; s < N; s++) store<i32>(out + (<usize>s << 2), at(arr, s));
}

// --- Moves ---

/** Turns the circle `count` slots left (one move); any count, taken modulo n-1. */
export function quorlin_left(inst: usize, count: i32): void {
  if (engine.isLive(inst)) engine.rotate(inst, count, false);
}

/** Turns the circle `count` slots right: the ball in slot s goes to s+1, slot n-1 to slot 1. */
export function quorlin_right(inst: usize, count: i32): void {
  if (engine.isLive(inst)) engine.rotate(inst, count, true);
}

/** Applies the selected swap: the ball in slot i goes to slot P[i]. */
export function quorlin_swap(inst: usize): void {
  if (engine.isLive(inst)) engine.swap(inst);
}

/** Home arrangement; clears history and counters; revert then goes home too. */
export function quorlin_reset(inst: usize): void {
  if (engine.isLive(inst)) engine.reset(inst);
}

/** A new puzzle: a uniformly random arrangement of the swap's group, never home; the new start. */
export function quorlin_random(inst: usize): void {
  if (engine.isLive(inst)) engine.shake(inst);
}

/** Back to the start of the puzzle (home after a reset or a change of swap); clears the history. */
export function quorlin_revert(inst: usize): void {
  if (engine.isLive(inst)) engine.revert(inst);
}

/** flag != 0: undo the latest move; flag 0: Step, redo the latest undone move. 1 if anything changed. */
export function quorlin_undo(inst: usize, flag: i32): i32 {
  return engine.isLive(inst) && engine.undo(inst, flag != 0) ? 1 : 0;
}

// --- Counters and history ---

/** Moves in the history (a combo run is one). */
export function quorlin_moves(inst: usize): i32 {
  return engine.isLive(inst) ? engine.moves(inst) : 0;
}

/** Elementary steps of the history (rotation steps and swaps; a combo run counts its steps). */
export function quorlin_steps(inst: usize): i32 {
  return engine.isLive(inst) ? <i32>min(engine.steps(inst), I32_MAX) : 0;
}

/** 1 when every ball is in its own slot. */
export function quorlin_is_solved(inst: usize): i32 {
  return engine.isLive(inst) && engine.isSolved(inst) ? 1 : 0;
}

/** Entries in the history; 0 exactly when it is empty. */
export function quorlin_history_length(inst: usize): i32 {
  return engine.isLive(inst) ? engine.moves(inst) : 0;
}

/** The history as UTF-8 text, zero-terminated within `capacity` bytes; latest moves behind "…". */
export function quorlin_history_str(inst: usize, out: usize, capacity: i32): void {
  if (!engine.isLive(inst) || capacity < 1 || !writable(out, capacity)) return;
  writeHistory(inst, out, capacity);
}

// --- Combos (ids 65..69 = 'A'..'E'; other ids do nothing) ---

/** 1 when the history is exactly one plain run of combo `id`. */
export function quorlin_history_is_single_macro(inst: usize, id: i32): i32 {
  return engine.isLive(inst) && engine.historyIsSingleMacro(inst, id) ? 1 : 0;
}

/** 1 when combo `id` holds a sequence. */
export function quorlin_macro_defined(inst: usize, id: i32): i32 {
  return engine.isLive(inst) && engine.macroDefined(inst, id) ? 1 : 0;
}

/** Stores the history as combo `id` (undefined if empty); the history becomes one run of it. */
export function quorlin_set_macro(inst: usize, id: i32): void {
  if (engine.isLive(inst)) engine.setMacro(inst, id);
}

/** Runs combo `id` as one move; alt != 0 runs its inverse. */
export function quorlin_run_macro(inst: usize, id: i32, alt: i32): void {
  if (engine.isLive(inst)) engine.runMacro(inst, id, alt != 0);
}

/** Makes all five combos undefined (the history keeps its runs). */
export function quorlin_erase_all_macros(inst: usize): void {
  if (engine.isLive(inst)) engine.eraseAllMacros(inst);
}

// --- Swap catalogue, process-wide ---

/** Number of catalogue entries. */
export function quorlin_num_swaps(): i32 {
  return swapCount();
}

/** The selected entry (starts at the classic apex swap). */
export function quorlin_get_swap_index(): i32 {
  return selectedSwap();
}

/** Selects an entry; an index outside the catalogue is ignored. */
export function quorlin_set_swap_index(index: i32): void {
  selectSwap(index);
}

/** Writes the selected swap into out[0..n-1]: out[i] = image of slot i. */
export function quorlin_get_swap_permutation(out: usize): void {
  quorlin_get_swap_permutation_at(selectedSwap(), out);
}

/** Writes entry `index` into out[0..n-1]; an index outside the catalogue writes nothing. */
export function quorlin_get_swap_permutation_at(index: i32, out: usize): void {
  if (!inCatalogue(index) || !writable(out, N << 2)) return;
  for (let i = 0; i < N; i++) store<i32>(out + (<usize>i << 2), swapImage(index, i));
}

/** The entry's difficulty shown to the player; 0 outside the catalogue. */
export function quorlin_swap_difficulty(index: i32): i32 {
  return swapDifficulty(index);
}

// --- Instance state: the whole game of an instance as bytes, to keep and bring back ---

/** Bytes that quorlin_state_write needs for this instance; 0 for a handle that is not live. */
export function quorlin_state_size(inst: usize): i32 {
  return stateSize(inst);
}

/** Writes the instance's state into out[0..]; the bytes written, 0 when `capacity` or the buffer is too small. */
export function quorlin_state_write(inst: usize, out: usize, capacity: i32): i32 {
  return writeState(inst, out, capacity);
}

/**
 * A new instance from a state that quorlin_state_write wrote, whose swap becomes the process-wide selection;
 * 0 when any part of it fails its check (version, swap, arrangements, history replay, counters, combos), and
 * then nothing has changed.
 */
export function quorlin_state_read(buf: usize, len: i32): usize {
  return readState(buf, len);
}

// --- Buffers for the host ---

/** A zero-filled block of `size` bytes (1 .. 16 MiB), else 0. */
export function malloc(size: i32): usize {
  return allocZeroed(size);
}

/** Frees a block from malloc; anything else is ignored. */
export function free(ptr: usize): void {
  freeBlock(ptr);
}

// --- Hint: a shortest solution, process-wide (moves: 0 Left, 1 Right, 2 the swap) ---

/** Builds entry `index`'s solver tables unless they stand (another entry's are freed); their bytes. */
export function quorlin_hint_prepare(index: i32): i32 {
  if (!inCatalogue(index)) return 0;
  hint.prepare(index);
  return <i32>hint.tableBytes();
}

/** Builds part of entry `index`'s solver tables, about `budget` steps (another entry's are freed); 1 once all stand. */
export function quorlin_hint_build(index: i32, budget: i32): i32 {
  if (!inCatalogue(index)) return 0;
  return hint.buildStep(index, budget > 0 ? budget : 1) ? 1 : 0;
}

/** Starts a search from arrangement arr[0..n-1] for entry `index`; 1 if started, 0 if it cannot be solved. */
export function quorlin_hint_start(arr: usize, index: i32): i32 {
  if (!inCatalogue(index) || !writable(arr, N << 2)) return 0;
  return hint.startSearch(arr, index) ? 1 : 0;
}

/** The tables' lower bound on the distance of arr[0..n-1] to home for entry `index`; -1 if unreachable. */
export function quorlin_hint_bound(arr: usize, index: i32): i32 {
  if (!inCatalogue(index) || !writable(arr, N << 2)) return -1;
  return hint.lowerBound(arr, index);
}

/** Searches on for at most `budget` nodes: the distance to home when found, -1 if not yet, -2 if no search. */
export function quorlin_hint_run(budget: i32): i32 {
  return hint.runSearch(budget);
}

/** Writes the found solution's moves into out[0..capacity-1]; returns its length (0 when none). */
export function quorlin_hint_path(out: usize, capacity: i32): i32 {
  if (capacity < 1 || !writable(out, capacity << 2)) return 0;
  return hint.writePath(out, capacity);
}

/** Nodes the current search has generated so far (saturates at 2^31 - 1). */
export function quorlin_hint_nodes(): i32 {
  return <i32>min(hint.searchNodes(), I32_MAX);
}
