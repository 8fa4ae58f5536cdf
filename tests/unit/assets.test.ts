// Checks that the committed sounds, logo and icons are exactly what tools/make-assets.ts makes, and well-formed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Both paths are built from this file's own directory, so the tests don't depend on where they are
 * started.
 */
const ASSETS = join(import.meta.dirname, '..', '..', 'assets');
const GENERATOR = join(import.meta.dirname, '..', '..', 'tools', 'make-assets.ts');
const SOUND_NAMES = ['left', 'right', 'swap', 'shake', 'applause', 'restart', 'combo', 'combo_set', 'home'];
const SAMPLE_RATE_HZ = 22050;
/**
 * An entry without a width, such as the logo, has only its height checked by the size test; its
 * proportions are tested separately.
 */
const IMAGES: { path: string; width?: number; height: number; alpha: boolean }[] = [
  { path: 'images/velmora_games_logo.png', height: 66, alpha: true },
  { path: 'icons/icon-192.png', width: 192, height: 192, alpha: false },
  { path: 'icons/icon-512.png', width: 512, height: 512, alpha: false },
  { path: 'icons/icon-maskable-512.png', width: 512, height: 512, alpha: false },
  { path: 'icons/apple-touch-icon-180.png', width: 180, height: 180, alpha: false },
];
/**
 * Sorted because filesUnder sorts too, and toEqual compares arrays in order.
 */
const GENERATED = [...SOUND_NAMES.map((name) => `sounds/${name}.wav`), ...IMAGES.map((image) => image.path)].sort();

/**
 * The recursive listing includes directories, so those are filtered out, and backslashes become
 * slashes so that Windows paths match GENERATED.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => relative(dir, join(dir, path)).split('\\').join('/'))
    .sort();

let outDir = '';
beforeAll(() => {
  // One run into a fresh temporary directory serves every comparison, and the committed assets are
  // never written to.
  outDir = mkdtempSync(join(tmpdir(), 'velmora-assets-'));
  // Runs the generator with the same Node binary as the tests, with tsx loading the TypeScript. A
  // non-zero exit throws, so the hook fails before anything is compared.
  execFileSync(process.execPath, ['--import', 'tsx', GENERATOR, outDir], { stdio: 'pipe' });
});
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('asset generator', () => {
  it('writes exactly the expected files', () => {
    expect(filesUnder(outDir)).toEqual(GENERATED);
  });

  // PNGs are compared by their pixels: the deflate bytes may differ between zlib builds of Node.
  it.each(GENERATED)('reproduces the committed %s', (path) => {
    const fresh = readFileSync(join(outDir, path));
    const committed = readFileSync(join(ASSETS, path));
    const same = path.endsWith('.png') ? samePixels(decodePng(fresh), decodePng(committed)) : fresh.equals(committed);
    expect(same, `${path} differs from a fresh run: regenerate with npm run assets and commit`).toBe(true);
  });
});

interface Wav {
  format: number;
  channels: number;
  rateHz: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  samples: Int16Array;
}

/**
 * Walks the RIFF chunks in whatever order they come, checking sizes as it goes, and skips unknown
 * ones. It throws unless both fmt and data were found.
 */
function parseWav(bytes: Buffer): Wav {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out its own four bytes and the four of the tag before it.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  let fmt: Omit<Wav, 'samples'> | undefined;
  let samples: Int16Array | undefined;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = bytes.subarray(at + 8, at + 8 + size);
    // subarray clamps at the end of the buffer, so a chunk cut short shows up as a body smaller
    // than its declared size.
    expect(body.length).toBe(size);
    if (id === 'fmt ') {
      fmt = {
        format: body.readUInt16LE(0),
        channels: body.readUInt16LE(2),
        rateHz: body.readUInt32LE(4),
        byteRate: body.readUInt32LE(8),
        blockAlign: body.readUInt16LE(12),
        bits: body.readUInt16LE(14),
      };
    } else if (id === 'data') {
      samples = new Int16Array(size / 2);
      // Samples are read one by one as little-endian, which works whatever the byte order of the
      // machine or the alignment of body.
      for (let i = 0; i < samples.length; i++) samples[i] = body.readInt16LE(i * 2);
    }
    // Chunks are padded to an even length and the pad byte is not counted in size: a size of 5
    // advances 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size & 1);
  }
  if (!fmt || !samples) throw new Error('WAV without fmt or data chunk');
  return { ...fmt, samples };
}

