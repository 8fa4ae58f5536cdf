// The game screen's state: owns the engine instance and the move animation, and runs every game command.
import { type HintSolver, WorkerHintSolver } from '../engine/hint_solver';
import { QuorlinEngine } from '../engine/quorlin_ffi';
import { AnimationController, CurvedAnimation } from '../platform/animation_controller';
import type { ConfirmDialogs } from '../platform/dialog';
import { easeInOut } from '../platform/ease';
import { browserFrames, FrameScheduler, type FrameSource } from '../platform/frame_scheduler';
import type { Navigator, Route } from '../platform/navigator';
import { StateNotifier } from '../platform/notifier';
import { roundHalfAway } from '../platform/rounding';
import type { SettingsPageProps } from '../settings/page_props';
import { Sfx, type SoundName } from '../sound/sounds';
import { macroWords, hintAnnouncement, moveAnnouncement, swapWords, turnWords } from './announcements';
import { colorIndicesFor } from './color_indices';
import { GameSettings } from './game_settings';
import { gameTitle } from './game_title';
import { HintState, type HintTimers } from './hint_state';
import { type InstanceKeeper, NOT_RESTORED_TEXT } from './instance_keeper';
import { SolveSummary } from './solve_summary';

export interface GamePageDeps {
  frames?: FrameSource;
  dialogs: ConfirmDialogs;
  navigator?: Navigator;
  /** The settings screen as a route, built by the view: the state pushes it and knows no view. */
  settingsRoute?: (props: SettingsPageProps) => Route;
  /** The hint's solver and timers; by default a worker and the window's timers. */
  hintSolver?: HintSolver;
  hintTimers?: HintTimers;
  /** Keeps the game of this tab over reloads and discards; without it nothing is kept. */
  instance?: InstanceKeeper;
}

export interface AnimatedMoveFlags {
  /** The move runs along the circle (rotations) rather than on straight lines. */
  arc?: boolean;
  /** Run the success test inside the state change. */
  success?: boolean;
  /** The move's announcement from the new arrangement and the words of a solve it made (false for none); made after the action. */
  said?: (curr: readonly number[], solved: boolean | string) => string;
  /** The action records one move, which the engine refuses when its history is full. */
  records?: boolean;
}

export const LEFT_RIGHT_MS = 170;
export const UNDO_MS = 220;
export const LONG_MOVE_MS = 460;
const MIN_MOVE_MS = 1;
const MAX_MOVE_MS = 4000;

/** A base duration scaled by the animation speed: rounded half away from zero, clamped to 1 … 4000 ms. */
export function moveDurationMs(baseMs: number, animSpeed: number): number {
  // A speed that is not a number would leave the animation running for ever; it counts as 1.
  const scaled = Number.isNaN(animSpeed) ? baseMs : baseMs / animSpeed;
  return Math.min(MAX_MOVE_MS, Math.max(MIN_MOVE_MS, roundHalfAway(scaled)));
}

/** The usual announcement of a move: its name, then the arrangement it left. */
function saying(move: string): (curr: readonly number[], solved: boolean | string) => string {
  return (curr, solved) => moveAnnouncement(move, curr, solved);
}

export class GamePageState extends StateNotifier {
  readonly game: QuorlinEngine;
  readonly n: number;
  /** Indexed by slot, not by ball (sockets never move): the palette index of the socket at slot s. */
  colorOfBall: number[] = [];
  prevArr: number[];
  currArr: number[];
  readonly ctrl: AnimationController;
  readonly t: CurvedAnimation;
  solvedAnnounced = true;
  /** The player's settings: held here, shown and changed by the settings screen, read by the sound effects. */
  readonly settings: GameSettings;
  solving = false;
  alt = false;
  arc = false;
  /** The player asked for reduced motion: animated changes land at once. Set by the view from the platform. */
  reducedMotion = false;
  /** The swap in words, for the ring and its Swap button. */
  swapDescription = '';
  /** The latest announcement for assistive technology, and how many there have been (a repeat is a new one). */
  announcement = '';
  announcementCount = 0;
  /** How many times a shaken puzzle has been found solved; each one shows "Solved" for a moment. */
  solvedCount = 0;

