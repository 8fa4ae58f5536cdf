// The history as one line a player can read: "R3 S L A B'", latest moves kept behind "…" when long.
import {
  KIND_RIGHT, KIND_LEFT, KIND_SWAP, KIND_COMBO, FIRST_COMBO, moves, entryAt, kindOf, valueOf,
} from './engine';

// "…" (U+2026) and a space before the moves it stands for.
const ELLIPSIS_BYTES: i32 = 4;

// The ASCII characters of the line.
const CHAR_SPACE: u8 = 32; // " "
const CHAR_PRIME: u8 = 39; // "'", after a combo letter: the combo run backwards
const CHAR_DIGIT_0: u8 = 48; // "0"
const CHAR_L: u8 = 76; // "L"
const CHAR_R: u8 = 82; // "R"
const CHAR_S: u8 = 83; // "S"

// Bytes of the token of the move (or rotation run) whose last history entry is `entry`.
function tokenBytes(entry: usize): i32 {
  const kind = kindOf(load<i32>(entry));
  if (kind == KIND_RIGHT || kind == KIND_LEFT) {
    const run = load<i32>(entry, 8);
    return run == 1 ? 1 : 1 + digits(run);
  }
  if (kind == KIND_SWAP || kind == KIND_COMBO) return 1;
  return 2;
}

function digits(v: i32): i32 {
  let d = 1;
  while (v >= 10) {
    v /= 10;
    d++;
  }
  return d;
}

// Index of the entry before the token whose last entry is `entry`, at index i (rotation runs are one token).
function previousToken(entry: usize, i: i32): i32 {
  const kind = kindOf(load<i32>(entry));
  return kind == KIND_RIGHT || kind == KIND_LEFT ? load<i32>(entry, 4) - 1 : i - 1;
}

// Writes the token ending at `end` (exclusive) backwards; returns its first byte.
function writeToken(entry: usize, end: usize): usize {
  const code = load<i32>(entry);
  const kind = kindOf(code);
  let p = end;
  if (kind == KIND_RIGHT || kind == KIND_LEFT) {
    let run = load<i32>(entry, 8);
    if (run != 1) {
      do {
        p--;
        store<u8>(p, CHAR_DIGIT_0 + <u8>(run % 10));
        run /= 10;
      } while (run > 0);
    }
    p--;
    store<u8>(p, kind == KIND_RIGHT ? CHAR_R : CHAR_L);
  } else if (kind == KIND_SWAP) {
    p--;
    store<u8>(p, CHAR_S);
  } else {
    if (kind != KIND_COMBO) {
      p--;
      store<u8>(p, CHAR_PRIME);
    }
    p--;
    store<u8>(p, <u8>(FIRST_COMBO + valueOf(code)));
  }
  return p;
}

// Bytes taken by the latest tokens that fit in `budget`; leaves how many in `fittedTokens`, and in
// `fittedWhole` whether that is the entire history.
let fittedTokens: i32 = 0;
let fittedWhole: bool = false;

function fit(inst: usize, budget: i32): i32 {
  let used = 0;
  let count = 0;
  let i = moves(inst) - 1;
  while (i >= 0) {
    const entry = entryAt(inst, i);
    const need = tokenBytes(entry) + (count > 0 ? 1 : 0);
    if (used + need > budget) break;
    used += need;
    count++;
    i = previousToken(entry, i);
  }
  fittedTokens = count;
  fittedWhole = i < 0;
  return used;
}

// Always zero-terminated within `capacity`; only whole tokens and a whole "…" are written.
export function writeHistory(inst: usize, buf: usize, capacity: i32): void {
  if (capacity < 1) return;
  const budget = capacity - 1;
  let used = fit(inst, budget);
  let prefix = 0;
  if (!fittedWhole) {
    if (budget < 3) {
      store<u8>(buf, 0);
      return;
    }
    used = fit(inst, budget - ELLIPSIS_BYTES);
    prefix = fittedTokens > 0 ? ELLIPSIS_BYTES : 3;
  }
  if (prefix > 0) {
    store<u8>(buf, 0xe2);
    store<u8>(buf, 0x80, 1);
    store<u8>(buf, 0xa6, 2);
    if (prefix == ELLIPSIS_BYTES) store<u8>(buf, CHAR_SPACE, 3);
  }
  let p = buf + <usize>(prefix + used);
  store<u8>(p, 0);
  let i = moves(inst) - 1;
  for (let t = 0; t < fittedTokens; t++) {
    const entry = entryAt(inst, i);
    if (t > 0) {
      p--;
      store<u8>(p, CHAR_SPACE);
    }
    p = writeToken(entry, p);
    i = previousToken(entry, i);
  }
}
