// Reads a wasm binary's imports and exported function signatures (e.g. "(i32,i32)->i32").
const TYPES: Record<number, string> = { 0x7f: 'i32', 0x7e: 'i64', 0x7d: 'f32', 0x7c: 'f64' };

export interface WasmInterface {
  imports: { module: string; name: string; signature: string }[];
  exports: Map<string, string>;
}

export function readWasmInterface(bytes: Uint8Array): WasmInterface {
  // Reading starts past the 8-byte magic and version header. u32, name and the section loop all
  // advance this one cursor, so fields must be read in file order.
  let pos = 8;
  const u32 = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      const b = bytes[pos++]!;
      // LEB128 carries seven value bits per byte, lowest group first: 0x80 0x01 gives 0 + (1 << 7)
      // = 128. The >>> 0 on return keeps a value with bit 31 set from turning negative.
      result |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return result >>> 0;
      shift += 7;
    }
  };
  const name = (): string => {
    const len = u32();
    const s = new TextDecoder().decode(bytes.subarray(pos, pos + len));
    pos += len;
    return s;
  };
  const types: string[] = [];
  const funcTypes: number[] = [];
  const imports: WasmInterface['imports'] = [];
  const exports = new Map<string, string>();
  while (pos < bytes.length) {
    const id = bytes[pos++]!;
    const size = u32();
    const end = pos + size;
    if (id === 1) {
      for (let n = u32(); n > 0; n--) {
        pos++; // 0x60
        const params = Array.from({ length: u32() }, () => TYPES[bytes[pos++]!]);
        const results = Array.from({ length: u32() }, () => TYPES[bytes[pos++]!]);
        types.push(`(${params.join(',')})->${results.join(',') || 'void'}`);
      }
    } else if (id === 2) {
      for (let n = u32(); n > 0; n--) {
        const module = name();
        const field = name();
        const kind = bytes[pos++]!;
        if (kind === 0) {
          const t = u32();
          // Imported functions take the first function indices, so they go in here before section
          // 3 appends the module's own.
          funcTypes.push(t);
          imports.push({ module, name: field, signature: types[t]! });
        } else {
          imports.push({ module, name: field, signature: `kind ${kind}` });
          pos = end; // other import kinds are not expected; stop reading them
        }
      }
    } else if (id === 3) {
      for (let n = u32(); n > 0; n--) funcTypes.push(u32());
    } else if (id === 7) {
      for (let n = u32(); n > 0; n--) {
        const field = name();
        const kind = bytes[pos++]!;
        const index = u32();
        // A function export resolves in two hops: function index to type index, then type index to
        // signature text.
        exports.set(field, kind === 0 ? types[funcTypes[index]!]! : kind === 2 ? 'memory' : `kind ${kind}`);
      }
    }
    // Jumping to the declared end passes over sections that no branch reads.
    pos = end;
  }
  return { imports, exports };
}
