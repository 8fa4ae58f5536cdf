// The solve summary through the game state, against the real engine and solver: M against N after hinted, wasteful
// and restarted solves, a shortest that comes late, and the distance searched behind the hints in the worker's search.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DistanceBehindHints } from '../../src/engine/distance_behind_hints';
import { type HintAnswer, type HintSolver, SLICE_NODES } from '../../src/engine/hint_solver';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GamePageState } from '../../src/game/game_page_state';
import { InstanceKeeper } from '../../src/game/instance_keeper';
import { parseSnapshot, snapshotText } from '../../src/game/instance_snapshot';
import { summaryText } from '../../src/game/solve_summary';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { InlineHintSolver, ManualTimers, TEST_SLICE_NODES } from '../support/inline_hint_solver';
import { ScriptedDialogs } from '../support/scripted_dialogs';
import { seedEngine, useSystemEntropy } from '../support/seeded_entropy';
import { indexOfCycles } from '../support/catalogue_figures';

/**
 * Both entries are looked up by their cycles rather than by a fixed number, so the tests keep
 * their meaning when the catalogue's order changes.
 */
const M12 = indexOfCycles('(0 1)(5 11)(7 9)(8 10)'); // shortest solutions up to 21 moves, found at once
const SYM12 = indexOfCycles('(0 1)'); // deep shakes, many slices

let sounds: ReturnType<typeof installFakeSounds>;
let states: GamePageState[] = [];
let selection = 0;

beforeEach(() => {
  sounds = installFakeSounds();
  // The selected swap is a static of the engine and so outlives a test; it is remembered here and
  // put back in afterEach.
  selection = QuorlinEngine.swapIndex;
  // A fixed seed makes the shakes repeat from run to run, so a failure can be reproduced.
  seedEngine(26);
});

afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  sounds.restore();
  QuorlinEngine.swapIndex = selection;
  useSystemEntropy();
});

/** The shake's distance is asked for after its first frame: in Node, a task later. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a page state on fakes. The swap is set before the state is constructed, and the state is
 * registered for afterEach to dispose. `heard` gathers what is announced from here on.
 */
function setup(solver: HintSolver = new InlineHintSolver(), swapIndex = M12) {
  QuorlinEngine.swapIndex = swapIndex;
  const timers = new ManualTimers();
  const state = new GamePageState({ frames: new FakeFrames(), dialogs: new ScriptedDialogs(), hintSolver: solver, hintTimers: timers });
  states.push(state);
  state.onConfirmChanged(false);
  const heard: string[] = [];
  // Listeners are also called for changes that announce nothing. Comparing counts rather than
  // texts picks out the announcements, and would still record the same sentence said twice.
  let count = state.announcementCount;
  state.listen(() => {
    if (state.announcementCount === count) return;
    count = state.announcementCount;
    heard.push(state.announcement);
  });
  return { state, timers, heard };
}

/** Plays the hinted move until home; answers how many were played. */
async function solveByHints(state: GamePageState, solver: InlineHintSolver): Promise<number> {
  let played = 0;
  // A game already home is answered with 0. Otherwise each round asks for a hint, runs the
  // solver's slices until it has answered, and only then reads the highlighted move; read earlier,
  // the highlight would not yet belong to this arrangement.
  while (!state.game.isSolved) {
    state.showHint();
    await solver.runSlices();
    const move = state.hint.highlighted;
    if (move === 'left') state.left();
    else if (move === 'right') state.right();
    else if (move === 'swap') state.swap();
    else throw new Error('no hint');
    played += 1;
    // Bounds the loop if the hints never lead home; the M12 solves played here need 21 moves at
    // most.
    if (played > 100) throw new Error('never home');
  }
  return played;
}

/** A solver whose distances answer only when the test says; hints are never asked here. */
class HeldDistances implements HintSolver {
  /**
   * The questions in the order they were asked, each with a copy of its arrangement and the
   * resolver of its promise. A test settles one by calling `answer`, in whatever order it likes.
   */
  readonly asked: { arr: readonly number[]; answer: (d: number | null) => void }[] = [];
  solve = () => Promise.resolve(null);
  cancel() {}
  prepare() {}
  distance(arr: readonly number[]): Promise<number | null> {
    return new Promise((answer) => this.asked.push({ arr: [...arr], answer }));
  }
  dispose() {}
}

