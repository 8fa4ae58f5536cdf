// The game state's announcements and reduced motion, against the real engine: one line per move, one per drag.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GamePageState } from '../../src/game/game_page_state';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { ScriptedDialogs } from '../support/scripted_dialogs';
import { solutionWord } from '../support/solve';
import { indexOfCycles } from '../support/catalogue_figures';

let sounds: ReturnType<typeof installFakeSounds>;
let states: GamePageState[] = [];
let initialSwapIndex = 0;

beforeEach(() => {
  sounds = installFakeSounds();
  initialSwapIndex = QuorlinEngine.swapIndex;
});

afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  sounds.restore();
  QuorlinEngine.swapIndex = initialSwapIndex;
});

function setup() {
  const frames = new FakeFrames();
  const state = new GamePageState({ frames, dialogs: new ScriptedDialogs() });
  states.push(state);
  state.onConfirmChanged(false);
  /** Every announcement made from here on, in order. */
  const heard: string[] = [];
  let count = state.announcementCount;
  state.listen(() => {
    if (state.announcementCount === count) return;
    count = state.announcementCount;
    heard.push(state.announcement);
  });
  return { frames, state, heard };
}

const words = (arr: readonly number[]) => `apex ${arr[0]}; circle ${arr.slice(1).join(', ')}`;

describe('announcements', () => {
  it('tells each tapped move once: the move, then the arrangement', async () => {
    const { state, heard } = setup();
    state.left();
    const afterLeft = state.currArr;
    state.swap();
    const afterSwap = state.currArr;
    state.toggleAlt();
    state.macroTap(65); // no combo: nothing happens, nothing is said
    await state.home();
    expect(heard).toEqual([`Left: ${words(afterLeft)}.`, `Swap: ${words(afterSwap)}.`, `Home: ${words(state.currArr)}.`]);
  });

  it('tells a drag once, when the ring rests, with the net turn', () => {
    const { state, heard } = setup();
    for (const right of [true, true, true, false, true]) state.rotateDrag(right);
    expect(heard).toEqual([]);
    state.ringRested();
    expect(heard).toEqual([`Turned 3 steps right: ${words(state.currArr)}.`]);
    // A rest without steps (a settle after a tap on the ring) says nothing.
    state.ringRested();
    expect(heard).toHaveLength(1);
  });

  it('a move tapped while the circle turns: the rest tells only the steps after it', () => {
    const { state, heard } = setup();
    state.ringTurnStarted();
    for (let k = 0; k < 5; k++) state.rotateDrag(false);
    state.swap();
    for (let k = 0; k < 6; k++) state.rotateDrag(false);
    state.ringRested();
    expect(heard.at(-1)).toBe(`Turned 6 steps left: ${words(state.currArr)}.`);
    // An Undo or Step with nothing to do is no move: the steps before it still count.
    state.ringTurnStarted();
    for (let k = 0; k < 2; k++) state.rotateDrag(true);
    state.toggleAlt();
    state.undo();
    state.rotateDrag(true);
    state.ringRested();
    expect(heard.slice(-2)).toEqual(['Nothing to step.', `Turned 3 steps right: ${words(state.currArr)}.`]);
  });

  it('says when Undo or Step has nothing to do, and repeats count as new announcements', () => {
    const { state, heard } = setup();
    state.undo();
    state.undoOrStep(true);
    state.toggleAlt();
    state.undo();
    expect(heard).toEqual(['Nothing to undo.', 'Nothing to undo.', 'Nothing to step.']);
    state.right();
    state.undoOrStep(true);
    state.undoOrStep(false);
    expect(heard.slice(3).map((h) => h.split(':')[0])).toEqual(['Right', 'Undo', 'Step']);
  });

  it('tells storing and running a combo, backwards with Alt', () => {
    const { state, heard } = setup();
    state.right();
    void state.macroSet(66);
    state.toggleAlt();
    state.macroTap(66);
    expect(heard.slice(1, 2)).toEqual(['Combo B stored.']);
    expect(heard[2]).toBe(`Combo B backwards: ${words(state.currArr)}.`);
  });

  it('says "Solved" with the moves taken when a shaken puzzle is solved, by taps or by a drag, and counts each solve', async () => {
    const { state, heard } = setup();
    // (0 1): solvable by the test solver
    QuorlinEngine.swapIndex = indexOfCycles('(0 1)');
    state.selectSwap(indexOfCycles('(0 1)'));
    await state.shake();
    const word = solutionWord(state.currArr);
    expect(state.solvedCount).toBe(0);
    word.forEach((move, k) => {
      if (k === word.length - 1 && move !== 'X') state.rotateDrag(move === 'R');
      else if (move === 'L') state.left();
      else if (move === 'R') state.right();
      else state.swap();
    });
    if (word.at(-1) !== 'X') state.ringRested();
    expect(state.solvedCount).toBe(1);
    // No worker in Node: the shortest is not known, so the moves alone.
    expect(heard.at(-1)).toMatch(new RegExp(`^(Swap|Turned 1 step (left|right))\\. Solved in ${word.length} moves\\.$`));
  });
});

describe('reduced motion', () => {
  it('lands every animated move at once, with its sound and state change unchanged', async () => {
    const { state, frames } = setup();
    state.reducedMotion = true;
    state.left();
    expect(state.ctrl.value).toBe(1);
    expect(state.t.value).toBe(1);
    expect(state.ctrl.isAnimating).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
    await state.shake();
    expect(state.ctrl.value).toBe(1);
    expect(state.solving).toBe(true);
    expect(sounds.played).toEqual(['left', 'shake']);
    state.reducedMotion = false;
    state.right();
    expect(state.ctrl.isAnimating).toBe(true);
    expect(state.ctrl.durationMs).toBe(170);
  });
});
