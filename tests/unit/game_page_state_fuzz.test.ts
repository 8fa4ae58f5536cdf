// Random play against a small reference model of the front end and of the engine's history, over the real engine.
// The model takes nothing the engine computes: moves, undo, Step and combos are its own. FUZZ_SEED=<n> repeats a run.
import { afterAll, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { colorIndicesFor } from '../../src/game/color_indices';
import { GamePageState } from '../../src/game/game_page_state';
import { setEntropySource } from '../../src/platform/library_loader';
import { Sfx } from '../../src/sound/sounds';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { type DialogRequest, ScriptedDialogs } from '../support/scripted_dialogs';
import { applyMove, canSolve, type Move, solutionWord } from '../support/solve';

/**
 * One seeded number stream picks weighted commands. A command calls the page state, then changes
 * the model `m` to what that call should have done, and `verify` compares the two before the next
 * command. `HistoryModel` keeps moves as slot maps, while `animated` and `immediate` set down the
 * expected effects on screen, sound and listeners. A command that has to ask first leaves an entry
 * in `m.pending`, which a later answer settles in random order. State, fakes and model are new for
 * an episode, but the swap selection, the entropy source and `Sfx` are shared and have to be put
 * back.
 */
const EPISODES = 10;
const COMMANDS_PER_EPISODE = 10_000;
const COMBO_IDS = [65, 66, 67, 68, 69];
const SPEEDS = [0.3, 0.5, 0.75, 1, 1.3, 2, 2.5];

/**
 * `>>> 0` and `Math.imul` keep the arithmetic in 32 bits, so a seed gives the same sequence on any
 * machine. The final division yields a number from 0 up to but excluding 1, which is why
 * `Math.floor(random() * length)` can serve as an index without a bounds check.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Kind = 'shake' | 'restart' | 'home' | 'macroSet';
type Sigma = readonly number[];

/**
 * Trades index and value: [2, 0, 1] becomes [1, 2, 0], because inv[2] = 0, inv[0] = 1 and inv[1] =
 * 2. The input must be a permutation; a repeated value would leave a hole in the result.
 */
const inverse = (sigma: Sigma): number[] => {
  const inv = new Array<number>(sigma.length);
  sigma.forEach((from, to) => (inv[from] = to));
  return inv;
};

/**
 * The three moves as slot maps (new[j] = old[sigma[j]]), from their definitions: Right moves the ball of circle slot s
 * to s + 1 and that of the last slot to slot 1, Left is its inverse, and the swap sends the ball of slot i to slot p[i].
 */
function movesOf(swap: readonly number[]): Record<Move, number[]> {
  const n = swap.length;
  // With 12 slots this is [0, 11, 1, 2, …, 10]: slot 0 keeps its ball, slot 1 takes the one from
  // slot 11, slot 2 the one from slot 1.
  const R = Array.from({ length: n }, (_, j) => (j === 0 ? 0 : j === 1 ? n - 1 : j - 1));
  const X = new Array<number>(n);
  // `swap` tells where a ball goes, a slot map where it comes from. If 0 goes to 1, 1 to 2 and 2
  // to 0, X is [2, 0, 1]; for a swap that is its own inverse both forms are equal.
  swap.forEach((to, from) => (X[to] = from));
  return { L: inverse(R), R, X };
}

/** The engine's history as the game relies on it: moves since the last clear, Undo and Step, and the five combos. */
class HistoryModel {
  /**
   * The first `length` entries are done, those behind them can be redone, so 0 <= length <=
   * entries.length. An entry carries its own slot map, not just a combo id, so a combo run can
   * still be undone after that combo was stored anew or erased.
   */
  private entries: { sigma: Sigma; combo?: number; backwards?: boolean }[] = [];
  private length = 0;
  private readonly combos = new Map<number, Sigma>();
  /**
   * `origin` is the arrangement before the first entry: playing the first `length` maps on it
   * gives the current one. `store` relies on this, so `clear` must be handed the arrangement the
   * model stands on at that moment.
   */
  constructor(private origin: readonly number[]) {}

  get historyLength(): number {
    return this.length;
  }
  defined(id: number): boolean {
    return this.combos.has(id);
  }
  /** Exactly one forward run of combo `id`, which is still defined. */
  isSingle(id: number): boolean {
    // Why the combo must still be defined: from an empty history run A, undo it, store A (which
    // erases it, the history being empty), then Step. The one entry names A again, but A has no
    // meaning any more, so storing it now has to define it.
    const only = this.entries[0];
    return this.defined(id) && this.length === 1 && only?.combo === id && !only.backwards;
  }
  clear(origin: readonly number[]): void {
    this.entries = [];
    this.length = 0;
    this.origin = origin;
  }
  /** A new move drops what could be redone. */
  record(curr: readonly number[], sigma: Sigma, combo?: { id: number; backwards: boolean }): number[] {
    // After three moves and one undo there are 3 entries and `length` is 2; cutting to 2 removes
    // the undone one before the new move takes its place.
    this.entries.length = this.length;
    this.entries.push({ sigma, combo: combo?.id, backwards: combo?.backwards });
    this.length += 1;
    return applyMove(curr, sigma);
  }
  /** Undo (`back`) or Step; nothing to take back or redo leaves the arrangement. */
  undo(curr: readonly number[], back: boolean): number[] {
    if (back) {
      if (this.length === 0) return [...curr];
      this.length -= 1;
      // `length` has already dropped and so points at the entry to take back: going from 3 to 2
      // undoes entries[2]. Step mirrors this by raising `length` first and playing entries[length
      // - 1].
      return applyMove(curr, inverse(this.entries[this.length]!.sigma));
    }
    if (this.length >= this.entries.length) return [...curr];
    this.length += 1;
    return applyMove(curr, this.entries[this.length - 1]!.sigma);
  }
  /** What a combo key runs: the stored combo, inverted backwards; an empty key does nothing. */
  run(curr: readonly number[], id: number, backwards: boolean): number[] | null {
    const combo = this.combos.get(id);
    if (!combo) return null;
    return this.record(curr, backwards ? inverse(combo) : combo, { id, backwards });
  }
  /** Stores what the history does (origin → now); the history becomes one run of it. An empty history erases. */
  store(curr: readonly number[], id: number): void {
    // A history whose moves were all undone counts as empty here, though they can still be redone.
    // Left followed by Right is not empty: its length is 2, and it stores a combo that moves
    // nothing.
    if (this.length === 0) {
      this.combos.delete(id);
      return;
    }
    if (this.isSingle(id)) return;
    // Finds the slot where the ball now in slot j stood at the origin. From origin [1, 0, 2] to
    // current [2, 1, 0] this gives [2, 0, 1], and applying that to the origin yields the current
    // arrangement again. Working with slots instead of ball numbers is what lets the combo run
    // from a different arrangement.
    const sigma = curr.map((ball) => this.origin.indexOf(ball));
    this.combos.set(id, sigma);
    this.clear(this.origin);
    // The arrangement returned here equals `curr` and is not needed. As the origin stays, a single
    // Undo now takes back what may have been many moves.
    this.record(this.origin, sigma, { id, backwards: false });
  }
  eraseCombos(): void {
    this.combos.clear();
  }
}

/**
 * `done` is the promise of the command that opened the dialog; awaiting it after the answer is how
 * the test knows that the state has finished acting on it.
 */
interface PendingDialog {
  kind: Kind;
  id: number;
  request: DialogRequest;
  done: Promise<void>;
}

/** What the front end must show and hold, kept apart from the class under test. */
interface Model {
  alt: boolean;
  arc: boolean;
  solving: boolean;
  solvedAnnounced: boolean;
  confirm: boolean;
  sound: boolean;
  animSpeed: number;
  prev: number[];
  curr: number[];
  /** The shaken start that Restart returns to. */
  start: number[];
  /** null: at rest; else the running move, started at its first frame. */
  running: { startMs: number | null } | null;
  /**
   * Set when an animated move starts. A new `animSpeed` takes effect with the next such move,
   * while one already running keeps its length.
   */
  durationMs: number;
  colors: number[];
  moves: Record<Move, number[]>;
  history: HistoryModel;
  pending: PendingDialog[];
}

const same = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const isHome = (a: readonly number[]) => a.every((x, i) => x === i);
/**
 * Rounds half up, then clamps to 1–4000 ms. A 170 ms turn at speed 0.3 gives 566.67 and so 567 ms;
 * at speed 2.5 it gives 68 ms.
 */
const durationFor = (baseMs: number, speed: number) => Math.min(4000, Math.max(1, Math.floor(baseMs / speed + 0.5)));

const initialSwapIndex = QuorlinEngine.swapIndex;
afterAll(() => {
  setEntropySource(null);
  QuorlinEngine.swapIndex = initialSwapIndex;
  Sfx.players.clear();
  Sfx.setting = { sound: true };
});

it(`matches the reference model over ${EPISODES * COMMANDS_PER_EPISODE} random commands`, async () => {
  const seed = Number(process.env['FUZZ_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
  const random = mulberry32(seed);
  // The engine gets a stream of its own, so the number of bytes a shake draws does not shift the
  // numbers `random` hands out for choosing commands.
  const entropy = mulberry32(seed ^ 0x5bd1e995);
  setEntropySource((bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(entropy() * 256);
  });
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const trail: string[] = [];
  let step = 0;
  let applauded = 0;

  try {
    for (let episode = 0; episode < EPISODES; episode++) {
      await runEpisode();
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`FUZZ_SEED=${seed}, command ${step}: ${message}\nlast commands:\n  ${trail.slice(-25).join('\n  ')}`);
  }
  expect(step).toBe(EPISODES * COMMANDS_PER_EPISODE);
  // The run must have reached the applause often enough to test it.
  expect(applauded).toBeGreaterThan(EPISODES);
  if (process.env["FUZZ_STATS"]) console.log(`seed ${seed}: ${applauded} applauses`);

  async function runEpisode(): Promise<void> {
    // The selection is static and the previous episode may have changed it, so it goes back before
    // the state is built and before the model reads `swapPermutation`.
    QuorlinEngine.swapIndex = initialSwapIndex;
    const sounds = installFakeSounds();
    const frames = new FakeFrames();
    const dialogs = new ScriptedDialogs();
    const state = new GamePageState({ frames, dialogs });
    let notes = 0;
    let applauses = 0;
    state.listen(() => notes++);
    const game = state.game;
    const n = state.n;
    const arr0 = game.arrangement();
    const m: Model = {
      alt: false, arc: false, solving: false, solvedAnnounced: true, confirm: true, sound: true, animSpeed: 1,
      prev: arr0, curr: arr0, start: arr0, running: null, durationMs: 170,
      colors: colorIndicesFor(QuorlinEngine.swapPermutation(n)), moves: movesOf(QuorlinEngine.swapPermutation(n)), pending: [],
      history: new HistoryModel(arr0),
    };
    // A solution being played, one move per command, while the arrangement stays where it left off.
    let plan: { word: Move[]; at: number[] } | null = null;
    // What the current command must produce.
    let sounded: string[] = [];
    let notices = 0;

    const play = (name: string) => {
      if (m.sound) sounded.push(name);
    };
    // One applause per shake: a shake clears `solvedAnnounced`, reaching home sets it, and a
    // restart leaves it alone, so solving the same puzzle twice is applauded once. With sound off
    // the flag is set all the same, though nothing is heard.
    const checkSuccess = () => {
      if (m.solving && !m.solvedAnnounced && isHome(m.curr)) {
        play('applause');
        m.solvedAnnounced = true;
      }
    };
    // The move's own sound comes before a possible applause, and `curr` must be the new
    // arrangement before `checkSuccess` looks at it. One notification is due even if nothing
    // moved, as for Undo on an empty history. A move still running is replaced, and the new one
    // has no start time until a frame comes.
    const animated = (after: number[], baseMs: number, { sound, arc = false, success = false }: { sound?: string; arc?: boolean; success?: boolean }) => {
      if (sound) play(sound);
      m.arc = arc;
      m.prev = m.curr;
      m.curr = after;
      m.alt = false;
      if (success) checkSuccess();
      m.durationMs = durationFor(baseMs, m.animSpeed);
      m.running = { startMs: null };
      notices += 1;
    };
    // Shows the result at once, which ends a running move. Unlike `animated` it leaves `alt`,
    // `arc` and the duration alone, so a drag step with Alt on keeps Alt on.
    const immediate = (after: number[], { sound, success = false }: { sound?: string; success?: boolean }) => {
      if (sound) play(sound);
      m.curr = after;
      m.prev = after;
      m.running = null;
      if (success) checkSuccess();
      notices += 1;
    };
    /** The continuation of a confirmed command, as the model sees it. */
    const carryOut = (kind: Kind, id: number) => {
      if (kind === 'macroSet') {
        // Works on the history as it stands at the answer, not at the question. Moves made while
        // the dialog was open become part of the combo, and if the history has become empty
        // meanwhile, the combo is erased even if the dialog spoke of a change.
        m.history.store(m.curr, id);
        immediate(m.curr, { sound: 'combo_set' });
        return;
      }
      if (kind === 'shake') {
        // The draw is random: the model takes it, and checks only that it is a puzzle.
        const after = game.arrangement();
        if (isHome(after)) throw new Error('a shake left the puzzle solved');
        animated(after, 460, {});
        // Restart returns to this arrangement and combos stored later are measured from it, so
        // start and history origin have to be the same one.
        m.start = after;
        m.history.clear(after);
        m.solving = true;
        m.solvedAnnounced = false;
      } else if (kind === 'restart') {
        animated(m.start, 460, {});
        m.history.clear(m.start);
      } else {
        animated(identity(n), 460, {});
        m.start = identity(n);
        m.history.clear(identity(n));
        m.solving = false;
      }
      void id;
    };
    const guarded = (kind: Kind, sound: string | null, title: string, text: string, asks: boolean, done: Promise<void>, id = 0) => {
      if (sound) play(sound);
      if (!asks) {
        // Nothing is awaited here, so a command that does not ask must have done its work when its
        // call returns: for a shake, `carryOut` reads the new arrangement from the engine straight
        // away.
        carryOut(kind, id);
        return;
      }
      // Older dialogs may still be open, so the new one is the last in the list, and it must be
      // there as soon as the call returns.
      const request = dialogs.open.at(-1);
      if (!request || request.title !== title || request.text !== text) {
        throw new Error(`expected dialog "${title} | ${text}", found ${request ? `"${request.title} | ${request.text}"` : 'none'}`);
      }
      m.pending.push({ kind, id, request, done });
    };

    const shakeLike = (kind: 'shake' | 'restart' | 'home', run: () => Promise<void>) => {
      // `solving` outlasts the solution: it falls on Home or a swap selection, so a shake right
      // after the applause still asks.
      const asks = m.confirm && m.solving;
      const texts = {
        shake: ['Shake!', 'This will create a new Velmora Korrin puzzle.'],
        restart: ['Restart!', 'This will restart solving this puzzle.'],
        home: ['Home!', 'This will reset Velmora Korrin to the home position.'],
      } as const;
      const done = run();
      guarded(kind, kind, texts[kind][0], texts[kind][1], asks, done);
    };

    type Command = [weight: number, name: string, run: () => Promise<void> | void, enabled?: () => boolean];
    const commands: Command[] = [
      [10, 'left', () => {
        state.left();
        animated(m.history.record(m.curr, m.moves.L), 170, { sound: 'left', arc: true, success: true });
      }],
      [10, 'right', () => {
        state.right();
        animated(m.history.record(m.curr, m.moves.R), 170, { sound: 'right', arc: true, success: true });
      }],
      [8, 'swap', () => {
        state.swap();
        animated(m.history.record(m.curr, m.moves.X), 460, { sound: 'swap', success: true });
      }],
      [12, 'drag step', () => {
        const right = random() < 0.5;
        trail.push(`  ${right ? 'right' : 'left'}`);
        state.rotateDrag(right);
        immediate(m.history.record(m.curr, right ? m.moves.R : m.moves.L), { sound: right ? 'right' : 'left', success: true });
      }],
      [8, 'undo', () => {
        // Alt turns Undo into Step. As `animated` clears `alt`, two taps in a row with Alt on at
        // first give one Step, then one Undo.
        const back = !m.alt;
        state.undo();
        animated(m.history.undo(m.curr, back), 220, { success: true });
      }],
      [8, 'combo tap', () => {
        const id = pick(COMBO_IDS);
        trail.push(`  ${String.fromCharCode(id)}`);
        const backwards = m.alt;
        state.macroTap(id);
        const after = m.history.run(m.curr, id, backwards);
        // An empty key must leave no trace: no sound, no notification, and Alt stays on, whereas a
        // key that runs clears it.
        if (after) animated(after, 460, { sound: 'combo', success: true });
      }],
      [5, 'combo store', () => {
        const id = pick(COMBO_IDS);
        trail.push(`  ${String.fromCharCode(id)}`);
        // A question is due when an existing meaning could be lost. If the history is one forward
        // run of this same combo, storing it changes nothing, so it goes through unasked, still
        // with its sound and notification.
        const asks = m.confirm && m.history.defined(id) && !m.history.isSingle(id);
        const word = m.history.historyLength !== 0 ? 'change' : 'erase';
        const done = state.macroSet(id);
        guarded('macroSet', null, 'Combo Set!', `This will ${word} the meaning of ${String.fromCharCode(id)}.`, asks, done, id);
      }],
      [8, 'alt', () => {
        state.toggleAlt();
        m.alt = !m.alt;
        notices += 1;
      }],
      [4, 'shake or restart', () => {
        if (m.alt) shakeLike('restart', () => state.shakeOrRestart());
        else shakeLike('shake', () => state.shakeOrRestart());
      }],
      [2, 'home', () => shakeLike('home', () => state.home())],
      [1, 'select swap', () => {
        const index = Math.floor(random() * QuorlinEngine.swapCount);
        trail.push(`  ${index}`);
        state.onSwapSelected(index);
        m.moves = movesOf(QuorlinEngine.swapPermutationAt(index, n));
        m.history.clear(identity(n));
        m.history.eraseCombos();
        m.colors = colorIndicesFor(QuorlinEngine.swapPermutationAt(index, n));
        m.start = identity(n);
        m.solving = false;
        immediate(identity(n), {});
        for (const id of COMBO_IDS) if (game.macroDefined(id)) throw new Error(`combo ${id} survived a swap selection`);
      }],
      [1, 'confirm setting', () => {
        const value = random() < 0.6;
        trail.push(`  ${value}`);
        state.onConfirmChanged(value);
        m.confirm = value;
        notices += 1;
      }],
      [1, 'sound setting', () => {
        const value = random() < 0.7;
        trail.push(`  ${value}`);
        state.onSoundChanged(value);
        m.sound = value;
        notices += 1;
      }],
      [2, 'speed setting', () => {
        const value = pick(SPEEDS);
        trail.push(`  ${value}`);
        state.onAnimSpeedChanged(value);
        m.animSpeed = value;
        notices += 1;
      }],
      [15, 'frames', () => {
        const count = 1 + Math.floor(random() * 6);
        for (let i = 0; i < count; i++) {
          const ms = 1 + Math.floor(random() * 60);
          frames.frame(ms);
          if (m.running) {
            // The first frame fixes the start and counts as zero elapsed. A 170 ms move first seen
            // at 1000 ms stands at 150 / 170 at 1150 ms and ends with the first frame at or after
            // 1170 ms.
            m.running.startMs ??= frames.nowMs;
            if (frames.nowMs - m.running.startMs >= m.durationMs) m.running = null;
          }
        }
        trail.push(`  ${count} frames to ${frames.nowMs} ms`);
      }],
      [1, 'plan a solution', () => {
        plan = { word: solutionWord(m.curr, m.moves), at: m.curr };
        trail.push(`  ${plan.word.join('')}`);
      }, () => m.solving && !isHome(m.curr) && plan === null && canSolve(m.moves)],
      [7, 'answer', async () => {
        const index = Math.floor(random() * m.pending.length);
        const pending = m.pending[index]!;
        const answer = pick([true, false, undefined]);
        trail.push(`  ${pending.request.title} ${answer}`);
        m.pending.splice(index, 1);
        pending.request.answer(answer);
        // Must come before `carryOut`, which reads the engine's arrangement after a confirmed
        // shake. With any answer but true the model stays as it is, so `verify` then demands that
        // nothing happened.
        await pending.done;
        if (answer === true) carryOut(pending.kind, pending.id);
      }, () => m.pending.length > 0],
    ];
    const totalWeight = (list: Command[]) => list.reduce((sum, [w]) => sum + w, 0);

    const verify = () => {
      const fail = (what: string) => {
        throw new Error(what);
      };
      const engineArr = game.arrangement();
      if (!same(state.currArr, engineArr)) fail(`currArr ${state.currArr} but the engine has ${engineArr}`);
      if ([...state.currArr].sort((a, b) => a - b).some((x, i) => x !== i)) fail(`currArr ${state.currArr} is no permutation`);
      if (!same(state.currArr, m.curr)) fail(`currArr ${state.currArr}, model ${m.curr}`);
      if (!same(state.prevArr, m.prev)) fail(`prevArr ${state.prevArr}, model ${m.prev}`);
      // At rest the contents may be equal, but they must be two arrays, or a change made in place
      // to one would show in the other.
      if (state.prevArr === state.currArr || state.prevArr.length !== n) fail('prevArr and currArr share one list');
      const running = m.running !== null;
      if (state.ctrl.isAnimating !== running) fail(`ctrl animating ${state.ctrl.isAnimating}, model running ${running}`);
      // A move asks for one frame only, the first, which fixes its start; the clock gives the rest.
      const waitsForStart = m.running !== null && m.running.startMs === null;
      if (frames.hasPendingFrame !== waitsForStart) fail(`frame requested ${frames.hasPendingFrame}, model waiting for a start ${waitsForStart}`);
      if (!running && (state.ctrl.value !== 1 || state.t.value !== 1)) fail(`at rest but ctrl stands at ${state.ctrl.value}`);
      if (m.running) {
        const expected = m.running.startMs === null ? 0 : (frames.nowMs - m.running.startMs) / m.durationMs;
        if (Math.abs(state.ctrl.value - expected) > 1e-9) fail(`ctrl at ${state.ctrl.value}, model ${expected}`);
      }
      if (state.ctrl.durationMs !== m.durationMs) fail(`duration ${state.ctrl.durationMs}, model ${m.durationMs}`);
      const flags = ['alt', 'arc', 'solving', 'solvedAnnounced', 'confirm', 'sound', 'animSpeed'] as const;
      for (const flag of flags) if (state[flag] !== m[flag]) fail(`${flag} is ${state[flag]}, model ${m[flag]}`);
      if (Sfx.enabled !== m.sound) fail(`Sfx.enabled ${Sfx.enabled}, sound ${m.sound}`);
      if (!same(state.colorOfBall, m.colors)) fail(`colours ${state.colorOfBall}, model ${m.colors}`);
      const played = sounds.take();
      applauses += played.filter((name) => name === 'applause').length;
      if (played.join() !== sounded.join()) fail(`played [${played}], model [${sounded}]`);
      // Running frames add nothing to `notices`, so this also checks that an animation in progress
      // does not call the listeners.
      if (notes !== notices) fail(`${notes} state changes told, model ${notices}`);
      if (dialogs.open.length !== m.pending.length) fail(`${dialogs.open.length} dialogs open, model ${m.pending.length}`);
      if (game.isSolved !== isHome(engineArr)) fail('isSolved disagrees with the arrangement');
    };

    for (let i = 0; i < COMMANDS_PER_EPISODE; i++, step++) {
      // Dialogs pile up only in Node; keep a few open at once to mix answers with other commands.
      const usable = commands.filter(([, , , enabled]) => !enabled || enabled());
      // A command opens at most one dialog and a planned move opens none, so no more than three
      // are open at a time.
      const list = m.pending.length >= 3 ? usable.filter(([, name]) => name === 'answer') : usable;
      let r = random() * totalWeight(list);
      // Subtracts weights until `r` falls below zero: with weights 10, 10, 8 and r = 12 the first
      // leaves 2, the second -8, so the second is taken. The fallback catches a remainder left by
      // rounding.
      let command = list.find(([w]) => (r -= w) < 0) ?? list[list.length - 1]!;
      // The rest of the word fits one arrangement only. Alt, frames or a setting between two
      // planned moves do no harm, but a move from outside the plan makes it useless.
      if (plan && !same(plan.at, m.curr)) plan = null;
      if (plan && random() < 0.8) {
        // The planned move, as a button tap or, for turns, sometimes as a drag step.
        const move: Move = plan.word.shift()!;
        const name = move === 'X' ? 'swap' : random() < 0.7 ? (move === 'L' ? 'left' : 'right') : 'drag ' + move;
        command = name.startsWith('drag')
          ? [0, name, () => {
              const right = move === 'R';
              state.rotateDrag(right);
              immediate(m.history.record(m.curr, right ? m.moves.R : m.moves.L), { sound: right ? 'right' : 'left', success: true });
            }]
          : commands.find(([, c]) => c === name)!;
        // Computed before the command runs, from the model's own moves, so that the next round can
        // tell whether the arrangement is still the one the plan expects.
        plan = plan.word.length > 0 ? { word: plan.word, at: applyMove(m.curr, m.moves[move]) } : null;
      }
      trail.push(command[1]);
      if (trail.length > 200) trail.splice(0, 100);
      sounded = [];
      notices = 0;
      notes = 0;
      await command[2]();
      verify();
    }
    // Close what is still open, then dispose: late answers must not reach the freed engine.
    const late = m.pending.map((p) => p.done);
    state.dispose();
    // True is the answer that would make a live state act on its engine. Awaiting the promises
    // afterwards turns a rejection into a failure of the run.
    for (const pending of m.pending) pending.request.answer(true);
    await Promise.all(late);
    sounds.restore();
    applauded += applauses;
  }
});

function identity(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
