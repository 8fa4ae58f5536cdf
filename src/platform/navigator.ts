// The screen stack: the home screen stays at the bottom, pushed routes lie over it with their own transitions.
import { createContext, h, type ComponentChild, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { openDialogs } from './dialog';
import { cubicBezier } from './ease';
import { browserFrames, FrameScheduler, type FrameSource, type Ticker } from './frame_scheduler';
import { reducedMotionQuery } from './media_preferences';
import { StateNotifier, useNotifier } from './notifier';
import { ensureStyle } from './style_sheet';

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

interface Entry {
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

const historyKey = 'vkRouteDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[historyKey];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** The stack behind a NavigatorView; each route owns one entry in the browser's history. */
export class StackNavigator extends StateNotifier implements Navigator {
  readonly entries: Entry[] = [];
  private readonly scheduler: FrameScheduler;
  private nextId = 1;
  /** Depth of the history entry the browser stands on. */
  private historyDepth = 0;
  /** A history.go of ours whose popstate has not arrived yet. */
  private traversing = false;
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
      // A reload may land on an entry of an earlier stack; nothing is pushed now.
      if (depthOf(win.history.state) !== 0) win.history.replaceState({ ...win.history.state, [historyKey]: 0 }, '');
      win.addEventListener('popstate', this.onPopState);
      win.addEventListener('keydown', this.onKeyDown);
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
  isCovered(entry: Entry | null): boolean {
    return this.above(entry).some((e) => !e.closing);
  }

  /**
   * Whether any route lies above `entry`, live or on its way out: until a closing screen has fully gone, presses on
   * the area it covered reach neither it nor the screen below (a second tap on "Done" would open the settings again).
   */
  isBelowAny(entry: Entry | null): boolean {
    return this.above(entry).length > 0;
  }

  private above(entry: Entry | null): Entry[] {
    return this.entries.slice(entry ? this.entries.indexOf(entry) + 1 : 0);
  }

  push<T>(route: Route): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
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
      this.syncHistory();
    });
  }

  pop<T>(result?: T): void {
    const top = [...this.entries].reverse().find((e) => !e.closing);
    if (!top) return;
    top.closing = true;
    top.resolve(result);
    this.animate(top, 0, top.route.closeMs);
    this.notifyListeners();
    this.syncHistory();
  }

  dispose(): void {
    this.disposed = true;
    this.scheduler.dispose();
    this.win?.removeEventListener('popstate', this.onPopState);
    this.win?.removeEventListener('keydown', this.onKeyDown);
  }

  /** @internal The layer of `entry` mounted (or, with null, went away). */
  attach(entry: Entry, paintLayer: ((p: number) => void) | null): void {
    entry.paintLayer = paintLayer;
    paintLayer?.(entry.progress);
  }

  /** Runs the progress toward `to`; a transition cut short takes the same share of the full duration back. */
  private animate(entry: Entry, to: number, fullMs: number): void {
    entry.tween = { from: entry.progress, to, durationMs: fullMs * Math.abs(to - entry.progress) };
    entry.ticker.start();
  }

  private tick(entry: Entry, elapsedUs: number): void {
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

  private remove(entry: Entry): void {
    const layer = this.entries.indexOf(entry);
    if (layer < 0) return;
    this.entries.splice(layer, 1);
    entry.ticker.dispose();
    this.notifyListeners();
    this.syncHistory();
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

  /**
   * One history entry per route on screen, so the browser's Back closes the top screen and stays in the app. A
   * closing route keeps its entry until it has gone: a Back meant for it (Done, then Back at once; two Backs during
   * the flip) lands there and closes nothing more, where walking back at the Done would let it leave the app.
   */
  private syncHistory(): void {
    const history = this.win?.history;
    if (!history || this.traversing || this.disposed) return;
    const depth = this.entries.length;
    if (this.historyDepth > depth) {
      this.traversing = true;
      history.go(depth - this.historyDepth);
      return;
    }
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      history.pushState({ [historyKey]: this.historyDepth }, '');
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const ours = this.traversing;
    this.traversing = false;
    this.historyDepth = depthOf(event.state);
    if (!ours) {
      // The player went back: close the live screens whose entries were passed, the history held still meanwhile,
      // or each pop would push an entry of its own and a jump back of several entries would stop after one screen.
      // Screens already on their way out close nothing more; their entries are given back below.
      const reached = this.historyDepth;
      this.traversing = true;
      try {
        while (this.entries.slice(reached).some((e) => !e.closing)) this.pop();
      } finally {
        this.traversing = false;
      }
      // Forward into an entry of a stack that is gone: stand on it as the present depth.
      if (this.historyDepth > this.entries.length) {
        this.historyDepth = this.entries.length;
        this.win?.history.replaceState({ [historyKey]: this.historyDepth }, '');
      }
    }
    this.syncHistory();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || this.liveDepth === 0) return;
    // A modal dialog closes itself on Escape; the screen under it stays.
    if (this.win?.document.querySelector('dialog[open]')) return;
    event.preventDefault();
    this.pop();
  };
}

const NavigatorContext = createContext<StackNavigator | null>(null);
const CanPopContext = createContext(false);
/** The route a pushed screen belongs to; null on the home screen. */
const EntryContext = createContext<Entry | null>(null);

const detached: Navigator = {
  push: () => Promise.reject(new Error('No NavigatorView above this screen')),
  pop: () => {},
};

