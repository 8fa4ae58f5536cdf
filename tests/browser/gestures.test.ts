// Ring gestures with real touches (CDP): a slow drag, a flick that coasts, the apex pull, a tap during a coast.
import { expect, type Page, test } from '@playwright/test';
import { arrangement, offSocketPx, openGame, settled, turnedRight } from './game_helpers';
import { duringCoast, Finger, flick, type Geometry, geometry, onCircle, rightRun } from './ring_touch';

const N = 12;
const STEP_RAD = (2 * Math.PI) / (N - 1);
const TOUCH_SLOP_PX = 18;

/** Sounds started, counted where every effect ends up: Web Audio buffer sources. */
const countSounds = () => {
  const w = window as unknown as { soundStarts: number; decoded: number };
  w.soundStarts = 0;
  w.decoded = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    w.soundStarts++;
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    return decode.apply(this, args).then((buffer) => {
      w.decoded++;
      return buffer;
    });
  } as typeof decode;
};

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { soundStarts: number }).soundStarts);

/** How far the circle's numbers stand turned from their sockets, clockwise, in radians (the mean over slots 1 … n−1). */
async function drawnSpin(page: Page, g: Geometry): Promise<number> {
  return page.evaluate(({ center }) => {
    const text = document.querySelector('[data-testid="ring-description"]')!.textContent!;
    const circle = text.split(': ')[1]!.split(',').map(Number);
    const sockets = [...document.querySelectorAll('.vk-socket')];
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return Math.atan2(r.top + r.height / 2 - center.y, r.left + r.width / 2 - center.x);
    };
    let sum = 0;
    circle.forEach((ball, k) => {
      let d = centre(document.querySelector(`.vk-ball[data-ball="${ball}"]`)!) - centre(sockets[k + 1]!);
      d = Math.atan2(Math.sin(d), Math.cos(d));
      sum += d;
    });
    return sum / circle.length;
  }, g);
}

/** How many right steps turn `from` into `to` (the circle only ever turns here). */
function rightStepsBetween(from: number[], to: number[]): number {
  let a = from;
  for (let k = 0; k < N - 1; k++, a = turnedRight(a)) if (a.join() === to.join()) return k;
  throw new Error(`${to} is not a turn of ${from}`);
}

let finger: Finger;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(countSounds);
  await openGame(page);
  // The first three effects (left, right, swap) are ready.
  await expect.poll(() => page.evaluate(() => (window as unknown as { decoded: number }).decoded)).toBeGreaterThanOrEqual(3);
  finger = new Finger(await page.context().newCDPSession(page));
});

test('a slow drag by two steps commits two rotations with two sounds, and the numbers follow the finger', async ({ page }) => {
  const g = await geometry(page);
  const before = await arrangement(page);
  const startRad = -0.2;
  const start = onCircle(g, startRad);
  await finger.down(start);
  // Where the pan begins: the first point past the slop.
  let crossedRad: number | null = null;
  const moveTo = async (angleRad: number) => {
    const p = onCircle(g, angleRad);
    if (crossedRad === null && Math.hypot(p.x - start.x, p.y - start.y) > TOUCH_SLOP_PX) crossedRad = angleRad;
    await finger.move(p);
    await page.waitForTimeout(16);
  };
  const checkpoints = [0.5, 1.5];
  let angle = startRad;
  for (const turnSteps of [...checkpoints, 2.25]) {
    while (crossedRad === null || angle < crossedRad + turnSteps * STEP_RAD) await moveTo((angle += 0.02));
    if (turnSteps === 2.25) break;
    // Off the sockets by exactly the finger's turn, less the committed steps.
    const turn = angle - crossedRad;
    const committed = Math.floor(turn / STEP_RAD);
    await expect.poll(() => arrangement(page)).toEqual(committed === 0 ? before : turnedRight(before));
    await expect.poll(() => drawnSpin(page, g)).toBeCloseTo(turn - committed * STEP_RAD, 1);
    expect(Math.abs((await drawnSpin(page, g)) - (turn - committed * STEP_RAD))).toBeLessThan(0.03);
  }
  // Rest, then lift: no fling; the quarter step left over settles back.
  await page.waitForTimeout(120);
  await finger.up();
  await settled(page);
  expect(await arrangement(page)).toEqual(turnedRight(turnedRight(before)));
  expect(await sounds(page)).toBe(2);
});

