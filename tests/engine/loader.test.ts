// The library loader: preloading by URL, registration, failures that name the library, entropy.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_FILE } from '../support/node_engine';

/**
 * Drives the loader directly and through the engine binding, using the engine file read from disk.
 * A case takes a new pair of modules from fresh, registers or preloads a library, and then opens
 * it. Preloading resolves even when it fails, and the error appears as a throw at opening, with
 * the library's name in it. Registered libraries and the entropy hook live in the loader module,
 * so a reset of the module cache separates the cases.
 */
const NAME = 'libquorlin_engine.wasm';
const engineBytes = readFileSync(ENGINE_FILE);
const dataUrl = (bytes: Uint8Array) => `data:application/wasm;base64,${Buffer.from(bytes).toString('base64')}`;

// Every case starts from a loader that has nothing registered, like a device before boot.
async function fresh() {
  // Both imports must follow the same reset: the binding then uses the very loader that the test
  // registers libraries with.
  vi.resetModules();
  const loader = await import('../../src/platform/library_loader');
  const ffi = await import('../../src/engine/quorlin_ffi');
  return { loader, ffi };
}

afterEach(() => vi.resetModules());

describe('opening the engine', () => {
  it('fails on the first engine call, naming the library, and works once the library is there', async () => {
    const { loader, ffi } = await fresh();
    // The import in fresh has already succeeded here, so opening waits for the first use. The two
    // failures must not stick, or the engine would stay unusable after registration.
    expect(() => new ffi.QuorlinEngine()).toThrow(/libquorlin_engine\.wasm/);
    expect(() => ffi.QuorlinEngine.swapCount).toThrow(/libquorlin_engine\.wasm/);
    loader.registerLibrary(NAME, new WebAssembly.Module(engineBytes));
    expect(new ffi.QuorlinEngine().n).toBe(12);
  });

  it('preloads from a URL so that opening stays synchronous', async () => {
    const { loader, ffi } = await fresh();
    await loader.preloadLibrary(NAME, dataUrl(engineBytes));
    const engine = new ffi.QuorlinEngine();
    engine.right();
    // One right carries the ball of slot 11 round to slot 1, which shows that the preloaded code
    // really runs.
    expect(engine.arrangement()[1]).toBe(11);
  });

  it.each([
    ['a corrupt file', dataUrl(new Uint8Array([0, 97, 115, 109, 9, 9, 9, 9]))],
    ['a missing file', 'data:application/wasm;base64,'],
    ['an unreachable URL', 'http://127.0.0.1:9/libquorlin_engine.wasm'],
  ])('remembers %s and reports it when the engine is opened', async (_what, url) => {
    const { loader, ffi } = await fresh();
    // The promise must not reject, so a caller awaiting it carries on, and the error is kept for
    // the opening.
    await expect(loader.preloadLibrary(NAME, url)).resolves.toBeUndefined();
    expect(() => new ffi.QuorlinEngine()).toThrow(/libquorlin_engine\.wasm/);
  });

  it('gives up on a download that stalls, and reports it when the engine is opened', async () => {
    const { loader, ffi } = await fresh();
    // A server that takes the request and never answers.
    const server = createServer(() => {});
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      await expect(loader.preloadLibrary(NAME, `http://127.0.0.1:${port}/libquorlin_engine.wasm`, 200)).resolves.toBeUndefined();
      expect(() => new ffi.QuorlinEngine()).toThrow(/libquorlin_engine\.wasm/);
    } finally {
      // The unanswered request may still hold its socket, and close alone would wait for it.
      server.closeAllConnections();
      server.close();
    }
  });

  it('names the library when it cannot be instantiated', async () => {
    const { loader } = await fresh();
    // A module that wants an import the host does not offer.
    const wantsMore = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 2, 9, 1, 3, 101, 110, 118, 1, 120, 0, 0]);
    // The module compiles, so registering it succeeds and the failure belongs to openLibrary.
    loader.registerLibrary('libother.wasm', new WebAssembly.Module(wantsMore));
    expect(() => loader.openLibrary('libother.wasm')).toThrow(/libother\.wasm/);
  });

  it('names the symbol that a library lacks', async () => {
    const { loader } = await fresh();
    loader.registerLibrary(NAME, new WebAssembly.Module(engineBytes));
    expect(() => loader.openLibrary(NAME).lookup('quorlin_fly')).toThrow(/quorlin_fly/);
  });
});

describe('entropy', () => {
  it('comes from the hook when one is set, and from crypto otherwise', async () => {
    const { loader, ffi } = await fresh();
    loader.registerLibrary(NAME, new WebAssembly.Module(engineBytes));
    const engine = new ffi.QuorlinEngine();
    let asked = 0;
    // The hook fills the given array in place and returns nothing.
    loader.setEntropySource((bytes) => {
      asked += bytes.length;
      bytes.fill(7);
    });
    engine.random();
    const first = engine.arrangement();
    expect(asked).toBeGreaterThan(0);
    engine.random();
    // A constant source gives the same draw again.
    expect(engine.arrangement()).toEqual(first);
    // Null removes the hook, without which crypto would not be asked.
    loader.setEntropySource(null);
    const spy = vi.spyOn(crypto, 'getRandomValues');
    for (let i = 0; i < 20; i++) engine.random();
    expect(spy).toHaveBeenCalled();
    // crypto is a global that a module reset does not renew, so the spy has to be removed by hand.
    spy.mockRestore();
  });
});