  /** The screen's one frame loop: the move animation runs on it, and so does the ring's motion. */
  readonly scheduler: FrameScheduler;
  /** The hint, kept apart from the game: it follows the arrangement but never changes it. */
  readonly hint: HintState;
  /** How the latest solve compares with the shortest; its distance comes from the hint's solver. */
  readonly summary: SolveSummary;
  private readonly dialogs: ConfirmDialogs;
  private readonly navigator: Navigator | undefined;
  private readonly settingsRoute: ((props: SettingsPageProps) => Route) | undefined;
  private disposed = false;
  /** Drag steps since the circle last came to rest, told in one announcement when it does. */
  private dragRightSteps = 0;
  private dragStepCount = 0;
  private dragSolved = false;
  /** The success test of the current state change found the puzzle solved. */
  private solvedJustNow = false;
  /** The hint announcement last made, so a hint is told once. */
  private hintSaid = '';
  /** A finger has turned the circle and it has not come to rest yet: its steps are still to come. */
  private ringTurning = false;
  /** Hint was tapped while the circle turned: it answers for the arrangement the circle comes to rest on. */
  private hintAtRest = false;
  private readonly stopKeeping: () => void;

  constructor(deps: GamePageDeps) {
    super();
    this.dialogs = deps.dialogs;
    this.navigator = deps.navigator;
    this.settingsRoute = deps.settingsRoute;
    this.scheduler = new FrameScheduler(deps.frames ?? browserFrames);
    // The tab's earlier game, when there is one to bring back: its engine (and swap), flags and settings.
    const start = deps.instance?.start() ?? { kind: 'fresh' };
    const restored = start.kind === 'restored' ? start.snapshot : undefined;
    this.game = start.kind === 'restored' ? start.engine : new QuorlinEngine();
    this.settings = new GameSettings(restored?.settings);
    Sfx.setting = this.settings;
    if (restored) {
      this.solving = restored.solving;
      this.solvedAnnounced = restored.solvedAnnounced;
    }
    if (start.kind === 'lost') this.announce(NOT_RESTORED_TEXT);
    this.n = this.game.n;
    this.recomputeColors();
    this.currArr = this.game.arrangement();
    this.prevArr = [...this.currArr];
    // Clocked: a move is planned whole at its start and drawn by the compositor, with no script on its frames.
    this.ctrl = new AnimationController(this.scheduler, LEFT_RIGHT_MS, 0, { clocked: true });
    this.t = new CurvedAnimation(this.ctrl, easeInOut);
    this.ctrl.value = 1;
    const solver = deps.hintSolver ?? new WorkerHintSolver();
    this.hint = new HintState(solver, deps.hintTimers);
    this.hint.listen(() => this.hintChanged());
    // A shortest arriving after the solve is told as well.
    this.summary = new SolveSummary(solver, (change) =>
      this.setState(() => {
        change();
        if (this.summary.solvedInMoves !== null) this.announce(`${this.summary.text}.`);
      }),
    );
    if (restored?.summary) this.summary.restore(restored.summary);
    this.stopKeeping =
      deps.instance?.keep(this, () => ({
        engine: this.game.writeState(),
        solving: this.solving,
        solvedAnnounced: this.solvedAnnounced,
        settings: this.settings.values(),
        summary: this.summary.kept(),
      })) ?? (() => {});
  }

  get confirm(): boolean {
    return this.settings.confirm;
  }

  get sound(): boolean {
    return this.settings.sound;
  }

  get animSpeed(): number {
    return this.settings.animSpeed;
  }

  get partnerMarks(): boolean {
    return this.settings.partnerMarks;
  }

  /** A hint that has found its move is told through the one status line: the move, then how far home is. */
  private hintChanged(): void {
    const { highlighted, text } = this.hint;
    const said = highlighted === null ? '' : hintAnnouncement(highlighted, text);
    if (said === this.hintSaid) return;
    this.hintSaid = said;
    if (said !== '') this.setState(() => this.announce(said));
  }

