// Registers the built engine with the library loader before Node tests run (vitest setupFile).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { registerLibrary } from '../../src/platform/library_loader';

export const ENGINE_FILE = fileURLToPath(new URL('../../native/build/libquorlin_engine.wasm', import.meta.url));

// A missing build is left unregistered, so that opening the engine fails as it would on a device.
try {
  registerLibrary('libquorlin_engine.wasm', new WebAssembly.Module(readFileSync(ENGINE_FILE)));
} catch {
  // nothing registered
}
