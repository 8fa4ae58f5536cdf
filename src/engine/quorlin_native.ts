// The native interface of libquorlin_engine.wasm: each symbol's C signature as a TypeScript type, held to the
// compiler's declarations of native/assembly/index.ts by tests/engine/exports.test.ts.
//
// int32_t and pointers are numbers (wasm i32); `Ptr` is an address in the library's memory.
export type Ptr = number;
export type Handle = Ptr;

export interface QuorlinNative {
  quorlin_new(): Handle;
  quorlin_num_balls(): number;
  quorlin_free(inst: Handle): void;
  quorlin_get_arrangement(inst: Handle, out: Ptr): void;
  quorlin_left(inst: Handle, count: number): void;
  quorlin_right(inst: Handle, count: number): void;
  quorlin_swap(inst: Handle): void;
  quorlin_reset(inst: Handle): void;
  quorlin_random(inst: Handle): void;
  quorlin_revert(inst: Handle): void;
  quorlin_undo(inst: Handle, flag: number): number;
  quorlin_moves(inst: Handle): number;
  quorlin_steps(inst: Handle): number;
  quorlin_is_solved(inst: Handle): number;
  quorlin_history_length(inst: Handle): number;
  quorlin_history_str(inst: Handle, out: Ptr, capacity: number): void;
  quorlin_history_is_single_macro(inst: Handle, id: number): number;
  quorlin_macro_defined(inst: Handle, id: number): number;
  quorlin_set_macro(inst: Handle, id: number): void;
  quorlin_run_macro(inst: Handle, id: number, alt: number): void;
  quorlin_erase_all_macros(inst: Handle): void;
  quorlin_num_swaps(): number;
  quorlin_get_swap_index(): number;
  quorlin_set_swap_index(index: number): void;
  quorlin_get_swap_permutation(out: Ptr): void;
  quorlin_get_swap_permutation_at(index: number, out: Ptr): void;
  quorlin_swap_difficulty(index: number): number;
  quorlin_state_size(inst: Handle): number;
  quorlin_state_write(inst: Handle, out: Ptr, capacity: number): number;
  quorlin_state_read(buf: Ptr, len: number): Handle;
  quorlin_hint_prepare(index: number): number;
  quorlin_hint_build(index: number, budget: number): number;
  quorlin_hint_start(arr: Ptr, index: number): number;
  quorlin_hint_bound(arr: Ptr, index: number): number;
  quorlin_hint_run(budget: number): number;
  quorlin_hint_path(out: Ptr, capacity: number): number;
  quorlin_hint_nodes(): number;
  /** Zero-filled block for the binding's buffers; 0 when it cannot be had. */
  malloc(size: number): Ptr;
  free(ptr: Ptr): void;
}

export type QuorlinSymbol = keyof QuorlinNative;

/** The 27 engine functions, in the order of the interface table. */
export const QUORLIN_SYMBOLS: readonly QuorlinSymbol[] = [
  'quorlin_new',
  'quorlin_num_balls',
  'quorlin_free',
  'quorlin_get_arrangement',
  'quorlin_left',
  'quorlin_right',
  'quorlin_swap',
  'quorlin_reset',
  'quorlin_random',
  'quorlin_revert',
  'quorlin_undo',
  'quorlin_moves',
  'quorlin_steps',
  'quorlin_is_solved',
  'quorlin_history_length',
  'quorlin_history_str',
  'quorlin_history_is_single_macro',
  'quorlin_macro_defined',
  'quorlin_set_macro',
  'quorlin_run_macro',
  'quorlin_erase_all_macros',
  'quorlin_num_swaps',
  'quorlin_get_swap_index',
  'quorlin_set_swap_index',
  'quorlin_get_swap_permutation',
  'quorlin_get_swap_permutation_at',
  'quorlin_swap_difficulty',
];

/** The solver's functions, process-wide beside the 27: they serve the hint. */
export const HINT_SYMBOLS: readonly QuorlinSymbol[] = [
  'quorlin_hint_prepare',
  'quorlin_hint_build',
  'quorlin_hint_start',
  'quorlin_hint_bound',
  'quorlin_hint_run',
  'quorlin_hint_path',
  'quorlin_hint_nodes',
];

/** The instance state's functions beside the 27: the whole game of an instance as bytes, and back. */
export const STATE_SYMBOLS: readonly QuorlinSymbol[] = ['quorlin_state_size', 'quorlin_state_write', 'quorlin_state_read'];
