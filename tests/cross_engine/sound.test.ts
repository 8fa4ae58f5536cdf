// In every engine: the nine effects load in the background and the first tap already sounds.
import type { PhonePage } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { openGame } from './game_probes';

const soundState = (phone: PhonePage) =>
  phone.evaluate(() => ({ started: window.vkProbe.soundsStarted, contexts: window.vkProbe.contexts.map((c) => c.state) }));

test('the first tap starts its sound on one running audio context, whose clock then runs', async ({ phone }) => {
  await openGame(phone);
  // One context for every effect, and nothing has played before a gesture.
  await expect.poll(() => soundState(phone)).toMatchObject({ started: 0, contexts: [expect.any(String)] });
  // The effects of a first move load first; a tap before they are ready would rightly stay silent.
  await expect.poll(() => phone.evaluate(() => window.vkProbe.soundsDecoded), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await phone.tap('Left');
  await expect.poll(() => soundState(phone), { timeout: 10_000 }).toEqual({ started: 1, contexts: ['running'] });
  const clockS = () => phone.evaluate(() => window.vkProbe.contexts[0]!.currentTime);
  const firstS = await clockS();
  await expect.poll(clockS).toBeGreaterThan(firstS);
});