describe('the summary text', () => {
  // The cases fix three rules: 1 takes the singular "move", an unknown shortest (null) drops the
  // second half, and a shortest of 0 is a known value that must still be shown.
  it.each([
    [14, 12, 'Solved in 14 moves, shortest 12'],
    [1, 1, 'Solved in 1 move, shortest 1'],
    [3, null, 'Solved in 3 moves'],
    [0, 0, 'Solved in 0 moves, shortest 0'],
  ])('%s moves, shortest %s: "%s"', (moves, shortest, text) => {
    expect(summaryText(moves, shortest)).toBe(text);
  });
});

describe('the solve summary', () => {
  it('a solve that follows every hint shows M = N, shown and said with the solving move', async () => {
    const solver = new InlineHintSolver();
    const { state, heard } = setup(solver);
    await state.shake();
    const shaken = [...state.currArr];
    // Nothing is asked in the shake's own change; the worker is asked after its first frame.
    expect(solver.distances).toBe(0);
    // Lets the task run in which the state puts its question; until then the solver has counted no
    // distance.
    await nextTask();
    expect(solver.distances).toBe(1);
    await solver.runSlices();
    const shortest = state.summary.shortestFromShake;
    expect(shortest).toBeGreaterThan(0);
    // Searching for the distance must leave the balls on the page where the shake put them.
    expect(state.currArr).toEqual(shaken);

    const shownBefore = state.summary.shownCount;
    const played = await solveByHints(state, solver);
    // Each hint is the first move of a shortest way home, so following them all takes exactly the
    // distance measured from the shake.
    expect(played).toBe(shortest);
    expect(state.game.moves).toBe(shortest);
    expect(state.summary.text).toBe(`Solved in ${shortest} moves, shortest ${shortest}`);
    expect(state.summary.shownCount).toBe(shownBefore + 1);
    // The solving move and the summary come as one announcement. Which of the three moves is last
    // depends on the shake, so the pattern admits each of them.
    expect(heard.at(-1)).toMatch(new RegExp(`^(Left|Right|Swap)\\. Solved in ${shortest} moves, shortest ${shortest}\\.$`));
    expect(sounds.played.filter((name) => name === 'applause')).toEqual(['applause']);
  });

  it('two wasted moves give M = N + 2; after Restart a second solve shows the new M, without applause', async () => {
    const solver = new InlineHintSolver();
    const { state, heard } = setup(solver);
    await state.shake();
    await nextTask();
    await solver.runSlices();
    const shortest = state.summary.shortestFromShake!;
    // Left and right undo each other: the arrangement is the shake's again but two moves are
    // counted. With a shortest of 9, the hints would then finish at 11 moves.
    state.left();
    state.right();
    await solveByHints(state, solver);
    expect(state.summary.text).toBe(`Solved in ${shortest + 2} moves, shortest ${shortest}`);
    const shown = state.summary.shownCount;

    // Moving off home and back is no new solve of this puzzle.
    state.left();
    state.right();
    expect(state.summary.shownCount).toBe(shown);

    // Draws off the sounds of the first solve, so that the check for applause below concerns the
    // second one alone.
    sounds.take();
    await state.restart();
    expect(state.summary.text).toBe('');
    await solveByHints(state, solver);
    expect(state.summary.text).toBe(`Solved in ${shortest} moves, shortest ${shortest}`);
    // Restart clears the text but not the count of showings, which goes on from the first solve.
    expect(state.summary.shownCount).toBe(shown + 1);
    expect(heard.at(-1)).toMatch(new RegExp(`\\. Solved in ${shortest} moves, shortest ${shortest}\\.$`));
    expect(sounds.take()).not.toContain('applause');
    // The restart measured nothing again: the shortest is that of the shake.
    expect(solver.distances).toBe(1);
  });

  // The solver holds its answer back, so the solve is finished while the shortest is still
  // unknown.
  it('a shortest not known at the solve: the moves alone, then the shortest added, shown and said again', async () => {
    const solver = new HeldDistances();
    const { state, heard } = setup(solver);
    await state.shake();
    await nextTask();
    expect(solver.asked.map((a) => a.arr)).toEqual([state.currArr]);
    const word = shortestWordHome(state);
    for (const move of word) move === 'L' ? state.left() : move === 'R' ? state.right() : state.swap();
    expect(state.game.isSolved).toBe(true);
    const moves = state.game.moves;
    expect(state.summary.text).toBe(`Solved in ${moves} moves`);
    const shown = state.summary.shownCount;
    expect(heard.at(-1)).toMatch(new RegExp(`\\. Solved in ${moves} moves\\.$`));

    solver.asked[0]!.answer(word.length);
    // The answer reaches the state through a promise, so its continuations need a turn before the
    // summary is looked at.
    await nextTask();
    expect(state.summary.shortestFromShake).toBe(word.length);
    expect(state.summary.text).toBe(`Solved in ${moves} moves, shortest ${word.length}`);
    expect(state.summary.shownCount).toBe(shown + 1);
    // The late announcement is the summary alone, with no move's name before it, since no move was
    // made.
    expect(heard.at(-1)).toBe(`Solved in ${moves} moves, shortest ${word.length}.`);
  });

  it("a late answer for an earlier shake is dropped; Home and another swap end the puzzle's summary", async () => {
    const solver = new HeldDistances();
    const { state } = setup(solver);
    await state.shake();
    await nextTask();
    await state.shake();
    await nextTask();
    expect(solver.asked).toHaveLength(2);
    // This answers the first shake, which the second has replaced; the 5 must not be taken for the
    // present puzzle's shortest.
    solver.asked[0]!.answer(5);
    await nextTask();
    expect(state.summary.shortestFromShake).toBeNull();
    solver.asked[1]!.answer(7);
    await nextTask();
    expect(state.summary.shortestFromShake).toBe(7);

    await state.home();
    expect(state.summary.shortestFromShake).toBeNull();
    expect(state.game.isSolved).toBe(true);
    // Home leaves no solve to summarise, so stepping off and back shows nothing; the count is
    // still 0 because this state never showed a summary.
    state.left();
    state.right();
    expect(state.summary.shownCount).toBe(0);

    // A shake whose distance is still to be asked when the swap changes asks nothing.
    await state.shake();
    // The swap is selected before the next task, where the distance would have been asked; the
    // count therefore stays at the two questions of the earlier shakes.
    state.selectSwap(M12);
    await nextTask();
    expect(solver.asked).toHaveLength(2);
  });
});

