// One puzzle instance: arrangement, start, history with redo, combos, counters; all in raw heap blocks.
import {
  N, CELL, at, put, identity, isIdentity, copyPerm, invert, moveBalls, unmoveBalls, rotateRight,
} from './perm';
import { selectedSwap, loadSwap } from './catalogue_access';
import { randomElement } from './group';

export const FIRST_COMBO: i32 = 65;
export const COMBO_COUNT: i32 = 5;

// History entry kinds (low 4 bits of an entry's code; the rest holds steps, swap index or combo).
export const KIND_RIGHT: i32 = 1;
export const KIND_LEFT: i32 = 2;
export const KIND_SWAP: i32 = 3;
export const KIND_COMBO: i32 = 4;
export const KIND_COMBO_ALT: i32 = 5;

// An entry: code, index of the first entry of its rotation run, steps of that run up to here.
export const ENTRY: usize = 12;
// The history lives in chunks of 2^16 entries, so that growing it never copies a long game; the
// first chunk starts small and grows in place. 64 chunks: over 4 million moves, 12 bytes each.
const CHUNK_SHIFT: i32 = 16;
const CHUNK: i32 = 1 << CHUNK_SHIFT;
const MAX_CHUNKS: i32 = 64;
const MAX_HISTORY: i32 = CHUNK * MAX_CHUNKS;
// A combo's step count saturates here, so the counters can never overflow.
const MAX_COMBO_STEPS: i64 = 1 << 40;
// After a clear, a history larger than this is given back.
const KEEP_ENTRIES: i32 = 1024;

// Instance layout.
const CUR: usize = 0;
const START: usize = 16;
const ORIGIN: usize = 32;
const COMBO_PERMS: usize = 48;
const COMBO_STEPS: usize = COMBO_PERMS + <usize>COMBO_COUNT * CELL;
const COMBO_DEFINED: usize = COMBO_STEPS + <usize>COMBO_COUNT * 8;
const HIST_CAP: usize = COMBO_DEFINED + 8;
const HIST_LEN: usize = HIST_CAP + 4;
const HIST_TOP: usize = HIST_CAP + 8;
// The swap the start was made under: a start is solvable with that swap only.
const START_SWAP: usize = HIST_CAP + 12;
const STEPS: usize = HIST_CAP + 16;
const NEXT: usize = HIST_CAP + 24;
const CHUNKS: usize = HIST_CAP + 32;
const SIZE: usize = CHUNKS + <usize>MAX_CHUNKS * sizeof<usize>();

// Live instances, linked through NEXT, so that a stale or foreign handle is ignored.
let live: usize = 0;

const tmp: usize = memory.data(16, 16);

export function create(): usize {
  const inst = heap.alloc(SIZE);
  memory.fill(inst, 0, SIZE);
  identity(inst + CUR);
  identity(inst + START);
  identity(inst + ORIGIN);
  // An unset combo holds the identity, so every combo cell is a permutation.
  for (let c = 0; c < COMBO_COUNT; c++) identity(comboPerm(inst, c));
  store<i32>(inst + START_SWAP, selectedSwap());
  store<usize>(inst + NEXT, live);
  live = inst;
  return inst;
}

export function isLive(inst: usize): bool {
  if (inst == 0) return false;
  for (let p = live; p != 0; p = load<usize>(p + NEXT)) if (p == inst) return true;
  return false;
}

export function destroy(inst: usize): void {
  if (!isLive(inst)) return;
  if (live == inst) live = load<usize>(inst + NEXT);
  else {
    let p = live;
    while (load<usize>(p + NEXT) != inst) p = load<usize>(p + NEXT);
    store<usize>(p + NEXT, load<usize>(inst + NEXT));
  }
  releaseChunks(inst);
  heap.free(inst);
}

export function arrangementAt(inst: usize): usize {
  return inst + CUR;
}

export function moves(inst: usize): i32 {
  return load<i32>(inst + HIST_LEN);
}

export function steps(inst: usize): i64 {
  return load<i64>(inst + STEPS);
}

export function isSolved(inst: usize): bool {
  return isIdentity(inst + CUR);
}

export function entryAt(inst: usize, index: i32): usize {
  const chunk = load<usize>(inst + CHUNKS + (<usize>(index >>> CHUNK_SHIFT) << alignof<usize>()));
  return chunk + <usize>(index & (CHUNK - 1)) * ENTRY;
}

function chunkSlot(inst: usize, chunk: i32): usize {
  return inst + CHUNKS + (<usize>chunk << alignof<usize>());
}

function releaseChunks(inst: usize): void {
  const cap = load<i32>(inst + HIST_CAP);
  const used = cap == 0 ? 0 : ((cap - 1) >> CHUNK_SHIFT) + 1;
  for (let c = 0; c < used; c++) {
    heap.free(load<usize>(chunkSlot(inst, c)));
    store<usize>(chunkSlot(inst, c), 0);
  }
  store<i32>(inst + HIST_CAP, 0);
}