  /** Whether the Hint button does anything: the puzzle is away from home. */
  get hintEnabled(): boolean {
    return this.currArr.some((ball, slot) => ball !== slot);
  }

  // Commands.

  /** The Hint button: highlights the control of the next move of a shortest solution; plays nothing. */
  showHint(): void {
    if (this.ringTurning) {
      this.hintAtRest = true;
      return;
    }
    this.hint.request(this.currArr, QuorlinEngine.swapIndex);
  }

  left(): void {
    this.animatedMove(() => this.game.left(), 'left', LEFT_RIGHT_MS, { arc: true, success: true, said: saying('Left'), records: true });
  }

  right(): void {
    this.animatedMove(() => this.game.right(), 'right', LEFT_RIGHT_MS, { arc: true, success: true, said: saying('Right'), records: true });
  }

  swap(): void {
    this.animatedMove(() => this.game.swap(), 'swap', LONG_MOVE_MS, { success: true, said: saying('Swap'), records: true });
  }

  /** One slot step committed by a drag, fling or snap of the ring; true turns right. Told once the ring rests. */
  rotateDrag(right: boolean): void {
    if (!this.instant(() => (right ? this.game.right() : this.game.left()), right ? 'right' : 'left', { success: true, records: true })) return;
    this.dragRightSteps += right ? 1 : -1;
    this.dragStepCount += 1;
    if (this.solvedJustNow) this.dragSolved = true;
  }

  /** A finger has begun to turn the ring; `ringRested` follows. */
  ringTurnStarted(): void {
    this.ringTurning = true;
  }

  /** The ring has come to rest after a drag, coast or settle: one announcement for its steps, then a hint asked meanwhile. */
  ringRested(): void {
    this.ringTurning = false;
    if (this.dragStepCount > 0) {
      const words = turnWords(this.dragRightSteps);
      const solved = this.dragSolved && this.solvedWords();
      this.forgetDragSteps();
      this.setState(() => this.announce(moveAnnouncement(words, this.currArr, solved)));
    }
    if (this.hintAtRest) {
      this.hintAtRest = false;
      this.showHint();
    }
  }

  /** The drag steps so far are told no more: another move was made and told after them. */
  private forgetDragSteps(): void {
    this.dragRightSteps = 0;
    this.dragStepCount = 0;
    this.dragSolved = false;
  }

  /** Undo, or Step while Alt is armed. */
  undo(): void {
    this.undoOrStep(!this.alt);
  }

  /** Takes back the latest move (true) or steps forward again (false), whatever Alt says; Alt is disarmed. */
  undoOrStep(back: boolean): void {
    let changed = false;
    const said = (curr: readonly number[], solved: boolean | string) => {
      if (changed) return moveAnnouncement(back ? 'Undo' : 'Step', curr, solved);
      return moveAnnouncement(back ? 'Nothing to undo' : 'Nothing to step', null);
    };
    this.animatedMove(
      () => {
        changed = this.game.undo(back);
      },
      undefined,
      UNDO_MS,
      { success: true, said },
    );
  }

  /** Runs the combo of key `id` (65 … 69), backwards while Alt is armed; a key without a combo does nothing. */
  macroTap(id: number): void {
    if (!this.game.macroDefined(id)) return;
    const said = saying(macroWords(String.fromCharCode(id), this.alt));
    this.animatedMove(() => this.game.runMacro(id, this.alt), 'combo', LONG_MOVE_MS, { success: true, said, records: true });
  }

  /** Stores the history under key `id`, asking first when that would change or erase a combo. */
  async macroSet(id: number): Promise<void> {
    if (this.confirm && this.game.macroDefined(id) && !this.game.historyIsSingleMacro(id)) {
      const word = this.game.historyLength !== 0 ? 'change' : 'erase';
      const letter = String.fromCharCode(id);
      if (!(await this.ask('Combo Set!', `This will ${word} the meaning of ${letter}.`))) return;
      if (this.disposed) return;
    }
    this.instant(() => {
      this.game.setMacro(id);
      const letter = String.fromCharCode(id);
      this.announce(this.game.macroDefined(id) ? `Combo ${letter} stored.` : `Combo ${letter} erased.`);
    }, 'combo_set');
  }

