// The screen stack on the page: the home screen and every pushed route over it, the hooks that screens use to reach
// the stack, and the standard back control.
import { type ComponentChildren, createContext, h } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { openDialogs } from './dialog';
import type { FrameSource } from './frame_scheduler';
import { type Navigator, type NavigatorEntry, StackNavigator } from './navigator';
import { useNotifier } from './notifier';
import './navigator.css';

const NavigatorContext = createContext<StackNavigator | null>(null);
const CanPopContext = createContext(false);
/** The route a pushed screen belongs to; null on the home screen. */
const EntryContext = createContext<NavigatorEntry | null>(null);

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

function RouteLayer({ entry, navigator }: { entry: NavigatorEntry; navigator: StackNavigator }) {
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
