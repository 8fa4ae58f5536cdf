// In every engine, the ring under a finger (the mouse in WebKit): a slow drag, a flick that coasts, the apex pull; numbers at rest after each.
import { expect, test } from '../drivers/phone_test';
import type { Point } from '../drivers/phone';
import { VelocityTracker } from '../../src/platform/velocity_tracker';
import { arrangement, atRest, onCircle, openGame, type RingGeometry, ringGeometry, text, turnedLeft, turnedRight } from './game_probes';

const STEP_RAD = (2 * Math.PI) / 11;

/** Right steps so far, from a history of one run of rights ("R" or "R15"). */
function rightRun(history: string): number {
  if (history === '') return 0;
  const match = /^R(\d*)$/.exec(history);
  if (!match) throw new Error(`not a run of rights: ${history}`);
  return match[1] ? Number(match[1]) : 1;
}

test('a slow drag by two and a half steps clockwise commits two rotations and settles on the sockets', async ({ phone }) => {
  const before = await openGame(phone);
  const g = await ringGeometry(phone);
  // Starts left of the top, so the finger has passed the touch slop well before the first step.
  const path: Point[] = [];
  for (let a = -0.3; a <= -0.3 + 2.3 * STEP_RAD; a += 0.05) path.push(onCircle(g, a));
  // A rest at the end, so the lift throws nothing.
  path.push(path.at(-1)!, path.at(-1)!);
  await phone.drag(path, 30);
  await expect.poll(() => text(phone, 'history')).toBe('R2');
  expect(await atRest(phone, 'numbers at rest after the drag')).toEqual(turnedRight(turnedRight(before)));
});

interface StrokeEvent {
  type: string;
  timeMs: number;
  x: number;
  y: number;
}

/**
 * In the page: from now on, keeps the pointer events that reach the window, each move as the coalesced samples the
 * ring reads (once per page; each call starts a new record).
 */
function recordStroke(): void {
  const w = window as unknown as { stroke?: StrokeEvent[] };
  if (!w.stroke) {
    for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
      window.addEventListener(
        type,
        (e) => {
          const p = e as PointerEvent;
          const coalesced = type === 'pointermove' && typeof p.getCoalescedEvents === 'function' ? p.getCoalescedEvents() : [];
          for (const sample of coalesced.length > 0 ? coalesced : [p]) w.stroke!.push({ type, timeMs: sample.timeStamp, x: sample.clientX, y: sample.clientY });
        },
        true,
      );
    }
  }
  w.stroke = [];
}

/**
 * The turn rate in rad/s that the stroke the page received throws the circle at, by the ring's own velocity estimate.
 * Drivers pace events as a loaded machine lets them: bunched or slow, a stroke may arrive as no flick at all.
 */
function thrownRadS(events: StrokeEvent[], g: RingGeometry): number {
  const tracker = new VelocityTracker();
  for (const e of events.filter((e) => e.type !== 'pointerup')) tracker.add(e.timeMs, e.x, e.y);
  const up = events.find((e) => e.type === 'pointerup');
  const last = events.filter((e) => e.type === 'pointermove').at(-1);
  if (!up || !last) return 0;
  const v = tracker.estimate(up.timeMs);
  const angleRad = Math.atan2(last.y - g.center.y, last.x - g.center.x);
  return (-v.x * Math.sin(angleRad) + v.y * Math.cos(angleRad)) / g.circleR;
}

/** Well above the slowest release that coasts (3 rad/s), so the coast is sure to take several steps. */
const FLICK_RAD_S = 6;

test('a flick coasts on after the lift, commits further steps and settles on the sockets', async ({ phone }) => {
  let before = await openGame(phone);
  const g = await ringGeometry(phone);
  const start = onCircle(g, -0.3);
  // Down the right side at about 2000 px/s, lifted while moving.
  const path = Array.from({ length: 7 }, (_, k) => ({ x: start.x, y: start.y + 30 * k }));
  const fingerSteps = (path.at(-1)!.y - start.y) / g.circleR / STEP_RAD;
  for (let attempt = 1; ; attempt++) {
    await phone.evaluate(recordStroke);
    const rightsBefore = rightRun(await text(phone, 'history'));
    await phone.drag(path, 8);
    const stroke = await phone.evaluate(() => (window as unknown as { stroke: StrokeEvent[] }).stroke);
    const flick = thrownRadS(stroke, g) >= FLICK_RAD_S;
    const atRestNow = await atRest(phone, 'numbers at rest after the stroke');
    const last = await text(phone, 'history');
    const steps = rightRun(last) - rightsBefore;
    let expected = before;
    for (let k = 0; k < steps % 11; k++) expected = turnedRight(expected);
    expect(atRestNow, `the arrangement after ${last}`).toEqual(expected);
    before = expected;
    if (flick) {
      const seen = stroke.map((e) => `${e.type} ${e.timeMs.toFixed(1)} ${e.y}`).join('; ');
      expect(steps, `steps beyond the finger's own, after ${seen}`).toBeGreaterThan(fingerSteps + 1);
      return;
    }
    if (attempt === 8) throw new Error(`${phone.engine} delivered no stroke that throws the circle in 8 tries`);
  }
}, 120_000);