/** A shortest way home from the state's arrangement, found by the real solver on this thread. */
function shortestWordHome(state: GamePageState): ('L' | 'R' | 'S')[] {
  if (!QuorlinEngine.hintStart(state.currArr, QuorlinEngine.swapIndex)) throw new Error('unsolvable');
  // Each call searches a limited number of nodes and gives -1 while unfinished, so the loop needs
  // no body.
  while (QuorlinEngine.hintRun(1_000_000) === -1);
  // The path holds moves as 0, 1 and 2, used as indexes into the letters: [0, 2] becomes L, S.
  return QuorlinEngine.hintPath().map((m) => (['L', 'R', 'S'] as const)[m]!);
}

describe('a distance searched behind the hints', () => {
  function rig(sliceNodes = TEST_SLICE_NODES) {
    // Stands in for the worker's scheduling: each further slice is queued here and runs only when
    // the test takes it out, so the test controls what happens between slices.
    const slices: (() => void)[] = [];
    const replies: [number, number | null][] = [];
    const search = new DistanceBehindHints(
      (next) => slices.push(next),
      (id, answer: HintAnswer | null) => replies.push([id, answer?.distance ?? null]),
      () => performance.now(),
      sliceNodes,
    );
    /** Runs slices until `done` holds or none are left; the tables' building goes on only as far as that. */
    const runAll = (done = () => false) => {
      // A slice may queue its successor, so the length is read afresh every round. The cap ends a
      // search that would go on queueing for ever.
      for (let i = 0; slices.length > 0 && !done() && i < 100_000; i++) slices.shift()!();
    };
    return { search, slices, replies, runAll };
  }

  // The same swap and seed give the same arrangement. It also leaves the static selection on
  // `swapIndex`, which afterEach restores.
  const shakeOf = (swapIndex: number, seed: number) => {
    seedEngine(seed);
    const engine = new QuorlinEngine();
    QuorlinEngine.swapIndex = swapIndex;
    engine.random();
    const arr = engine.arrangement();
    engine.dispose();
    return arr;
  };
  // Slots 0 and 1 exchanged and the other ten in place, [1, 0, 2, … 11], which the swap (0 1)
  // brings home in one move.
  const oneSwapAway = [1, 0, ...Array.from({ length: 10 }, (_, i) => i + 2)];

  it('waits for a task of its own, and a hint that comes meanwhile goes first; the distance starts over after it', () => {
    // Slices of the worker's size: the deep distance is searched whole here.
    const { search, slices, replies, runAll } = rig(SLICE_NODES);
    QuorlinEngine.hintPrepare(SYM12);
    const deep = shakeOf(SYM12, 3);
    search.distance(1, deep, SYM12);
    expect(replies).toEqual([]);
    expect(slices).toHaveLength(1);
    // The hint is answered within its first slice, before the distance has searched at all.
    search.solve(2, oneSwapAway, SYM12);
    // The reply is there although no queued slice has been run: the hint's first slice runs inside
    // the call to `solve`.
    expect(replies).toEqual([[2, 1]]);
    runAll(() => replies.length === 2);
    expect(replies).toHaveLength(2);
    expect(replies[1]![0]).toBe(1);
    expect(replies[1]![1]).toBeGreaterThan(1);
  });

  it("a hint's cancel leaves the distance be; a hint of the very arrangement answers both", () => {
    const { search, slices, replies, runAll } = rig();
    const arr = shakeOf(M12, 4);
    // A hint of (0 1) still searching after its first slice.
    for (let seed = 5; seed < 60 && slices.length === 0; seed++) {
      // Tries seeds until a hint leaves a slice queued, meaning it is unfinished. Those answered
      // at once have their replies cleared, so none of them is counted below.
      search.solve(1, shakeOf(SYM12, seed), SYM12);
      if (slices.length === 0) replies.length = 0;
    }
    expect(slices).toHaveLength(1);
    search.distance(2, arr, M12);
    search.cancel();
    runAll();
    // Only the distance replies; the cancelled hint, id 1, stays silent.
    expect(replies).toHaveLength(1);
    expect(replies[0]![0]).toBe(2);
    const distance = replies[0]![1];
    expect(distance).toBeGreaterThan(0);

    replies.length = 0;
    search.distance(3, arr, M12);
    search.solve(4, arr, M12);
    runAll();
    // The hint is answered first, then the waiting distance, both with the number found before.
    expect(replies).toEqual([
      [4, distance],
      [3, distance],
    ]);
  });

  it('a newer distance ends the older unanswered, and tables of another entry end a waiting one', () => {
    const { search, replies, runAll } = rig();
    const arr = shakeOf(M12, 6);
    search.distance(1, arr, M12);
    search.distance(2, arr, M12);
    // The older question gets its null within the second call, before a slice has run.
    expect(replies).toEqual([[1, null]]);
    search.prepare(SYM12);
    runAll();
    expect(replies).toEqual([
      [1, null],
      [2, null],
    ]);
  });
});

