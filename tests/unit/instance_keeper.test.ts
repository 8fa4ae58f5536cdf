// The game of a tab kept in its session storage, against the real engine: a game state made from what another one
// wrote is the same game; what is bad, missing or cannot be stored gives a fresh start that says so, never a throw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GamePageState, LEFT_RIGHT_MS } from '../../src/game/game_page_state';
import { InstanceKeeper, NOT_RESTORED_TEXT } from '../../src/game/instance_keeper';
import { parseSnapshot, snapshotText } from '../../src/game/instance_snapshot';
import { type SessionSlot, type SlotRead, sessionSlot } from '../../src/platform/session_store';
import { Sfx } from '../../src/sound/sounds';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { ScriptedDialogs } from '../support/scripted_dialogs';

const HOME = [...Array(12).keys()];
/**
 * The combo ids that `fields` asks about. playAGame sets 66, so the comparison covers a combo the
 * player has made.
 */
const COMBOS = [65, 66, 67, 68, 69];

/** A slot in memory that counts its writes; `fail` makes writes longer than it refuse, as a full quota does. */
function memorySlot(initial: string | null = null) {
  let text = initial;
  const slot = {
    writes: 0,
    unavailable: false,
    failLongerThan: Infinity,
    // A getter, so a test reads the text as it stands now and not as it was when the slot was
    // made.
    get text() {
      return text;
    },
    // Unavailable is asked first and hides any text held. Only null counts as empty; an empty
    // string would be read as text.
    read: (): SlotRead => (slot.unavailable ? { kind: 'unavailable' } : text === null ? { kind: 'empty' } : { kind: 'text', text }),
    write: (value: string) => {
      // Counted before the refusal is decided, so `writes` is the number of attempts, refused ones
      // included.
      slot.writes++;
      if (slot.unavailable || value.length > slot.failLongerThan) return false;
      text = value;
      return true;
    },
    remove: () => {
      if (!slot.unavailable) text = null;
    },
    has: () => text !== null,
  };
  return slot;
}

/** A keeper over `slot` whose idle work and page exits the test runs by hand. */
function keeperOn(slot: SessionSlot, returning = false) {
  const idle: (() => void)[] = [];
  /** The `notBeforeMs` of each idle write asked for. */
  const waits: number[] = [];
  const exits: (() => void)[] = [];
  const keeper = new InstanceKeeper({
    slot,
    returning: () => returning,
    // The save is held here instead of being tied to real page events, and the returned function
    // takes it out again. After a detach, pageExit has nothing left to call.
    attachLifecycle: (save) => {
      exits.push(save);
      return () => exits.splice(exits.indexOf(save), 1);
    },
    // The wait is only recorded, not obeyed: runIdle runs the work however early it is. That lets
    // a test show that the keeper itself puts off a write that comes too soon.
    idle: (work, _timeoutMs, notBeforeMs) => {
      waits.push(notBeforeMs);
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
  });
  return {
    keeper,
    // Empties the queue before running it. Work that puts itself off lands in the new queue and
    // waits for the next runIdle, where a loop over the live queue could run it again in the same
    // pass.
    runIdle: () => idle.splice(0).forEach((work) => work()),
    pageExit: () => exits.forEach((save) => save()),
    idlePending: () => idle.length,
    waits,
  };
}

let states: GamePageState[] = [];
let sounds: ReturnType<typeof installFakeSounds>;
let firstSwap = 0;
beforeEach(() => {
  sounds = installFakeSounds();
  firstSwap = QuorlinEngine.swapIndex;
});
// Runs after failed tests as well. The swap index and the sounds are shared by the whole process,
// so what one test changes would otherwise reach the next.
afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  sounds.restore();
  QuorlinEngine.swapIndex = firstSwap;
  vi.restoreAllMocks();
});

/**
 * Making the state is what reads the slot, so whatever a test stores or spoils has to be in place
 * before this call. Every state is also kept for disposal after the test; some tests dispose
 * theirs earlier, so dispose has to bear a second call.
 */
function gameOn(keeper: InstanceKeeper, frames = new FakeFrames()): GamePageState {
  const state = new GamePageState({ frames, dialogs: new ScriptedDialogs(), instance: keeper });
  states.push(state);
  return state;
}

