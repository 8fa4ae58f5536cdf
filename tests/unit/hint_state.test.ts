// The hint through the game state, against the real engine: what it shows and when, what it never touches, and cancelling.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HINT_MOVES, SlicedSearch } from '../../src/engine/hint_solver';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GamePageState } from '../../src/game/game_page_state';
import { distanceText, HINT_HIGHLIGHT_MS, HINT_UNAVAILABLE_TEXT, THINKING_AFTER_MS, THINKING_TEXT } from '../../src/game/hint_state';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { InlineHintSolver, ManualTimers, TEST_SLICE_NODES } from '../support/inline_hint_solver';
import { ScriptedDialogs } from '../support/scripted_dialogs';
import { seedEngine, useSystemEntropy } from '../support/seeded_entropy';
import { indexOfCycles } from '../support/catalogue_figures';

const SYM12 = indexOfCycles('(0 1)'); // deep shakes, many slices
const M12 = indexOfCycles('(0 1)(5 11)(7 9)(8 10)');

let sounds: ReturnType<typeof installFakeSounds>;
let states: GamePageState[] = [];
let selection = 0;

beforeEach(() => {
  sounds = installFakeSounds();
  selection = QuorlinEngine.swapIndex;
  seedEngine(16);
});

afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  sounds.restore();
  QuorlinEngine.swapIndex = selection;
  useSystemEntropy();
});

function setup(swapIndex = M12) {
  QuorlinEngine.swapIndex = swapIndex;
  const solver = new InlineHintSolver();
  const timers = new ManualTimers();
  const state = new GamePageState({ frames: new FakeFrames(), dialogs: new ScriptedDialogs(), hintSolver: solver, hintTimers: timers });
  states.push(state);
  return { state, solver, timers };
}

/** What the hint must never change. */
const game = (state: GamePageState) => ({
  arr: state.game.arrangement(),
  moves: state.game.moves,
  steps: state.game.steps,
  history: state.game.historyStr(),
  solving: state.solving,
  solvedAnnounced: state.solvedAnnounced,
  alt: state.alt,
});

const playHinted = (state: GamePageState) => {
  const move = state.hint.highlighted;
  if (move === 'left') state.left();
  else if (move === 'right') state.right();
  else if (move === 'swap') state.swap();
};