// Room for entry `len`; false when the history is full.
function reserve(inst: usize, len: i32): bool {
  const cap = load<i32>(inst + HIST_CAP);
  if (len < cap) return true;
  if (len >= MAX_HISTORY) return false;
  if (cap < CHUNK) {
    const grown = cap < 64 ? 64 : min(cap * 2, CHUNK);
    const old = load<usize>(chunkSlot(inst, 0));
    const bytes = <usize>grown * ENTRY;
    store<usize>(chunkSlot(inst, 0), old == 0 ? heap.alloc(bytes) : heap.realloc(old, bytes));
    store<i32>(inst + HIST_CAP, grown);
  } else {
    store<usize>(chunkSlot(inst, cap >> CHUNK_SHIFT), heap.alloc(<usize>CHUNK * ENTRY));
    store<i32>(inst + HIST_CAP, cap + CHUNK);
  }
  return true;
}

// @ts-ignore: decorator
@inline export function kindOf(code: i32): i32 {
  return code & 15;
}

// @ts-ignore: decorator
@inline export function valueOf(code: i32): i32 {
  return code >>> 4;
}

function comboPerm(inst: usize, combo: i32): usize {
  return inst + COMBO_PERMS + <usize>combo * CELL;
}

function comboSteps(inst: usize, combo: i32): i64 {
  return load<i64>(inst + COMBO_STEPS + <usize>combo * 8);
}

function comboDefined(inst: usize, combo: i32): bool {
  return load<u8>(inst + COMBO_DEFINED + <usize>combo) != 0;
}

function entrySteps(inst: usize, code: i32): i64 {
  const kind = kindOf(code);
  if (kind == KIND_RIGHT || kind == KIND_LEFT) return <i64>valueOf(code);
  if (kind == KIND_SWAP) return 1;
  return comboSteps(inst, valueOf(code));
}

// Combo buffers are never overwritten while an entry may refer to them: only set_macro writes one,
// and it first replaces the whole history (redo included). So entries stay valid after erase_all.
function apply(inst: usize, code: i32, forward: bool): void {
  const arr = inst + CUR;
  const kind = kindOf(code);
  const value = valueOf(code);
  if (kind == KIND_RIGHT || kind == KIND_LEFT) {
    const right = (kind == KIND_RIGHT) == forward;
    rotateRight(arr, right ? value : N - 1 - value);
  } else if (kind == KIND_SWAP) {
    loadSwap(tmp, value);
    if (forward) moveBalls(arr, tmp);
    else unmoveBalls(arr, tmp);
  } else {
    const perm = comboPerm(inst, value);
    if ((kind == KIND_COMBO) == forward) moveBalls(arr, perm);
    else unmoveBalls(arr, perm);
  }
}

function clearHistory(inst: usize): void {
  if (load<i32>(inst + HIST_CAP) > KEEP_ENTRIES) releaseChunks(inst);
  store<i32>(inst + HIST_LEN, 0);
  store<i32>(inst + HIST_TOP, 0);
  store<i64>(inst + STEPS, 0);
}

// Records a new move (dropping what could be redone) and applies it; false when the history is full.
export function record(inst: usize, code: i32): bool {
  const len = load<i32>(inst + HIST_LEN);
  if (!reserve(inst, len)) return false;
  const entry = entryAt(inst, len);
  const kind = kindOf(code);
  let runStart = len;
  let runSteps = <i32>entrySteps(inst, code);
  if ((kind == KIND_RIGHT || kind == KIND_LEFT) && len > 0) {
    const prev = entryAt(inst, len - 1);
    if (kindOf(load<i32>(prev)) == kind) {
      runStart = load<i32>(prev, 4);
      runSteps += load<i32>(prev, 8);
    }
  }
  store<i32>(entry, code);
  store<i32>(entry, runStart, 4);
  store<i32>(entry, runSteps, 8);
  store<i32>(inst + HIST_LEN, len + 1);
  store<i32>(inst + HIST_TOP, len + 1);
  store<i64>(inst + STEPS, load<i64>(inst + STEPS) + entrySteps(inst, code));
  apply(inst, code, true);
  return true;
}

// Counts are taken modulo N-1; a negative count turns the other way; a whole turn is no move.
export function rotate(inst: usize, count: i32, right: bool): void {
  let c = count % (N - 1);
  if (c < 0) {
    c = -c;
    right = !right;
  }
  if (c == 0) return;
  record(inst, (right ? KIND_RIGHT : KIND_LEFT) | (c << 4));
}

export function swap(inst: usize): void {
  record(inst, KIND_SWAP | (selectedSwap() << 4));
}

export function reset(inst: usize): void {
  identity(inst + CUR);
  identity(inst + START);
  identity(inst + ORIGIN);
  store<i32>(inst + START_SWAP, selectedSwap());
  clearHistory(inst);
}

export function shake(inst: usize): void {
  const swapIndex = selectedSwap();
  // Home is redrawn; a broken entropy source that keeps drawing it gets one turn instead of a hang.
  let tries = 0;
  do randomElement(inst + CUR, swapIndex);
  while (isIdentity(inst + CUR) && ++tries < 64);
  if (tries >= 64) rotateRight(inst + CUR, 1);
  copyPerm(inst + START, inst + CUR);
  copyPerm(inst + ORIGIN, inst + CUR);
  store<i32>(inst + START_SWAP, selectedSwap());
  clearHistory(inst);
}

