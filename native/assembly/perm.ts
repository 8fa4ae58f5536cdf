// Permutations of the twelve slots as 12 bytes in a 16-byte cell: byte i holds the image of i.
export const N: i32 = 12;
export const CELL: usize = 16;

// Scratch cell for results that must not alias their inputs.
const scratch: usize = memory.data(16, 16);

// @ts-ignore: decorator
@inline export function at(p: usize, i: i32): i32 {
  return <i32>load<u8>(p + <usize>i);
}

// @ts-ignore: decorator
@inline export function put(p: usize, i: i32, v: i32): void {
  store<u8>(p + <usize>i, <u8>v);
}

export function identity(p: usize): void {
  for (let i = 0; i < N; i++) put(p, i, i);
}

export function isIdentity(p: usize): bool {
  for (let i = 0; i < N; i++) if (at(p, i) != i) return false;
  return true;
}

export function copyPerm(dst: usize, src: usize): void {
  memory.copy(dst, src, <usize>N);
}

// dst = src⁻¹; dst may be src.
export function invert(dst: usize, src: usize): void {
  for (let i = 0; i < N; i++) put(scratch, at(src, i), i);
  copyPerm(dst, scratch);
}

// dst = a then b (i ↦ b[a[i]]); dst may be a or b.
export function compose(dst: usize, a: usize, b: usize): void {
  for (let i = 0; i < N; i++) put(scratch, i, at(b, at(a, i)));
  copyPerm(dst, scratch);
}

// The ball in slot i goes to slot q[i]: arr becomes arr∘q⁻¹.
export function moveBalls(arr: usize, q: usize): void {
  for (let i = 0; i < N; i++) put(scratch, at(q, i), at(arr, i));
  copyPerm(arr, scratch);
}

// Undoes moveBalls(arr, q): the ball in slot q[i] comes back to slot i.
export function unmoveBalls(arr: usize, q: usize): void {
  for (let i = 0; i < N; i++) put(scratch, i, at(arr, at(q, i)));
  copyPerm(arr, scratch);
}

// Turns the circle (slots 1..N-1) by `steps` slots to the right, 0 <= steps < N-1; the apex stays.
export function rotateRight(arr: usize, steps: i32): void {
  const m = N - 1;
  put(scratch, 0, at(arr, 0));
  for (let s = 1; s < N; s++) put(scratch, 1 + (s - 1 + steps) % m, at(arr, s));
  copyPerm(arr, scratch);
}

// The rotation of the circle by one slot to the right, as a slot permutation.
export function rotationPerm(p: usize): void {
  put(p, 0, 0);
  for (let s = 1; s < N; s++) put(p, s, s == N - 1 ? 1 : s + 1);
}
