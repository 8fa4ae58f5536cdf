// What "How to Play" tells and shows, held to the game: the keys it lists against the keyboard's real commands, and
// its small ring's moves against the engine's.
import { afterEach, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import type { GameCommand } from '../../src/game/commands';
import { type KeyPress, shortcutFor } from '../../src/game/shortcuts';
import { afterMove, ballPoints, type DemoMove, demoFrame, demoLoopMs } from '../../src/settings/move_demo';
import { previewGeometry } from '../../src/settings/ring_preview_painter';
import { shortcutHelp } from '../../src/settings/shortcut_help';

/**
 * Keeps only the kind, so two commands compare equal whatever else they carry. A press that runs
 * nothing gives null, never undefined, and the sweep below tests for exactly that.
 */
const kind = (command: GameCommand | null) => command?.kind ?? null;

describe('the keys it lists', () => {
  it.each(shortcutHelp.map((entry) => [entry.keys.join(' or '), entry] as const))('%s: every press named runs the command told', (_keys, entry) => {
    for (const press of entry.presses) expect(kind(shortcutFor(press)), JSON.stringify(press)).toBe(entry.command);
  });

  it('lists every command the keyboard has: no key runs a command the page leaves out', () => {
    const listed = new Set(shortcutHelp.map((entry) => entry.command));
    // The 95 characters run from code 32 (space) to 126 (tilde), all of printable ASCII. With the
    // 14 named keys that makes 109 keys, each tried with and without Ctrl and Shift: 436 presses.
    const keys = [
      ...Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)),
      'ArrowLeft',
      'ArrowRight',
      'ArrowUp',
      'ArrowDown',
      'Enter',
      'Escape',
      'Backspace',
      'Delete',
      'Home',
      'End',
      'PageUp',
      'PageDown',
      'F1',
      'ContextMenu',
    ];
    const unlisted: string[] = [];
    for (const key of keys) {
      for (const ctrlKey of [false, true]) {
        for (const shiftKey of [false, true]) {
          const press: KeyPress = { key: shiftKey ? key.toUpperCase() : key, ctrlKey, shiftKey, metaKey: false, altKey: false };
          const command = kind(shortcutFor(press));
          if (command !== null && !listed.has(command)) unlisted.push(`${JSON.stringify(press)} → ${command}`);
        }
      }
    }
    // Collected and compared as a list, so one failure names every press left out and the command
    // it runs.
    expect(unlisted).toEqual([]);
  });
});

describe('the small ring', () => {
  // The swap index is static, shared by every engine in this process. It is read before any test
  // here changes it and put back after each one, or a later test would play with another swap.
  const initial = QuorlinEngine.swapIndex;
  afterEach(() => {
    QuorlinEngine.swapIndex = initial;
  });

  it.each([0, 4, 5, 8, 10])('catalogue entry %i: each move makes what the engine makes of the same arrangement', (index) => {
    QuorlinEngine.swapIndex = index;
    // Read after the index is set, so the permutation given to afterMove belongs to the same
    // catalogue entry as the engine's swap.
    const perm = QuorlinEngine.swapPermutation(12);
    const engine = new QuorlinEngine();
    try {
      engine.random();
      const start = engine.arrangement();
      const ops: Record<DemoMove, () => void> = { left: () => engine.left(), right: () => engine.right(), swap: () => engine.swap() };
      for (const move of ['left', 'right', 'swap'] as const) {
        // Takes the engine back to the shuffled start, so each move is judged alone from `start`.
        // Without it the second move would act on what the first one left.
        engine.revert();
        ops[move]();
        expect(afterMove(start, move, perm), move).toEqual(engine.arrangement());
      }
    } finally {
      engine.dispose();
    }
  });

  it('plays home, Left, Right (home again) and the swap, in a loop', () => {
    // A 3-cycle on sockets 0, 1 and 2 with 3 to 11 fixed. It is not its own inverse, so the swap
    // does not look the same in both directions.
    const perm = [1, 2, 0, ...Array.from({ length: 9 }, (_, i) => i + 3)];
    const home = perm.map((_, s) => s);
    const moves: (DemoMove | null)[] = [];
    // Samples the loop every 50 ms and notes a move only when it changes, which leaves the order
    // of the phases. The first null is noted too, since at(-1) of an empty list is undefined.
    for (let ms = 0; ms < demoLoopMs; ms += 50) {
      const move = demoFrame(perm, ms).move;
      if (move !== moves.at(-1)) moves.push(move);
    }
    expect(moves).toEqual([null, 'left', 'right', 'swap']);
    const right = demoFrame(perm, 800 + 1600 + 1);
    expect(right.move).toBe('right');
    expect(right.to).toEqual(home);
    expect(right.from).toEqual(afterMove(home, 'left', perm));
    const swap = demoFrame(perm, demoLoopMs - 1);
    expect([swap.from, swap.to, swap.t]).toEqual([home, afterMove(home, 'swap', perm), 1]);
    // The loop starts over at home, and times before zero count from the end.
    expect(demoFrame(perm, demoLoopMs)).toEqual(demoFrame(perm, 0));
    expect(demoFrame(perm, -1)).toEqual(swap);
  });

  it('puts each number on its socket before and after a move; a turn keeps the circle and the apex, the swap runs straight', () => {
    const perm = [1, 0, ...Array.from({ length: 10 }, (_, i) => i + 2)];
    const g = previewGeometry(12, 176);
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) < 1e-9;
    for (const ms of [800, 800 + 350, 800 + 699, 3200, 3200 + 450]) {
      const frame = demoFrame(perm, ms);
      const points = ballPoints(frame, g);
      // An arrangement is indexed by socket and holds ball numbers, so a ball's socket is found by
      // searching for its number.
      const slotOf = (arr: number[], ball: number) => arr.indexOf(ball);
      points.forEach((p, ball) => {
        const from = g.slots[slotOf(frame.from, ball)]!;
        const to = g.slots[slotOf(frame.to, ball)]!;
        if (frame.t === 0) expect(near(p, from)).toBe(true);
        if (frame.move === 'swap') {
          // On the line from its socket to the next.
          const cross = (to.x - from.x) * (p.y - from.y) - (to.y - from.y) * (p.x - from.x);
          // The cross product is zero when the ball lies on the line through both sockets. A ball
          // the swap leaves alone has equal sockets, which gives zero as well.
          expect(Math.abs(cross)).toBeLessThan(1e-6);
        } else if (slotOf(frame.from, ball) === 0) {
          expect(near(p, g.slots[0]!)).toBe(true);
        } else {
          // Checked in mid-turn as well as at the ends: a ball going straight from socket to
          // socket would cut inside the circle there.
          expect(Math.hypot(p.x - g.center.x, p.y - g.center.y)).toBeCloseTo(g.circleR, 9);
        }
      });
    }
    const landed = demoFrame(perm, 800 + 700);
    ballPoints(landed, g).forEach((p, ball) => expect(near(p, g.slots[landed.to.indexOf(ball)]!)).toBe(true));
  });
});
