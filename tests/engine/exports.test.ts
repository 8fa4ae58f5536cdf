// The built library's interface: exactly the engine's C functions, malloc/free and memory; one import.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HINT_SYMBOLS, QUORLIN_SYMBOLS, STATE_SYMBOLS } from '../../src/engine/quorlin_native';
import { ENGINE_FILE } from '../support/node_engine';
import { bindingDeclarations, compiledDeclarations, wasmType } from '../support/engine_declarations';
import { readWasmInterface } from '../support/wasm_signatures';

// From the engine's sources, as the compiler declares them: each export's wasm signature.
const declared = compiledDeclarations();
const SIGNATURES: Record<string, string> = {
  ...Object.fromEntries(
    declared.map((d) => [d.name, `(${d.params.map((p) => wasmType(p.type ?? '')).join(',')})->${d.returns === 'void' ? 'void' : wasmType(d.returns)}`]),
  ),
  memory: 'memory',
};

describe('libquorlin_engine.wasm interface', () => {
  const wasm = readWasmInterface(readFileSync(ENGINE_FILE));

  it('exports exactly the engine functions, malloc, free and memory, with their signatures', () => {
    expect(Object.fromEntries(wasm.exports)).toEqual(SIGNATURES);
  });

  it("declares the 27 engine symbols, the solver's seven and the instance state's three beside them, all the binding resolves", () => {
    expect(QUORLIN_SYMBOLS).toHaveLength(27);
    expect(HINT_SYMBOLS).toHaveLength(7);
    expect(STATE_SYMBOLS).toHaveLength(3);
    expect(STATE_SYMBOLS.every((s) => s.startsWith('quorlin_state_'))).toBe(true);
    expect(new Set([...QUORLIN_SYMBOLS, ...HINT_SYMBOLS, ...STATE_SYMBOLS])).toEqual(new Set(Object.keys(SIGNATURES).filter((s) => s.startsWith('quorlin_'))));
    expect(HINT_SYMBOLS.every((s) => s.startsWith('quorlin_hint_'))).toBe(true);
  });

  it("declares in QuorlinNative every export of the engine's sources, with their parameters and whether they return", () => {
    const binding = bindingDeclarations();
    const expected = declared.map((d) => ({
      name: d.name,
      params: d.params.map((p) => ({ name: p.name })),
      returns: d.returns === 'void' ? 'void' : 'number',
    }));
    expect(binding.sort((x, y) => x.name.localeCompare(y.name))).toEqual(expected.sort((x, y) => x.name.localeCompare(y.name)));
    // Every parameter and result is a 32-bit integer or a pointer: what the binding's numbers carry unchanged.
    expect(declared.flatMap((d) => [...d.params.map((p) => p.type), d.returns]).filter((t) => !['i32', 'usize', 'void'].includes(t ?? ''))).toEqual([]);
  });

  it('imports only the host entropy (no abort, no seed)', () => {
    expect(wasm.imports).toEqual([{ module: 'env', name: 'entropy', signature: '(i32,i32)->void' }]);
  });
});
