// Synthesises the game's sounds, logo and app icons from code; every run writes the same bytes.
//
//   tsx tools/make-assets.ts [outDir]     (default: assets/, i.e. `npm run assets`)
//
// No dependencies beyond Node: WAV and PNG are written by hand, PNG data deflated with node:zlib. The sound names
// and the socket colours are the game's own, imported from src/.
// Randomness comes from one seeded generator per asset, so editing one sound never changes another.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { socketPalette } from '../src/ring/palette';
import { type SoundName, soundNames } from '../src/sound/sounds';

export const SAMPLE_RATE_HZ = 22050;
export const SOUND_NAMES: readonly SoundName[] = soundNames;
export const LOGO_HEIGHT_PX = 66;

// ---------------------------------------------------------------- randomness

type Random = () => number;

function mulberry32(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

// ---------------------------------------------------------------- sound synthesis

const SR = SAMPLE_RATE_HZ;
const TAU = 2 * Math.PI;
const NYQUIST_GUARD_HZ = 0.45 * SR;

const track = (durationMs: number): Float64Array => new Float64Array(Math.round((durationMs / 1000) * SR));

/**
 * Adds a decaying tone built from partials [ratio, gain, decay factor] at startMs.
 * The pitch may glide exponentially from freqHz to glideToHz over glideMs.
 */
/** [ratio to the fundamental, gain, decay factor] of one partial. */
type Harmonic = readonly [number, number, number];

interface ToneShape {
  decayMs?: number;
  attackMs?: number;
  partials?: readonly Harmonic[];
  glideToHz?: number;
  glideMs?: number;
  vibratoHz?: number;
  vibratoDepth?: number;
}

function tone(
  buf: Float64Array,
  startMs: number,
  freqHz: number,
  gain: number,
  { decayMs = 100, attackMs = 1, partials = [[1, 1, 1]], glideToHz = freqHz, glideMs = 0, vibratoHz = 0, vibratoDepth = 0 }: ToneShape = {},
): void {
  const start = Math.round((startMs / 1000) * SR);
  const attack = Math.max(1, (attackMs / 1000) * SR);
  const phases = partials.map(() => 0);
  for (let i = start; i < buf.length; i++) {
    const tMs = ((i - start) / SR) * 1000;
    const glide = glideMs > 0 ? Math.min(1, tMs / glideMs) : 1;
    const vibrato = 1 + vibratoDepth * Math.sin(TAU * vibratoHz * (tMs / 1000));
    const f = freqHz * Math.pow(glideToHz / freqHz, glide) * vibrato;
    const rise = Math.min(1, (i - start) / attack);
    let sample = 0;
    for (let p = 0; p < partials.length; p++) {
      const [ratio, partGain, decayFactor] = partials[p]!;
      phases[p]! += (TAU * f * ratio) / SR;
      // A partial near or above Nyquist would fold back as an unrelated, harsh pitch.
      if (f * ratio > NYQUIST_GUARD_HZ) continue;
      sample += partGain * Math.exp(-tMs / (decayMs * decayFactor)) * Math.sin(phases[p]!);
    }
    buf[i]! += gain * rise * rise * sample;
    if (tMs > decayMs * 8) break;
  }
}

/** A burst of high-passed noise: the contact transient of a click. */
function tick(buf: Float64Array, startMs: number, gain: number, decayMs: number, random: Random): void {
  const start = Math.round((startMs / 1000) * SR);
  let previousIn = 0;
  let previousOut = 0;
  for (let i = start; i < buf.length; i++) {
    const tMs = ((i - start) / SR) * 1000;
    if (tMs > decayMs * 7) break;
    const white = random() * 2 - 1;
    previousOut = 0.7 * (previousOut + white - previousIn);
    previousIn = white;
    buf[i]! += gain * Math.exp(-tMs / decayMs) * previousOut;
  }
}

/** A marble tapping a wooden socket: a short knock, a ring and its first harmonic. */
function marbleClick(buf: Float64Array, startMs: number, freqHz: number, gain: number, random: Random): void {
  tick(buf, startMs, gain * 0.35, 0.9, random);
  tone(buf, startMs, freqHz * 0.42, gain * 0.55, { decayMs: 14, partials: [[1, 1, 1]] });
  tone(buf, startMs, freqHz, gain * 0.6, { decayMs: 16, partials: [[1, 1, 1], [2.71, 0.35, 0.45], [5.1, 0.12, 0.25]], glideToHz: freqHz * 0.97, glideMs: 20 });
}

const GLASS: readonly Harmonic[] = [[1, 1, 1], [2.0, 0.18, 0.6], [2.76, 0.14, 0.4], [5.4, 0.05, 0.25]];
const WARM: readonly Harmonic[] = [[1, 1, 1], [2, 0.42, 0.7], [3, 0.2, 0.5], [4, 0.08, 0.35]];
const MARIMBA: readonly Harmonic[] = [[1, 1, 1], [3.93, 0.3, 0.2], [9.2, 0.06, 0.08]];
const SOFT: readonly Harmonic[] = [[1, 1, 1], [2, 0.16, 0.6], [3, 0.05, 0.4]];

const note = (semitonesFromA4: number): number => 440 * Math.pow(2, semitonesFromA4 / 12);

const SOUNDS: Record<SoundName, (random: Random) => { buf: Float64Array; peak: number }> = {
  left(random) {
    const buf = track(75);
    marbleClick(buf, 0, 1180, 1, random);
    marbleClick(buf, 30, 1240, 0.22, random);
    return { buf, peak: 0.6 };
  },
  right(random) {
    // The same family as left, a fourth higher, so a turn's direction can be heard.
    const buf = track(75);
    marbleClick(buf, 0, 1575, 1, random);
    marbleClick(buf, 30, 1650, 0.22, random);
    return { buf, peak: 0.6 };
  },
  swap(random) {
    // Two glass tones trading places: the high one sinks as the low one rises.
    const buf = track(300);
    tick(buf, 0, 0.12, 0.6, random);
    tone(buf, 0, note(22), 0.7, { decayMs: 70, attackMs: 3, partials: GLASS, glideToHz: note(17), glideMs: 90 });
    tone(buf, 55, note(15), 0.75, { decayMs: 80, attackMs: 5, partials: GLASS, glideToHz: note(20), glideMs: 80, vibratoHz: 7, vibratoDepth: 0.003 });
    return { buf, peak: 0.5 };
  },
  shake(random) {
    // Marbles rattling in a box: many small clicks, densest at the start, over a hiss of contact.
    const buf = track(370);
    for (let k = 0; k < 48; k++) {
      const u = random();
      const atMs = 330 * u * u * (0.6 + 0.4 * u);
      const freqHz = 1500 + 2300 * random();
      const gain = (0.35 + 0.65 * random()) * (1 - 0.6 * (atMs / 330));
      tick(buf, atMs, gain * 0.5, 0.5, random);
      tone(buf, atMs, freqHz, gain * 0.55, { decayMs: 5 + 5 * random(), partials: [[1, 1, 1], [2.4, 0.3, 0.5]] });
    }
    return { buf, peak: 0.6 };
  },
  applause(random) {
    // Solved: a rising arpeggio into a warm major chord, with a sparkle above it.
    const buf = track(880);
    const chord = [note(3), note(7), note(10), note(15)];
    chord.forEach((f, i) => tone(buf, i * 65, f, 0.42, { decayMs: 210, attackMs: 6, partials: WARM }));
    chord.forEach((f) => tone(buf, 260, f, 0.24, { decayMs: 170, attackMs: 25, partials: WARM, vibratoHz: 5, vibratoDepth: 0.002 }));
    tone(buf, 260, note(-9), 0.3, { decayMs: 190, attackMs: 20, partials: SOFT });
    for (let k = 0; k < 14; k++) {
      const atMs = 240 + k * 34 + 14 * random();
      const freqHz = note(27 + Math.floor(random() * 10)) * (1 + 0.004 * (random() - 0.5));
      tone(buf, atMs, freqHz, 0.11 * (1 - k / 18), { decayMs: 35, partials: GLASS });
    }
    return { buf, peak: 0.55 };
  },
  restart(random) {
    // A tape rewinding: a fast falling chirp, fluttering, ending in a soft knock.
    const buf = track(300);
    const lengthMs = 230;
    let phase = 0;
    for (let i = 0; i < buf.length; i++) {
      const tMs = (i / SR) * 1000;
      if (tMs > lengthMs) break;
      const x = tMs / lengthMs;
      const f = 1500 * Math.pow(320 / 1500, x);
      phase += (TAU * f) / SR;
      const flutter = 0.55 + 0.45 * Math.sin(TAU * (30 + 25 * (1 - x)) * (tMs / 1000));
      const envelope = Math.sin(Math.PI * Math.pow(x, 0.7)) * flutter;
      buf[i]! += 0.5 * envelope * (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase));
    }
    marbleClick(buf, lengthMs - 10, 880, 0.7, random);
    return { buf, peak: 0.5 };
  },
  combo(random) {
    // A bright upward blip: a stored sequence taking off.
    const buf = track(110);
    tick(buf, 0, 0.1, 0.5, random);
    tone(buf, 0, 1320, 0.8, { decayMs: 32, attackMs: 2, partials: [[1, 1, 1], [2, 0.3, 0.7], [3, 0.1, 0.5]], glideToHz: 2090, glideMs: 35 });
    return { buf, peak: 0.5 };
  },
  combo_set(random) {
    // Stored: two marimba notes a fifth apart, then the octave, like a confirmation chime.
    const buf = track(360);
    tick(buf, 0, 0.1, 0.5, random);
    tone(buf, 0, note(10), 0.7, { decayMs: 70, partials: MARIMBA });
    tone(buf, 75, note(17), 0.7, { decayMs: 80, attackMs: 2, partials: MARIMBA });
    tone(buf, 150, note(22), 0.45, { decayMs: 90, attackMs: 4, partials: SOFT });
    return { buf, peak: 0.5 };
  },
  home(random) {
    // Back home: a gentle descending major chord that settles.
    const buf = track(560);
    tick(buf, 0, 0.05, 0.5, random);
    const falling = [note(10), note(7), note(3), note(-2)];
    falling.forEach((f, i) => tone(buf, i * 80, f, 0.45, { decayMs: 150, attackMs: 12, partials: SOFT }));
    return { buf, peak: 0.42 };
  },
};

