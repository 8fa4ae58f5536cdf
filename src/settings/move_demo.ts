// The help screen's small ring that shows the three moves: a looped timeline of Left, Right and the swap in use,
// the arrangements each move makes and where every ball stands at a moment of it, free of the DOM.
import { easeInOut } from '../platform/ease';
import type { Point } from '../platform/point';
import { circleSlotAngleRad, onCircle } from '../ring/slot_geometry';
import type { PreviewGeometry } from './ring_preview_painter';

export type DemoMove = 'left' | 'right' | 'swap';

/** The moves' names as the game's controls read. */
export const demoMoveNames: Record<DemoMove, string> = { left: 'Left', right: 'Right', swap: 'Swap' };

/** The arrangement `move` makes of `arr`, as the engine makes it: Right sends slot s to s + 1, the swap slot i to perm[i]. */
export function afterMove(arr: readonly number[], move: DemoMove, perm: readonly number[]): number[] {
  const n = arr.length;
  const circle = n - 1;
  const out = [...arr];
  for (let s = 1; s < n && move !== 'swap'; s++) {
    const to = move === 'right' ? 1 + (s % circle) : 1 + ((s - 2 + circle) % circle);
    out[to] = arr[s]!;
  }
  if (move === 'swap') for (let s = 0; s < n; s++) out[perm[s] ?? s] = arr[s]!;
  return out;
}

interface Phase {
  move: DemoMove | null;
  moveMs: number;
  holdMs: number;
}

/** Home, then Left, Right (home again) and the swap, each held a moment; then home once more. */
const phases: readonly Phase[] = [
  { move: null, moveMs: 0, holdMs: 800 },
  { move: 'left', moveMs: 700, holdMs: 900 },
  { move: 'right', moveMs: 700, holdMs: 900 },
  { move: 'swap', moveMs: 900, holdMs: 1400 },
];

export const demoLoopMs = phases.reduce((sum, p) => sum + p.moveMs + p.holdMs, 0);

/** One moment of the loop: the move shown (none at home) and its eased progress from `from` to `to`. */
export interface DemoFrame {
  move: DemoMove | null;
  from: number[];
  to: number[];
  t: number;
}

/** The moment `elapsedMs` into the loop, which repeats for ever. */
export function demoFrame(perm: readonly number[], elapsedMs: number): DemoFrame {
  const home = perm.map((_, s) => s);
  let ms = ((elapsedMs % demoLoopMs) + demoLoopMs) % demoLoopMs;
  let arr = home;
  for (const phase of phases) {
    const to = phase.move === null ? home : afterMove(arr, phase.move, perm);
    if (ms < phase.moveMs + phase.holdMs) {
      const t = phase.moveMs === 0 ? 1 : easeInOut(Math.min(1, ms / phase.moveMs));
      return { move: phase.move, from: arr, to, t };
    }
    ms -= phase.moveMs + phase.holdMs;
    arr = to;
  }
  return { move: null, from: home, to: home, t: 1 };
}

/**
 * Where each ball's number stands at `frame`, indexed by ball: turns run along the circle (the apex stays), the swap
 * on straight lines, as in the game.
 */
export function ballPoints(frame: DemoFrame, geometry: PreviewGeometry): Point[] {
  const { from, to, t } = frame;
  const n = from.length;
  const slotOf = (arr: readonly number[]) => {
    const slots = new Array<number>(n);
    arr.forEach((ball, slot) => {
      slots[ball] = slot;
    });
    return slots;
  };
  const fromSlot = slotOf(from);
  const toSlot = slotOf(to);
  const turn = frame.move === 'left' ? -1 : frame.move === 'right' ? 1 : 0;
  return fromSlot.map((a, ball) => {
    const b = toSlot[ball]!;
    const start = geometry.slots[a]!;
    if (turn !== 0 && a !== 0) {
      const angleRad = circleSlotAngleRad(n, a) + turn * t * ((2 * Math.PI) / (n - 1));
      return onCircle(geometry.center, geometry.circleR, angleRad);
    }
    const end = geometry.slots[b]!;
    return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t };
  });
}