  toggleAlt(): void {
    this.setState(() => {
      this.alt = !this.alt;
    });
  }

  shakeOrRestart(): Promise<void> {
    return this.alt ? this.restart() : this.shake();
  }

  shake(): Promise<void> {
    return this.confirmedLongMove(
      'shake',
      'Shake!',
      `This will create a new ${gameTitle} puzzle.`,
      'Shaken',
      () => this.game.random(),
      () => {
        this.solving = true;
        this.solvedAnnounced = false;
        this.summary.shaken(this.currArr, QuorlinEngine.swapIndex);
      },
    );
  }

  restart(): Promise<void> {
    return this.confirmedLongMove(
      'restart',
      'Restart!',
      'This will restart solving this puzzle.',
      'Restarted',
      () => {
        this.game.revert();
        this.summary.restarted();
      },
      () => {},
    );
  }

  home(): Promise<void> {
    return this.confirmedLongMove(
      'home',
      'Home!',
      `This will reset ${gameTitle} to the home position.`,
      'Home',
      () => {
        this.game.reset();
        this.summary.ended();
      },
      () => {
        this.solving = false;
      },
    );
  }

  /** Selects entry `index` of the swap catalogue: home position, no combos, new colours, no solving. */
  selectSwap(index: number): void {
    QuorlinEngine.swapIndex = index;
    this.instant(() => {
      this.game.reset();
      this.game.eraseAllMacros();
      this.recomputeColors();
      this.solving = false;
      this.summary.ended();
    });
    this.hint.prepare(index);
  }

  /** Pushes the settings screen and resolves when it is closed. */
  async openSettings(): Promise<void> {
    const { navigator, settingsRoute } = this;
    if (!navigator || !settingsRoute) return;
    const route = settingsRoute({
      settings: this.settings,
      n: this.n,
      onPartnerMarksChanged: (v: boolean) => this.onPartnerMarksChanged(v),
      onConfirmChanged: (v: boolean) => this.onConfirmChanged(v),
      onSoundChanged: (v: boolean) => this.onSoundChanged(v),
      onAnimSpeedChanged: (v: number) => this.onAnimSpeedChanged(v),
      onSwapSelected: (i: number) => this.onSwapSelected(i),
    });
    await navigator.push(route);
  }

  // Settings callbacks.

  onConfirmChanged(value: boolean): void {
    this.setState(() => this.settings.set({ confirm: value }));
  }

  onSoundChanged(value: boolean): void {
    this.setState(() => this.settings.set({ sound: value }));
  }

  /** Applies from the next animated command on. */
  onAnimSpeedChanged(value: number): void {
    this.setState(() => this.settings.set({ animSpeed: value }));
  }

  onPartnerMarksChanged(value: boolean): void {
    this.setState(() => this.settings.set({ partnerMarks: value }));
  }

  onSwapSelected(index: number): void {
    this.selectSwap(index);
  }

  // Shared operations.

  /**
   * Shows the change as a move from the arrangement before the action to the one after it. A move the engine
   * refuses is neither heard nor shown (a running move goes on), and only Alt is disarmed; answers whether it showed.
   */
  animatedMove(
    action: () => void,
    sound: SoundName | undefined,
    baseMs: number,
    { arc = false, success = false, said, records = false }: AnimatedMoveFlags = {},
  ): boolean {
    let shown = true;
    this.setState(() => {
      this.solvedJustNow = false;
      shown = this.soundAndRun(action, sound, records, () => {
        this.arc = arc;
        // The end of an unfinished move is where the new one starts.
        this.prevArr = this.currArr;
      });
      this.alt = false;
      if (!shown) return;
      this.currArr = this.game.arrangement();
      if (success) this.checkSuccess();
      if (said) this.announce(said(this.currArr, this.solvedJustNow && this.solvedWords()));
    });
    if (!shown) return false;
    // The circle's closing announcement tells its steps after this move only; this one told the arrangement.
    if (records || this.prevArr.some((ball, slot) => ball !== this.currArr[slot])) this.forgetDragSteps();
    this.hint.follow(this.currArr, QuorlinEngine.swapIndex);
    // Zero lands the move at once.
    this.ctrl.durationMs = this.reducedMotion ? 0 : moveDurationMs(baseMs, this.animSpeed);
    this.ctrl.forward(0);
    return true;
  }