/** The navigator of the NavigatorView around the caller. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? detached;
}

/**
 * Calls `onCovered` the moment the caller's screen gets covered, by a screen pushed above it or by a modal dialog,
 * before the next frame: whatever still runs there (a coast) can stop at once. Told again only after being uncovered.
 */
export function useOnCovered(onCovered: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onCovered);
  latest.current = onCovered;
  const covered = useCoveredNow();
  useEffect(() => {
    let was = covered();
    const check = () => {
      const now = covered();
      if (now && !was) latest.current();
      was = now;
    };
    const unlistenDialogs = openDialogs.listen(check);
    const unlistenRoutes = navigator?.listen(check);
    return () => {
      unlistenDialogs();
      unlistenRoutes?.();
    };
  }, [navigator, covered]);
}

/** A test of whether the caller's screen is covered at this moment, by a screen pushed above it or a modal dialog. */
export function useCoveredNow(): () => boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return useMemo(() => () => openDialogs.isOpen || (navigator?.isCovered(entry) ?? false), [navigator, entry]);
}

/** True inside a pushed route, which shows a back control; false on the home screen. */
export function useCanPop(): boolean {
  return useContext(CanPopContext);
}

const style = `
.vk-nav { position: relative; width: 100%; height: 100%; overflow: hidden; }
.vk-nav-home, .vk-nav-route { position: absolute; inset: 0; }
.vk-nav-route { outline: none; }
.vk-nav-route[data-closing] { pointer-events: none; }
.vk-page-route { width: 100%; height: 100%; }
.vk-back-button {
  appearance: none; display: flex; align-items: center; justify-content: center;
  width: 48px; height: 48px; margin: 0; padding: 0; border: 0; border-radius: 50%;
  background: transparent; color: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.vk-back-button:active { background: rgba(0, 0, 0, 0.08); }
.vk-back-button:focus-visible { outline: 2px solid currentColor; outline-offset: -4px; }
`;

function RouteLayer({ entry, navigator }: { entry: Entry; navigator: StackNavigator }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    navigator.attach(entry, (p) => entry.route.paint(el, p, navigator.reducedMotion));
    // The screen's own first focus (its heading, say), so focus never rests on an unnamed element.
    const first = el.querySelector<HTMLElement>('[data-autofocus]');
    first?.focus({ preventScroll: true });
    if (document.activeElement !== first) el.focus({ preventScroll: true });
    return () => navigator.attach(entry, null);
  }, [entry, navigator]);
  return h(
    'div',
    {
      ref: layer,
      class: 'vk-nav-route',
      tabIndex: -1,
      // A screen on its way out takes no more input, or a second press of its own control would close the one below.
      // Inert alone lets a key through to a control that still holds focus until the next frame.
      inert: entry.closing || navigator.isBelowAny(entry),
      'data-closing': entry.closing ? '' : undefined,
      onClickCapture: (event: MouseEvent) => {
        if (!entry.closing) return;
        event.preventDefault();
        event.stopPropagation();
      },
    },
    h(CanPopContext.Provider, { value: true }, h(EntryContext.Provider, { value: entry }, entry.route.content)),
  );
}

/** Hosts the home screen (its children) and every pushed route above it. */
export function NavigatorView({ children, frames }: { children?: ComponentChildren; frames?: FrameSource }) {
  const navigator = useMemo(() => new StackNavigator(frames), []);
  useLayoutEffect(() => ensureStyle(document, 'vk-nav-style', style), []);
  useEffect(() => () => navigator.dispose(), [navigator]);
  useNotifier(navigator);
  useLayoutEffect(() => navigator.restoreFocus());
  // The home screen keeps its place and its vnode, so pushing and popping never rebuilds it.
  return h(
    NavigatorContext.Provider,
    { value: navigator },
    h(
      'div',
      { class: 'vk-nav' },
      h('div', { key: 'home', class: 'vk-nav-home', inert: navigator.isBelowAny(null) }, children),
      ...navigator.entries.map((entry) => h(RouteLayer, { key: entry.id, entry, navigator })),
    ),
  );
}

/** The standard back control of a pushed screen; nothing on the home screen. */
export function BackButton({ label = 'Back' }: { label?: string }) {
  const navigator = useNavigator();
  if (!useCanPop()) return null;
  return h(
    'button',
    { type: 'button', class: 'vk-back-button', 'aria-label': label, title: label, onClick: () => navigator.pop() },
    h(
      'svg',
      { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true', focusable: 'false' },
      h('path', { fill: 'currentColor', d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z' }),
    ),
  );
}

// A phone's page slide: in from the right edge, out the same way.
const slideCurve = cubicBezier(0.4, 0, 0.2, 1);
const slideMs = 300;

/** A full-screen page with the platform's standard transition. */
export function pageRoute(page: ComponentChild): Route {
  return {
    openMs: slideMs,
    closeMs: slideMs,
    content: h('div', { class: 'vk-page-route' }, page),
    paint(layer, p, reducedMotion) {
      const offset = reducedMotion ? 0 : 1 - slideCurve(p);
      layer.style.transform = offset <= 0 ? '' : `translate3d(${(offset * 100).toFixed(3)}%, 0, 0)`;
      layer.style.boxShadow = offset <= 0 ? '' : '-4px 0 16px rgba(0, 0, 0, 0.25)';
      // Without motion the page fades in and out where it stands.
      layer.style.opacity = reducedMotion && p < 1 ? slideCurve(p).toFixed(3) : '';
    },
  };
}