/** Fades the ends (no click where playback starts or stops) and scales the loudest sample to peak. */
function finish(buf: Float64Array, peak: number): Int16Array {
  const fadeIn = Math.round(0.002 * SR);
  const fadeOut = Math.round(Math.min(0.02 * SR, 0.15 * buf.length));
  for (let i = 0; i < fadeIn; i++) buf[i]! *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) buf[buf.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  let max = 0;
  for (const s of buf) max = Math.max(max, Math.abs(s));
  const scale = max > 0 ? peak / max : 0;
  const pcm = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) pcm[i] = Math.round(buf[i]! * scale * 32767);
  return pcm;
}

function wavBytes(pcm: Int16Array): Buffer {
  const dataBytes = pcm.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SR, 24);
  out.writeUInt32LE(SR * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i]!, 44 + i * 2);
  return out;
}

export function makeSound(name: SoundName): Buffer {
  const { buf, peak } = SOUNDS[name](mulberry32(seedOf(name)));
  return wavBytes(finish(buf, peak));
}

// ---------------------------------------------------------------- raster images

/** An RGBA image with premultiplication-free "over" compositing. */
type Rgba = readonly [number, number, number, number?];

class Raster {
  readonly rgba: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float64Array(width * height * 4);
  }

  fill([r, g, b, a = 1]: Rgba): void {
    for (let i = 0; i < this.rgba.length; i += 4) this.rgba.set([r, g, b, a], i);
  }

  /** Composites a colour (channels 0..1) with the given coverage over pixel (x, y). */
  blend(x: number, y: number, [r, g, b, a = 1]: Rgba, coverage: number): void {
    const alpha = a * coverage;
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const px = this.rgba;
    const below = px[i + 3]!;
    const outA = alpha + below * (1 - alpha);
    const mix = (src: number, dst: number) => (src * alpha + dst * below * (1 - alpha)) / outA;
    px[i] = mix(r, px[i]!);
    px[i + 1] = mix(g, px[i + 1]!);
    px[i + 2] = mix(b, px[i + 2]!);
    px[i + 3] = outA;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.rgba.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, this.rgba[i]!)) * 255);
    return out;
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Encodes 8-bit RGBA (alpha: true) or RGB, choosing per row the filter with the smallest residue. */
function pngBytes(raster: Raster, { alpha }: { alpha: boolean }): Buffer {
  const channels = alpha ? 4 : 3;
  const rgba = raster.bytes();
  const stride = raster.width * channels;
  const rows: Uint8Array[] = [];
  let above = new Uint8Array(stride);
  for (let y = 0; y < raster.height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < raster.width; x++) {
      for (let c = 0; c < channels; c++) row[x * channels + c] = rgba[(y * raster.width + x) * 4 + c]!;
    }
    let best = new Uint8Array(0);
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const line = new Uint8Array(stride + 1);
      line[0] = filter;
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels]! : 0;
        const b = above[i]!;
        const c = i >= channels ? above[i - channels]! : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
        const v = (row[i]! - predicted) & 0xff;
        line[i + 1] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) [best, bestCost] = [line, cost];
    }
    rows.push(best);
    above = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex: number, a = 1): [number, number, number, number] => [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255, a];

