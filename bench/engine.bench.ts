// Cost of the engine binding and the engine's memory under a long game; prints figures, asserts nothing.
//
// Repeat: `npm run bench -- engine` (builds first), or after `npm run build:engine`:
// `npx tsx bench/engine.bench.ts`. Figures are medians of 7 timed rounds after a warm-up.
// - ns per binding call: moves, steps, arrangement, historyStr (short and full line), macroDefined;
// - µs per shake (quorlin_random), for each catalogue entry, and the one-off chain build of each;
// - wasm memory before and after 10⁶ moves with undos and combo runs, and after a Shake.
import '../tests/support/node_engine';
import { QuorlinEngine } from '../src/engine/quorlin_ffi';
import { writeDocSection } from './support/doc_section';

const lines: string[] = [];
const out = (line: string) => (console.log(line), lines.push(...line.split('\n')));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function nsPerCall(calls: number, body: () => void): number {
  body();
  const rounds: number[] = [];
  for (let round = 0; round < 7; round++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) body();
    rounds.push(Number(process.hrtime.bigint() - t0) / calls);
  }
  return median(rounds);
}

const memoryBytes = () => (QuorlinEngine as unknown as { lib: { memory: WebAssembly.Memory } }).lib.memory.buffer.byteLength;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

const engine = new QuorlinEngine();
let sink = 0;

out('shakes (µs)');
const first = QuorlinEngine.swapIndex;
for (let index = 0; index < QuorlinEngine.swapCount; index++) {
  QuorlinEngine.swapIndex = index;
  const t0 = process.hrtime.bigint();
  engine.random();
  const buildUs = Number(process.hrtime.bigint() - t0) / 1000;
  const shakeUs = nsPerCall(5_000, () => engine.random()) / 1000;
  out(`  swap ${String(index).padStart(2)}: first shake ${buildUs.toFixed(0).padStart(6)} µs, then ${shakeUs.toFixed(2)} µs`);
}
QuorlinEngine.swapIndex = first;

out('\nwasm memory');
const game = new QuorlinEngine();
const before = memoryBytes();
game.random();
game.right(2);
game.swap();
game.left();
game.setMacro(65);
const t0 = process.hrtime.bigint();
let moves = 0;
while (moves < 1_000_000) {
  game.right();
  game.swap();
  game.runMacro(65, moves % 3 === 0);
  game.undo(true);
  game.undo(false);
  game.left(3);
  moves += 4;
}
const playMs = Number(process.hrtime.bigint() - t0) / 1e6;
out(`  before                   ${mib(before)}`);
out(`  after ${game.moves} moves ${mib(memoryBytes())} (history of ${game.moves} moves, ${game.steps} steps; ${playMs.toFixed(0)} ms)`);
game.random();
const again = new QuorlinEngine();
for (let i = 0; i < 100_000; i++) again.swap();
out(`  after a Shake and 10⁵ more moves on a second instance: ${mib(memoryBytes())} (freed history reused)`);
out('\nbinding calls (ns per call)');
engine.random();
for (let i = 0; i < 6; i++) engine.swap(), engine.right(2), engine.left();
const rows: [string, () => void][] = [
  ['moves', () => (sink += engine.moves)],
  ['steps', () => (sink += engine.steps)],
  ['arrangement', () => (sink += engine.arrangement()[0]!)],
  ['historyStr (18 moves)', () => (sink += engine.historyStr().length)],
  ['macroDefined', () => (sink += engine.macroDefined(65) ? 1 : 0)],
  ['right + left', () => (engine.right(), engine.left())],
];
for (const [name, body] of rows) out(`  ${name.padEnd(24)} ${nsPerCall(100_000, body).toFixed(0).padStart(6)}`);
for (let i = 0; i < 300; i++) engine.swap(), engine.right(3), engine.left();
out(
  `  ${'historyStr (full line)'.padEnd(24)} ${nsPerCall(100_000, () => (sink += engine.historyStr().length))
    .toFixed(0)
    .padStart(6)}`,
);
const frame = () => {
  sink += engine.moves + engine.steps + engine.historyStr().length;
  for (let id = 65; id <= 69; id++) sink += engine.macroDefined(id) ? 1 : 0;
};
out(`  ${'one redraw (8 calls)'.padEnd(24)} ${nsPerCall(50_000, frame).toFixed(0).padStart(6)}`);

if (sink === 0.5) console.log(sink);
writeDocSection('engine', `\`\`\`text\n${lines.join('\n')}\n\`\`\``);
