// QuorlinEngine: the program's only door to the native puzzle engine libquorlin_engine.wasm.
import { type NativeLibrary, openLibrary } from '../platform/library_loader';
import { LIBRARY_NAME } from './library_name';
import type { Handle, Ptr, QuorlinNative, QuorlinSymbol } from './quorlin_native';

export { LIBRARY_NAME };
const HISTORY_BYTES = 256;
// Longer than any shortest solution (the catalogue's largest diameter is 59).
const HINT_PATH_CAPACITY = 96;

/** Opens the engine library by its name; the binding keeps the result for the process. */
export function open(): NativeLibrary {
  return openLibrary(LIBRARY_NAME);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class QuorlinEngine {
  // Process-wide: the library, opened on first need, and one slot per native function.
  private static lib: NativeLibrary | undefined;
  private static readonly slots: Partial<QuorlinNative> = {};

  private handle: Handle;
  readonly n: number;

  /** A new instance at home; `adopted` is one the engine has already made (see `fromState`). */
  constructor(adopted: Handle = 0) {
    const handle = adopted || QuorlinEngine.fn('quorlin_new')();
    if (handle === 0) throw new Error(`${LIBRARY_NAME} created no engine instance`);
    this.handle = handle;
    this.n = QuorlinEngine.fn('quorlin_num_balls')();
  }

  /** Releases the instance; later calls on this object do nothing and read empty values. */
  dispose(): void {
    QuorlinEngine.fn('quorlin_free')(this.handle);
    this.handle = 0;
  }

  arrangement(): number[] {
    return QuorlinEngine.readArray(this.n, (buf) => QuorlinEngine.fn('quorlin_get_arrangement')(this.handle, buf));
  }

  left(count = 1): void {
    QuorlinEngine.fn('quorlin_left')(this.handle, count);
  }

  right(count = 1): void {
    QuorlinEngine.fn('quorlin_right')(this.handle, count);
  }

  swap(): void {
    QuorlinEngine.fn('quorlin_swap')(this.handle);
  }

  reset(): void {
    QuorlinEngine.fn('quorlin_reset')(this.handle);
  }

  random(): void {
    QuorlinEngine.fn('quorlin_random')(this.handle);
  }

  revert(): void {
    QuorlinEngine.fn('quorlin_revert')(this.handle);
  }

  /** true: take back the latest move; false: Step (redo). Reports whether anything changed. */
  undo(flag: boolean): boolean {
    return QuorlinEngine.fn('quorlin_undo')(this.handle, flag ? 1 : 0) !== 0;
  }

  get moves(): number {
    return QuorlinEngine.fn('quorlin_moves')(this.handle);
  }

  get steps(): number {
    return QuorlinEngine.fn('quorlin_steps')(this.handle);
  }

  get isSolved(): boolean {
    return QuorlinEngine.fn('quorlin_is_solved')(this.handle) !== 0;
  }

  get historyLength(): number {
    return QuorlinEngine.fn('quorlin_history_length')(this.handle);
  }

  historyStr(): string {
    const buf = QuorlinEngine.allocate(HISTORY_BYTES);
    try {
      QuorlinEngine.fn('quorlin_history_str')(this.handle, buf, HISTORY_BYTES);
      const bytes = new Uint8Array(QuorlinEngine.library().memory.buffer, buf, HISTORY_BYTES);
      let end = bytes.indexOf(0);
      // No terminator: keep what fits before the last byte, without cutting a character.
      if (end < 0) {
        end = HISTORY_BYTES - 1;
        while (end > 0 && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--;
      }
      return utf8.decode(bytes.subarray(0, end));
    } finally {
      QuorlinEngine.release(buf);
    }
  }

  historyIsSingleMacro(id: number): boolean {
    return QuorlinEngine.fn('quorlin_history_is_single_macro')(this.handle, id) !== 0;
  }

  macroDefined(id: number): boolean {
    return QuorlinEngine.fn('quorlin_macro_defined')(this.handle, id) !== 0;
  }

  setMacro(id: number): void {
    QuorlinEngine.fn('quorlin_set_macro')(this.handle, id);
  }

  runMacro(id: number, alt: boolean): void {
    QuorlinEngine.fn('quorlin_run_macro')(this.handle, id, alt ? 1 : 0);
  }

  eraseAllMacros(): void {
    QuorlinEngine.fn('quorlin_erase_all_macros')(this.handle);
  }

  // --- Instance state ---

  /** The instance's whole state as bytes of the engine's own format, to give back to `fromState`. */
  writeState(): Uint8Array {
    const size = QuorlinEngine.fn('quorlin_state_size')(this.handle);
    if (size <= 0) return new Uint8Array(0);
    const buf = QuorlinEngine.allocate(size);
    try {
      const written = QuorlinEngine.fn('quorlin_state_write')(this.handle, buf, size);
      return new Uint8Array(QuorlinEngine.library().memory.buffer, buf, Math.max(0, Math.min(written, size))).slice();
    } finally {
      QuorlinEngine.release(buf);
    }
  }

  /**
   * A new engine holding a state that `writeState` gave, its swap then selected for the process; undefined when the
   * engine finds anything wrong with the bytes, and then nothing has changed.
   */
  static fromState(bytes: Uint8Array): QuorlinEngine | undefined {
    if (bytes.length === 0) return undefined;
    const buf = QuorlinEngine.allocate(bytes.length);
    let handle: Handle;
    try {
      new Uint8Array(QuorlinEngine.library().memory.buffer, buf, bytes.length).set(bytes);
      handle = QuorlinEngine.fn('quorlin_state_read')(buf, bytes.length);
    } finally {
      QuorlinEngine.release(buf);
    }
    return handle === 0 ? undefined : new QuorlinEngine(handle);
  }

  // --- Swap catalogue, process-wide ---

  static get swapCount(): number {
    return QuorlinEngine.fn('quorlin_num_swaps')();
  }

  static get swapIndex(): number {
    return QuorlinEngine.fn('quorlin_get_swap_index')();
  }

  static set swapIndex(index: number) {
    QuorlinEngine.fn('quorlin_set_swap_index')(index);
  }

  static swapPermutation(n: number): number[] {
    return QuorlinEngine.readArray(n, (buf) => QuorlinEngine.fn('quorlin_get_swap_permutation')(buf));
  }

  static swapPermutationAt(index: number, n: number): number[] {
    return QuorlinEngine.readArray(n, (buf) => QuorlinEngine.fn('quorlin_get_swap_permutation_at')(index, buf));
  }

  static swapDifficulty(index: number): number {
    return QuorlinEngine.fn('quorlin_swap_difficulty')(index);
  }

  // --- Solver, process-wide: one search at a time (moves: 0 Left, 1 Right, 2 the swap) ---

  /** Builds entry `index`'s solver tables unless they stand; returns their size in bytes. */
  static hintPrepare(index: number): number {
    return QuorlinEngine.fn('quorlin_hint_prepare')(index);
  }

  /** Builds part of entry `index`'s solver tables, about `budget` steps; true once all of them stand. */
  static hintBuild(index: number, budget: number): boolean {
    return QuorlinEngine.fn('quorlin_hint_build')(index, budget) !== 0;
  }

  /** Starts a search from `arr` for entry `index`; false when that puzzle cannot reach `arr`. */
  static hintStart(arr: readonly number[], index: number): boolean {
    return QuorlinEngine.withArray(arr, (buf) => QuorlinEngine.fn('quorlin_hint_start')(buf, index)) !== 0;
  }

  /** The search's lower bound on the moves from `arr` to home; -1 when `arr` cannot be reached. */
  static hintBound(arr: readonly number[], index: number): number {
    return QuorlinEngine.withArray(arr, (buf) => QuorlinEngine.fn('quorlin_hint_bound')(buf, index));
  }

  /** Searches on for at most `budget` nodes: the distance when found, -1 while searching, -2 without a search. */
  static hintRun(budget: number): number {
    return QuorlinEngine.fn('quorlin_hint_run')(budget);
  }

  /** The moves of the solution found, first move first; empty before one is found. */
  static hintPath(): number[] {
    const buf = QuorlinEngine.allocate(4 * HINT_PATH_CAPACITY);
    try {
      const length = Math.min(QuorlinEngine.fn('quorlin_hint_path')(buf, HINT_PATH_CAPACITY), HINT_PATH_CAPACITY);
      return [...new Int32Array(QuorlinEngine.library().memory.buffer, buf, length)];
    } finally {
      QuorlinEngine.release(buf);
    }
  }

  /** Nodes the current search has generated. */
  static get hintNodes(): number {
    return QuorlinEngine.fn('quorlin_hint_nodes')();
  }

  // --- Library, symbols and buffers ---

  private static library(): NativeLibrary {
    return (QuorlinEngine.lib ??= open());
  }

  private static fn<K extends QuorlinSymbol>(symbol: K): QuorlinNative[K] {
    const slots = QuorlinEngine.slots;
    return (slots[symbol] ??= QuorlinEngine.library().lookup<QuorlinNative[K]>(symbol));
  }

  /** n signed 32-bit entries filled by `fill`, copied into a new list; the buffer is always freed. */
  private static readArray(n: number, fill: (buf: Ptr) => void): number[] {
    const count = Math.max(0, Math.trunc(n));
    const buf = QuorlinEngine.allocate(4 * count);
    try {
      fill(buf);
      const view = new Int32Array(QuorlinEngine.library().memory.buffer, buf, count);
      const list = new Array<number>(count);
      for (let i = 0; i < count; i++) list[i] = view[i]!;
      return list;
    } finally {
      QuorlinEngine.release(buf);
    }
  }

  /** Calls `use` with a buffer holding `values` as 32-bit integers; the buffer is always freed. */
  private static withArray<T>(values: readonly number[], use: (buf: Ptr) => T): T {
    const buf = QuorlinEngine.allocate(4 * values.length);
    try {
      new Int32Array(QuorlinEngine.library().memory.buffer, buf, values.length).set(values);
      return use(buf);
    } finally {
      QuorlinEngine.release(buf);
    }
  }

  private static allocate(bytes: number): Ptr {
    // A zero-length list still gets a real block, so every path allocates and frees alike.
    const buf = QuorlinEngine.fn('malloc')(Math.max(bytes, 4));
    if (buf === 0) throw new Error(`${LIBRARY_NAME}: cannot allocate ${bytes} bytes`);
    return buf;
  }

  private static release(buf: Ptr): void {
    QuorlinEngine.fn('free')(buf);
  }
}
