// The game state against the real engine: timing, order inside a state change, Alt, dialogs, applause, colours, lifecycle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { colorIndicesFor } from '../../src/game/color_indices';
import { GamePageState, moveDurationMs } from '../../src/game/game_page_state';
import { easeInOut } from '../../src/platform/ease';
import { Sfx } from '../../src/sound/sounds';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { ScriptedDialogs } from '../support/scripted_dialogs';
import { type Move, solutionWord } from '../support/solve';

const A = 65;
const C = 67;
const home = Array.from({ length: 12 }, (_, i) => i);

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
  vi.restoreAllMocks();
});

function setup() {
  const frames = new FakeFrames();
  const dialogs = new ScriptedDialogs();
  const state = new GamePageState({ frames, dialogs });
  states.push(state);
  let notes = 0;
  state.listen(() => notes++);
  return {
    frames,
    dialogs,
    state,
    /** State changes told to the view since the last call. */
    notes: () => {
      const count = notes;
      notes = 0;
      return count;
    },
    /** Lets every awaited dialog answer run to the end of its command. */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

type Rig = ReturnType<typeof setup>;

/** Frames of 10 ms until the move animation rests; answers how long it ran from its first frame. */
function runToRest({ frames, state }: Rig): number {
  frames.frame(10);
  let ms = 0;
  while (state.ctrl.isAnimating) {
    frames.frame(1);
    ms += 1;
    if (ms > 5000) throw new Error('move never ends');
  }
  return ms;
}

/** Shakes with confirmations off, so no dialog is needed, and restores the setting. */
async function shakeNow(rig: Rig): Promise<void> {
  const confirm = rig.state.confirm;
  rig.state.onConfirmChanged(false);
  await rig.state.shake();
  rig.state.onConfirmChanged(confirm);
}

function playWord({ state }: Rig, word: readonly Move[]): void {
  for (const move of word) {
    if (move === 'L') state.left();
    else if (move === 'R') state.right();
    else state.swap();
  }
}

describe('creation and disposal', () => {
  it('starts at rest on the engine arrangement, with the default settings and flags', () => {
    const { state, frames } = setup();
    expect(state.n).toBe(12);
    expect(state.currArr).toEqual(state.game.arrangement());
    expect(state.prevArr).toEqual(state.currArr);
    expect(state.prevArr).not.toBe(state.currArr);
    expect(state.colorOfBall).toEqual(colorIndicesFor(QuorlinEngine.swapPermutation(12)));
    expect(state.ctrl.durationMs).toBe(170);
    expect(state.ctrl.value).toBe(1);
    expect(state.ctrl.isAnimating).toBe(false);
    expect(state.t.value).toBe(1);
    expect(frames.hasPendingFrame).toBe(false);
    expect({
      solvedAnnounced: state.solvedAnnounced,
      sound: state.sound,
      confirm: state.confirm,
      solving: state.solving,
      alt: state.alt,
      arc: state.arc,
      animSpeed: state.animSpeed,
    }).toEqual({ solvedAnnounced: true, sound: true, confirm: true, solving: false, alt: false, arc: false, animSpeed: 1 });
  });

  it('frees its engine once, however often it is disposed', () => {
    const { state } = setup();
    const free = vi.spyOn(QuorlinEngine.prototype, 'dispose');
    state.dispose();
    state.dispose();
    expect(free).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    states = [];
  });

  it('stops the running move and its frames on dispose', () => {
    const rig = setup();
    rig.state.left();
    rig.state.dispose();
    expect(rig.state.ctrl.isAnimating).toBe(false);
    expect(rig.frames.hasPendingFrame).toBe(false);
    states = [];
  });

  it('a dialog answered after the screen has gone changes nothing and touches no freed engine', async () => {
    const rig = setup();
    await shakeNow(rig);
    rig.state.left();
    rig.state.game.setMacro(A);
    rig.state.right();
    const shake = rig.state.shake();
    const macro = rig.state.macroSet(A);
    expect(rig.dialogs.open).toHaveLength(2);
    rig.state.dispose();
    states = [];
    const random = vi.spyOn(QuorlinEngine.prototype, 'random');
    const setMacro = vi.spyOn(QuorlinEngine.prototype, 'setMacro');
    for (const dialog of [...rig.dialogs.open]) dialog.answer(true);
    await Promise.all([shake, macro]);
    expect(random).not.toHaveBeenCalled();
    expect(setMacro).not.toHaveBeenCalled();
  });
});

describe('move timing', () => {
  const bases: [string, number, (s: GamePageState) => unknown][] = [
    ['left', 170, (s) => s.left()],
    ['right', 170, (s) => s.right()],
    ['undo', 220, (s) => s.undo()],
    ['swap', 460, (s) => s.swap()],
    ['shake', 460, (s) => s.shake()],
  ];
  const speeds: [number, Record<number, number>][] = [
    [0.3, { 170: 567, 220: 733, 460: 1533 }],
    [1.0, { 170: 170, 220: 220, 460: 460 }],
    [2.5, { 170: 68, 220: 88, 460: 184 }],
  ];
  const cases = speeds.flatMap(([speed, expected]) => bases.map(([name, base, run]) => [name, speed, expected[base]!, run] as const));

  it.each(cases)('%s at speed %s runs %s ms from its first frame, then rests at 1', (_name, speed, ms, run) => {
    const rig = setup();
    rig.state.onAnimSpeedChanged(speed);
    run(rig.state);
    expect(rig.state.ctrl.durationMs).toBe(ms);
    expect(rig.state.ctrl.value).toBe(0);
    expect(runToRest(rig)).toBe(ms);
    expect(rig.state.ctrl.value).toBe(1);
    expect(rig.state.t.value).toBe(1);
  });

  it.each([
    [5, 2, 3], // halves round away from zero
    [7, 2, 4],
    [170, 0.4, 425],
    [1, 1e6, 1], // clamped below
    [460, 0.01, 4000], // clamped above
    [460, 0, 4000],
    [460, -1, 1],
    [460, Number.NaN, 460],
  ])('base %s ms at speed %s lasts %s ms', (base, speed, ms) => {
    expect(moveDurationMs(base, speed)).toBe(ms);
  });

  it('t is the controller eased in and out', () => {
    const rig = setup();
    rig.state.left();
    rig.frames.frame(10);
    rig.frames.frame(51);
    expect(rig.state.ctrl.value).toBeCloseTo(51 / 170, 12);
    expect(rig.state.t.value).toBe(easeInOut(rig.state.ctrl.value));
  });

  it('a speed change applies from the next animated command, not the running one', () => {
    const rig = setup();
    rig.state.swap();
    rig.frames.frame(10);
    rig.state.onAnimSpeedChanged(2.5);
    expect(rig.state.ctrl.durationMs).toBe(460);
    rig.state.left();
    expect(rig.state.ctrl.durationMs).toBe(68);
  });

  it('an animated change during a move starts over from the end of the unfinished one', () => {
    const rig = setup();
    const { state, frames } = rig;
    state.left();
    const afterLeft = state.currArr;
    frames.frame(10);
    frames.frame(50);
    state.swap();
    expect(state.prevArr).toEqual(afterLeft);
    expect(state.currArr).toEqual(state.game.arrangement());
    expect(state.arc).toBe(false);
    expect(state.ctrl.value).toBe(0);
    expect(runToRest(rig)).toBe(460);
  });

  it('an immediate change during a move stops it at its end, keeping arc and the duration', () => {
    const { state, frames } = setup();
    state.onAnimSpeedChanged(0.3);
    state.left();
    frames.frame(10);
    frames.frame(100);
    state.rotateDrag(true);
    expect(state.ctrl.isAnimating).toBe(false);
    expect(state.ctrl.value).toBe(1);
    expect(frames.hasPendingFrame).toBe(false);
    expect(state.prevArr).toEqual(state.currArr);
    expect(state.prevArr).not.toBe(state.currArr);
    expect(state.currArr).toEqual(home); // left, then right
    expect(state.arc).toBe(true);
    expect(state.ctrl.durationMs).toBe(567);
  });
});

describe('order inside a state change', () => {
  it('animatedMove: sound, arc, prevArr, action, currArr, alt, success test; then the animation', () => {
    const { state } = setup();
    state.toggleAlt();
    const before = state.currArr;
    const seen: unknown[] = [];
    const checkSuccess = state.checkSuccess.bind(state);
    vi.spyOn(state, 'checkSuccess').mockImplementation(() => {
      seen.push({ check: true, alt: state.alt, currIsEngine: state.currArr.join() === state.game.arrangement().join(), running: state.ctrl.isAnimating });
      checkSuccess();
    });
    state.listen(() => seen.push({ notified: true, value: state.ctrl.value }));
    state.animatedMove(() => {
      seen.push({ played: sounds.take(), arc: state.arc, prevIsOldCurr: state.prevArr === before, alt: state.alt });
      state.game.left();
      seen.push({ currStillOld: state.currArr === before });
    }, 'swap', 460, { arc: true, success: true });
    expect(seen).toEqual([
      { played: ['swap'], arc: true, prevIsOldCurr: true, alt: true },
      { currStillOld: true },
      { check: true, alt: false, currIsEngine: true, running: false },
      { notified: true, value: 1 },
    ]);
    expect(state.ctrl.isAnimating).toBe(true);
    expect(state.ctrl.durationMs).toBe(460);
  });

  it('animatedMove defaults: no sound, straight, no success test', () => {
    const { state } = setup();
    const check = vi.spyOn(state, 'checkSuccess');
    state.arc = true;
    state.animatedMove(() => state.game.left(), undefined, 170);
    expect(sounds.take()).toEqual([]);
    expect(state.arc).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it('instant: sound, action, currArr, a copy into prevArr, controller at its end, success test, in one notice', () => {
    const rig = setup();
    const { state } = rig;
    state.left();
    rig.frames.frame(10);
    state.toggleAlt();
    rig.notes();
    sounds.take();
    const seen: unknown[] = [];
    const checkSuccess = state.checkSuccess.bind(state);
    vi.spyOn(state, 'checkSuccess').mockImplementation(() => {
      seen.push({ check: true, prevCopy: state.prevArr !== state.currArr && state.prevArr.join() === state.currArr.join(), value: state.ctrl.value });
      checkSuccess();
    });
    state.instant(() => {
      seen.push({ played: sounds.take(), running: state.ctrl.isAnimating });
      state.game.right();
    }, 'right', { success: true });
    expect(seen).toEqual([{ played: ['right'], running: true }, { check: true, prevCopy: true, value: 1 }]);
    expect(rig.notes()).toBe(1);
    expect(state.alt).toBe(true);
    expect(state.arc).toBe(true);
  });

  it('rotateDrag turns by the flag with the matching sound and no animation', () => {
    const { state } = setup();
    const engine = new QuorlinEngine();
    try {
      for (const right of [true, false, false]) {
        state.rotateDrag(right);
        if (right) engine.right();
        else engine.left();
        expect(sounds.take()).toEqual([right ? 'right' : 'left']);
        expect(state.currArr).toEqual(engine.arrangement());
        expect(state.ctrl.isAnimating).toBe(false);
      }
    } finally {
      engine.dispose();
    }
  });

  it.each([
    ['left', (s: GamePageState) => s.left(), ['left'], true],
    ['right', (s: GamePageState) => s.right(), ['right'], true],
    ['swap', (s: GamePageState) => s.swap(), ['swap'], false],
    ['undo', (s: GamePageState) => s.undo(), [], false],
  ] as const)('%s plays %j and moves along the circle: %s', (_name, run, played, arc) => {
    const { state } = setup();
    state.arc = !arc;
    run(state);
    expect(sounds.take()).toEqual(played);
    expect(state.arc).toBe(arc);
  });

  it('undo asks the engine to undo, and with Alt armed to step', () => {
    const { state } = setup();
    const undo = vi.spyOn(state.game, 'undo');
    state.left();
    state.undo();
    expect(undo).toHaveBeenLastCalledWith(true);
    expect(state.currArr).toEqual(home);
    state.toggleAlt();
    state.undo();
    expect(undo).toHaveBeenLastCalledWith(false);
    expect(state.alt).toBe(false);
    expect(state.currArr).toEqual(state.game.arrangement());
    expect(state.currArr).not.toEqual(home); // the step re-applied the left
  });

  it('undo with nothing to undo still runs its animation', () => {
    const { state } = setup();
    state.undo();
    expect(state.ctrl.isAnimating).toBe(true);
    expect(state.prevArr).toEqual(state.currArr);
  });

  describe('a move the engine refuses, its history full, is neither heard nor shown', () => {
    const historyLimit = 2 ** 22;
    /** Combo A holds one Left; the history is full after a Swap whose move is still running. */
    function full(): Rig {
      const rig = setup();
      const { state } = rig;
      state.game.left();
      state.game.setMacro(A);
      for (let k = state.game.moves; k < historyLimit - 1; k++) state.game.swap();
      state.swap();
      rig.frames.frame(10);
      expect(state.game.moves).toBe(historyLimit);
      sounds.take();
      return rig;
    }
    it.each([
      ['Left', (s: GamePageState) => s.left()],
      ['Right', (s: GamePageState) => s.right()],
      ['Swap', (s: GamePageState) => s.swap()],
      ['combo A', (s: GamePageState) => s.macroTap(A)],
      ['a drag step right', (s: GamePageState) => s.rotateDrag(true)],
      ['a drag step left', (s: GamePageState) => s.rotateDrag(false)],
    ])('%s: no sound, no new move, and the running move goes on', (_name, command) => {
      const { state } = full();
      const [prev, curr, value] = [state.prevArr, state.currArr, state.ctrl.value];
      command(state);
      expect(sounds.take()).toEqual([]);
      expect([state.prevArr, state.currArr, state.ctrl.value, state.ctrl.isAnimating]).toEqual([prev, curr, value, true]);
      expect(state.currArr).toEqual(state.game.arrangement());
      expect(state.game.moves).toBe(historyLimit);
    });
    it('Undo still works there, and the next move is heard and shown again', () => {
      const { state } = full();
      state.undo();
      state.left();
      expect(sounds.take()).toEqual(['left']);
      expect(state.currArr).toEqual(state.game.arrangement());
      expect(state.prevArr).not.toEqual(state.currArr);
    });
  });

  it('colours are taken from the selected swap permutation', () => {
    const { state } = setup();
    const recolour = vi.spyOn(QuorlinEngine, 'swapPermutation').mockReturnValue([1, 0, 3, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    state.recomputeColors();
    expect(recolour).toHaveBeenCalledWith(12);
    expect(state.colorOfBall).toEqual([0, 0, 1, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('Alt', () => {
  // Whether Alt is still armed after each kind of command, started with Alt armed.
  const cases: [string, (rig: Rig) => unknown, boolean, { solving?: boolean }?][] = [
    ['left', ({ state }) => state.left(), false],
    ['right', ({ state }) => state.right(), false],
    ['swap', ({ state }) => state.swap(), false],
    ['undo (Step)', ({ state }) => state.undo(), false],
    ['a defined combo', ({ state }) => state.macroTap(A), false],
    ['a key without combo', ({ state }) => state.macroTap(C), true],
    ['toggleAlt', ({ state }) => state.toggleAlt(), false],
    ['a drag step', ({ state }) => state.rotateDrag(false), true],
    ['storing a combo', ({ state }) => state.macroSet(C), true],
    ['selecting a swap', ({ state }) => state.selectSwap(0), true],
    ['a settings change', ({ state }) => state.onSoundChanged(false), true],
    ['Restart (via the top-left button), no dialog', ({ state }) => state.shakeOrRestart(), false],
    ['Shake, no dialog', ({ state }) => state.shake(), false],
    ['Home, no dialog', ({ state }) => state.home(), false],
    ['Shake, confirmed', async ({ state, dialogs }) => {
      const done = state.shake();
      dialogs.only.answer(true);
      await done;
    }, false, { solving: true }],
    ['Restart, cancelled', async ({ state, dialogs }) => {
      const done = state.shakeOrRestart();
      dialogs.only.answer(false);
      await done;
    }, true, { solving: true }],
    ['Home, dismissed', async ({ state, dialogs }) => {
      const done = state.home();
      dialogs.only.answer(undefined);
      await done;
    }, true, { solving: true }],
  ];

  it.each(cases)('after %s Alt is armed: %s', async (_name, run, armed, { solving = false } = {}) => {
    const rig = setup();
    rig.state.left();
    rig.state.game.setMacro(A);
    if (solving) await shakeNow(rig);
    rig.state.toggleAlt();
    await run(rig);
    expect(rig.state.alt).toBe(armed);
  });

  it('a combo runs with the Alt value from before the command', () => {
    const { state } = setup();
    state.left();
    state.game.setMacro(A);
    const run = vi.spyOn(state.game, 'runMacro');
    state.macroTap(A);
    state.toggleAlt();
    state.macroTap(A);
    expect(run.mock.calls).toEqual([[A, false], [A, true]]);
  });

  it('the top-left button restarts while Alt is armed and shakes otherwise', async () => {
    const { state } = setup();
    const random = vi.spyOn(state.game, 'random');
    const revert = vi.spyOn(state.game, 'revert');
    state.onConfirmChanged(false);
    await state.shakeOrRestart();
    state.toggleAlt();
    await state.shakeOrRestart();
    expect(random).toHaveBeenCalledTimes(1);
    expect(revert).toHaveBeenCalledTimes(1);
    expect(sounds.take()).toEqual(['shake', 'restart']);
  });
});

describe('combo keys', () => {
  it('a tap on a key without combo does nothing at all', () => {
    const rig = setup();
    rig.state.left();
    rig.frames.frame(10);
    rig.notes();
    sounds.take();
    const run = vi.spyOn(rig.state.game, 'runMacro');
    const prev = rig.state.prevArr;
    rig.state.macroTap(C);
    expect(run).not.toHaveBeenCalled();
    expect(rig.notes()).toBe(0);
    expect(sounds.take()).toEqual([]);
    expect(rig.state.prevArr).toBe(prev);
    expect(rig.state.ctrl.isAnimating).toBe(true);
  });

  it('a tap on a defined key sounds "combo", replays it over 460 ms on straight lines and tests for success', async () => {
    const { state } = setup();
    state.left();
    await state.macroSet(A);
    const check = vi.spyOn(state, 'checkSuccess');
    const before = state.currArr;
    sounds.take();
    state.macroTap(A);
    expect(sounds.take()).toEqual(['combo']);
    expect(state.prevArr).toBe(before);
    expect(state.currArr).toEqual(state.game.arrangement());
    expect(state.currArr).not.toEqual(before); // the stored left ran again
    expect(state.ctrl.durationMs).toBe(460);
    expect(state.arc).toBe(false);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('storing plays "combo_set", shows the result at once and tests no success', async () => {
    const rig = setup();
    const { state } = rig;
    state.left();
    rig.frames.frame(10);
    const check = vi.spyOn(state, 'checkSuccess');
    sounds.take();
    await state.macroSet(A);
    expect(sounds.take()).toEqual(['combo_set']);
    expect(state.game.macroDefined(A)).toBe(true);
    expect(state.ctrl.isAnimating).toBe(false);
    expect(state.prevArr).toEqual(state.currArr);
    expect(check).not.toHaveBeenCalled();
  });

  // Whether storing into key A asks, and with which text, by the key's and the history's state.
  const storing: [string, (s: GamePageState) => void, string | null][] = [
    ['A has no combo', (s) => s.left(), null],
    ['the history is exactly one run of A', (s) => {
      s.left();
      s.game.setMacro(A);
      s.game.reset(); // an empty history; the combos stay
      s.macroTap(A);
    }, null],
    ['A is defined and the history is not empty', (s) => {
      s.left();
      s.game.setMacro(A);
      s.right();
    }, 'This will change the meaning of A.'],
    ['A is defined and the history is empty', (s) => {
      s.left();
      s.game.setMacro(A);
      s.game.reset();
    }, 'This will erase the meaning of A.'],
  ];

  it.each(storing)('when %s, the dialog is %j', async (_when, arrange, text) => {
    const { state, dialogs } = setup();
    arrange(state);
    sounds.take();
    const done = state.macroSet(A);
    if (text === null) {
      expect(dialogs.shown).toEqual([]);
    } else {
      expect(dialogs.shown).toEqual([`Combo Set! | ${text}`]);
      expect(sounds.take()).toEqual([]); // the sound comes with the change, after the dialog
      dialogs.only.answer(true);
    }
    await done;
    expect(sounds.take()).toEqual(['combo_set']);
  });

  it.each([
    [67, 'C', 'change'],
    [69, 'E', 'change'],
  ])('key %s names its letter %s', async (id, letter, word) => {
    const { state, dialogs } = setup();
    state.left();
    state.game.setMacro(id);
    state.right();
    void state.macroSet(id);
    expect(dialogs.only.text).toBe(`This will ${word} the meaning of ${letter}.`);
  });

  it.each([
    ['Cancel', false],
    ['a tap beside the dialog', undefined],
  ])('%s keeps the old combo and stores nothing', async (_how, answer) => {
    const rig = setup();
    const { state, dialogs } = rig;
    state.left();
    state.game.setMacro(A);
    state.right();
    state.toggleAlt();
    rig.notes();
    sounds.take();
    const setMacro = vi.spyOn(state.game, 'setMacro');
    const done = state.macroSet(A);
    dialogs.only.answer(answer);
    await done;
    expect(setMacro).not.toHaveBeenCalled();
    expect(sounds.take()).toEqual([]);
    expect(rig.notes()).toBe(0);
    expect(state.alt).toBe(true);
  });

  it('with confirmations off storing never asks', async () => {
    const { state, dialogs } = setup();
    state.onConfirmChanged(false);
    state.left();
    state.game.setMacro(A);
    state.right();
    await state.macroSet(A);
    expect(dialogs.shown).toEqual([]);
    expect(sounds.take()).toEqual(['left', 'right', 'combo_set']);
  });
});

describe('Shake, Restart and Home', () => {
  const commands = [
    ['shake', 'shake', 'Shake!', 'This will create a new Velmora Korrin puzzle.', 'random'],
    ['restart', 'restart', 'Restart!', 'This will restart solving this puzzle.', 'revert'],
    ['home', 'home', 'Home!', 'This will reset Velmora Korrin to the home position.', 'reset'],
  ] as const;

  it.each(commands)('%s at start sounds "%s" and opens no dialog, even with confirmations on', async (command, sound) => {
    const { state, dialogs } = setup();
    state.left();
    sounds.take();
    await state[command]();
    expect(dialogs.shown).toEqual([]);
    expect(sounds.take()).toEqual([sound]);
    expect(state.ctrl.durationMs).toBe(460);
    expect(state.ctrl.isAnimating).toBe(true);
    expect(state.arc).toBe(false);
  });

  it.each(commands)('%s while solving sounds "%s" before its dialog "%s"', async (command, sound, title, text) => {
    const rig = setup();
    await shakeNow(rig);
    sounds.take();
    const done = rig.state[command]();
    expect(sounds.take()).toEqual([sound]);
    expect(rig.dialogs.only.title).toBe(title);
    expect(rig.dialogs.only.text).toBe(text);
    rig.dialogs.only.answer(false);
    await done;
  });

  const answers = commands.flatMap((c) => [
    [...c, 'Cancel', false] as const,
    [...c, 'a tap beside it', undefined] as const,
  ]);

  it.each(answers)('%s (%s) while solving, answered by %s, changes nothing', async (command, _s, _t, _x, operation, _how, answer) => {
    const rig = setup();
    const { state, dialogs } = rig;
    await shakeNow(rig);
    state.left();
    rig.frames.frame(10);
    state.toggleAlt();
    const engineOp = vi.spyOn(state.game, operation);
    const before = {
      prev: [...state.prevArr], curr: [...state.currArr], moves: state.game.moves, steps: state.game.steps,
      solving: state.solving, solvedAnnounced: state.solvedAnnounced, alt: state.alt, duration: state.ctrl.durationMs,
    };
    rig.notes();
    sounds.take();
    const done = state[command]();
    dialogs.only.answer(answer);
    await done;
    expect(engineOp).not.toHaveBeenCalled();
    expect({
      prev: state.prevArr, curr: state.currArr, moves: state.game.moves, steps: state.game.steps,
      solving: state.solving, solvedAnnounced: state.solvedAnnounced, alt: state.alt, duration: state.ctrl.durationMs,
    }).toEqual(before);
    expect(rig.notes()).toBe(0);
    expect(sounds.take()).toEqual([command]);
  });

  it.each(commands)('%s confirmed while solving runs its engine operation as a 460 ms straight move', async (command, sound, _t, _x, operation) => {
    const rig = setup();
    const { state, dialogs } = rig;
    await shakeNow(rig);
    state.left();
    const engineOp = vi.spyOn(state.game, operation);
    const before = state.currArr;
    sounds.take();
    const done = state[command]();
    expect(engineOp).not.toHaveBeenCalled(); // the operation waits for the answer
    dialogs.only.answer(true);
    await done;
    expect(engineOp).toHaveBeenCalledTimes(1);
    expect(sounds.take()).toEqual([sound]); // once, before the dialog; no applause
    expect(state.prevArr).toEqual(before);
    expect(state.currArr).toEqual(state.game.arrangement());
    expect(state.arc).toBe(false);
    expect(runToRest(rig)).toBe(460);
  });

  it('the conditions are read when the dialog opens, the operation runs when it closes', async () => {
    const rig = setup();
    const { state, dialogs } = rig;
    await shakeNow(rig);
    const done = state.home();
    state.onConfirmChanged(false);
    dialogs.only.answer(true);
    await done;
    expect(state.solving).toBe(false);
    expect(state.currArr).toEqual(home);
  });

  it('with confirmations off nothing asks, and without a dialog the command completes within the tap', () => {
    const rig = setup();
    rig.state.onConfirmChanged(false);
    rig.state.solving = true;
    void rig.state.home();
    expect(rig.dialogs.shown).toEqual([]);
    expect(rig.state.solving).toBe(false);
    expect(rig.state.currArr).toEqual(home);
  });

  it('Shake gives a new puzzle and starts solving; Home ends solving at the home position', async () => {
    const rig = setup();
    const { state, dialogs } = rig;
    await state.shake();
    expect(state.currArr).not.toEqual(home);
    expect([state.solving, state.solvedAnnounced]).toEqual([true, false]);
    const done = state.home();
    dialogs.only.answer(true);
    await done;
    expect(state.currArr).toEqual(home);
    expect([state.solving, state.solvedAnnounced]).toEqual([false, false]);
    expect(sounds.take()).toEqual(['shake', 'home']);
    await state.shake();
    expect(dialogs.shown).toHaveLength(1); // no longer solving: no dialog
  });

  it('Restart keeps the flags and returns to the shaken arrangement', async () => {
    const rig = setup();
    await shakeNow(rig);
    const shaken = rig.state.currArr;
    rig.state.left();
    rig.state.solvedAnnounced = true;
    const done = rig.state.restart();
    rig.dialogs.only.answer(true);
    await done;
    expect(rig.state.currArr).toEqual(shaken);
    expect([rig.state.solving, rig.state.solvedAnnounced]).toEqual([true, true]);
  });
});

describe('applause', () => {
  it('sounds once per shake, with the move that solves it, and not again while solved', async () => {
    const rig = setup();
    await shakeNow(rig);
    const word = solutionWord(rig.state.currArr);
    playWord(rig, word.slice(0, -1));
    expect(sounds.take()).not.toContain('applause');
    playWord(rig, word.slice(-1));
    expect(rig.state.game.isSolved).toBe(true);
    const last = { L: 'left', R: 'right', X: 'swap' }[word.at(-1)!];
    expect(sounds.take()).toEqual([last, 'applause']);
    expect(rig.state.solvedAnnounced).toBe(true);
    rig.state.left();
    rig.state.right();
    rig.state.undo();
    rig.state.undo();
    expect(rig.state.game.isSolved).toBe(true);
    expect(sounds.take()).toEqual(['left', 'right']);
  });

  // Each starts from a solved shake and re-enters "shaken, not yet applauded" one move before home.
  const solvingMoves: [string, (rig: Rig) => Promise<void> | void, (s: GamePageState) => void][] = [
    ['a drag step', ({ state }) => state.left(), (s) => s.rotateDrag(true)],
    ['an undo', ({ state }) => state.right(), (s) => s.undo()],
    ['a combo', async (rig) => {
      // Store the solution under A, then go back to the shaken start.
      await rig.state.macroSet(A);
      rig.state.onConfirmChanged(false);
      await rig.state.restart();
    }, (s) => s.macroTap(A)],
  ];

  it.each(solvingMoves)('%s can be the solving move', async (_name, arrange, solvingMove) => {
    const rig = setup();
    const { state } = rig;
    await shakeNow(rig);
    playWord(rig, solutionWord(state.currArr));
    expect(sounds.take()).toContain('applause');
    await arrange(rig);
    expect(state.game.isSolved).toBe(false);
    state.solvedAnnounced = false;
    sounds.take();
    solvingMove(state);
    expect(state.game.isSolved).toBe(true);
    expect(sounds.take()).toContain('applause');
    expect(state.solvedAnnounced).toBe(true);
  });

  it('after a restart and a second solve: no applause; after a new shake and solve: applause again', async () => {
    const rig = setup();
    const { state } = rig;
    await shakeNow(rig);
    playWord(rig, solutionWord(state.currArr));
    expect(sounds.take()).toContain('applause');
    state.onConfirmChanged(false);
    await state.restart();
    playWord(rig, solutionWord(state.currArr));
    expect(state.game.isSolved).toBe(true);
    expect(sounds.take()).not.toContain('applause');
    await state.shake();
    playWord(rig, solutionWord(state.currArr));
    expect(sounds.take()).toContain('applause');
  });

  it('is never given before the first Shake, after Home or after selecting a swap', async () => {
    const rig = setup();
    const { state } = rig;
    state.left();
    state.right();
    expect(sounds.take()).toEqual(['left', 'right']);
    await shakeNow(rig);
    state.onConfirmChanged(false);
    await state.home();
    expect(state.solvedAnnounced).toBe(false);
    state.left();
    state.right();
    await shakeNow(rig);
    state.selectSwap(QuorlinEngine.swapIndex);
    state.left();
    state.right();
    expect(sounds.take().filter((s) => s === 'applause')).toEqual([]);
  });

  it('the solving move and the applause sound together, inside the same state change', async () => {
    const rig = setup();
    await shakeNow(rig);
    const word = solutionWord(rig.state.currArr);
    playWord(rig, word.slice(0, -1));
    sounds.take();
    let playedAtNotice: string[] = [];
    rig.state.listen(() => (playedAtNotice = [...sounds.played]));
    playWord(rig, word.slice(-1));
    expect(playedAtNotice).toHaveLength(2);
    expect(playedAtNotice[1]).toBe('applause');
  });
});

describe('selecting a swap permutation', () => {
  it('goes home at once, empties every combo key, recolours and ends solving', async () => {
    const rig = setup();
    const { state } = rig;
    await shakeNow(rig);
    state.left();
    state.game.setMacro(A);
    state.game.setMacro(C);
    state.toggleAlt();
    const last = QuorlinEngine.swapCount - 1;
    const order: string[] = [];
    const setIndex = vi.spyOn(QuorlinEngine, 'swapIndex', 'set');
    setIndex.mockImplementation((index) => {
      order.push(`swapIndex := ${index}`);
      setIndex.mockRestore();
      QuorlinEngine.swapIndex = index;
    });
    state.listen(() => order.push('notified'));
    rig.notes();
    sounds.take();
    state.onSwapSelected(last);
    expect(order).toEqual([`swapIndex := ${last}`, 'notified']);
    expect(QuorlinEngine.swapIndex).toBe(last);
    expect(state.currArr).toEqual(home);
    expect(state.prevArr).toEqual(home);
    expect(state.prevArr).not.toBe(state.currArr);
    expect(state.ctrl.isAnimating).toBe(false);
    expect([65, 66, 67, 68, 69].map((id) => state.game.macroDefined(id))).toEqual([false, false, false, false, false]);
    expect(state.colorOfBall).toEqual(colorIndicesFor(QuorlinEngine.swapPermutationAt(last, 12)));
    expect([state.solving, state.solvedAnnounced, state.alt]).toEqual([false, false, true]);
    expect(sounds.take()).toEqual([]);
    expect(rig.notes()).toBe(1);
    await state.shake();
    expect(rig.dialogs.shown).toEqual([]); // no longer solving
  });
});

describe('settings callbacks', () => {
  it('each changes the state at once, in one notice', () => {
    const rig = setup();
    const { state } = rig;
    state.onConfirmChanged(false);
    expect([state.confirm, rig.notes()]).toEqual([false, 1]);
    state.onAnimSpeedChanged(2.5);
    expect([state.animSpeed, rig.notes()]).toEqual([2.5, 1]);
    state.onSoundChanged(false);
    expect([state.sound, Sfx.enabled, rig.notes()]).toEqual([false, false, 1]);
    state.left();
    expect(sounds.take()).toEqual([]);
    state.onSoundChanged(true);
    expect([state.sound, Sfx.enabled]).toEqual([true, true]);
    state.right();
    expect(sounds.take()).toEqual(['right']);
  });

  it('openSettings resolves at once and changes nothing', async () => {
    const rig = setup();
    await rig.state.openSettings();
    expect(rig.notes()).toBe(0);
  });
});

describe('colorIndicesFor', () => {
  it.each([
    ['the identity', home, home],
    ['(1 2)(4 5)', [0, 2, 1, 3, 5, 4], [0, 1, 1, 2, 3, 3]],
    ['the 3-cycle (0 1 2), where a later pair overwrites', [1, 2, 0], [1, 0, 1]],
    ['(0 1)', [1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the empty permutation', [], []],
  ])('on %s', (_name, p, expected) => {
    const input = [...p];
    expect(colorIndicesFor(p)).toEqual(expected);
    expect(p).toEqual(input);
  });

  it('answers a new list every time', () => {
    const p = [0, 2, 1];
    expect(colorIndicesFor(p)).not.toBe(colorIndicesFor(p));
  });
});