/** Every field of a game a player can meet again. */
function fields(state: GamePageState) {
  // The swap index and the sound switch are global, not part of `state`. Take these fields while
  // that game is the current one, before another state is made or the index is put back.
  return {
    swapIndex: QuorlinEngine.swapIndex,
    colorOfBall: state.colorOfBall,
    currArr: state.currArr,
    prevArr: state.prevArr,
    atRest: state.ctrl.value,
    moves: state.game.moves,
    steps: state.game.steps,
    history: state.game.historyStr(),
    combos: COMBOS.map((id) => state.game.macroDefined(id)),
    solving: state.solving,
    solvedAnnounced: state.solvedAnnounced,
    settings: state.settings.values(),
    soundOn: Sfx.enabled,
  };
}

/** Where Undo, Step and Restart lead from here. */
function futureOf(state: GamePageState) {
  // Follows undo(true) until it reports nothing more, then undo(false) to its end, then reverts,
  // noting the arrangement after each step. This moves the game itself, so anything else to be
  // compared must be read first.
  const seen: number[][] = [];
  while (state.game.undo(true)) seen.push(state.game.arrangement());
  while (state.game.undo(false)) seen.push(state.game.arrangement());
  state.game.revert();
  seen.push(state.game.arrangement());
  return seen;
}

/**
 * Touches each part of a game that is stored: swap, shuffle, moves, a drag step, a combo set and
 * played, and an undo. The four settings all leave their defaults (true, true, 1, false), so a
 * restore that fell back to defaults would show.
 */
async function playAGame(state: GamePageState): Promise<void> {
  state.selectSwap(3);
  await state.shake();
  state.right();
  state.swap();
  state.rotateDrag(false);
  await state.macroSet(66);
  state.left();
  state.macroTap(66);
  state.swap();
  state.undo();
  state.onConfirmChanged(false);
  state.onSoundChanged(false);
  state.onAnimSpeedChanged(0.45);
  state.onPartnerMarksChanged(true);
  // A move still on its way when the page goes.
  state.right();
}

describe('a game written by one state and read by the next', () => {
  it('is the same game at rest: every field, and where Undo, Step and Restart lead', async () => {
    const slot = memorySlot();
    const first = keeperOn(slot);
    const before = gameOn(first.keeper);
    await playAGame(before);
    // Makes sure the last move really is in flight; at 1 the test would say nothing about leaving
    // the page in mid-move.
    expect(before.ctrl.value).toBeLessThan(1);
    first.pageExit();
    // The one difference allowed: a move in flight comes back as already landed, so the previous
    // arrangement equals the current one and the animation stands at 1.
    const expected = { ...fields(before), prevArr: before.currArr, atRest: 1 };
    const expectedFuture = futureOf(before);
    before.dispose();

    // playAGame left the static index on its own choice. Putting it back means the restored index
    // can only have come from the stored text.
    QuorlinEngine.swapIndex = firstSwap;
    const after = gameOn(keeperOn(slot, true).keeper);
    expect(fields(after)).toEqual(expected);
    expect(after.announcement).toBe('');
    expect(futureOf(after)).toEqual(expectedFuture);
  });

  it('is written once the page is idle after a change, and at once when the page may go; not again without a change', () => {
    const slot = memorySlot();
    const rig = keeperOn(slot);
    const state = gameOn(rig.keeper);
    // A fresh game counts as unsaved, so the first idle moment writes it before any move is made.
    rig.runIdle();
    expect(slot.writes).toBe(1);
    state.right();
    state.left();
    state.swap();
    // Three changes, one idle write waiting.
    expect(rig.idlePending()).toBe(1);
    // The exit writes the waiting change at once and cancels the idle write. The second exit and
    // idle run below find nothing new, so the count stays at 2.
    rig.pageExit();
    expect(slot.writes).toBe(2);
    expect(rig.idlePending()).toBe(0);
    rig.pageExit();
    rig.runIdle();
    expect(slot.writes).toBe(2);
    expect(parseSnapshot(slot.text!)).toBeDefined();
  });

  it('waits for a move to be shown, and for the circle to rest, before its idle write', () => {
    const slot = memorySlot();
    const rig = keeperOn(slot);
    const frames = new FakeFrames();
    const state = gameOn(rig.keeper, frames);
    rig.runIdle();
    expect(slot.writes).toBe(1);
    state.right();
    // An idle moment while the move plays puts the write off until it has played.
    frames.frame();
    // The work runs but finds the move still playing, so it writes nothing and asks for another
    // idle moment. One entry is pending again.
    rig.runIdle();
    expect(slot.writes).toBe(1);
    expect(rig.idlePending()).toBe(1);
    // The rest of the move and its landing.
    expect(rig.waits.at(-1)).toBeGreaterThan(LEFT_RIGHT_MS - 1000 / 60);
    frames.advance(LEFT_RIGHT_MS);
    rig.runIdle();
    expect(slot.writes).toBe(2);
    // A drag step is kept once the circle rests.
    state.ringTurnStarted();
    state.rotateDrag(true);
    // While the ring is held as turning, each idle run asks for more time instead of writing.
    // ringRested is what lets the next one through.
    expect(rig.waits.at(-1)).toBeGreaterThan(0);
    rig.runIdle();
    expect(slot.writes).toBe(2);
    state.ringRested();
    rig.runIdle();
    expect(slot.writes).toBe(3);
    // Leaving the page mid-move writes at once.
    state.swap();
    rig.pageExit();
    expect(slot.writes).toBe(4);
  });

  it('stops when the screen goes: nothing more is written, and the page exits are detached', () => {
    const slot = memorySlot();
    const rig = keeperOn(slot);
    const state = gameOn(rig.keeper);
    state.right();
    // Disposed while the very first write is still waiting. Zero writes at the end means dispose
    // cancelled it and detached the exit without a last save of its own.
    state.dispose();
    rig.runIdle();
    rig.pageExit();
    expect(slot.writes).toBe(0);
  });
});