  /**
   * Shows the change at once; a running move stops at its end. Leaves `alt`, `arc` and the duration alone. A move the
   * engine refuses changes nothing at all; answers whether it showed.
   */
  instant(action: () => void, sound?: SoundName, { success = false, records = false }: { success?: boolean; records?: boolean } = {}): boolean {
    let shown = true;
    this.setState(() => {
      this.solvedJustNow = false;
      shown = this.soundAndRun(action, sound, records);
      if (!shown) return;
      this.currArr = this.game.arrangement();
      this.prevArr = [...this.currArr];
      this.ctrl.value = 1;
      if (success) this.checkSuccess();
    });
    if (shown) this.hint.follow(this.currArr, QuorlinEngine.swapIndex);
    return shown;
  }

  /**
   * The sound, then `before`, then the action; but an action that records a move runs first, and its sound and
   * `before` follow only when the engine took the move (the history counts it). Answers whether it did.
   */
  private soundAndRun(action: () => void, sound: SoundName | undefined, records: boolean, before: () => void = () => {}): boolean {
    const movesBefore = records ? this.game.moves : 0;
    if (records) {
      action();
      if (this.game.moves === movesBefore) return false;
    }
    if (sound !== undefined) Sfx.play(sound);
    before();
    if (!records) action();
    return true;
  }

  /**
   * Applauds a shaken puzzle the first time the engine finds it solved; that solve, and the first after each
   * Restart, is summarised against the shortest.
   */
  checkSuccess(): void {
    if (!this.solving || !this.game.isSolved) return;
    if (!this.solvedAnnounced) {
      Sfx.play('applause');
      this.solvedAnnounced = true;
      this.solvedCount += 1;
      this.solvedJustNow = true;
    }
    if (this.summary.solved(this.game.moves)) this.solvedJustNow = true;
  }

  /** What a solve says: its summary, or plain "Solved". */
  private solvedWords(): string | true {
    return this.summary.text || true;
  }

  /** Sets the announcement; call inside a state change. A repeat of the same words counts as new. */
  announce(text: string): void {
    this.announcement = text;
    this.announcementCount += 1;
  }

  /** True when confirmations are off or the player chose "OK"; Cancel and a dismissed dialog give false. */
  async ask(title: string, text: string): Promise<boolean> {
    if (!this.confirm) return true;
    return (await this.dialogs.confirm(title, text)) === true;
  }

  recomputeColors(): void {
    const perm = QuorlinEngine.swapPermutation(this.n);
    this.colorOfBall = colorIndicesFor(perm);
    this.swapDescription = swapWords(perm);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopKeeping();
    this.ctrl.dispose();
    this.summary.dispose();
    this.hint.dispose();
    this.game.dispose();
    this.scheduler.dispose();
  }

  /**
   * Shake, Restart and Home: the sound at once, a dialog only while solving with confirmations on,
   * then a long straight move and the flags that follow it. Without a dialog it completes synchronously.
   */
  private async confirmedLongMove(sound: SoundName, title: string, text: string, words: string, operation: () => void, flagsAfter: () => void): Promise<void> {
    Sfx.play(sound);
    if (this.confirm && this.solving) {
      if (!(await this.ask(title, text))) return;
      // The screen may have gone while the dialog was up; its engine is freed.
      if (this.disposed) return;
    }
    this.animatedMove(operation, undefined, LONG_MOVE_MS, { said: saying(words) });
    flagsAfter();
  }
}
