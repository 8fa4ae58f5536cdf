// In every engine: after one visit the service worker holds the game, so a start with the host unreachable boots and
// plays, How to Play included.
import { expect, test } from '../drivers/phone_test';
import { arrangement, atRest, openGame, turnedRight } from './game_probes';

test('after one visit, a reload with the network gone starts the game from the service worker and plays', async ({ phone, site }) => {
  await openGame(phone);
  // Active means installed: every file of the game is in its cache.
  expect(await phone.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
  // The first visit is over once its sounds are in; whatever went wrong so far went wrong online.
  await expect.poll(() => phone.evaluate(() => window.vkProbe.soundsDecoded), { timeout: 10_000 }).toBe(9);
  expect(await phone.errors(), 'errors in the first visit').toEqual([]);

  site.setOffline(true);
  await phone.reload();
  const start = await openGame(phone);
  expect(await phone.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => phone.evaluate(() => window.vkProbe.soundsDecoded), { timeout: 10_000 }).toBe(9);
  await phone.tap('Right');
  await expect.poll(() => arrangement(phone)).toEqual(turnedRight(start));
  expect(await atRest(phone, 'numbers at rest offline')).toEqual(turnedRight(start));
  expect(await phone.evaluate(() => document.querySelector<HTMLImageElement>('img')?.naturalWidth ?? 0)).toBeGreaterThan(0);

  // The settings and How to Play, their code from the worker's cache: the help's ring plays.
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  await phone.tap('How to Play');
  await phone.locate('How to Play', 'heading');
  await expect
    .poll(() => phone.evaluate(() => document.querySelector<HTMLElement>('.vk-demo')?.dataset.move ?? null), { timeout: 10_000 })
    .toMatch(/^(left|right|swap)$/);
  await phone.tap('Back');
  await phone.locate('Korrin', 'heading');
  await phone.tap('Done');
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length)).toBe(0);
  expect(await atRest(phone, 'numbers at rest after How to Play offline')).toEqual(turnedRight(start));
});
