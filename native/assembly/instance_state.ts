// An instance's whole state as bytes, and back: read back only after every part of it has been checked.
//
// Layout (version 1, little-endian):
//   0 u32 magic "QKST"   4 u8 version   5 u8 n   6 u8 swap index   7 u8 combos defined (bit c: combo c)
//   8 i32 moves (the history up to here)   12 i32 entries (with those that Step can redo)   16 i64 steps
//   24 arrangement   36 start   48 origin of the history   (12 bytes each: byte s = ball in slot s)
//   60 five combo permutations (12 bytes each)   120 five combo step counts (i64)   160 one byte per history entry
// A history entry's code fits in a byte: kind in the low 4 bits, a value below 16 above them (the catalogue has 16).
import { N, at, identity, isIdentity, copyPerm } from './perm';
import { inCatalogue, selectedSwap, selectSwap } from './catalogue_access';
import { contains } from './group';
import { writable } from './boundary';
import {
  COMBO_COUNT, KIND_RIGHT, KIND_LEFT, KIND_SWAP, KIND_COMBO, KIND_COMBO_ALT, MAX_HISTORY_ENTRIES, MAX_COMBO_STEP_COUNT,
  create, destroy, isLive, arrangementAt, moves, steps, entryAt, kindOf, valueOf, record, undo, startAt, originAt,
  historyTop, startIsCurrent, adoptSelection, comboPermAt, comboStepsAt, comboIsDefined, setCombo,
} from './engine';

const MAGIC: u32 = 0x5453_4b51;
const VERSION: u8 = 1;

const AT_VERSION: usize = 4;
const AT_N: usize = 5;
const AT_SWAP: usize = 6;
const AT_DEFINED: usize = 7;
const AT_MOVES: usize = 8;
const AT_ENTRIES: usize = 12;
const AT_STEPS: usize = 16;
const AT_CURRENT: usize = 24;
const AT_START: usize = 36;
const AT_ORIGIN: usize = 48;
const AT_COMBO_PERMS: usize = 60;
const AT_COMBO_STEPS: usize = AT_COMBO_PERMS + <usize>COMBO_COUNT * <usize>N;
export const STATE_HEADER_BYTES: i32 = <i32>(AT_COMBO_STEPS + <usize>COMBO_COUNT * 8);

const seen: usize = memory.data(16, 16);

export function stateSize(inst: usize): i32 {
  return isLive(inst) ? STATE_HEADER_BYTES + historyTop(inst) : 0;
}

// Bit c set when some history entry (undone ones included) runs combo c.
function combosReferenced(inst: usize): i32 {
  let bits = 0;
  const top = historyTop(inst);
  for (let i = 0; i < top; i++) {
    const code = load<i32>(entryAt(inst, i));
    const kind = kindOf(code);
    if (kind == KIND_COMBO || kind == KIND_COMBO_ALT) bits |= 1 << valueOf(code);
  }
  return bits;
}

// Bytes written, or 0 when the buffer cannot take them.
export function writeState(inst: usize, out: usize, capacity: i32): i32 {
  const size = stateSize(inst);
  if (size == 0 || capacity < size || !writable(out, size)) return 0;
  store<u32>(out, MAGIC);
  store<u8>(out + AT_VERSION, VERSION);
  store<u8>(out + AT_N, <u8>N);
  store<u8>(out + AT_SWAP, <u8>selectedSwap());
  const top = historyTop(inst);
  store<i32>(out + AT_MOVES, moves(inst));
  store<i32>(out + AT_ENTRIES, top);
  store<i64>(out + AT_STEPS, steps(inst));
  copyPerm(out + AT_CURRENT, arrangementAt(inst));
  // A start drawn for another swap is one that Restart no longer returns to: it goes home.
  if (startIsCurrent(inst)) copyPerm(out + AT_START, startAt(inst));
  else identity(out + AT_START);
  copyPerm(out + AT_ORIGIN, originAt(inst));
  // A combo that is neither defined nor run by the history can never matter again: it is written unset.
  const kept = combosReferenced(inst);
  let defined = 0;
  for (let c = 0; c < COMBO_COUNT; c++) {
    const perm = out + AT_COMBO_PERMS + <usize>c * <usize>N;
    const isDefined = comboIsDefined(inst, c);
    if (isDefined) defined |= 1 << c;
    if (isDefined || (kept & (1 << c)) != 0) {
      copyPerm(perm, comboPermAt(inst, c));
      store<i64>(out + AT_COMBO_STEPS + <usize>c * 8, comboStepsAt(inst, c));
    } else {
      identity(perm);
      store<i64>(out + AT_COMBO_STEPS + <usize>c * 8, 0);
    }
  }
  store<u8>(out + AT_DEFINED, <u8>defined);
  for (let i = 0; i < top; i++) store<u8>(out + <usize>STATE_HEADER_BYTES + <usize>i, <u8>load<i32>(entryAt(inst, i)));
  return size;
}