test('a flick coasts on after the lift, commits further steps and settles', async ({ page }) => {
  const g = await geometry(page);
  const before = await arrangement(page);
  await flick(finger, g);
  const atLift = await rightRun(page);
  // Still turning after the finger left: a step lands with no finger on the glass.
  await expect.poll(() => rightRun(page)).toBeGreaterThan(atLift);
  // At rest once the ring says so: a slow coast passes over the sockets for a frame or two on its way, which is no rest.
  await expect(page.getByTestId('announcement')).toHaveText(/^Turned \d+ steps right/, { timeout: 10_000 });
  await settled(page);
  await expect.poll(() => offSocketPx(page), { timeout: 5000 }).toBeLessThan(0.5);
  const total = await rightRun(page);
  expect(total).toBeGreaterThanOrEqual(atLift + 3);
  expect(rightStepsBetween(before, await arrangement(page))).toBe(total % (N - 1));
  expect(await sounds(page)).toBe(total);
  // At rest, nothing more happens.
  await page.waitForTimeout(300);
  expect(await rightRun(page)).toBe(total);
});

test('a pull down on the apex swaps once and turns nothing', async ({ page }) => {
  const g = await geometry(page);
  const before = await arrangement(page);
  const moves = page.getByTestId('moves');
  const movesBefore = Number(await moves.textContent());
  await finger.down(g.apex);
  // Down, sideways, back up and down again: one swap only.
  for (const [dx, dy] of [
    [0, 10],
    [0, 20],
    [0, 30],
    [0, 45],
    [0, 60],
    [30, 60],
    [0, 10],
    [0, 60],
    [-40, 80],
  ]) {
    await finger.move({ x: g.apex.x + dx!, y: g.apex.y + dy! });
    await page.waitForTimeout(16);
  }
  await finger.up();
  await settled(page);
  await expect(moves).toHaveText(String(movesBefore + 1));
  await expect(page.getByTestId('history')).toHaveText('S');
  expect(await arrangement(page)).not.toEqual(before);
  expect(await sounds(page)).toBe(1);
});

test('a tap on "Left" during a coast rotates left and the coast goes on', async ({ page }) => {
  const g = await geometry(page);
  await flick(finger, g);
  // Surely still coasting: a step has landed since the lift.
  await duringCoast(page);
  const left = await page.getByRole('button', { name: 'Left', exact: true }).boundingBox();
  const onLeft = { x: left!.x + left!.width / 2, y: left!.y + left!.height / 2 };
  await finger.down(onLeft);
  await finger.up();
  const soundsAtTap = await sounds(page);
  await expect.poll(() => sounds(page)).toBeGreaterThan(soundsAtTap);
  // At rest once the ring says so, not when a slow coast crosses the sockets on its way.
  await expect(page.getByTestId('announcement')).toHaveText(/^Turned \d+ steps? right/, { timeout: 10_000 });
  await settled(page);
  // Rights before the tap, the one Left, then the rights of the coast that went on at full speed.
  const history = (await page.getByTestId('history').textContent()) ?? '';
  const match = /^R\d* L R(\d*)$/.exec(history);
  expect(match, history).not.toBeNull();
  expect(Number(match![1] || 1)).toBeGreaterThanOrEqual(3);
});

