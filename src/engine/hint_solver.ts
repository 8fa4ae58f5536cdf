// The hint's solver off the interface thread: a worker with its own engine searches, in slices, the latest request only.
import { compiledLibrary } from '../platform/library_loader';
import { LIBRARY_NAME, QuorlinEngine } from './quorlin_ffi';

export type HintMove = 'left' | 'right' | 'swap';

/** The next move of a shortest solution (none at home) and how many moves that solution has. */
export interface HintAnswer {
  move: HintMove | null;
  distance: number;
  /** Nodes the search generated, and its time in the solver (tables included), for the benchmarks. */
  nodes: number;
  searchMs: number;
}

export interface HintSolver {
  /**
   * Answers for `arr` under catalogue entry `swapIndex`; null when a newer request or cancel came first, or it cannot
   * be solved. Rejects when the solver could not be loaded or broke down; the next request tries afresh.
   */
  solve(arr: readonly number[], swapIndex: number): Promise<HintAnswer | null>;
  /** Drops the request in progress (its promise answers null). */
  cancel(): void;
  /** Builds the tables of an entry ahead of its first request. */
  prepare(swapIndex: number): void;
  /**
   * The length of a shortest solution from `arr`, searched in the background behind any hint; null when a newer
   * distance request came first or it cannot be solved. A hint's cancel leaves it be.
   */
  distance(arr: readonly number[], swapIndex: number): Promise<number | null>;
  dispose(): void;
}

/** The engine's move codes, in order. */
export const HINT_MOVES: readonly HintMove[] = ['left', 'right', 'swap'];

export type HintRequest =
  | { kind: 'open'; module: WebAssembly.Module }
  | { kind: 'prepare'; swapIndex: number }
  | { kind: 'solve'; id: number; arr: number[]; swapIndex: number }
  | { kind: 'distance'; id: number; arr: number[]; swapIndex: number }
  | { kind: 'cancel' };

/** An answer, or (for the benchmarks) word that every table of an entry stands. */
export type HintReply = { kind: 'answer'; id: number; answer: HintAnswer | null } | { kind: 'built'; swapIndex: number };

/** Nodes per slice: a few milliseconds on a phone, so a newer request waits no longer than that. */
export const SLICE_NODES = 20_000;

/**
 * One search at a time in the engine's process-wide solver, run slice by slice through `yieldThen` so that
 * a newer request can take its place between slices; while none runs, the entry's remaining tables are built
 * in slices too. Used by the worker, and directly by Node tests.
 */
export class SlicedSearch {
  private current = 0;
  private currentSwap = -1;
  private startedMs = 0;
  private thenBuild = true;
  /** The entry whose tables are built while no search runs (-1: none), and whether its next slice is queued. */
  private buildingSwap = -1;
  private buildQueued = false;
  /** Called when the building in slices has finished an entry's tables. */
  onBuilt: (swapIndex: number) => void = () => {};

  constructor(
    private readonly yieldThen: (next: () => void) => void,
    private readonly reply: (id: number, answer: HintAnswer | null) => void,
    private readonly nowMs: () => number = () => performance.now(),
    private readonly sliceNodes = SLICE_NODES,
  ) {}

  /**
   * `thenBuild`: once answered, build the rest of the entry's tables, as after a hint; a distance for the solve summary
   * leaves them to the first hint (and resumes a building it interrupted).
   */
  solve(id: number, arr: readonly number[], swapIndex: number, thenBuild = true): void {
    this.current = id;
    this.thenBuild = thenBuild;
    this.currentSwap = swapIndex;
    this.startedMs = this.nowMs();
    if (!QuorlinEngine.hintStart(arr, swapIndex)) {
      this.current = 0;
      this.reply(id, null);
      return;
    }
    this.step(id);
  }

  cancel(): void {
    this.current = 0;
    if (this.currentSwap >= 0) this.buildInBackground(this.currentSwap);
  }

  /** Builds an entry's tables, in slices; a search of another entry would lose its own, so it ends unanswered. */
  prepare(swapIndex: number): void {
    if (this.current !== 0 && swapIndex !== this.currentSwap) {
      const id = this.current;
      this.current = 0;
      this.reply(id, null);
    }
    this.currentSwap = swapIndex;
    this.buildInBackground(swapIndex);
  }

  // The first step at once: what a search needs, the second database, and whether anything is left to build.
  private buildInBackground(swapIndex: number): void {
    this.buildingSwap = swapIndex;
    if (this.buildQueued) return;
    if (QuorlinEngine.hintBuild(swapIndex, 1)) {
      this.built(swapIndex);
      return;
    }
    this.buildQueued = true;
    this.yieldThen(() => this.buildSlice());
  }

