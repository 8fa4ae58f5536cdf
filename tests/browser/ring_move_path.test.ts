// A move drawn by the compositor: at every progress each moving number stands where the ring's geometry puts it.
import { expect, type Page, test } from '@playwright/test';
import { easeInOut } from '../../src/platform/ease';
import { arrangement, openGame, settled } from './game_helpers';

interface Point {
  x: number;
  y: number;
}

/** Centres of the sockets, slot by slot, in page pixels. */
async function socketCentres(page: Page): Promise<Point[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.vk-socket')].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
}

/** Holds every move animation the ring starts from now on, so the test can stand it at any progress. */
async function holdAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const held: Animation[] = [];
    (window as unknown as { held: Animation[] }).held = held;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      held.push(animation);
      return animation;
    };
  });
}

/** Waits until the ring has handed `count` moving numbers to the compositor (from the move's second frame). */
async function handedOver(page: Page, count: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { held: Animation[] }).held.length)).toBe(count);
}

/** Centre of every animated number with the move stood at linear progress `x`. */
async function centresAt(page: Page, x: number): Promise<Record<number, Point>> {
  return page.evaluate((x) => {
    const out: Record<number, { x: number; y: number }> = {};
    for (const animation of (window as unknown as { held: Animation[] }).held) {
      const effect = animation.effect as KeyframeEffect;
      animation.pause();
      animation.currentTime = x * Number(effect.getTiming().duration);
      const el = effect.target as HTMLElement;
      const r = el.getBoundingClientRect();
      out[Number(el.dataset.ball)] = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return out;
  }, x);
}

const progress = [0.1, 0.25, 0.5, 0.75, 0.9];

test.beforeEach(async ({ page }) => {
  await openGame(page);
  await holdAnimations(page);
});

test('a turn carries every circle number along the circle at the eased progress, the one across the top included', async ({ page }) => {
  const sockets = await socketCentres(page);
  const circle = sockets.slice(1);
  const centre = { x: circle.reduce((s, p) => s + p.x, 0) / circle.length, y: circle.reduce((s, p) => s + p.y, 0) / circle.length };
  const radius = Math.hypot(circle[0]!.x - centre.x, circle[0]!.y - centre.y);
  const before = await arrangement(page);
  await page.getByRole('button', { name: 'Right', exact: true }).tap();
  await handedOver(page, 11);
  const step = (2 * Math.PI) / 11;
  for (const x of progress) {
    const at = await centresAt(page, x);
    expect(Object.keys(at).length).toBe(11);
    for (let s = 1; s < 12; s++) {
      const from = Math.atan2(sockets[s]!.y - centre.y, sockets[s]!.x - centre.x);
      const a = from + step * easeInOut(x);
      const got = at[before[s]!]!;
      expect(Math.hypot(got.x - (centre.x + radius * Math.cos(a)), got.y - (centre.y + radius * Math.sin(a))), `slot ${s} at ${x}`).toBeLessThan(0.1);
    }
  }
});

test('a swap carries the two numbers on straight lines at the eased progress, to and from the apex', async ({ page }) => {
  const sockets = await socketCentres(page);
  const before = await arrangement(page);
  await page.getByRole('button', { name: 'Swap', exact: true }).tap();
  await handedOver(page, 2);
  for (const x of progress) {
    const at = await centresAt(page, x);
    expect(Object.keys(at).length).toBe(2);
    for (const [from, to] of [
      [0, 1],
      [1, 0],
    ] as const) {
      const e = easeInOut(x);
      const want = { x: sockets[from]!.x * (1 - e) + sockets[to]!.x * e, y: sockets[from]!.y * (1 - e) + sockets[to]!.y * e };
      const got = at[before[from]!]!;
      expect(Math.hypot(got.x - want.x, got.y - want.y), `slot ${from} → ${to} at ${x}`).toBeLessThan(0.1);
    }
  }
  // Let go, the move ends where the arrangement says.
  await page.evaluate(() => (window as unknown as { held: Animation[] }).held.forEach((a) => a.finish()));
  await settled(page);
});