describe('sound effects', () => {
  const read = (name: string) => readFileSync(join(ASSETS, 'sounds', `${name}.wav`));

  it.each(SOUND_NAMES)('%s is short mono 16-bit PCM, well below full scale, silent at both ends', (name) => {
    const wav = parseWav(read(name));
    expect(wav).toMatchObject({ format: 1, channels: 1, rateHz: SAMPLE_RATE_HZ, bits: 16, blockAlign: 2, byteRate: SAMPLE_RATE_HZ * 2 });
    // With one channel, samples over rate is the duration: the 40 ms floor is 882 samples and the
    // 1500 ms ceiling 33075.
    const durationMs = (wav.samples.length / SAMPLE_RATE_HZ) * 1000;
    expect(durationMs).toBeGreaterThanOrEqual(40);
    expect(durationMs).toBeLessThanOrEqual(1500);
    const peak = wav.samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(0.2 * 32767);
    expect(peak).toBeLessThan(0.9 * 32767);
    // A sample far from zero at either end is an audible click when playback starts or stops.
    expect(Math.abs(wav.samples[0] ?? 0)).toBeLessThan(0.01 * 32767);
    expect(Math.abs(wav.samples.at(-1) ?? 0)).toBeLessThan(0.01 * 32767);
  });

  it('keeps all nine under 200 kB together, each one different', () => {
    const files = SOUND_NAMES.map(read);
    expect(files.reduce((sum, bytes) => sum + bytes.length, 0)).toBeLessThan(200_000);
    // A Set compares Buffers by identity, so the contents are turned into strings to make equal
    // files collapse into one entry.
    expect(new Set(files.map((bytes) => bytes.toString('base64'))).size).toBe(SOUND_NAMES.length);
  });
});

interface Png {
  width: number;
  height: number;
  colorType: number;
  /** RGBA, 8 bits a channel, whatever the stored colour type. */
  rgba: Uint8Array;
}

/**
 * The dimensions must be compared as well, since a 2×8 and a 4×4 image have equally long pixel
 * data. The stored colour type is left out here; the size test checks it.
 */
function samePixels(a: Png, b: Png): boolean {
  return a.width === b.width && a.height === b.height && Buffer.from(a.rgba).equals(Buffer.from(b.rgba));
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Bitwise CRC-32 as PNG uses it: the register starts as all ones and is inverted at the end. The
 * final >>> 0 makes it unsigned, to match readUInt32BE.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Decodes the 8-bit RGB/RGBA, non-interlaced PNGs that the generator writes, checking every CRC. */
function decodePng(bytes: Buffer): Png {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Buffer[] = [];
  let ended = false;
  for (let at = 8; at < bytes.length; ) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    // The CRC covers the chunk's type and data but not its length field, hence the start at at +
    // 4.
    expect(bytes.readUInt32BE(at + 8 + size), `CRC of ${type}`).toBe(crc32(bytes.subarray(at + 4, at + 8 + size)));
    const body = bytes.subarray(at + 8, at + 8 + size);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // In order: 8 bits per channel, then the standard compression and filter methods, and no
      // interlacing. The row loop below relies on all four.
      expect([body[8], body[10], body[11], body[12]]).toEqual([8, 0, 0, 0]);
      colorType = body[9] ?? -1;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    // The 12 bytes around the data are length, type and CRC, four each.
    at += 12 + size;
  }
  expect(ended).toBe(true);
  expect([2, 6]).toContain(colorType);
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is preceded by one filter byte, hence stride + 1.
  expect(raw.length).toBe(height * (stride + 1));
  const rgba = new Uint8Array(width * height * 4);
  // The first row has no row above it, and the filters treat that as zeros.
  let above = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? -1;
    expect(filter).toBeLessThanOrEqual(4);
    const row = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // a is the same channel one pixel to the left, b the byte above and c the one above a. Left
      // of the first pixel counts as 0.
      const a = i >= channels ? (row[i - channels] ?? 0) : 0;
      const b = above[i] ?? 0;
      const c = i >= channels ? (above[i - channels] ?? 0) : 0;
      const p = a + b - c;
      // Paeth picks the neighbour closest to p, with ties going to a, then b. For a = 10, b = 20,
      // c = 12, p is 18 and the distances are 8, 2 and 6, so b is used.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      // Filtered bytes add modulo 256: 250 + 10 is stored as 4.
      row[i] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + predicted) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      for (let ch = 0; ch < 4; ch++) rgba[(y * width + x) * 4 + ch] = ch < channels ? (row[x * channels + ch] ?? 0) : 255;
    }
    // Must be the reconstructed row, not the filtered bytes, because the next row's predictions
    // build on it.
    above = row;
  }
  return { width, height, colorType, rgba };
}