  // A search in progress owns the tables (it builds what it lacks itself); its answer starts the building again.
  private buildSlice(): void {
    this.buildQueued = false;
    const swapIndex = this.buildingSwap;
    if (swapIndex < 0 || this.current !== 0) return;
    if (QuorlinEngine.hintBuild(swapIndex, this.sliceNodes)) this.built(swapIndex);
    else this.buildInBackground(swapIndex);
  }

  private built(swapIndex: number): void {
    this.buildingSwap = -1;
    this.onBuilt(swapIndex);
  }

  private step(id: number): void {
    if (id !== this.current) return;
    const distance = QuorlinEngine.hintRun(this.sliceNodes);
    if (distance === -1) {
      this.yieldThen(() => this.step(id));
      return;
    }
    this.current = 0;
    const first = distance > 0 ? QuorlinEngine.hintPath()[0] : undefined;
    const answer: HintAnswer | null =
      distance < 0
        ? null
        : { move: first === undefined ? null : (HINT_MOVES[first] ?? null), distance, nodes: QuorlinEngine.hintNodes, searchMs: this.nowMs() - this.startedMs };
    this.reply(id, answer);
    // A search starts as soon as the first database stands; the rest is built once the answer is out.
    if (this.thenBuild || this.buildingSwap === this.currentSwap) this.buildInBackground(this.currentSwap);
  }
}

/** The solver in a module worker, started on the first request; answers arrive in order of the latest request. */
export class WorkerHintSolver implements HintSolver {
  private worker: Worker | undefined;
  private nextId = 1;
  private pending: { id: number; resolve: (answer: HintAnswer | null) => void; reject: (error: Error) => void } | undefined;
  private pendingDistance: { id: number; resolve: (answer: HintAnswer | null) => void } | undefined;

  solve(arr: readonly number[], swapIndex: number): Promise<HintAnswer | null> {
    this.settle(null);
    const id = this.nextId++;
    const worker = this.started();
    if (!worker) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      this.pending = { id, resolve, reject };
      this.post(worker, { kind: 'solve', id, arr: [...arr], swapIndex });
    });
  }

  cancel(): void {
    this.settle(null);
    if (this.worker) this.post(this.worker, { kind: 'cancel' });
  }

  distance(arr: readonly number[], swapIndex: number): Promise<number | null> {
    this.settleDistance(null);
    const id = this.nextId++;
    const worker = this.started();
    if (!worker) return Promise.resolve(null);
    return new Promise<HintAnswer | null>((resolve) => {
      this.pendingDistance = { id, resolve };
      this.post(worker, { kind: 'distance', id, arr: [...arr], swapIndex });
    }).then((answer) => answer?.distance ?? null);
  }

  prepare(swapIndex: number): void {
    const worker = this.started();
    if (worker) this.post(worker, { kind: 'prepare', swapIndex });
  }

  dispose(): void {
    this.settle(null);
    this.settleDistance(null);
    this.worker?.terminate();
    this.worker = undefined;
  }

  private started(): Worker | undefined {
    if (this.worker) return this.worker;
    const module = compiledLibrary(LIBRARY_NAME);
    if (!module || typeof Worker === 'undefined') return undefined;
    const worker = new Worker(new URL('./hint_worker.ts', import.meta.url), { type: 'module', name: 'hint' });
    worker.onmessage = (event: MessageEvent<HintReply>) => {
      const reply = event.data;
      if (reply.kind !== 'answer') return;
      if (this.pending?.id === reply.id) this.settle(reply.answer);
      if (this.pendingDistance?.id === reply.id) this.settleDistance(reply.answer);
    };
    // Its script could not be loaded (offline before a full visit, a bad cache), or it broke: the request in progress
    // fails, and the next one starts another worker.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      const pending = this.pending;
      this.pending = undefined;
      pending?.reject(new Error('The hint solver could not be loaded'));
      // A distance is only ever missed: the summary then names the moves alone.
      this.settleDistance(null);
    };
    this.post(worker, { kind: 'open', module });
    this.worker = worker;
    return worker;
  }

  private post(worker: Worker, request: HintRequest): void {
    worker.postMessage(request);
  }

  private settle(answer: HintAnswer | null): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(answer);
  }

  private settleDistance(answer: HintAnswer | null): void {
    const pending = this.pendingDistance;
    this.pendingDistance = undefined;
    pending?.resolve(answer);
  }
}