describe('a start that cannot bring the game back is fresh, at home, and says so once', () => {
  // Makes a valid snapshot with a real game, so each case below spoils one thing in text that
  // would otherwise be accepted. The exit must come before dispose, which detaches it. The one
  // Right keeps the stored game away from home, so a partial restore would be seen.
  const good = () => {
    const slot = memorySlot();
    const rig = keeperOn(slot);
    const state = gameOn(rig.keeper);
    state.right();
    rig.pageExit();
    state.dispose();
    return JSON.parse(slot.text!) as Record<string, unknown>;
  };
  // Decodes the engine's base64, lets `edit` change the bytes, and encodes them again. An edit
  // either returns a new array or changes the bytes in place and returns undefined. The in-place
  // cases use `void` because an assignment would return its number, which cannot be spread.
  const withEngine = (s: Record<string, unknown>, edit: (bytes: Uint8Array) => Uint8Array | void) => {
    const bytes = Uint8Array.from(atob(s.engine as string), (c) => c.charCodeAt(0));
    return JSON.stringify({ ...s, engine: btoa(String.fromCharCode(...(edit(bytes) ?? bytes))) });
  };
  // Each entry names a fault and makes the text for it. JSON.stringify drops a field that is
  // undefined, which is how the engine state goes missing. It would write Infinity as null, so the
  // speed that is not finite is put into the text as 1e999, which JSON.parse reads as Infinity.
  const cases: [string, (s: Record<string, unknown>) => string][] = [
    ['not JSON', () => '{"format":1,'],
    ['null', () => 'null'],
    ['a number', () => '42'],
    ['another format', (s) => JSON.stringify({ ...s, format: 0 })],
    ['no engine state', (s) => JSON.stringify({ ...s, engine: undefined })],
    ['an engine state that is not base64', (s) => JSON.stringify({ ...s, engine: '<b>x</b>' })],
    ['an empty engine state', (s) => JSON.stringify({ ...s, engine: '' })],
    ['a flag that is not a boolean', (s) => JSON.stringify({ ...s, solving: 1 })],
    ['a speed that is not a number', (s) => JSON.stringify({ ...s, animSpeed: '1' })],
    ['a speed below the slider', (s) => JSON.stringify({ ...s, animSpeed: 0.1 })],
    ['a speed that is not finite', (s) => JSON.stringify({ ...s, animSpeed: 1 }).replace('"animSpeed":1', '"animSpeed":1e999')],
    ['the engine state truncated', (s) => withEngine(s, (b) => b.subarray(0, b.length - 1))],
    ['a swap not in the catalogue', (s) => withEngine(s, (b) => void (b[6] = 16))],
    ['the engine state of another version', (s) => withEngine(s, (b) => void (b[4] = 2))],
    ['a history that does not reach the arrangement', (s) => withEngine(s, (b) => void (b[160] = 0x22))],
    ['the marker of a game the storage would not take', () => 'lost'],
  ];

  it.each(cases)('%s', (_, spoil) => {
    const text = spoil(good());
    const errors = vi.spyOn(console, 'error');
    const slot = memorySlot(text);
    const rig = keeperOn(slot, true);
    const state = gameOn(rig.keeper);
    expect(state.currArr).toEqual(HOME);
    // Every setting is back at its default as well: a bad snapshot is refused whole, with no part
    // of it kept.
    expect([state.game.moves, state.solving, state.settings.values()]).toEqual([0, false, { confirm: true, sound: true, animSpeed: 1, partnerMarks: false }]);
    expect([state.announcement, state.announcementCount]).toEqual([NOT_RESTORED_TEXT, 1]);
    // The fresh game replaces the bad text at the first idle moment, so the next start is silent.
    rig.runIdle();
    expect(parseSnapshot(slot.text!)).toBeDefined();
    expect(gameOn(keeperOn(slot, true).keeper).announcement).toBe('');
    // Bad stored text is an expected case, handled without logging an error.
    expect(errors).not.toHaveBeenCalled();
  });

  it('storage that cannot be read: lost on a tab coming back, silent on a new visit', () => {
    const slot = memorySlot();
    slot.unavailable = true;
    // The same unreadable slot gives two answers, and only the `returning` flag differs: a tab
    // coming back had a game to lose, a new visit did not.
    expect(gameOn(keeperOn(slot, true).keeper).announcement).toBe(NOT_RESTORED_TEXT);
    expect(gameOn(keeperOn(slot, false).keeper).announcement).toBe('');
  });

  it('nothing stored is a new visit: silent, even for a tab coming back', () => {
    expect(gameOn(keeperOn(memorySlot(), true).keeper).announcement).toBe('');
  });

  it('a game the storage will not take leaves a marker, never the older game, and plays on', () => {
    const slot = memorySlot();
    const rig = keeperOn(slot);
    const state = gameOn(rig.keeper);
    state.right();
    rig.pageExit();
    // Sixteen characters are too few for a snapshot but enough for the four of the marker. The
    // full write is refused and the short one after it succeeds, replacing the older game from the
    // first exit.
    slot.failLongerThan = 16;
    state.left();
    rig.pageExit();
    expect(slot.text).toBe('lost');
    state.swap();
    // Right, Left and the swap all count: a refused write does not disturb the game being played.
    expect(state.game.moves).toBe(3);
    expect(gameOn(keeperOn(slot, true).keeper).announcement).toBe(NOT_RESTORED_TEXT);
  });
});