// ---------------------------------------------------------------- the wordmark

// Glyphs are pen strokes (polylines and elliptic arcs) on the stroke centreline, in logo pixels
// with y growing upward from the baseline; the pen is round, so joins and ends come out round.
const PEN_PX = 7.2;
const HALF = PEN_PX / 2;
const CAP = 52 - HALF; // centreline of the cap height
const XH = 37 - HALF; // centreline of the x-height
const BASE = HALF;
const MID = (XH + BASE) / 2;
const BOWL = (XH - BASE) / 2;

type Pt = readonly [number, number];
/** A polyline, or an elliptic arc [cx, cy, rx, ry, fromDeg, toDeg]. */
type Stroke = { line: readonly Pt[] } | { arc: readonly [number, number, number, number, number, number] };
interface Glyph {
  width: number;
  strokes: readonly Stroke[];
}
/** [ax, ay, bx, by] */
type Segment = readonly [number, number, number, number];

const line = (...pts: Pt[]): Stroke => ({ line: pts });
const arc = (cx: number, cy: number, rx: number, ry: number, fromDeg: number, toDeg: number): Stroke => ({ arc: [cx, cy, rx, ry, fromDeg, toDeg] });

const GLYPHS: Record<string, Glyph> = {
  V: { width: 36, strokes: [line([0, CAP], [18, BASE], [36, CAP])] },
  e: { width: 29, strokes: [line([0, MID], [29, MID]), arc(14.5, MID, 14.5, BOWL, 0, 318)] },
  l: { width: 0, strokes: [line([0, CAP + 2], [0, BASE])] },
  m: {
    width: 36,
    strokes: [
      line([0, XH], [0, BASE]),
      arc(9, MID + 3, 9, BOWL - 3, 180, 0),
      line([18, MID + 3], [18, BASE]),
      arc(27, MID + 3, 9, BOWL - 3, 180, 0),
      line([36, MID + 3], [36, BASE]),
    ],
  },
  o: { width: 30, strokes: [arc(15, MID, 15, BOWL, 0, 360)] },
  r: { width: 18, strokes: [line([0, XH], [0, BASE]), arc(13, MID + 1, 13, BOWL - 1, 180, 65)] },
  a: { width: 29, strokes: [arc(14.5, MID, 14.5, BOWL, 0, 360), line([29, XH], [29, BASE])] },
  G: {
    width: 46,
    strokes: [arc(23, (CAP + BASE) / 2, 23, (CAP - BASE) / 2, 42, 360), line([46, (CAP + BASE) / 2], [27, (CAP + BASE) / 2])],
  },
  s: {
    width: 24,
    strokes: [
      arc(12, XH - (XH - BASE) / 4, 11.2, (XH - BASE) / 4, 28, 270),
      arc(12, BASE + (XH - BASE) / 4, 12, (XH - BASE) / 4, 90, -152),
    ],
  },
};