function isPermutation(p: usize): bool {
  memory.fill(seen, 0, <usize>N);
  for (let i = 0; i < N; i++) {
    const v = at(p, i);
    if (v >= N || load<u8>(seen + <usize>v) != 0) return false;
    store<u8>(seen + <usize>v, 1);
  }
  return true;
}

// A permutation of the slots that the rotation and swap `index` can reach.
function inGroup(p: usize, index: i32): bool {
  return isPermutation(p) && contains(p, index);
}

// Everything that can be checked without building an instance.
function headerFits(buf: usize, len: i32): bool {
  if (len < STATE_HEADER_BYTES || !writable(buf, len)) return false;
  if (load<u32>(buf) != MAGIC || load<u8>(buf + AT_VERSION) != VERSION || <i32>load<u8>(buf + AT_N) != N) return false;
  const index = <i32>load<u8>(buf + AT_SWAP);
  const defined = <i32>load<u8>(buf + AT_DEFINED);
  const movesNow = load<i32>(buf + AT_MOVES);
  const top = load<i32>(buf + AT_ENTRIES);
  if (!inCatalogue(index) || defined >= 1 << COMBO_COUNT) return false;
  if (top < 0 || top > MAX_HISTORY_ENTRIES || movesNow < 0 || movesNow > top || len != STATE_HEADER_BYTES + top) return false;
  if (load<i64>(buf + AT_STEPS) < 0) return false;
  if (!inGroup(buf + AT_CURRENT, index) || !inGroup(buf + AT_START, index) || !inGroup(buf + AT_ORIGIN, index)) return false;
  // Combos: set (a group element and a step count) or unset (identity, no steps, not defined).
  let set = 0;
  for (let c = 0; c < COMBO_COUNT; c++) {
    const perm = buf + AT_COMBO_PERMS + <usize>c * <usize>N;
    const stepCount = load<i64>(buf + AT_COMBO_STEPS + <usize>c * 8);
    if (stepCount == 0) {
      if (!isIdentity(perm) || (defined & (1 << c)) != 0) return false;
    } else {
      if (stepCount < 0 || stepCount > MAX_COMBO_STEP_COUNT || !inGroup(perm, index)) return false;
      set |= 1 << c;
    }
  }
  // Entries: moves the engine itself records, for this swap and for combos that were set.
  let referenced = 0;
  for (let i = 0; i < top; i++) {
    const code = <i32>load<u8>(buf + <usize>STATE_HEADER_BYTES + <usize>i);
    const kind = kindOf(code);
    const value = valueOf(code);
    if (kind == KIND_RIGHT || kind == KIND_LEFT) {
      if (value < 1 || value > N - 2) return false;
    } else if (kind == KIND_SWAP) {
      if (value != index) return false;
    } else if (kind == KIND_COMBO || kind == KIND_COMBO_ALT) {
      if (value >= COMBO_COUNT || (set & (1 << value)) == 0) return false;
      referenced |= 1 << value;
    } else return false;
  }
  // As written: a set combo is one that is defined or that the history runs.
  return (set & ~(defined | referenced)) == 0;
}

function samePerm(a: usize, b: usize): bool {
  for (let i = 0; i < N; i++) if (at(a, i) != at(b, i)) return false;
  return true;
}

// A new instance holding the state in buf[0..len-1], its swap then selected for the process; 0 (and nothing
// changed) when any part of it does not hold.
export function readState(buf: usize, len: i32): usize {
  if (!headerFits(buf, len)) return 0;
  const inst = create();
  const defined = <i32>load<u8>(buf + AT_DEFINED);
  for (let c = 0; c < COMBO_COUNT; c++) {
    copyPerm(comboPermAt(inst, c), buf + AT_COMBO_PERMS + <usize>c * <usize>N);
    setCombo(inst, c, (defined & (1 << c)) != 0, load<i64>(buf + AT_COMBO_STEPS + <usize>c * 8));
  }
  copyPerm(startAt(inst), buf + AT_START);
  copyPerm(originAt(inst), buf + AT_ORIGIN);
  // The history is replayed from its origin, as it was played, then taken back to where it stood.
  copyPerm(arrangementAt(inst), buf + AT_ORIGIN);
  const top = load<i32>(buf + AT_ENTRIES);
  let ok = true;
  for (let i = 0; i < top && ok; i++) ok = record(inst, <i32>load<u8>(buf + <usize>STATE_HEADER_BYTES + <usize>i));
  for (let i = load<i32>(buf + AT_MOVES); i < top && ok; i++) ok = undo(inst, true);
  ok = ok && samePerm(arrangementAt(inst), buf + AT_CURRENT) && steps(inst) == load<i64>(buf + AT_STEPS);
  if (!ok) {
    destroy(inst);
    return 0;
  }
  selectSwap(<i32>load<u8>(buf + AT_SWAP));
  adoptSelection(inst);
  return inst;
}
