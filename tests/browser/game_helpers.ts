// Shared steps of the game-screen browser tests: reading the arrangement, waiting for moves, long presses.
import { expect, type Locator, type Page } from '@playwright/test';

/** The arrangement as the ring describes it to assistive technology: apex first, then slots 1 … n−1. */
export async function arrangement(page: Page): Promise<number[]> {
  const text = (await page.getByTestId('ring-description').textContent()) ?? '';
  const match = /^Apex (\d+); circle from the top, clockwise: ([\d, ]+)$/.exec(text.trim());
  if (!match) throw new Error(`unexpected ring description: ${text}`);
  return [Number(match[1]), ...match[2]!.split(',').map((s) => Number(s.trim()))];
}

/** Turns an arrangement one step right: the ball of slot s goes to s + 1, that of slot n−1 to slot 1. */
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

/**
 * The largest distance between a ball number's centre and the centre of the socket of the slot that the
 * description puts it in; 0 when every number rests on its socket.
 */
export async function offSocketPx(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = document.querySelector('[data-testid="ring-description"]')!.textContent!;
    const [apex, circle] = text.replace(/^Apex /, '').split('; circle from the top, clockwise: ');
    const arr = [Number(apex), ...circle!.split(',').map(Number)];
    const sockets = [...document.querySelectorAll('.vk-socket')];
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    let worst = 0;
    arr.forEach((ball, slot) => {
      const s = centre(sockets[slot]!);
      const b = centre(document.querySelector(`.vk-ball[data-ball="${ball}"]`)!);
      worst = Math.max(worst, Math.hypot(s.x - b.x, s.y - b.y));
    });
    return worst;
  });
}

/** Waits until every number rests on the socket that the arrangement gives it. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => offSocketPx(page), { timeout: 5000 }).toBeLessThan(1);
}

export async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('group', { name: 'Ball ring' })).toBeVisible();
  await expect(page.locator('.vk-ball')).toHaveCount(12);
  // The page shows the ring before the app answers; keys and gestures before that would be lost.
  await expect(page.locator('#app[data-ready]')).toHaveCount(1);
  await settled(page);
}

/** Holds a finger on the element's centre for `ms`, through real touch events. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('long-press target not visible');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function textColor(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).color);
}

export const white = 'rgb(255, 255, 255)';
export const faintWhite = 'rgba(255, 255, 255, 0.3)';
export const highlight = 'rgb(255, 194, 61)';

/**
 * The colour the screen shows at each socket's highlight, a quarter of its radius below its top, where its marble has
 * its pure colour; read from a screenshot, so it is what the player sees.
 */
export async function socketHighlights(page: Page): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  // Passed as text: tsx would wrap named functions with a helper that the page does not have.
  return page.evaluate(`(async () => {
    const shot = new Image();
    shot.src = 'data:image/png;base64,${png}';
    await shot.decode();
    const sheet = document.createElement('canvas');
    sheet.width = shot.width;
    sheet.height = shot.height;
    const ctx = sheet.getContext('2d');
    ctx.drawImage(shot, 0, 0);
    const dpr = shot.width / innerWidth;
    return [...document.querySelectorAll('.vk-socket')].map((socket) => {
      const r = socket.getBoundingClientRect();
      const seen = ctx.getImageData(Math.floor((r.left + r.width / 2) * dpr), Math.round((r.top + r.height / 8) * dpr), 1, 1).data;
      return [seen[0], seen[1], seen[2]];
    });
  })()`);
}