const SPACE_PX = 20;
const TRACKING_PX = 6.5;

/** Breaks a glyph's strokes into straight segments, offset to x0. */
function segmentsOf(glyph: Glyph, x0: number): Segment[] {
  const segments: Segment[] = [];
  for (const stroke of glyph.strokes) {
    let pts: readonly Pt[];
    if ('line' in stroke) {
      pts = stroke.line;
    } else {
      const [cx, cy, rx, ry, fromDeg, toDeg] = stroke.arc;
      const steps = Math.max(8, Math.ceil(Math.abs(toDeg - fromDeg) / 4));
      pts = Array.from({ length: steps + 1 }, (_, k): Pt => {
        const rad = ((fromDeg + ((toDeg - fromDeg) * k) / steps) * Math.PI) / 180;
        return [cx + rx * Math.cos(rad), cy + ry * Math.sin(rad)];
      });
    }
    for (let k = 1; k < pts.length; k++) segments.push([x0 + pts[k - 1]![0], pts[k - 1]![1], x0 + pts[k]![0], pts[k]![1]]);
  }
  return segments;
}

function distanceToSegment(px: number, py: number, [ax, ay, bx, by]: Segment): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / lengthSq)) : 0;
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Lays out a run of text; returns its segments with one colour per glyph, and its width. */
interface LaidGlyph {
  segments: Segment[];
  left: number;
  right: number;
}