const pixel = (png: Png, x: number, y: number) => Array.from(png.rgba.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

describe('images', () => {
  // Decoding happens once, while the tests are being collected, so a malformed PNG stops the whole
  // file from loading rather than failing a single test.
  const images = new Map(IMAGES.map((image) => [image.path, decodePng(readFileSync(join(ASSETS, image.path)))]));
  const image = (path: string): Png => {
    const png = images.get(path);
    if (!png) throw new Error(`no ${path}`);
    return png;
  };

  it.each(IMAGES)('$path is a valid PNG of the right size', ({ path, width, height, alpha }) => {
    const png = image(path);
    expect(png.height).toBe(height);
    if (width !== undefined) expect(png.width).toBe(width);
    expect(png.colorType).toBe(alpha ? 6 : 2);
  });

  it('logo is a wide light wordmark on a transparent background', () => {
    const logo = image('images/velmora_games_logo.png');
    expect(logo.width / logo.height).toBeGreaterThan(5);
    for (const [x, y] of [
      [0, 0],
      [logo.width - 1, 0],
      [0, logo.height - 1],
      [logo.width - 1, logo.height - 1],
    ] as const) {
      expect(pixel(logo, x, y)[3]).toBe(0);
    }
    let inked = 0;
    let darkestInk = 255;
    for (let i = 0; i < logo.rgba.length; i += 4) {
      // Only nearly opaque pixels count as ink; the soft edges of the letters would distort the
      // darkest value.
      if ((logo.rgba[i + 3] ?? 0) < 250) continue;
      inked++;
      darkestInk = Math.min(darkestInk, logo.rgba[i] ?? 0, logo.rgba[i + 1] ?? 0, logo.rgba[i + 2] ?? 0);
    }
    // This also guarantees that some ink was measured, since darkestInk would otherwise keep its
    // starting 255 and pass.
    expect(inked / (logo.width * logo.height)).toBeGreaterThan(0.1);
    // Every solid pixel is light enough to read on black.
    expect(darkestInk).toBeGreaterThan(150);
  });

  it.each(IMAGES.filter((i) => i.path.startsWith('icons/')).map((i) => i.path))('%s shows a coloured emblem on black', (path) => {
    const icon = image(path);
    expect(pixel(icon, 0, 0)).toEqual([0, 0, 0, 255]);
    const colours = new Set<string>();
    for (let i = 0; i < icon.rgba.length; i += 4) {
      const [r = 0, g = 0, b = 0] = icon.rgba.subarray(i, i + 3);
      // Each channel falls into one of four bands of 64, so slight shading doesn't count as a new
      // colour: (230, 100, 20) becomes 3,1,0.
      if (Math.max(r, g, b) > 200) colours.add(`${r >> 6},${g >> 6},${b >> 6}`);
    }
    expect(colours.size).toBeGreaterThanOrEqual(5);
  });

  it('maskable icon keeps everything but black inside the safe circle', () => {
    const icon = image('icons/icon-maskable-512.png');
    const safeRadiusPx = 0.4 * icon.width;
    const outside: string[] = [];
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        // Distances are taken from pixel centres. For the 512-pixel icon the radius is 204.8, and
        // the centre of column 0 lies 255.5 from the middle.
        if (Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2) <= safeRadiusPx) continue;
        if (
          pixel(icon, x, y)
            .slice(0, 3)
            .some((v) => v !== 0)
        )
          outside.push(`${x},${y}`);
      }
    }
    // Cutting the list to five keeps a failure message readable, and it is still empty only when
    // no pixel lies outside.
    expect(outside.slice(0, 5)).toEqual([]);
  });
});
