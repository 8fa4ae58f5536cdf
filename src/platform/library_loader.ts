// Loads native libraries (WebAssembly modules) by name, so that opening one stays synchronous.
//
// The browser compiles each library at boot (preloadLibrary); Node tests register a compiled module
// (registerLibrary). openLibrary then instantiates it on the spot. Every library gets the same host
// imports: env.entropy(ptr, len), which fills len bytes of its memory with random bytes.

export interface NativeLibrary {
  readonly name: string;
  readonly memory: WebAssembly.Memory;
  /** The exported function `symbol`; throws an Error naming it when the library lacks it. */
  lookup<F>(symbol: string): F;
}

/** Fills `bytes` with random bytes. */
export type EntropySource = (bytes: Uint8Array<ArrayBuffer>) => void;

const modules = new Map<string, WebAssembly.Module>();
const failures = new Map<string, string>();

const systemEntropy: EntropySource = (bytes) => {
  crypto.getRandomValues(bytes);
};
let entropy: EntropySource = systemEntropy;

/** Replaces the entropy of every library (seeded tests); null restores crypto.getRandomValues. */
export function setEntropySource(source: EntropySource | null): void {
  entropy = source ?? systemEntropy;
}

/** How long a library's download may take before the boot gives up and says so, rather than stand black. */
export const PRELOAD_TIMEOUT_MS = 30_000;

/** Fetches and compiles a library; never rejects: a failure is kept and reported by openLibrary. */
export async function preloadLibrary(name: string, url: string, timeoutMs = PRELOAD_TIMEOUT_MS): Promise<void> {
  try {
    // Browsers without AbortSignal.timeout (Safari before 16) simply wait, as they always did.
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : null;
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    modules.set(name, await WebAssembly.compile(await response.arrayBuffer()));
    failures.delete(name);
  } catch (error) {
    failures.set(name, describe(error));
  }
}

/** Makes a compiled module available under `name` (Node, where files are read directly). */
export function registerLibrary(name: string, module: WebAssembly.Module): void {
  modules.set(name, module);
  failures.delete(name);
}

/** The compiled module of library `name`, to hand to a worker that opens its own; undefined until it is loaded. */
export function compiledLibrary(name: string): WebAssembly.Module | undefined {
  return modules.get(name);
}

/** Instantiates the library `name`; throws an Error naming it when it is missing or unusable. */
export function openLibrary(name: string): NativeLibrary {
  const module = modules.get(name);
  if (module === undefined) {
    const reason = failures.get(name) ?? 'not loaded';
    throw new Error(`cannot open native library ${name}: ${reason}`);
  }
  let memory: WebAssembly.Memory | undefined;
  const imports = {
    env: {
      entropy(ptr: number, len: number): void {
        if (memory !== undefined && len > 0) entropy(new Uint8Array(memory.buffer as ArrayBuffer, ptr, len));
      },
    },
  };
  let instance: WebAssembly.Instance;
  try {
    instance = new WebAssembly.Instance(module, imports);
  } catch (error) {
    throw new Error(`cannot open native library ${name}: ${describe(error)}`);
  }
  const exported = instance.exports;
  const mem = exported['memory'];
  if (!(mem instanceof WebAssembly.Memory)) {
    throw new Error(`cannot open native library ${name}: it exports no memory`);
  }
  memory = mem;
  return {
    name,
    memory: mem,
    lookup<F>(symbol: string): F {
      const fn = exported[symbol];
      if (typeof fn !== 'function') throw new Error(`symbol ${symbol} not found in native library ${name}`);
      return fn as F;
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