function layout(text: string, x0: number): { glyphs: LaidGlyph[]; right: number } {
  const glyphs: LaidGlyph[] = [];
  let x = x0;
  for (const ch of text) {
    if (ch === ' ') {
      x += SPACE_PX;
      continue;
    }
    const glyph = GLYPHS[ch]!;
    glyphs.push({ segments: segmentsOf(glyph, x + HALF), left: x, right: x + glyph.width + PEN_PX });
    x += glyph.width + PEN_PX + TRACKING_PX;
  }
  return { glyphs, right: x - TRACKING_PX };
}

/** Paints pen strokes with 4 × 4 supersampling of each pixel. */
function paintStrokes(raster: Raster, glyphs: readonly LaidGlyph[], baselineY: number, color: Rgba): void {
  const SUB = 4;
  for (const glyph of glyphs) {
    const x0 = Math.max(0, Math.floor(glyph.left - 1));
    const x1 = Math.min(raster.width - 1, Math.ceil(glyph.right + 1));
    for (let y = 0; y < raster.height; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SUB; sy++) {
          for (let sx = 0; sx < SUB; sx++) {
            const px = x + (sx + 0.5) / SUB;
            const py = baselineY - (y + (sy + 0.5) / SUB);
            if (glyph.segments.some((s) => distanceToSegment(px, py, s) <= HALF)) hits++;
          }
        }
        raster.blend(x, y, color, hits / (SUB * SUB));
      }
    }
  }
}

export function makeLogo(): Buffer {
  const marginPx = 4;
  const first = layout('Velmora', marginPx);
  const second = layout('Games', first.right + SPACE_PX);
  const width = Math.ceil(second.right + marginPx);
  const raster = new Raster(width, LOGO_HEIGHT_PX);
  const baselineY = LOGO_HEIGHT_PX - 7;
  paintStrokes(raster, first.glyphs, baselineY, rgb(0xf4f4f4));
  paintStrokes(raster, second.glyphs, baselineY, rgb(0xa9c6ff));
  return pngBytes(raster, { alpha: true });
}

// ---------------------------------------------------------------- the app icon

// The sockets' own colours; `rgb` reads their red, green and blue and leaves their alpha.
const PALETTE = socketPalette;
const RING_COLORS = [1, 2, 3, 4, 5, 1, 1, 5, 4, 3, 2]; // mirror-symmetric, like a swap that pairs opposite sockets

