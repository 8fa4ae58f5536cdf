// The screen stack's model: the home screen stays at the bottom, pushed routes lie over it with their own transitions,
// each with its result and the focus to give back; the history (navigator_history.ts) and Escape (navigator_escape.ts)
// close routes through it, and navigator_view.ts shows it.
import type { ComponentChild } from 'preact';
import { openDialogs } from './dialog';
import { browserFrames, FrameScheduler, type FrameSource, type Ticker } from './frame_scheduler';
import { reducedMotionQuery } from './media_preferences';
import { closeOnEscape } from './navigator_escape';
import { layeredStacks, NavigatorHistory } from './navigator_history';
import { StateNotifier } from './notifier';

/** A screen to push, with the transition that shows and hides it. */
export interface Route {
  readonly openMs: number;
  readonly closeMs: number;
  /** Built once, when the route is made; rebuilt only by its own state. */
  readonly content: ComponentChild;
  /**
   * Shows the route's layer at transition progress p: 0 closed, 1 open. Called on every frame of a transition;
   * with `reducedMotion` (the player's preference) the route shows the change without movement.
   */
  paint(layer: HTMLElement, p: number, reducedMotion?: boolean): void;
}

export interface Navigator {
  /** Resolves with the result given to `pop` once the route is popped; undefined when closed by Back or Escape. */
  push<T>(route: Route): Promise<T | undefined>;
  /** Closes the top route. */
  pop<T>(result?: T): void;
}

export interface NavigatorEntry {
  readonly id: number;
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
  readonly returnFocus: Element | null;
  readonly ticker: Ticker;
  progress: number;
  closing: boolean;
  /** Set while the layer is mounted. */
  paintLayer: ((p: number) => void) | null;
  tween: { from: number; to: number; durationMs: number } | null;
}

/** The stack behind a NavigatorView; each route, and each modal dialog over them, owns one entry in the browser's history. */
export class StackNavigator extends StateNotifier implements Navigator {
  readonly entries: NavigatorEntry[] = [];
  private readonly scheduler: FrameScheduler;
  private nextId = 1;
  private readonly history: NavigatorHistory | undefined;
  private readonly stopEscape: (() => void) | undefined;
  private readonly stopDialogs: (() => void) | undefined;
  private disposed = false;
  /** Where focus returns once the route that just went is gone from the screen. */
  private focusBack: HTMLElement | null = null;
  private readonly motionQuery: MediaQueryList | undefined;

  constructor(
    frames: FrameSource = browserFrames,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    super();
    this.scheduler = new FrameScheduler(frames);
    this.motionQuery = win?.matchMedia?.(reducedMotionQuery);
    if (win) {
      // Modal dialogs lie above every screen, each with its history entry, so Back closes a dialog first.
      const history = new NavigatorHistory(win, layeredStacks(this, openDialogs));
      this.history = history;
      this.stopDialogs = openDialogs.listen(() => history.sync());
      this.stopEscape = closeOnEscape(win, this);
    }
  }

  /** The player asks for reduced motion: transitions fade instead of moving. Read afresh at every frame. */
  get reducedMotion(): boolean {
    return this.motionQuery?.matches ?? false;
  }

  /** Routes that are open or opening, not those on their way out. */
  get liveDepth(): number {
    return this.entries.filter((e) => !e.closing).length;
  }

  /** Whether a live route lies above `entry` (or above the home screen, for null). */
  isCovered(entry: NavigatorEntry | null): boolean {
    return this.above(entry).some((e) => !e.closing);
  }

  /**
   * Whether any route lies above `entry`, live or on its way out: until a closing screen has fully gone, presses on
   * the area it covered reach neither it nor the screen below (a second tap on "Done" would open the settings again).
   */
  isBelowAny(entry: NavigatorEntry | null): boolean {
    return this.above(entry).length > 0;
  }

  private above(entry: NavigatorEntry | null): NavigatorEntry[] {
    return this.entries.slice(entry ? this.entries.indexOf(entry) + 1 : 0);
  }

  push<T>(route: Route): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: NavigatorEntry = {
        id: this.nextId++,
        route,
        resolve: resolve as (result: unknown) => void,
        returnFocus: this.win?.document.activeElement ?? null,
        ticker: this.scheduler.createTicker((elapsedUs) => this.tick(entry, elapsedUs)),
        progress: 0,
        closing: false,
        paintLayer: null,
        tween: null,
      };
      this.entries.push(entry);
      this.animate(entry, 1, route.openMs);
      this.notifyListeners();
      this.history?.sync();
    });
  }

  pop<T>(result?: T): void {
    const top = [...this.entries].reverse().find((e) => !e.closing);
    if (!top) return;
    top.closing = true;
    top.resolve(result);
    this.animate(top, 0, top.route.closeMs);
    this.notifyListeners();
    this.history?.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.scheduler.dispose();
    this.history?.dispose();
    this.stopDialogs?.();
    this.stopEscape?.();
  }

  /** @internal The layer of `entry` mounted (or, with null, went away). */
  attach(entry: NavigatorEntry, paintLayer: ((p: number) => void) | null): void {
    entry.paintLayer = paintLayer;
    paintLayer?.(entry.progress);
  }

  /** Runs the progress toward `to`; a transition cut short takes the same share of the full duration back. */
  private animate(entry: NavigatorEntry, to: number, fullMs: number): void {
    entry.tween = { from: entry.progress, to, durationMs: fullMs * Math.abs(to - entry.progress) };
    entry.ticker.start();
  }

  private tick(entry: NavigatorEntry, elapsedUs: number): void {
    const tween = entry.tween;
    if (!tween) return;
    const share = tween.durationMs <= 0 ? 1 : Math.min(1, elapsedUs / 1000 / tween.durationMs);
    entry.progress = tween.from + (tween.to - tween.from) * share;
    entry.paintLayer?.(entry.progress);
    if (share < 1) return;
    entry.ticker.stop();
    entry.tween = null;
    if (entry.closing) this.remove(entry);
  }

  private remove(entry: NavigatorEntry): void {
    const layer = this.entries.indexOf(entry);
    if (layer < 0) return;
    this.entries.splice(layer, 1);
    entry.ticker.dispose();
    this.notifyListeners();
    this.history?.sync();
    this.focusBack = entry.returnFocus as HTMLElement | null;
    this.restoreFocus();
  }

  /**
   * @internal Focus goes back where it was before the route opened, unless the player has moved it since. Tried
   * again after the next rebuild: the screen below stays inert until then, and an inert control takes no focus.
   */
  restoreFocus(): void {
    const target = this.focusBack;
    const doc = this.win?.document;
    if (!target || !doc) return;
    // Focus still on the screen that went, or on one that is inert, is lost as well.
    const active = doc.activeElement;
    const focusLost = active === null || active === doc.body || !active.isConnected || active.closest('[inert]') !== null;
    if (focusLost && target.isConnected && typeof target.focus === 'function') target.focus({ preventScroll: true });
    if (!focusLost || doc.activeElement === target || !target.isConnected) this.focusBack = null;
  }
}
