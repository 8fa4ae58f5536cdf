// The game screen's state: owns the engine instance and composes the move show, the solve tracking, the announcer
// and the hint; runs every game command from its row in the command table.
import { type HintSolver, WorkerHintSolver } from '../engine/hint_solver';
import { QuorlinEngine } from '../engine/quorlin_ffi';
import type { AnimationController, CurvedAnimation } from '../platform/animation_controller';
import type { ConfirmDialogs } from '../platform/dialog';
import { browserFrames, FrameScheduler, type FrameSource } from '../platform/frame_scheduler';
import type { Navigator, Route } from '../platform/navigator';
import { StateNotifier } from '../platform/notifier';
import type { SettingsPageProps } from '../settings/page_props';
import { Sfx, type SoundName } from '../sound/sounds';
import { moveAnnouncement, swapWords } from './announcements';
import { Announcer } from './announcer';
import { colorIndicesFor } from './color_indices';
import { COMBO_SET, comboMove, MOVES, type MoveRow } from './command_table';
import { GameSettings } from './game_settings';
import { HintFollower } from './hint_follower';
import { HintState, type HintTimers } from './hint_state';
import { type InstanceKeeper, NOT_RESTORED_TEXT } from './instance_keeper';
import { MoveShow } from './move_show';
import type { SolveSummary } from './solve_summary';
import { SolveTracking } from './solve_tracking';

export { LEFT_RIGHT_MS, LONG_MOVE_MS, moveDurationMs, UNDO_MS } from './move_show';

/** While a finger turns the circle, the kept game is written once it rests; this is how often that is asked. */
const RING_TURN_RECHECK_MS = 250;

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

