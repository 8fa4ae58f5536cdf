// In every engine: the game boots as a phone-sized page, compiles the engine, shows every control and its first arrangement at rest.

import { phoneSize } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { openGame, text } from './game_probes';

test('the game starts with the engine home arrangement, every control and no error', async ({ phone }) => {
  expect(await openGame(phone)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  expect(await phone.evaluate(() => ({ width: innerWidth, height: innerHeight, ratio: devicePixelRatio }))).toEqual({
    width: phoneSize.widthPx,
    height: phoneSize.heightPx,
    ratio: phoneSize.pixelRatio,
  });
  const controls = await phone.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((b) => b.getClientRects().length > 0 && !b.disabled)
      .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()),
  );
  expect(controls).toEqual(expect.arrayContaining(['Settings', 'Shake', 'Home', 'Swap', 'Left', 'Right', 'Undo', 'A', 'B', 'C', 'D', 'E', 'Alt']));
  expect(await text(phone, 'moves')).toBe('0');
  // Every socket holds its marble, however the engine lets a canvas show it (a bitmap or a 2D context): read
  // from a copy, the centre is opaque and the rim's outer corner clear.
  const sockets = await phone.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('.vk-sockets canvas')].map((canvas) => {
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      return [ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data[3], ctx.getImageData(0, 0, 1, 1).data[3]];
    }),
  );
  expect(sockets).toEqual(Array.from({ length: 12 }, () => [255, 0]));
  // The engine came in once, as one compiled module.
  expect(await phone.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.wasm')).length)).toBe(1);
});
