// The ring laid out in an area of fractional size: the geometry comes from the exact size offered, not a rounded one.
import { expect, test } from '@playwright/test';
import { openGame } from './game_helpers';

test('an area of 333.5 × 555.5 px places the sockets and the centre buttons from exactly that size', async ({ page }) => {
  await openGame(page);
  const [W, H] = [333.5, 555.5];
  await page.addStyleTag({ content: `.vk-ring-area { flex: none !important; width: ${W}px !important; height: ${H}px !important; }` });
  const ballR = Math.round((W / 2) * 0.1375);
  const circleR = W / 2 - 2 * ballR;
  const labelFont = 0.55 * ballR;
  const center = { x: W / 2, y: H / 2 + 0.5 * ballR + labelFont };
  const apexY = center.y - (circleR + 2.5 * ballR);

  // The script's copy of the geometry, which gestures and moves use, agrees with what the page's CSS draws.
  const drawn = () =>
    page.evaluate(() => {
      const ring = document.querySelector('.vk-ring')!.getBoundingClientRect();
      const local = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.left - ring.left, y: r.top - ring.top, width: r.width };
      };
      const sockets = [...document.querySelectorAll('.vk-socket')].map(local);
      return { ctl: local(document.querySelector('.vk-ring-ctl')!), apex: sockets[0]!, slot1: sockets[1]! };
    });
  await expect.poll(async () => (await drawn()).apex.width).toBe(2 * ballR);
  const got = await drawn();
  const near = (a: number, b: number) => expect(Math.abs(a - b), `${a} vs ${b}`).toBeLessThan(0.02);
  near(got.ctl.x, center.x - 95);
  near(got.ctl.y, center.y - 44);
  near(got.apex.x, center.x - ballR);
  near(got.apex.y, apexY - ballR);
  near(got.slot1.y, center.y - circleR - ballR);
});
