// The instance state against the real engine: written and read back it is the same game; anything else is refused.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { seededEntropy, seedEngine, useSystemEntropy } from '../support/seeded_entropy';

const COMBOS = [65, 66, 67, 68, 69];
// Entry 0 sends the circle into its mirror image and keeps the apex: with the rotation a group of 22, so that
// most permutations lie outside it. Entry 8 is the selection of a new process.
const SMALL_GROUP_SWAP = 0;
const FIRST_SWAP = 8;

// Byte offsets of the state's fields (see native/assembly/instance_state.ts).
const AT = {
  version: 4,
  n: 5,
  swap: 6,
  defined: 7,
  moves: 8,
  entries: 12,
  steps: 16,
  current: 24,
  start: 36,
  origin: 48,
  comboPerms: 60,
  comboSteps: 120,
  history: 160,
};

/** Everything a player can see of a game, and what Undo, Step, Restart and the combos would do next. */
function observed(engine: QuorlinEngine) {
  return {
    arrangement: engine.arrangement(),
    moves: engine.moves,
    steps: engine.steps,
    history: engine.historyStr(),
    solved: engine.isSolved,
    defined: COMBOS.map((id) => engine.macroDefined(id)),
    single: COMBOS.map((id) => engine.historyIsSingleMacro(id)),
    swapIndex: QuorlinEngine.swapIndex,
  };
}

/** What the game does from here on, as a list of observations: every Undo, every Step, each combo, Restart. */
function future(engine: QuorlinEngine) {
  const seen: unknown[] = [];
  while (engine.undo(true)) seen.push(observed(engine));
  while (engine.undo(false)) seen.push(observed(engine));
  for (const id of COMBOS) {
    engine.runMacro(id, false);
    engine.runMacro(id, true);
    seen.push(observed(engine));
  }
  engine.revert();
  seen.push(observed(engine));
  return seen;
}

/** A seeded game of every kind of command. */
function play(engine: QuorlinEngine, seed: number, length: number): void {
  const bytes = new Uint8Array(length * 2);
  seededEntropy(seed)(bytes);
  for (let k = 0; k < length; k++) {
    const a = bytes[2 * k]!;
    const b = bytes[2 * k + 1]!;
    const id = COMBOS[b % 5]!;
    switch (a % 12) {
      case 0:
      case 1:
        engine.left((b % 13) - 1);
        break;
      case 2:
      case 3:
        engine.right(b % 4);
        break;
      case 4:
      case 5:
        engine.swap();
        break;
      case 6:
        engine.undo(b % 3 !== 0);
        break;
      case 7:
        engine.undo(false);
        break;
      case 8:
        engine.setMacro(id);
        break;
      case 9:
        engine.runMacro(id, b % 2 === 0);
        break;
      case 10:
        if (b < 40) engine.random();
        else if (b < 60) engine.revert();
        else if (b < 64) engine.eraseAllMacros();
        else if (b < 68) engine.reset();
        else engine.swap();
        break;
      default:
        engine.left(1);
    }
  }
}

function restored(bytes: Uint8Array): QuorlinEngine {
  const engine = QuorlinEngine.fromState(bytes);
  if (!engine) throw new Error('the state was refused');
  return engine;
}

let made: QuorlinEngine[] = [];
function fresh(): QuorlinEngine {
  const engine = new QuorlinEngine();
  made.push(engine);
  return engine;
}

beforeAll(() => seedEngine(25));
afterAll(() => useSystemEntropy());
afterEach(() => {
  for (const engine of made) engine.dispose();
  made = [];
  QuorlinEngine.swapIndex = FIRST_SWAP;
});