/**
 * The game's marble: a focal radial gradient from the pure colour at a highlight 0.75 r above the
 * centre to the colour darkened to 60 % at 0.95 r, fading out over the last 5 % of the radius.
 */
function paintMarble(raster: Raster, cx: number, cy: number, r: number, hex: number): void {
  const base = rgb(hex);
  const dark = base.map((v, i) => (i < 3 ? v * 0.6 : v));
  const fx = cx;
  const fy = cy - 0.75 * r;
  const SUB = 3;
  for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
    for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
      if (x < 0 || y < 0 || x >= raster.width || y >= raster.height) continue;
      const sum = [0, 0, 0];
      let alphaSum = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const px = x + (sx + 0.5) / SUB;
          const py = y + (sy + 0.5) / SUB;
          if (Math.hypot(px - cx, py - cy) > r) continue;
          // Where the ray from the focus through p leaves the circle: t = |p − f| / |exit − f|.
          const dx = px - fx;
          const dy = py - fy;
          const len = Math.hypot(dx, dy);
          let t = 0;
          if (len > 0) {
            const ux = dx / len;
            const uy = dy / len;
            const ox = fx - cx;
            const oy = fy - cy;
            const b = ox * ux + oy * uy;
            const exit = -b + Math.sqrt(b * b - (ox * ox + oy * oy - r * r));
            t = len / exit;
          }
          const k = Math.min(1, t / 0.95);
          const alpha = t <= 0.95 ? 1 : Math.max(0, 1 - (t - 0.95) / 0.05);
          for (let c = 0; c < 3; c++) sum[c]! += (base[c]! + (dark[c]! - base[c]!) * k) * alpha;
          alphaSum += alpha;
        }
      }
      if (alphaSum > 0) raster.blend(x, y, [sum[0]! / alphaSum, sum[1]! / alphaSum, sum[2]! / alphaSum], alphaSum / (SUB * SUB));
    }
  }
}

function paintRingLine(raster: Raster, cx: number, cy: number, radius: number, widthPx: number, color: Rgba): void {
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - radius);
      raster.blend(x, y, color, Math.min(1, Math.max(0, widthPx / 2 - d + 0.5)));
    }
  }
}

/**
 * The emblem: the apex marble above the ring of eleven, on black. `scale` shrinks it about the
 * centre of the square (the maskable variant keeps it inside the safe circle).
 */
export function makeIcon(sizePx: number, scale = 1): Buffer {
  const raster = new Raster(sizePx, sizePx);
  raster.fill([0, 0, 0, 1]);
  const u = (sizePx / 512) * scale;
  const mid = sizePx / 2;
  const cx = mid;
  const cy = mid + 43 * u;
  const ringR = 137 * u;
  const marbleR = 28 * u;
  const apexR = 34 * u;
  paintRingLine(raster, cx, cy, ringR, Math.max(1.5, 5 * u), rgb(0x2a2a2a));
  for (let k = 0; k < 11; k++) {
    const rad = -Math.PI / 2 + (k * 2 * Math.PI) / 11;
    paintMarble(raster, cx + ringR * Math.cos(rad), cy + ringR * Math.sin(rad), marbleR, PALETTE[RING_COLORS[k]!]!);
  }
  paintMarble(raster, cx, cy - ringR - (marbleR + apexR + 18 * u), apexR, PALETTE[0]!);
  return pngBytes(raster, { alpha: false });
}

// ---------------------------------------------------------------- output

export function allAssets(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  for (const name of SOUND_NAMES) files[`sounds/${name}.wav`] = makeSound(name);
  files['images/velmora_games_logo.png'] = makeLogo();
  files['icons/icon-192.png'] = makeIcon(192);
  files['icons/icon-512.png'] = makeIcon(512);
  files['icons/icon-maskable-512.png'] = makeIcon(512, 0.9);
  files['icons/apple-touch-icon-180.png'] = makeIcon(180);
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets'));
  for (const [path, bytes] of Object.entries(allAssets())) {
    const target = join(outDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${path.padEnd(32)} ${String(bytes.length).padStart(7)} bytes`);
  }
}