test('a tap on a centre button that stays within the slop is a tap; a pan that starts there turns the circle', async ({ page }) => {
  const right = await page.getByRole('button', { name: 'Right', exact: true }).boundingBox();
  const p = { x: right!.x + right!.width / 2, y: right!.y + right!.height / 2 };
  const before = await arrangement(page);
  await finger.down(p);
  await finger.move({ x: p.x + 6, y: p.y + 4 });
  await finger.up();
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(before));
  await settled(page);

  // From the same button, a stroke up past the slop: a circle drag, and no tap on "Right".
  const g = await geometry(page);
  const afterTap = await arrangement(page);
  await finger.down(p);
  for (let k = 1; k <= 12; k++) {
    await finger.move({ x: p.x, y: p.y - 8 * k });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await finger.up();
  await settled(page);
  // A stroke upward right of the centre turns counterclockwise: left steps only, never the button's right.
  expect(g.center.x).toBeLessThan(p.x);
  const rightSteps = rightStepsBetween(afterTap, await arrangement(page));
  expect(rightSteps).toBeGreaterThanOrEqual(N - 1 - 3);
  expect(await sounds(page)).toBe(1 + (N - 1 - rightSteps));
});

test('with a mouse: a 1 px wobble is still a click; a drag from a button turns the circle and clicks nothing', async ({ page }) => {
  const box = (await page.getByRole('button', { name: 'Right', exact: true }).boundingBox())!;
  const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const before = await arrangement(page);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(p.x + 1, p.y);
  await page.mouse.up();
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(before));
  await settled(page);

  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  for (let k = 1; k <= 12; k++) {
    await page.mouse.move(p.x, p.y - 8 * k);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await page.mouse.up();
  await settled(page);
  // The click's Right, then left steps from the stroke upward right of the centre; no second Right.
  await expect(page.getByTestId('history')).toHaveText(/^R L\d*$/);
});

test('with a mouse: a press let go outside the ring before it panned leaves hovering harmless, and the next drag turns', async ({ page }) => {
  const box = (await page.getByRole('group', { name: 'Ball ring' }).boundingBox())!;
  const g = await geometry(page);
  const before = await arrangement(page);
  // Pressed a pixel inside the bottom edge, out of the ring in one move, released there: the ring sees no release.
  const edge = { x: box.x + box.width * 0.8, y: box.y + box.height - 1 };
  await page.mouse.move(edge.x, edge.y);
  await page.mouse.down();
  await page.mouse.move(edge.x, edge.y + 30);
  await page.mouse.up();
  // Hovering round the circle with no button down.
  for (let k = 0; k <= 30; k++) {
    const p = onCircle(g, (k / 30) * 1.5 * Math.PI);
    await page.mouse.move(p.x, p.y);
    await page.waitForTimeout(10);
  }
  await page.waitForTimeout(200);
  await expect(page.getByTestId('history')).toHaveText('');
  expect(await arrangement(page)).toEqual(before);
  expect(await offSocketPx(page)).toBeLessThan(1);

  // A real drag still turns the circle: about one and a half steps clockwise from the right side.
  const start = onCircle(g, -0.2);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let k = 1; k <= 20; k++) {
    const p = onCircle(g, -0.2 + (k / 20) * 1.4 * STEP_RAD);
    await page.mouse.move(p.x, p.y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await page.mouse.up();
  await settled(page);
  expect(rightStepsBetween(before, await arrangement(page))).toBeGreaterThanOrEqual(1);
});

test('opening the settings during a coast ends it, so a swap chosen there leaves the puzzle at home', async ({ page }) => {
  const g = await geometry(page);
  await flick(finger, g);
  const atCover = await duringCoast(page, 'button[aria-label="Settings"]');
  await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
  // From the push on, only the snap to the nearest step may land.
  await page.waitForTimeout(600);
  expect(await rightRun(page)).toBeLessThanOrEqual(atCover + 1);
  await page.getByRole('button', { name: 'Choose swap permutation' }).click();
  await page.locator('[role="listitem"][aria-posinset="1"]').getByRole('button').click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('.vk-nav-route')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await arrangement(page)).toEqual(Array.from({ length: N }, (_, s) => s));
  await expect(page.getByTestId('history')).toHaveText('');
});