describe('a state written and read back', () => {
  it.each([
    [FIRST_SWAP, 1, 0],
    [FIRST_SWAP, 2, 400],
    [SMALL_GROUP_SWAP, 3, 300],
    [3, 4, 600],
    [15, 5, 2000],
  ])('is the same game, with the same future (swap %i, seed %i, %i commands)', (swap, seed, length) => {
    QuorlinEngine.swapIndex = swap;
    const original = fresh();
    play(original, seed, length);
    const bytes = original.writeState();
    const now = observed(original);
    const next = future(original);
    // Reading selects the state's swap again, from wherever the process stands.
    QuorlinEngine.swapIndex = swap === FIRST_SWAP ? 0 : FIRST_SWAP;
    const copy = restored(bytes);
    made.push(copy);
    expect(QuorlinEngine.swapIndex).toBe(swap);
    expect(observed(copy)).toEqual(now);
    // Read back, it writes the very same bytes.
    expect(copy.writeState()).toEqual(bytes);
    expect(future(copy)).toEqual(next);
  });

  it('keeps what Step can redo, and a combo erased but still in the history', () => {
    const original = fresh();
    original.random();
    original.left(3);
    original.swap();
    original.setMacro(66);
    original.right(1);
    original.runMacro(66, true);
    original.eraseAllMacros();
    original.undo(true);
    original.undo(true);
    const copy = restored(original.writeState());
    made.push(copy);
    expect(observed(copy)).toEqual(observed(original));
    expect(future(copy)).toEqual(future(original));
  });

  it('brings back a start drawn for another swap as one that Restart leaves for home', () => {
    // The mirror's group lies inside that of the apex swap, so the arrangement is a game of either.
    QuorlinEngine.swapIndex = SMALL_GROUP_SWAP;
    const original = fresh();
    original.random();
    original.left(2);
    QuorlinEngine.swapIndex = FIRST_SWAP;
    const copy = restored(original.writeState());
    made.push(copy);
    expect(observed(copy)).toEqual(observed(original));
    expect(future(copy)).toEqual(future(original));
    expect(copy.arrangement()).toEqual([...Array(12).keys()]);
  });

  it('answers an empty state for an instance that is gone', () => {
    const engine = new QuorlinEngine();
    engine.dispose();
    expect(engine.writeState()).toEqual(new Uint8Array(0));
  });
});