test('a pull down on the apex ball swaps once and turns nothing', async ({ phone }) => {
  const before = await openGame(phone);
  const g = await ringGeometry(phone);
  const path = [0, 10, 20, 30, 45, 60, 70].map((dy) => ({ x: g.apex.x, y: g.apex.y + dy }));
  await phone.drag(path, 20);
  await expect.poll(() => text(phone, 'history')).toBe('S');
  expect(await atRest(phone, 'numbers at rest after the pull')).toEqual([before[1]!, before[0]!, ...before.slice(2)]);
  expect(await arrangement(phone)).not.toEqual(before);
});

interface ShortTurn {
  from: Point;
  to: Point;
  /** The button tapped while the circle eases back. */
  tap: string;
  /** The finger lifts before the tap (one hand), or after it while the move runs (a second finger taps). */
  lift: 'before' | 'after';
}

/**
 * In the page: a finger turns the circle by less than half a step and holds still (so the lift throws nothing), and
 * a button is tapped in the same task as the lift, while the turn is still on the numbers. Synthetic pointer events
 * and a keyboard-like click, so the order and the gap are the same in every engine whatever its driver's latency.
 */
async function shortTurnAndTap({ from, to, tap, lift }: ShortTurn): Promise<void> {
  const surface = document.querySelector<HTMLElement>('.vk-ring')!;
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === tap)!;
  const pointer = (type: string, p: Point) =>
    surface.dispatchEvent(new PointerEvent(type, { pointerId: 41, pointerType: 'touch', isPrimary: true, clientX: p.x, clientY: p.y, bubbles: true }));
  pointer('pointerdown', from);
  for (let k = 1; k <= 10; k++) pointer('pointermove', { x: from.x + ((to.x - from.x) * k) / 10, y: from.y + ((to.y - from.y) * k) / 10 });
  // Held longer than the velocity estimate looks back over a rest.
  await new Promise((resolve) => setTimeout(resolve, 80));
  if (lift === 'before') pointer('pointerup', to);
  button.click();
  if (lift === 'after') pointer('pointerup', to);
}

test.for([
  { tap: 'Swap', lift: 'before' },
  { tap: 'Left', lift: 'before' },
  { tap: 'Right', lift: 'before' },
  { tap: 'Swap', lift: 'after' },
  { tap: 'Left', lift: 'after' },
] as const)('a turn of less than half a step, then $tap with the finger lifted $lift: every number ends on its socket', async ({ tap, lift }, { phone }) => {
  const before = await openGame(phone);
  const g = await ringGeometry(phone);
  // Past the touch slop and then about a third of a step clockwise, along the circle's right side.
  const from = onCircle(g, -0.5);
  const to = onCircle(g, -0.5 + 0.13 + STEP_RAD / 3);
  await phone.evaluate(shortTurnAndTap, { from, to, tap, lift });
  const expected = tap === 'Swap' ? [before[1]!, before[0]!, ...before.slice(2)] : tap === 'Left' ? turnedLeft(before) : turnedRight(before);
  await expect.poll(() => arrangement(phone)).toEqual(expected);
  expect(await atRest(phone, `numbers on their sockets after the turn and ${tap}`)).toEqual(expected);
});

/**
 * In the page: `count` actions drawn from a seeded generator (a finger down, moving or up on the circle; a tap on a
 * centre button or Undo), each after a gap of 0 to 60 ms, so drags, settles, coasts and moves overlap in every way.
 */
