// What the cross-engine scenarios read from the game screen: the arrangement, where the numbers stand, the ring's geometry.
import { expect } from 'vitest';
import type { PhonePage, Point } from '../drivers/phone';

export interface RingRead {
  /** The arrangement as the ring describes it to assistive technology: apex first, then slots 1 … n−1. */
  arrangement: number[];
  /** The largest distance between a ball number's centre and the centre of the socket the arrangement gives it. */
  offSocketPx: number;
}

/**
 * In the page: the arrangement and how far the drawn numbers stand from it (Infinity when the ring is not there), at
 * once; or, given `restMs`, once every number has stood on its socket through `restMs` of frames (the worst distance
 * seen last), giving up after `timeoutMs`. A slow coast passes over the sockets in a frame or two, which is no rest.
 */
function readRing(wait?: { restMs: number; timeoutMs: number }): RingRead | null | Promise<RingRead | null> {
  const readNow = (): RingRead | null => {
    const text = document.querySelector('[data-testid="ring-description"]')?.textContent?.trim() ?? '';
    const match = /^Apex (\d+); circle from the top, clockwise: ([\d, ]+)$/.exec(text);
    if (!match) return null;
    const arrangement = [Number(match[1]), ...match[2]!.split(',').map((s) => Number(s.trim()))];
    const sockets = [...document.querySelectorAll('.vk-socket')];
    const centre = (el: Element | null) => {
      if (!el) return { x: Infinity, y: Infinity };
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    let offSocketPx = 0;
    arrangement.forEach((ball, slot) => {
      const s = centre(sockets[slot] ?? null);
      const b = centre(document.querySelector(`.vk-ball[data-ball="${ball}"]`));
      offSocketPx = Math.max(offSocketPx, Math.hypot(s.x - b.x, s.y - b.y));
    });
    return { arrangement, offSocketPx: Number.isFinite(offSocketPx) ? offSocketPx : Infinity };
  };
  if (!wait) return readNow();
  return new Promise((resolve) => {
    const startMs = performance.now();
    let sinceMs: number | null = null;
    const frame = (nowMs: number) => {
      const read = readNow();
      if ((read?.offSocketPx ?? Infinity) >= 1) sinceMs = null;
      else sinceMs ??= nowMs;
      if ((sinceMs !== null && nowMs - sinceMs >= wait.restMs) || nowMs - startMs > wait.timeoutMs) resolve(read);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export async function ring(phone: PhonePage): Promise<RingRead> {
  const read = await phone.evaluate(readRing);
  if (!read) throw new Error('the game screen shows no ring description');
  return read;
}

export const arrangement = async (phone: PhonePage): Promise<number[]> => (await ring(phone)).arrangement;

/** How long the numbers must stay on their sockets to count as at rest. */
const restMs = 250;

/** Waits until every number rests on the socket of its slot, and returns the arrangement it shows. */
export async function atRest(phone: PhonePage, message = 'numbers on the sockets of their slots'): Promise<number[]> {
  const read = await phone.evaluate(readRing, { restMs, timeoutMs: 8000 });
  expect(read?.offSocketPx ?? Infinity, message).toBeLessThan(1);
  return read!.arrangement;
}

/** Opens the game and waits for the engine's first arrangement at rest. */
export async function openGame(phone: PhonePage): Promise<number[]> {
  await phone.goto();
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-ball').length), { timeout: 15_000 }).toBe(12);
  // The page shows the ring before the app answers; keys and gestures before that would be lost.
  await expect.poll(() => phone.evaluate(() => document.querySelector('#app[data-ready]') !== null), { timeout: 15_000 }).toBe(true);
  return atRest(phone);
}

export function turnedRight(a: readonly number[]): number[] {
  const circle = a.slice(1);
  circle.unshift(circle.pop()!);
  return [a[0]!, ...circle];
}

export function turnedLeft(a: readonly number[]): number[] {
  const circle = a.slice(1);
  circle.push(circle.shift()!);
  return [a[0]!, ...circle];
}

export interface RingGeometry {
  center: Point;
  apex: Point;
  circleR: number;
}

/** Slot centres in page coordinates, from the sockets, which never move. */
export function ringGeometry(phone: PhonePage): Promise<RingGeometry> {
  return phone.evaluate(() => {
    const centres = [...document.querySelectorAll('.vk-socket')].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const circle = centres.slice(1);
    const center = {
      x: circle.reduce((s, p) => s + p.x, 0) / circle.length,
      y: circle.reduce((s, p) => s + p.y, 0) / circle.length,
    };
    return { center, apex: centres[0]!, circleR: Math.hypot(circle[0]!.x - center.x, circle[0]!.y - center.y) };
  });
}

export const onCircle = (g: RingGeometry, angleRad: number): Point => ({
  x: g.center.x + g.circleR * Math.cos(angleRad),
  y: g.center.y + g.circleR * Math.sin(angleRad),
});

export const text = (phone: PhonePage, testId: string): Promise<string> =>
  phone.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? '', testId);

/** The title of the confirmation dialog that is open, or null. */
export const openDialog = (phone: PhonePage): Promise<string | null> => phone.evaluate(() => document.querySelector('dialog[open] h2')?.textContent ?? null);

/** Holds a finger on the control long enough for a long press. */
export async function longPress(phone: PhonePage, name: string): Promise<void> {
  const p = await phone.locate(name);
  await phone.drag([p, p], 800);
}

/** Combo keys that hold a combo. */
export const definedKeys = (phone: PhonePage): Promise<string[]> =>
  phone.evaluate(() =>
    [...document.querySelectorAll('.vk-macro-key.vk-key-defined')].map((key) => key.textContent?.trim() ?? '').filter((label) => label !== 'Alt'),
  );
