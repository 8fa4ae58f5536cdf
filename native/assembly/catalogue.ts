// The swap catalogue (placeholder: the classic apex swap only, until the computed catalogue lands).
export const SWAP_COUNT: i32 = 1;
export const FIRST_SWAP: i32 = 0;
// Row i holds the image of slots 0..11 under swap i.
export const SWAP_PERMUTATIONS: usize = memory.data<i32>([1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
export const SWAP_DIFFICULTIES: usize = memory.data<i32>([7]);