async function monkey({ seed, count, g }: { seed: number; count: number; g: RingGeometry }): Promise<void> {
  let state = seed;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const surface = document.querySelector<HTMLElement>('.vk-ring')!;
  const buttons = ['Swap', 'Left', 'Right', 'Undo'].map((name) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!);
  let angleRad = -0.5;
  let down = false;
  const at = () => ({ x: g.center.x + g.circleR * Math.cos(angleRad), y: g.center.y + g.circleR * Math.sin(angleRad) });
  const pointer = (type: string) => {
    const p = at();
    surface.dispatchEvent(new PointerEvent(type, { pointerId: 43, pointerType: 'touch', isPrimary: true, clientX: p.x, clientY: p.y, bubbles: true }));
  };
  for (let k = 0; k < count; k++) {
    const pick = random();
    if (pick < 0.35) {
      if (!down) pointer('pointerdown');
      down = true;
      angleRad += (random() - 0.4) * 0.4;
      pointer('pointermove');
    } else if (pick < 0.5) {
      if (down) pointer('pointerup');
      down = false;
    } else {
      buttons[Math.floor(random() * 4)]!.click();
    }
    await new Promise((resolve) => setTimeout(resolve, random() * 60));
  }
  if (down) pointer('pointerup');
}

test.for([1, 2, 3])('after a seeded run of drags, lifts and taps (seed %i) every number rests on its socket', async (seed, { phone }) => {
  await openGame(phone);
  const g = await ringGeometry(phone);
  await phone.evaluate(monkey, { seed, count: 120, g });
  await atRest(phone, 'numbers on their sockets after the run');
});

/**
 * In the page: a flick down the circle's right side (a move each 10 ms, lifted while moving), and once the coast has
 * committed a step of its own, a tap on `tap`. Answers the history when the button was tapped, or null when the
 * stroke threw no coast.
 */
async function flickAndTapMidCoast({ from, tap }: { from: Point; tap: string }): Promise<string | null> {
  const surface = document.querySelector<HTMLElement>('.vk-ring')!;
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === tap)!;
  const history = () => document.querySelector('[data-testid="history"]')?.textContent?.trim() ?? '';
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const pointer = (type: string, y: number) =>
    surface.dispatchEvent(new PointerEvent(type, { pointerId: 45, pointerType: 'touch', isPrimary: true, clientX: from.x, clientY: y, bubbles: true }));
  // 10 ms apart by the clock, whatever the frame rate: an event's time stamp is when it was made.
  const waitMs = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // the stroke's pace
    }
  };
  pointer('pointerdown', from.y);
  for (let k = 1; k <= 6; k++) {
    waitMs(10);
    pointer('pointermove', from.y + 40 * k);
  }
  pointer('pointerup', from.y + 240);
  const atLift = history();
  for (let k = 0; k < 30; k++) {
    await frame();
    if (history() !== atLift) {
      button.click();
      return history();
    }
  }
  return null;
}

/** Right steps in one run of the history, "R" or "R7". */
const rights = (run: string) => (run === 'R' ? 1 : Number(/^R(\d+)$/.exec(run)?.[1] ?? Number.NaN));

test('Hint tapped during a coast answers once the circle rests, for the arrangement it rests on', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Shake');
  await atRest(phone);
  const g = await ringGeometry(phone);
  let tapped: string | null = null;
  for (let attempt = 1; tapped === null; attempt++) {
    if (attempt > 5) throw new Error(`${phone.engine}: no stroke in five threw a coast`);
    tapped = await phone.evaluate(flickAndTapMidCoast, { from: onCircle(g, -0.3), tap: 'Hint' });
  }
  const rested = await atRest(phone, 'numbers at rest after the coast');
  await expect.poll(() => text(phone, 'hint-text'), { timeout: 15_000 }).toMatch(/^\d+ moves? from home$/);
  expect(await arrangement(phone)).toEqual(rested);
  await expect.poll(() => text(phone, 'announcement')).toMatch(/^Hint: (Left|Right|Swap), \d+ moves? from home\.$/);
});

test('a Swap tapped mid-coast: the coast, when it rests, tells only its steps after the Swap', async ({ phone }) => {
  await openGame(phone);
  const g = await ringGeometry(phone);
  for (let attempt = 1; ; attempt++) {
    if (attempt > 5) throw new Error(`${phone.engine}: no stroke in five coasted on past the Swap`);
    const tapped = await phone.evaluate(flickAndTapMidCoast, { from: onCircle(g, -0.3), tap: 'Swap' });
    await atRest(phone, 'numbers at rest after the stroke');
    const runs = (await text(phone, 'history')).split(' ');
    const afterSwap = runs.slice(runs.indexOf('S') + 1);
    if (tapped !== null && afterSwap.length === 1) {
      const steps = rights(afterSwap[0]!);
      await expect.poll(() => text(phone, 'announcement')).toMatch(new RegExp(`^Turned ${steps} steps? right:`));
      return;
    }
    // A stroke that threw no coast, or one that ended at the Swap: start again from home.
    await phone.tap('Home');
    await atRest(phone);
  }
});