describe('the snapshot text', () => {
  it('reads back what it wrote, and nothing from it is markup', () => {
    // The bytes take in both ends of the range and 60 and 62, the codes of < and >. Written as raw
    // characters, those two would fail the markup check below.
    const snapshot = {
      engine: Uint8Array.from([0, 1, 254, 255, 60, 62]),
      solving: true,
      solvedAnnounced: false,
      settings: { confirm: false, sound: true, animSpeed: 2.5, partnerMarks: true },
    };
    const text = snapshotText(snapshot);
    expect(parseSnapshot(text)).toEqual(snapshot);
    expect(text).not.toMatch(/[<>]/);
  });
});

describe('the session slot over a storage that throws', () => {
  it.each([
    ['a storage that is not there', () => undefined],
    [
      'a storage whose property throws',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    [
      'a storage whose every call throws',
      () =>
        ({
          getItem: () => {
            throw new Error('denied');
          },
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
          removeItem: () => {
            throw new Error('denied');
          },
        }) as unknown as Storage,
    ],
  ])('%s: reads as unavailable, writes as refused, never throws', (_, storage) => {
    // The storage is handed over as a function, not a value, so a property that throws does so
    // inside the slot, where it can be caught.
    const slot = sessionSlot('k', storage);
    expect(slot.read()).toEqual({ kind: 'unavailable' });
    expect(slot.write('x')).toBe(false);
    expect(() => slot.remove()).not.toThrow();
    expect(slot.has()).toBe(false);
  });
});
