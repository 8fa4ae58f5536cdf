// The ring's first frame: the frame that first paints the ball numbers already shows every socket painted and every
// number, socket and centre button where it rests, so nothing of the ring is drawn in a later frame.
import { expect, test } from '@playwright/test';
import { settled } from './game_helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FirstFrame {
  /** Render time of the frame that first painted each ball number (Element Timing). */
  numberPaintMs: number[];
  /** At the start of the first frame whose DOM holds a ball number. */
  sockets?: { box: Box; centreAlpha: number }[];
  balls?: Box[];
  controls?: Box[];
}

// Runs before the page's scripts. Kept as text: tsx would wrap inner function names in a helper the page lacks.
const watchFirstFrame = `
  (() => {
    const seen = { numberPaintMs: [] };
    window.firstFrame = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === 'ring-number') seen.numberPaintMs.push(entry.renderTime);
    }).observe({ type: 'element', buffered: true });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          for (const ball of node.matches('.vk-ball') ? [node] : node.querySelectorAll('.vk-ball')) ball.setAttribute('elementtiming', 'ring-number');
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const box = (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // Animation frame callbacks run before the frame's style, layout and paint: what the DOM holds now is drawn.
    const check = () => {
      const balls = [...document.querySelectorAll('.vk-ball')];
      if (balls.length === 0) return void requestAnimationFrame(check);
      seen.balls = balls.map(box);
      seen.controls = [...document.querySelectorAll('.vk-ctl')].map(box);
      seen.sockets = [...document.querySelectorAll('.vk-sockets canvas')].map((canvas) => {
        // A socket shows a bitmap or draws with a 2D context: its pixels are read from a copy.
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const ctx = copy.getContext('2d');
        ctx.drawImage(canvas, 0, 0);
        const pixel = ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
        return { box: box(canvas), centreAlpha: pixel[3] };
      });
    };
    requestAnimationFrame(check);
  })();
`;

test('the frame that first paints the numbers shows every socket painted and everything of the ring where it rests', async ({ page }) => {
  await page.addInitScript({ content: watchFirstFrame });
  await page.goto('/');
  await expect(page.locator('.vk-ball')).toHaveCount(12);
  await settled(page);
  const first = await page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
  const now = await page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return {
      sockets: [...document.querySelectorAll('.vk-sockets canvas')].map(box),
      balls: [...document.querySelectorAll('.vk-ball')].map(box),
      controls: [...document.querySelectorAll('.vk-ctl')].map(box),
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    };
  });

  // All twelve numbers appear in one frame, and it is the first frame that paints anything.
  expect(first.numberPaintMs).toHaveLength(12);
  expect(new Set(first.numberPaintMs).size).toBe(1);
  expect(first.numberPaintMs[0]).toBe(now.fcpMs);

  // That frame already holds the twelve sockets, painted, and every box stands where it stays.
  expect(first.sockets).toHaveLength(12);
  for (const socket of first.sockets!) expect(socket.centreAlpha).toBe(255);
  const close = (a: Box[], b: Box[]) => {
    expect(a).toHaveLength(b.length);
    a.forEach((box, k) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[key] - b[k]![key]), `box ${k} ${key}`).toBeLessThan(0.01);
    });
  };
  close(
    first.sockets!.map((s) => s.box),
    now.sockets,
  );
  close(first.balls!, now.balls);
  expect(first.controls).toHaveLength(3);
  close(first.controls!, now.controls);
});
