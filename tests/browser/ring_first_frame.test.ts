// The ring's first frame: the page itself holds the ring, so the first frame that shows the ball numbers already shows
// every socket and every number, socket and centre button where it rests, and nothing of the ring moves later.
import { expect, test } from '@playwright/test';
import { settled } from './game_helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FirstFrame {
  /** At the start of the first frame whose DOM holds a ball number. */
  sockets?: { box: Box; gradient: string | undefined }[];
  balls?: Box[];
  controls?: Box[];
}

// Runs before the page's scripts. Kept as text: tsx would wrap inner function names in a helper the page lacks.
const watchFirstFrame = `
  (() => {
    const seen = {};
    window.firstFrame = seen;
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
      seen.sockets = [...document.querySelectorAll('.vk-socket')].map((socket) => {
        const fill = socket.querySelector('circle').getAttribute('fill');
        return { box: box(socket), gradient: document.getElementById(fill.slice(5, -1))?.tagName };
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
      sockets: [...document.querySelectorAll('.vk-socket')].map(box),
      balls: [...document.querySelectorAll('.vk-ball')].map(box),
      controls: [...document.querySelectorAll('.vk-ctl')].map(box),
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    };
  });

  // That frame holds the twelve sockets with their marbles, and every box stands where it stays.
  expect(now.fcpMs).toBeGreaterThan(0);
  expect(first.sockets).toHaveLength(12);
  for (const socket of first.sockets!) expect(socket.gradient).toBe('radialGradient');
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