export class GamePageState extends StateNotifier {
  readonly game: QuorlinEngine;
  readonly n: number;
  /** Indexed by slot, not by ball (sockets never move): the palette index of the socket at slot s. */
  colorOfBall: number[] = [];
  /** The player's settings: held here, shown and changed by the settings screen, read by the sound effects. */
  readonly settings: GameSettings;
  alt = false;
  /** The swap in words, for the ring and its Swap button. */
  swapDescription = '';
  /** The screen's one frame loop: the move animation runs on it, and so does the ring's motion. */
  readonly scheduler: FrameScheduler;
  /** The arrangements before and after the latest change, and the animation between them. */
  readonly show: MoveShow;
  readonly solve: SolveTracking;
  readonly announcer = new Announcer();
  /** The hint, kept apart from the game: it follows the arrangement but never changes it. */
  readonly hint: HintState;
  private readonly dialogs: ConfirmDialogs;
  private readonly navigator: Navigator | undefined;
  private readonly settingsRoute: ((props: SettingsPageProps) => Route) | undefined;
  private disposed = false;
  private readonly hintFollower: HintFollower;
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
    const solver = deps.hintSolver ?? new WorkerHintSolver();
    // A shortest arriving after the solve is told as well.
    this.solve = new SolveTracking(
      solver,
      (change) =>
        this.setState(() => {
          change();
          if (this.summary.solvedInMoves !== null) this.announce(`${this.summary.text}.`);
        }),
      restored,
    );
    if (start.kind === 'lost') this.announce(NOT_RESTORED_TEXT);
    this.n = this.game.n;
    this.recomputeColors();
    this.show = new MoveShow(this.scheduler, this.game.arrangement());
    this.hint = new HintState(solver, deps.hintTimers);
    this.hint.listen(() => this.hintChanged());
    this.hintFollower = new HintFollower(this.hint, () => this.currArr);
    this.stopKeeping =
      deps.instance?.keep(
        this,
        () => ({
          engine: this.game.writeState(),
          solving: this.solving,
          solvedAnnounced: this.solvedAnnounced,
          settings: this.settings.values(),
          summary: this.summary.kept(),
        }),
        () => this.showingMs(),
      ) ?? (() => {});
  }

  /** How long what the screen shows may still be changing: a move playing, or the circle under a finger. */
  private showingMs(): number {
    return this.hintFollower.ringTurns ? RING_TURN_RECHECK_MS : this.show.playingMs;
  }

  // What the views and the kept instance read, each from its part.

  get prevArr(): number[] {
    return this.show.prevArr;
  }

  get currArr(): number[] {
    return this.show.currArr;
  }

  get arc(): boolean {
    return this.show.arc;
  }

  set arc(value: boolean) {
    this.show.arc = value;
  }

  /** The player asked for reduced motion: animated changes land at once. Set by the view from the platform. */
  get reducedMotion(): boolean {
    return this.show.reducedMotion;
  }

  set reducedMotion(value: boolean) {
    this.show.reducedMotion = value;
  }

  get ctrl(): AnimationController {
    return this.show.ctrl;
  }

  get t(): CurvedAnimation {
    return this.show.t;
  }

  get solving(): boolean {
    return this.solve.solving;
  }

  set solving(value: boolean) {
    this.solve.solving = value;
  }

  get solvedAnnounced(): boolean {
    return this.solve.solvedAnnounced;
  }

  set solvedAnnounced(value: boolean) {
    this.solve.solvedAnnounced = value;
  }

  get solvedCount(): number {
    return this.solve.solvedCount;
  }

  get summary(): SolveSummary {
    return this.solve.summary;
  }

  get announcement(): string {
    return this.announcer.announcement;
  }

  get announcementCount(): number {
    return this.announcer.announcementCount;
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

  /** Whether the Hint button does anything: the puzzle is away from home. */
  get hintEnabled(): boolean {
    return this.currArr.some((ball, slot) => ball !== slot);
  }

  // Commands.

  /** The Hint button: highlights the control of the next move of a shortest solution; plays nothing. */
  showHint(): void {
    this.hintFollower.ask();
  }

  left(): void {
    this.move(MOVES.left);
  }

  right(): void {
    this.move(MOVES.right);
  }

  swap(): void {
    this.move(MOVES.swap);
  }

  /** One slot step committed by a drag, fling or snap of the ring; true turns right. Told once the ring rests. */
  rotateDrag(right: boolean): void {
    if (this.move(right ? MOVES.dragRight : MOVES.dragLeft)) this.announcer.dragStep(right, this.solve.solvedJustNow);
  }

  /** A finger has begun to turn the ring; `ringRested` follows. */
  ringTurnStarted(): void {
    this.hintFollower.ringTurnStarted();
  }

  /** The ring has come to rest after a drag, coast or settle: one announcement for its steps, then a hint asked meanwhile. */
  ringRested(): void {
    const said = this.announcer.atRest(this.currArr, () => this.solve.words());
    if (said !== null) this.setState(() => this.announce(said));
    this.hintFollower.ringRested();
  }

  /** Undo, or Step while Alt is armed. */
  undo(): void {
    this.undoOrStep(!this.alt);
  }

  /** Takes back the latest move (true) or steps forward again (false), whatever Alt says; Alt is disarmed. */
  undoOrStep(back: boolean): void {
    this.move(back ? MOVES.undo : MOVES.step);
  }

  /** Runs the combo of key `id` (65 … 69), backwards while Alt is armed; a key without a combo does nothing. */
  macroTap(id: number): void {
    if (this.game.macroDefined(id)) this.move(comboMove(id, this.alt));
  }

  /** Stores the history under key `id`, asking first when that would change or erase a combo. */
  async macroSet(id: number): Promise<void> {
    const letter = String.fromCharCode(id);
    if (this.confirm && this.game.macroDefined(id) && !this.game.historyIsSingleMacro(id)) {
      if (!(await this.ask(COMBO_SET.title, COMBO_SET.text(letter, this.game.historyLength !== 0)))) return;
      if (this.disposed) return;
    }
    this.instant(() => {
      this.game.setMacro(id);
      this.announce(COMBO_SET.words(letter, this.game.macroDefined(id)));
    }, COMBO_SET.sound);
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
    return this.confirmedMove(MOVES.shake);
  }

  restart(): Promise<void> {
    return this.confirmedMove(MOVES.restart);
  }

  home(): Promise<void> {
    return this.confirmedMove(MOVES.home);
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

  /** Runs a row of the command table: its engine operation, sound, showing, success test and words. Answers whether it showed; `heard` false leaves the sound out (already played). */
  private move(row: MoveRow, heard = true): boolean {
    const sound = heard ? row.sound : undefined;
    let done = true;
    const action = () => {
      done = row.engine(this.game, this.solve) !== false;
    };
    const { success, records, words, idleWords } = row;
    if (row.shown === 'atOnce') return this.instant(action, sound, { success, records });
    const said =
      words === undefined
        ? undefined
        : (curr: readonly number[], solved: boolean | string) =>
            done || idleWords === undefined ? moveAnnouncement(words, curr, solved) : moveAnnouncement(idleWords, null);
    return this.animatedMove(action, sound, row.baseMs, { arc: row.shown === 'circle', success, said, records });
  }

  /**
   * A row with a question (Shake, Restart, Home): the sound at once, the question only while solving with
   * confirmations on, then the move and what follows it. Without a question it completes synchronously.
   */
  private async confirmedMove(row: MoveRow): Promise<void> {
    if (row.sound !== undefined) Sfx.play(row.sound);
    if (row.question && this.confirm && this.solving) {
      if (!(await this.ask(row.question.title, row.question.text))) return;
      // The screen may have gone while the dialog was up; its engine is freed.
      if (this.disposed) return;
    }
    this.move(row, false);
    row.after?.(this.solve, this.currArr);
  }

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
      this.solve.solvedJustNow = false;
      shown = this.soundAndRun(action, sound, records, () => this.show.begin(arc));
      this.alt = false;
      if (!shown) return;
      this.show.currArr = this.game.arrangement();
      if (success) this.checkSuccess();
      if (said) this.announce(said(this.currArr, this.solve.solvedJustNow && this.solve.words()));
    });
    if (!shown) return false;
    // The circle's closing announcement tells its steps after this move only; this one told the arrangement.
    if (records || this.show.moved) this.announcer.forgetDragSteps();
    this.hintFollower.follow();
    this.show.play(baseMs, this.animSpeed);
    return true;
  }

  /**
   * Shows the change at once; a running move stops at its end. Leaves `alt`, `arc` and the duration alone. A move the
   * engine refuses changes nothing at all; answers whether it showed.
   */
  instant(action: () => void, sound?: SoundName, { success = false, records = false }: { success?: boolean; records?: boolean } = {}): boolean {
    let shown = true;
    this.setState(() => {
      this.solve.solvedJustNow = false;
      shown = this.soundAndRun(action, sound, records);
      if (!shown) return;
      this.show.land(this.game.arrangement());
      if (success) this.checkSuccess();
    });
    if (shown) this.hintFollower.follow();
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

  /** The success test: see `SolveTracking.check`. */
  checkSuccess(): void {
    this.solve.check(this.game);
  }

  /** Sets the announcement; call inside a state change. A repeat of the same words counts as new. */
  announce(text: string): void {
    this.announcer.say(text);
  }

  /** A hint that has found its move is told through the one status line: the move, then how far home is. */
  private hintChanged(): void {
    const said = this.announcer.hintWords(this.hint.highlighted, this.hint.text);
    if (said !== '') this.setState(() => this.announce(said));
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
    this.show.dispose();
    this.solve.dispose();
    this.hint.dispose();
    this.game.dispose();
    this.scheduler.dispose();
  }
}
