// Base of every state object: commands change fields inside setState, which tells the views.
import { useEffect, useReducer, useRef } from 'preact/hooks';

export type Unlisten = () => void;

export interface Listenable {
  listen(listener: () => void): Unlisten;
}

export class StateNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): Unlisten {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One state change: run the change, then tell every listener once. */
  protected setState(change: () => void = () => {}): void {
    change();
    this.notifyListeners();
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Rebuilds the calling component after every state change of `state`. */
export function useNotifier(state: Listenable): void {
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => state.listen(() => rebuild()), [state]);
}

/** Equal values, and arrays whose items are equal one by one. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, k) => Object.is(item, b[k]));
}

/**
 * What `select` reads from `state`; the calling component rebuilds after a state change only when that differs
 * (item by item for an array), so a change rebuilds just the parts of a screen that show it.
 */
export function useSelected<T>(state: Listenable, select: () => T): T {
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  const value = select();
  const latest = useRef({ select, value });
  latest.current = { select, value };
  useEffect(() => {
    const onChange = () => {
      const { select, value } = latest.current;
      if (!sameSelection(select(), value)) rebuild();
    };
    const unlisten = state.listen(onChange);
    // A change between this rebuild and the subscription is not missed.
    onChange();
    return unlisten;
  }, [state]);
  return value;
}
