// Touches on the ring through CDP: one finger, the ring's geometry from its sockets, a flick that coasts, the run of rights.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Geometry {
  center: { x: number; y: number };
  apex: { x: number; y: number };
  circleR: number;
}

/** Slot centres in page coordinates, from the sockets, which never move. */
export async function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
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

/** One finger through CDP touches; `atS` (seconds since the epoch) stamps an event, so a stroke's speed does not depend on how fast CDP delivers. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}
  down(p: { x: number; y: number }, atS?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }], timestamp: atS });
  }
  move(p: { x: number; y: number }, atS?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }], timestamp: atS });
  }
  up(atS?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: atS });
  }
}

export const onCircle = (g: Geometry, angleRad: number, r = g.circleR) => ({
  x: g.center.x + r * Math.cos(angleRad),
  y: g.center.y + r * Math.sin(angleRad),
});

/** Starts coasting clockwise: a stroke down the right side at about 2700 px/s, lifted while moving. */
export async function flick(finger: Finger, g: Geometry): Promise<void> {
  const start = onCircle(g, -0.3);
  const t0S = Date.now() / 1000;
  await finger.down(start, t0S);
  for (let k = 1; k <= 6; k++) await finger.move({ x: start.x, y: start.y + 22 * k }, t0S + 0.008 * k);
  await finger.up(t0S + 0.056);
}

/** Right steps so far, from a history of one run of rights ("R" or "R15"); the circle has 11 slots, so the arrangement alone cannot count past them. */
export async function rightRun(page: Page): Promise<number> {
  const text = ((await page.getByTestId('history').textContent()) ?? '').trim();
  if (text === '') return 0;
  const match = /^R(\d*)$/.exec(text);
  if (!match) throw new Error(`not a run of rights: ${text}`);
  return match[1] ? Number(match[1]) : 1;
}

/** The centre of what `target` shows, in page coordinates. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits for the first frame in which the coast has committed a step since the call, so the circle is surely coasting
 * then, and in that frame clicks the element that `selector` finds, if one is given; answers the run of rights then.
 */
export function duringCoast(page: Page, selector?: string): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        const run = () => {
          const text = (document.querySelector('[data-testid="history"]')?.textContent ?? '').trim();
          const match = /^R(\d*)$/.exec(text);
          return text === '' ? 0 : match ? (match[1] ? Number(match[1]) : 1) : Number.NaN;
        };
        const from = run();
        const frame = () => {
          const now = run();
          if (!(now > from)) {
            requestAnimationFrame(frame);
            return;
          }
          if (target) document.querySelector<HTMLElement>(target)!.click();
          resolve(now);
        };
        requestAnimationFrame(frame);
      }),
    selector ?? null,
  );
}