/** A state with a bit of everything: a shaken start, moves, an undone part, two combos. */
function sampleState(): Uint8Array {
  const engine = fresh();
  engine.random();
  engine.left(2);
  engine.swap();
  engine.setMacro(65);
  engine.right(5);
  engine.runMacro(65, true);
  engine.swap();
  engine.setMacro(67);
  engine.left(1);
  engine.swap();
  engine.undo(true);
  return engine.writeState();
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
function edited(edit: (bytes: Uint8Array, data: DataView) => Uint8Array | void): Uint8Array {
  const bytes = sampleState();
  return edit(bytes, view(bytes)) ?? bytes;
}
function swapBytes(bytes: Uint8Array, a: number, b: number): void {
  [bytes[a], bytes[b]] = [bytes[b]!, bytes[a]!];
}
// An arrangement outside every swap's group that the rotation keeps: impossible, since each group holds the
// rotation; outside the mirror's group of 22 is any that breaks the circle's order.
const OUTSIDE_MIRROR_GROUP = [0, 2, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11];

describe('a state that does not hold is refused and changes nothing', () => {
  const cases: [string, () => Uint8Array, number?][] = [
    ['empty', () => new Uint8Array(0)],
    ['truncated by a byte', () => edited((b) => b.subarray(0, b.length - 1))],
    ['truncated to its header', () => edited((b) => b.subarray(0, AT.history))],
    ['a byte too long', () => edited((b) => Uint8Array.from([...b, 1]))],
    ['another magic', () => edited((b) => void (b[0] = 0x52))],
    ['another version', () => edited((b) => void (b[AT.version] = 2))],
    ['another ball count', () => edited((b) => void (b[AT.n] = 11))],
    ['a swap not in the catalogue', () => edited((b) => void (b[AT.swap] = QuorlinEngine.swapCount))],
    ['a defined flag beyond the five combos', () => edited((b) => void (b[AT.defined] = b[AT.defined]! | 0x20))],
    ['more moves than entries', () => edited((_, d) => d.setInt32(AT.moves, d.getInt32(AT.entries, true) + 1, true))],
    ['negative moves', () => edited((_, d) => d.setInt32(AT.moves, -1, true))],
    ['an entry count that is not the length', () => edited((_, d) => d.setInt32(AT.entries, d.getInt32(AT.entries, true) - 1, true))],
    ['steps one off', () => edited((_, d) => d.setBigInt64(AT.steps, d.getBigInt64(AT.steps, true) + 1n, true))],
    ['negative steps', () => edited((_, d) => d.setBigInt64(AT.steps, -1n, true))],
    ['an arrangement with a ball twice', () => edited((b) => void (b[AT.current] = b[AT.current + 1]!))],
    ['a ball number out of range', () => edited((b) => void (b[AT.current] = 12))],
    ['an arrangement the history does not reach', () => edited((b) => swapBytes(b, AT.current + 1, AT.current + 2))],
    ['a start with a ball twice', () => edited((b) => void (b[AT.start] = b[AT.start + 1]!))],
    ['an origin the history does not start from', () => edited((b) => swapBytes(b, AT.origin + 3, AT.origin + 4))],
    ['a history entry of no kind', () => edited((b) => void (b[AT.history] = 0))],
    ['a history entry of an unknown kind', () => edited((b) => void (b[AT.history] = 6))],
    ['a rotation of no steps', () => edited((b) => void (b[AT.history] = 0x01))],
    ['a rotation by the whole circle', () => edited((b) => void (b[AT.history] = 0xb1))],
    ['a swap entry for another swap', () => edited((b) => void (b[b.length - 1] = 0x03 | (((b[AT.swap]! + 1) % 16) << 4)))],
    ['a run of a combo never set', () => edited((b) => void (b[b.length - 1] = 0x04 | (1 << 4)))],
    ['a run of a sixth combo', () => edited((b) => void (b[b.length - 1] = 0x04 | (5 << 4)))],
    ['a combo defined without steps', () => edited((_, d) => d.setBigInt64(AT.comboSteps + 2 * 8, 0n, true))],
    ['a combo with negative steps', () => edited((_, d) => d.setBigInt64(AT.comboSteps, -5n, true))],
    ['a combo with more steps than the engine keeps', () => edited((_, d) => d.setBigInt64(AT.comboSteps, 2n ** 40n + 1n, true))],
    ['an unset combo that moves balls', () => edited((b) => swapBytes(b, AT.comboPerms + 12 + 1, AT.comboPerms + 12 + 2))],
    ['a set combo that is neither defined nor run', () => edited((_, d) => d.setBigInt64(AT.comboSteps + 3 * 8, 3n, true))],
  ];

  it.each(cases)('%s', (_, make) => {
    const bytes = make();
    const before = QuorlinEngine.swapIndex;
    expect(QuorlinEngine.fromState(bytes)).toBeUndefined();
    expect(QuorlinEngine.swapIndex).toBe(before);
  });

  it.each([
    ['an arrangement outside the swap group', AT.current],
    ['a start outside the swap group', AT.start],
    ['an origin outside the swap group', AT.origin],
  ])('%s', (_, at) => {
    QuorlinEngine.swapIndex = SMALL_GROUP_SWAP;
    const engine = fresh();
    const bytes = engine.writeState();
    bytes.set(OUTSIDE_MIRROR_GROUP, at);
    if (at !== AT.start) bytes.set(OUTSIDE_MIRROR_GROUP, at === AT.current ? AT.origin : AT.current);
    QuorlinEngine.swapIndex = FIRST_SWAP;
    expect(QuorlinEngine.fromState(bytes)).toBeUndefined();
    expect(QuorlinEngine.swapIndex).toBe(FIRST_SWAP);
    // The same bytes under a swap whose group holds that arrangement are a game.
    bytes[AT.swap] = FIRST_SWAP;
    const copy = restored(bytes);
    made.push(copy);
  });

  it('a state whose every byte is tried against every value is either refused or written back as it stands', () => {
    const bytes = sampleState();
    const changed = new Uint8Array(bytes);
    let accepted = 0;
    for (let i = 0; i < bytes.length; i++) {
      for (let v = 0; v < 256; v += 1) {
        if (v === bytes[i]) continue;
        changed[i] = v;
        const copy = QuorlinEngine.fromState(changed);
        if (copy) {
          accepted++;
          expect(copy.writeState(), `byte ${i} = ${v}`).toEqual(changed);
          copy.dispose();
        }
        QuorlinEngine.swapIndex = FIRST_SWAP;
      }
      changed[i] = bytes[i]!;
    }
    // Those accepted make another consistent game: a defined combo's step count that no move uses, an undone move.
    expect(accepted).toBeGreaterThan(0);
  });
});
