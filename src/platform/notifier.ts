// Base of every state object: commands change fields inside setState, which tells the views.
import { useEffect, useReducer } from 'preact/hooks';

export type Unlisten = () => void;

export class StateNotifier {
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
export function useNotifier(state: { listen(listener: () => void): Unlisten }): void {
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  useEffect(() => state.listen(() => rebuild()), [state]);
}
