// The screen stack in the browser's history: one entry per route and modal dialog on screen, so Back closes the top
// one and stays in the app.

const historyKey = 'vkRouteDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[historyKey];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** What the history needs of the stack: its routes, on screen and on their way out, and closing the top one. */
export interface HistoryStack {
  readonly entries: readonly { readonly closing: boolean }[];
  pop(): void;
}

/** Stacks one above the other (the first lowest) as one: Back closes the top entry of the highest with a live one. */
export function layeredStacks(...stacks: readonly HistoryStack[]): HistoryStack {
  return {
    get entries() {
      return stacks.flatMap((stack) => stack.entries);
    },
    pop() {
      [...stacks]
        .reverse()
        .find((stack) => stack.entries.some((e) => !e.closing))
        ?.pop();
    },
  };
}

export class NavigatorHistory {
  /** Depth of the history entry the browser stands on. */
  private historyDepth = 0;
  /** A history.go of ours whose popstate has not arrived yet. */
  private traversing = false;
  private disposed = false;

  constructor(
    private readonly win: Window,
    private readonly stack: HistoryStack,
  ) {
    // A reload may land on an entry of an earlier stack; nothing is pushed now.
    if (depthOf(win.history.state) !== 0) win.history.replaceState({ ...win.history.state, [historyKey]: 0 }, '');
    win.addEventListener('popstate', this.onPopState);
  }

  /**
   * One history entry per route on screen, so the browser's Back closes the top screen and stays in the app. A
   * closing route keeps its entry until it has gone: a Back meant for it (Done, then Back at once; two Backs during
   * the flip) lands there and closes nothing more, where walking back at the Done would let it leave the app.
   */
  sync(): void {
    const history = this.win.history;
    if (this.traversing || this.disposed) return;
    const depth = this.stack.entries.length;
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

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('popstate', this.onPopState);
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
        while (this.stack.entries.slice(reached).some((e) => !e.closing)) this.stack.pop();
      } finally {
        this.traversing = false;
      }
      // Forward into an entry of a stack that is gone: stand on it as the present depth.
      if (this.historyDepth > this.stack.entries.length) {
        this.historyDepth = this.stack.entries.length;
        this.win.history.replaceState({ [historyKey]: this.historyDepth }, '');
      }
    }
    this.sync();
  };
}
