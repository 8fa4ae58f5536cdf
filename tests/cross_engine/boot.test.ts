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
  // Every socket holds its marble: a square disc filled with a gradient of the page, from the pure colour to clear.
  const sockets = await phone.evaluate(() =>
    [...document.querySelectorAll('.vk-socket')].map((socket) => {
      const r = socket.getBoundingClientRect();
      const fill = socket.querySelector('circle')?.getAttribute('fill') ?? '';
      const gradient = document.getElementById(/^url\(#(.+)\)$/.exec(fill)?.[1] ?? '');
      const stops = [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => getComputedStyle(stop).stopOpacity);
      return [Math.round(r.width) === Math.round(r.height) && r.width > 0, gradient?.tagName, stops.length, getComputedStyle(socket).visibility];
    }),
  );
  expect(sockets).toEqual(Array.from({ length: 12 }, () => [true, 'radialGradient', 3, 'visible']));
  // The engine came in once, as one compiled module.
  expect(await phone.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.wasm')).length)).toBe(1);
});
