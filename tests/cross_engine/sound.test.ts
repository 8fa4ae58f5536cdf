// In every engine: the nine effects load in the background and the first tap already sounds.
import { expect, test } from '../drivers/phone_test';
import { openGame } from './game_probes';

const soundState = (phone: import('../drivers/phone').PhonePage) =>
  phone.evaluate(() => ({ started: window.vkProbe.soundsStarted, contexts: window.vkProbe.contexts.map((c) => c.state) }));

test('the first tap starts its sound on one running audio context, whose clock then runs', async ({ phone }) => {
  await openGame(phone);
  // One context for every effect; until a gesture nothing plays (Chromium and Firefox also keep it suspended, as phones do).
  await expect.poll(() => soundState(phone)).toMatchObject({ started: 0, contexts: [expect.any(String)] });
  if (phone.engine !== 'webkit') expect((await soundState(phone)).contexts).toEqual(['suspended']);
  // The effects of a first move load first; a tap before they are ready would rightly stay silent.
  await expect.poll(() => phone.evaluate(() => window.vkProbe.soundsDecoded), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await phone.tap('Left');
  await expect.poll(() => soundState(phone), { timeout: 10_000 }).toEqual({ started: 1, contexts: ['running'] });
  const clockS = () => phone.evaluate(() => window.vkProbe.contexts[0]!.currentTime);
  const firstS = await clockS();
  await expect.poll(clockS).toBeGreaterThan(firstS);
});