describe('the summary in the kept game', () => {
  const base = {
    engine: new Uint8Array([1, 2, 3]),
    solving: true,
    solvedAnnounced: false,
    settings: { confirm: true, sound: true, animSpeed: 1, partnerMarks: false },
  };

  it('goes into the snapshot and back; a game kept before it was kept has none', () => {
    for (const summary of [
      { shortestFromShake: 12, armed: true },
      { shortestFromShake: null, armed: false },
    ]) {
      expect(parseSnapshot(snapshotText({ ...base, summary }))?.summary).toEqual(summary);
    }
    const older = parseSnapshot(snapshotText(base));
    expect(older).toBeDefined();
    expect(older?.summary).toBeUndefined();
  });

  // In the stored text the two summary fields lie flat beside the others, and they count only
  // together: both valid, or both absent as in an older game.
  it.each([
    ['a negative shortest', { shortestFromShake: -1, summaryArmed: true }],
    ['a fractional shortest', { shortestFromShake: 2.5, summaryArmed: true }],
    ['a shortest as text', { shortestFromShake: '12', summaryArmed: true }],
    ['no armed flag', { shortestFromShake: 12 }],
    ['an armed flag alone', { summaryArmed: false }],
  ])('%s is no snapshot', (_what, fields) => {
    // The fields are laid over a text that parses by itself, so the rejection can come only from
    // them.
    const text = JSON.stringify({ ...JSON.parse(snapshotText(base)), ...fields });
    expect(parseSnapshot(text)).toBeUndefined();
  });

  it("a reload between the shake's answer and the solve: the next page summarises the solve with that shortest", async () => {
    let text: string | null = null;
    // A slot in memory that both pages share through `text`, as two loads of one page would share
    // their storage.
    const slot = {
      read: () => (text === null ? { kind: 'empty' as const } : { kind: 'text' as const, text }),
      write: (value: string) => {
        text = value;
        return true;
      },
      remove: () => {
        text = null;
      },
      has: () => text !== null,
    };
    const exits: (() => void)[] = [];
    const keeper = () =>
      new InstanceKeeper({
        slot,
        returning: () => true,
        attachLifecycle: (save) => {
          exits.push(save);
          return () => {};
        },
        // Idle work is never run, so what the next page finds was written by the exit save.
        idle: () => () => {},
      });
    const solver = new InlineHintSolver();
    QuorlinEngine.swapIndex = M12;
    const first = new GamePageState({ frames: new FakeFrames(), dialogs: new ScriptedDialogs(), hintSolver: solver, instance: keeper() });
    states.push(first);
    await first.shake();
    await nextTask();
    await solver.runSlices();
    const shortest = first.summary.shortestFromShake!;
    first.left();
    // Emptying the list as it is run keeps the first page's save apart from the one the next page
    // will register.
    for (const save of exits.splice(0)) save();

    // This solver never answers here, so the shortest in the final text can only have come from
    // the snapshot.
    const next = new GamePageState({ frames: new FakeFrames(), dialogs: new ScriptedDialogs(), hintSolver: new HeldDistances(), instance: keeper() });
    states.push(next);
    expect(next.currArr).toEqual(first.currArr);
    for (const move of shortestWordHome(next)) move === 'L' ? next.left() : move === 'R' ? next.right() : next.swap();
    expect(next.game.isSolved).toBe(true);
    // The shortest stays that of the shake, though the game was kept one move after it.
    expect(next.summary.text).toBe(`Solved in ${next.game.moves} moves, shortest ${shortest}`);
  });
});

describe('the tables a distance builds', () => {
  it("a distance builds only what its search needs; a hint's answer then builds the rest", () => {
    const slices: (() => void)[] = [];
    const built: number[] = [];
    // Slices of the worker's size: the whole building runs here.
    const search = new DistanceBehindHints(
      (next) => slices.push(next),
      () => {},
    );
    // Reports an entry once its tables are complete, so an empty `built` means that some part was
    // left unbuilt.
    search.onBuilt = (swapIndex) => built.push(swapIndex);
    const runAll = () => {
      for (let i = 0; slices.length > 0 && i < 10_000_000; i++) slices.shift()!();
    };
    const engine = new QuorlinEngine();
    QuorlinEngine.swapIndex = SYM12;
    engine.random();
    const arr = engine.arrangement();
    engine.dispose();
    search.distance(1, arr, SYM12);
    runAll();
    expect(built).toEqual([]);
    search.solve(2, arr, SYM12);
    runAll();
    expect(built).toEqual([SYM12]);
  });
});