describe('the hint', () => {
  it('says so when its solver cannot be loaded, changing nothing, and the next request tries again', async () => {
    const { state, solver, timers } = setup();
    await state.shake();
    const before = game(state);
    solver.failNext = 1;
    state.showHint();
    timers.advance(THINKING_AFTER_MS);
    await solver.runSlices();
    expect([state.hint.text, state.hint.highlighted, game(state)]).toEqual([HINT_UNAVAILABLE_TEXT, null, before]);
    // "thinking…" does not come back later over it.
    timers.advance(THINKING_AFTER_MS);
    expect(state.hint.text).toBe(HINT_UNAVAILABLE_TEXT);
    state.showHint();
    await solver.runSlices();
    expect(solver.solves).toBe(2);
    expect(state.hint.text).toMatch(/^\d+ moves? from home$/);
  });

  it('is disabled and does nothing at home', async () => {
    const { state, solver } = setup();
    expect(state.hintEnabled).toBe(false);
    state.showHint();
    await solver.runSlices();
    expect(solver.solves).toBe(0);
    expect(state.hint.text).toBe('');
  });

  it('highlights the next move and says the distance, changing nothing; the move played brings home one nearer', async () => {
    const { state, solver } = setup();
    await state.shake();
    expect(state.hintEnabled).toBe(true);
    const before = game(state);
    state.showHint();
    await solver.runSlices();
    expect(HINT_MOVES).toContain(state.hint.highlighted);
    const distance = Number(/^(\d+) moves? from home$/.exec(state.hint.text)?.[1]);
    expect(distance).toBeGreaterThan(0);
    expect(game(state)).toEqual(before);

    playHinted(state);
    expect(state.hint.text).toBe('');
    state.showHint();
    await solver.runSlices();
    expect(state.hint.text).toBe(distanceText(distance - 1));
  });

  it('holds the highlight for its time; a tap meanwhile starts nothing, a later one shows the same answer again', async () => {
    const { state, solver, timers } = setup();
    await state.shake();
    state.showHint();
    await solver.runSlices();
    const { highlighted, text } = state.hint;
    timers.advance(HINT_HIGHLIGHT_MS - 1);
    state.showHint();
    await solver.runSlices();
    expect(solver.solves).toBe(1);
    expect(state.hint.highlighted).toBe(highlighted);
    timers.advance(1);
    expect(state.hint.highlighted).toBeNull();
    expect(state.hint.text).toBe(text);
    state.showHint();
    expect(state.hint.highlighted).toBe(highlighted);
    expect(solver.solves).toBe(1);
  });

  it('says "thinking…" once a search runs past its delay, and the answer replaces it', async () => {
    const { state, solver, timers } = setup(SYM12);
    state.onConfirmChanged(false);
    // Shakes of (0 1) until one needs more than a slice.
    for (let i = 0; i < 50; i++) {
      await state.shake();
      state.showHint();
      await solver.runSlices(1);
      if (state.hint.text === '') break;
      await solver.runSlices();
      timers.advance(HINT_HIGHLIGHT_MS);
    }
    expect(state.hint.text).toBe('');
    timers.advance(THINKING_AFTER_MS - 1);
    expect(state.hint.text).toBe('');
    timers.advance(1);
    expect(state.hint.text).toBe(THINKING_TEXT);
    await solver.runSlices();
    expect(state.hint.text).toMatch(/^\d+ moves? from home$/);
    expect(state.hint.highlighted).not.toBeNull();
  });

  it('asked while the circle turns, it answers once the circle rests, for the arrangement it rests on', async () => {
    const { state, solver } = setup();
    await state.shake();
    state.ringTurnStarted();
    state.rotateDrag(true);
    state.showHint();
    for (const right of [true, true, false, true]) state.rotateDrag(right);
    await solver.runSlices();
    expect(state.hint.highlighted).toBeNull();
    expect(solver.solves).toBe(0);
    state.ringRested();
    await solver.runSlices();
    expect(solver.solves).toBe(1);
    expect(HINT_MOVES).toContain(state.hint.highlighted);
    expect(state.announcement).toMatch(/^Hint: (Left|Right|Swap), \d+ moves? from home\.$/);
    // A rest later asks nothing again.
    state.ringTurnStarted();
    state.ringRested();
    await solver.runSlices();
    expect(solver.solves).toBe(1);
  });

  it('a move during a search cancels it; its late answer shows nowhere', async () => {
    const { state, solver, timers } = setup(SYM12);
    await state.shake();
    state.showHint();
    state.right();
    expect(solver.cancels).toBe(1);
    await solver.runSlices();
    timers.advance(THINKING_AFTER_MS);
    expect(state.hint.text).toBe('');
    expect(state.hint.highlighted).toBeNull();
  });

  it('builds the tables of a newly selected swap ahead only once the hint has been asked for', async () => {
    const { state, solver } = setup();
    state.selectSwap(4);
    expect(solver.prepared).toEqual([]);
    await state.shake();
    state.showHint();
    await solver.runSlices();
    state.selectSwap(M12);
    expect(solver.prepared).toEqual([M12]);
    expect(state.hint.text).toBe('');
  });
});

describe('the sliced search', () => {
  const deepShake = () => {
    const engine = new QuorlinEngine();
    QuorlinEngine.swapIndex = SYM12;
    engine.random();
    const arr = engine.arrangement();
    engine.dispose();
    return arr;
  };

  it('answers only the latest request, and ends unanswered when another entry takes the tables', () => {
    const slices: (() => void)[] = [];
    const replies: [number, number | null][] = [];
    const search = new SlicedSearch(
      (next) => slices.push(next),
      (id, answer) => replies.push([id, answer?.distance ?? null]),
      () => performance.now(),
      TEST_SLICE_NODES,
    );
    QuorlinEngine.hintPrepare(SYM12);
    let arr = deepShake();
    for (let i = 0; i < 50 && slices.length === 0; i++) {
      search.solve(1, arr, SYM12);
      if (slices.length === 0) arr = deepShake();
    }
    replies.length = 0;
    expect(slices.length).toBe(1);
    search.solve(2, [1, 0, ...Array.from({ length: 10 }, (_, i) => i + 2)], SYM12);
    while (slices.length > 0) slices.shift()!();
    expect(replies).toEqual([[2, 1]]);

    search.solve(3, arr, SYM12);
    search.prepare(M12);
    while (slices.length > 0) slices.shift()!();
    expect(replies).toEqual([
      [2, 1],
      [3, null],
    ]);
  });
});
