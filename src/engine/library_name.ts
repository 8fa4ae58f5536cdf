// The name the engine library is opened by, in a module of its own so that the page's entry can fetch the engine
// without carrying the binding.
export const LIBRARY_NAME = 'libquorlin_engine.wasm';
