// The built library's interface: exactly the engine's C functions, malloc/free and memory; one import.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HINT_SYMBOLS, QUORLIN_SYMBOLS } from '../../src/engine/quorlin_native';
import { ENGINE_FILE } from '../support/node_engine';
import { readWasmInterface } from '../support/wasm_signatures';

const SIGNATURES: Record<string, string> = {
  quorlin_new: '()->i32',
  quorlin_num_balls: '()->i32',
  quorlin_free: '(i32)->void',
  quorlin_get_arrangement: '(i32,i32)->void',
  quorlin_left: '(i32,i32)->void',
  quorlin_right: '(i32,i32)->void',
  quorlin_swap: '(i32)->void',
  quorlin_reset: '(i32)->void',
  quorlin_random: '(i32)->void',
  quorlin_revert: '(i32)->void',
  quorlin_undo: '(i32,i32)->i32',
  quorlin_moves: '(i32)->i32',
  quorlin_steps: '(i32)->i32',
  quorlin_is_solved: '(i32)->i32',
  quorlin_history_length: '(i32)->i32',
  quorlin_history_str: '(i32,i32,i32)->void',
  quorlin_history_is_single_macro: '(i32,i32)->i32',
  quorlin_macro_defined: '(i32,i32)->i32',
  quorlin_set_macro: '(i32,i32)->void',
  quorlin_run_macro: '(i32,i32,i32)->void',
  quorlin_erase_all_macros: '(i32)->void',
  quorlin_num_swaps: '()->i32',
  quorlin_get_swap_index: '()->i32',
  quorlin_set_swap_index: '(i32)->void',
  quorlin_get_swap_permutation: '(i32)->void',
  quorlin_get_swap_permutation_at: '(i32,i32)->void',
  quorlin_swap_difficulty: '(i32)->i32',
  quorlin_hint_prepare: '(i32)->i32',
  quorlin_hint_start: '(i32,i32)->i32',
  quorlin_hint_bound: '(i32,i32)->i32',
  quorlin_hint_run: '(i32)->i32',
  quorlin_hint_path: '(i32,i32)->i32',
  quorlin_hint_nodes: '()->i32',
  malloc: '(i32)->i32',
  free: '(i32)->void',
  memory: 'memory',
};

describe('libquorlin_engine.wasm interface', () => {
  const wasm = readWasmInterface(readFileSync(ENGINE_FILE));

  it('exports exactly the engine functions, malloc, free and memory, with their signatures', () => {
    expect(Object.fromEntries(wasm.exports)).toEqual(SIGNATURES);
  });

  it("declares the 27 engine symbols and the solver's six beside them, all the binding resolves", () => {
    expect(QUORLIN_SYMBOLS).toHaveLength(27);
    expect(HINT_SYMBOLS).toHaveLength(6);
    expect(new Set([...QUORLIN_SYMBOLS, ...HINT_SYMBOLS])).toEqual(new Set(Object.keys(SIGNATURES).filter((s) => s.startsWith('quorlin_'))));
    expect(HINT_SYMBOLS.every((s) => s.startsWith('quorlin_hint_'))).toBe(true);
  });

  it('imports only the host entropy (no abort, no seed)', () => {
    expect(wasm.imports).toEqual([{ module: 'env', name: 'entropy', signature: '(i32,i32)->void' }]);
  });
});
