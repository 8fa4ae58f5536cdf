// Reads the swap catalogue and keeps the process-wide selection.
import { SWAP_COUNT, FIRST_SWAP, SWAP_PERMUTATIONS, SWAP_DIFFICULTIES } from './catalogue';
import { N, put } from './perm';

let selected: i32 = FIRST_SWAP;

export function swapCount(): i32 {
  return SWAP_COUNT;
}

export function inCatalogue(index: i32): bool {
  return index >= 0 && index < SWAP_COUNT;
}

export function selectedSwap(): i32 {
  return selected;
}

export function selectSwap(index: i32): void {
  if (inCatalogue(index)) selected = index;
}

// Image of slot i under catalogue entry `index` (a valid index).
export function swapImage(index: i32, i: i32): i32 {
  return load<i32>(SWAP_PERMUTATIONS + ((<usize>index * <usize>N + <usize>i) << 2));
}

export function loadSwap(dst: usize, index: i32): void {
  for (let i = 0; i < N; i++) put(dst, i, swapImage(index, i));
}

export function swapDifficulty(index: i32): i32 {
  return inCatalogue(index) ? load<i32>(SWAP_DIFFICULTIES + (<usize>index << 2)) : 0;
}
