// Keeps the game of this tab in its session storage: read once at start; written when the page is idle after a
// change has been shown, and at once whenever the page may go (hidden, frozen before a discard, unloaded).
import { QuorlinEngine } from '../engine/quorlin_ffi';
import { whenIdle } from '../platform/after_frame';
import type { Listenable } from '../platform/notifier';
import { attachLifecycleSave, isReturningLoad } from '../platform/page_lifecycle';
import { type SessionSlot, sessionSlot } from '../platform/session_store';
import { INSTANCE_KEY, type InstanceSnapshot, parseSnapshot, snapshotText } from './instance_snapshot';

export const NOT_RESTORED_TEXT = 'The earlier game could not be brought back.';
/** Stored instead of a game the storage would not take, so that the next start says it was lost. */
const LOST_TEXT = 'lost';
/** A change is written within this long even on a page that is never idle. */
const IDLE_WRITE_MS = 1000;

/** How a start finds the tab: nothing kept, its game brought back, or a game that was there and is lost. */
export type InstanceStart = { kind: 'fresh' } | { kind: 'restored'; engine: QuorlinEngine; snapshot: InstanceSnapshot } | { kind: 'lost' };

export interface InstanceKeeperDeps {
  slot: SessionSlot;
  /** Whether this load is the same tab coming back (so a game may have been there). */
  returning: () => boolean;
  attachLifecycle: (save: () => void) => () => void;
  /** Runs `work` at an idle moment, not before `notBeforeMs`, within `timeoutMs` after that. */
  idle: (work: () => void, timeoutMs: number, notBeforeMs: number) => () => void;
}

export class InstanceKeeper {
  private take: (() => InstanceSnapshot) | undefined;
  private showingMs: () => number = () => 0;
  private dirty = false;
  private cancelIdle: (() => void) | undefined;

  constructor(private readonly deps: InstanceKeeperDeps) {}

  /** Reads the kept game; what cannot be read or does not hold makes a fresh start that says so. */
  start(): InstanceStart {
    const found = this.deps.slot.read();
    if (found.kind === 'empty') return { kind: 'fresh' };
    // Storage that cannot be read hides whether a game was there: only a tab coming back can have had one.
    if (found.kind === 'unavailable') return this.deps.returning() ? { kind: 'lost' } : { kind: 'fresh' };
    const snapshot = parseSnapshot(found.text);
    const engine = snapshot && QuorlinEngine.fromState(snapshot.engine);
    return snapshot && engine ? { kind: 'restored', engine, snapshot } : { kind: 'lost' };
  }

  /**
   * Keeps the game that `take` describes, written after each change of `state` and on the page's way out. The
   * first write replaces whatever the start found. `showingMs` tells how long the latest change may still take to
   * show (a move playing): the write waits for it, so it never takes a frame from a move. The answer stops keeping
   * (what is written stays).
   */
  keep(state: Listenable, take: () => InstanceSnapshot, showingMs: () => number = () => 0): () => void {
    this.take = take;
    this.showingMs = showingMs;
    const unlisten = state.listen(() => this.changed());
    const detach = this.deps.attachLifecycle(() => this.save());
    this.changed();
    return () => {
      unlisten();
      detach();
      this.cancelIdle?.();
      this.cancelIdle = undefined;
      this.take = undefined;
    };
  }

  /** Writes the game now if it changed since the last write. */
  save(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    if (!this.dirty || !this.take) return;
    this.dirty = false;
    const { slot } = this.deps;
    if (slot.write(snapshotText(this.take()))) return;
    // The old game must not come back in place of this one.
    slot.remove();
    slot.write(LOST_TEXT);
  }

  private changed(): void {
    this.dirty = true;
    this.writeWhenShown();
  }

  private writeWhenShown(): void {
    this.cancelIdle ??= this.deps.idle(
      () => {
        this.cancelIdle = undefined;
        // A later change may have started a move meanwhile.
        if (this.showingMs() > 0) this.writeWhenShown();
        else this.save();
      },
      IDLE_WRITE_MS,
      this.showingMs(),
    );
  }
}

/** The keeper of this tab's game in its session storage. */
export function tabInstanceKeeper(): InstanceKeeper {
  // No window, no tab (the first screen rendered at build time): a fresh game that is never kept.
  if (typeof window === 'undefined') {
    return new InstanceKeeper({
      slot: sessionSlot(INSTANCE_KEY, () => undefined),
      returning: () => false,
      attachLifecycle: () => () => {},
      idle: () => () => {},
    });
  }
  return new InstanceKeeper({ slot: sessionSlot(INSTANCE_KEY), returning: () => isReturningLoad(), attachLifecycle: attachLifecycleSave, idle: whenIdle });
}