// A start drawn for another swap may not be solvable with this one, so revert then goes home.
export function revert(inst: usize): void {
  if (load<i32>(inst + START_SWAP) != selectedSwap()) {
    reset(inst);
    return;
  }
  copyPerm(inst + CUR, inst + START);
  copyPerm(inst + ORIGIN, inst + START);
  clearHistory(inst);
}

// `back`: take back the latest move (Undo); otherwise re-apply the latest undone move (Step).
export function undo(inst: usize, back: bool): bool {
  const len = load<i32>(inst + HIST_LEN);
  if (back) {
    if (len == 0) return false;
    const code = load<i32>(entryAt(inst, len - 1));
    apply(inst, code, false);
    store<i32>(inst + HIST_LEN, len - 1);
    store<i64>(inst + STEPS, load<i64>(inst + STEPS) - entrySteps(inst, code));
    return true;
  }
  if (len >= load<i32>(inst + HIST_TOP)) return false;
  const code = load<i32>(entryAt(inst, len));
  apply(inst, code, true);
  store<i32>(inst + HIST_LEN, len + 1);
  store<i64>(inst + STEPS, load<i64>(inst + STEPS) + entrySteps(inst, code));
  return true;
}

function comboIndex(id: i32): i32 {
  const c = id - FIRST_COMBO;
  return c >= 0 && c < COMBO_COUNT ? c : -1;
}

export function macroDefined(inst: usize, id: i32): bool {
  const c = comboIndex(id);
  return c >= 0 && comboDefined(inst, c);
}

// Exactly one plain run of a combo that is still defined.
export function historyIsSingleMacro(inst: usize, id: i32): bool {
  const c = comboIndex(id);
  if (c < 0 || !comboDefined(inst, c) || load<i32>(inst + HIST_LEN) != 1) return false;
  return load<i32>(entryAt(inst, 0)) == (KIND_COMBO | (c << 4));
}

// The combo keeps what the history does (origin → current) and its steps, so nesting never grows it;
// the history then becomes one run of it: the arrangement and the steps stay where they are, and moves becomes 1.
export function setMacro(inst: usize, id: i32): void {
  const c = comboIndex(id);
  if (c < 0) return;
  const flag = inst + COMBO_DEFINED + <usize>c;
  if (load<i32>(inst + HIST_LEN) == 0) {
    store<u8>(flag, 0);
    return;
  }
  if (historyIsSingleMacro(inst, id)) return;
  // perm[i] = slot of the ball that stood in slot i at the origin.
  const cur = inst + CUR;
  const origin = inst + ORIGIN;
  invert(tmp, cur);
  const stepsNow = min(load<i64>(inst + STEPS), MAX_COMBO_STEPS);
  const perm = comboPerm(inst, c);
  for (let i = 0; i < N; i++) put(perm, i, at(tmp, at(origin, i)));
  store<i64>(inst + COMBO_STEPS + <usize>c * 8, stepsNow);
  store<u8>(flag, 1);
  // Replay the run from the origin so that the history, counters and arrangement agree.
  copyPerm(cur, origin);
  clearHistory(inst);
  record(inst, KIND_COMBO | (c << 4));
}

export function runMacro(inst: usize, id: i32, alt: bool): void {
  const c = comboIndex(id);
  if (c < 0 || !comboDefined(inst, c)) return;
  record(inst, (alt ? KIND_COMBO_ALT : KIND_COMBO) | (c << 4));
}

export function eraseAllMacros(inst: usize): void {
  memory.fill(inst + COMBO_DEFINED, 0, <usize>COMBO_COUNT);
}

// --- What the instance state (instance_state.ts) reads and rebuilds ---

export const MAX_HISTORY_ENTRIES: i32 = MAX_HISTORY;
export const MAX_COMBO_STEP_COUNT: i64 = MAX_COMBO_STEPS;

export function startAt(inst: usize): usize {
  return inst + START;
}

export function originAt(inst: usize): usize {
  return inst + ORIGIN;
}

export function historyTop(inst: usize): i32 {
  return load<i32>(inst + HIST_TOP);
}

// Whether the start was made under the swap in force (else revert goes home).
export function startIsCurrent(inst: usize): bool {
  return load<i32>(inst + START_SWAP) == selectedSwap();
}

// The start now belongs to the swap in force.
export function adoptSelection(inst: usize): void {
  store<i32>(inst + START_SWAP, selectedSwap());
}

export function comboPermAt(inst: usize, combo: i32): usize {
  return comboPerm(inst, combo);
}

export function comboStepsAt(inst: usize, combo: i32): i64 {
  return comboSteps(inst, combo);
}

export function comboIsDefined(inst: usize, combo: i32): bool {
  return comboDefined(inst, combo);
}

export function setCombo(inst: usize, combo: i32, defined: bool, stepCount: i64): void {
  store<i64>(inst + COMBO_STEPS + <usize>combo * 8, stepCount);
  store<u8>(inst + COMBO_DEFINED + <usize>combo, defined ? 1 : 0);
}
