// In every engine, the confirmations: Shake!, Home! and Combo Set! open over the game, and only OK acts; numbers at rest after each.

import type { PhonePage } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { arrangement, atRest, definedKeys, longPress, openDialog, openGame, text, turnedRight } from './game_probes';

const home = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

async function answer(phone: PhonePage, title: string, button: 'OK' | 'Cancel'): Promise<void> {
  await expect.poll(() => openDialog(phone), { message: `the ${title} dialog` }).toBe(title);
  await phone.tap(button);
  await expect.poll(() => openDialog(phone), { message: `the ${title} dialog closes on ${button}` }).toBe(null);
}

test('while solving, Shake and Home ask first: Cancel keeps the puzzle, OK shakes or goes home', async ({ phone }) => {
  await openGame(phone);
  // The first Shake starts solving without asking.
  await phone.tap('Shake');
  await expect.poll(() => arrangement(phone)).not.toEqual(home);
  const shaken = await atRest(phone);
  expect(await openDialog(phone)).toBe(null);
  await phone.tap('Right');
  await expect.poll(() => arrangement(phone)).toEqual(turnedRight(shaken));
  const played = await atRest(phone);

  await phone.tap('Shake');
  await answer(phone, 'Shake!', 'Cancel');
  expect(await atRest(phone, 'numbers at rest after Cancel')).toEqual(played);
  expect(await text(phone, 'history')).toBe('R');

  await phone.tap('Shake');
  await answer(phone, 'Shake!', 'OK');
  await expect.poll(() => text(phone, 'history')).toBe('');
  const reshaken = await atRest(phone, 'numbers at rest after a second Shake');
  expect(reshaken).not.toEqual(played);

  await phone.tap('Home');
  await answer(phone, 'Home!', 'Cancel');
  expect(await atRest(phone)).toEqual(reshaken);
  await phone.tap('Home');
  await answer(phone, 'Home!', 'OK');
  await expect.poll(() => arrangement(phone)).toEqual(home);
  expect(await atRest(phone, 'numbers at rest after Home')).toEqual(home);
});

test('a long press on a defined combo key asks "Combo Set!"; OK stores the new history', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Right');
  await atRest(phone);
  await longPress(phone, 'A');
  await expect.poll(() => definedKeys(phone)).toEqual(['A']);
  expect(await openDialog(phone)).toBe(null);

  await phone.tap('Swap');
  await atRest(phone);
  await longPress(phone, 'A');
  await answer(phone, 'Combo Set!', 'OK');
  // A now plays R S again from where the puzzle stands.
  const before = await atRest(phone);
  await phone.tap('A');
  await expect.poll(() => arrangement(phone)).not.toEqual(before);
  const after = await atRest(phone, 'numbers at rest after the combo');
  const right = turnedRight(before);
  expect(after).toEqual([right[1]!, right[0]!, ...right.slice(2)]);
});

test('Alt, then Restart asks "Restart!"; OK brings back the start of this puzzle', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Shake');
  await expect.poll(() => arrangement(phone)).not.toEqual(home);
  const start = await atRest(phone);
  await phone.tap('Right');
  await expect.poll(() => arrangement(phone)).toEqual(turnedRight(start));
  await atRest(phone);
  await phone.tap('Alt');
  await phone.tap('Restart');
  await answer(phone, 'Restart!', 'OK');
  await expect.poll(() => arrangement(phone)).toEqual(start);
  expect(await atRest(phone, 'numbers at rest after Restart')).toEqual(start);
});

/** Shaken, then one Right: Shake, Home and Restart ask from here. */
async function shakenAndTurned(phone: PhonePage): Promise<void> {
  await phone.tap('Shake');
  await expect.poll(() => arrangement(phone)).not.toEqual(home);
  const shaken = await atRest(phone);
  await phone.tap('Right');
  await expect.poll(() => arrangement(phone)).toEqual(turnedRight(shaken));
}

/** A holds R; the history is that run of A and a Swap, so a long press on A asks before changing it. */
async function comboToChange(phone: PhonePage): Promise<void> {
  await phone.tap('Right');
  await atRest(phone);
  await longPress(phone, 'A');
  await expect.poll(() => definedKeys(phone)).toEqual(['A']);
  await phone.tap('Swap');
  await expect.poll(() => text(phone, 'history')).toBe('A S');
}

const askers: { title: string; prepare: (phone: PhonePage) => Promise<void>; ask: (phone: PhonePage) => Promise<void> }[] = [
  { title: 'Shake!', prepare: shakenAndTurned, ask: (phone) => phone.tap('Shake') },
  {
    title: 'Restart!',
    prepare: shakenAndTurned,
    ask: async (phone) => {
      await phone.tap('Alt');
      await phone.tap('Restart');
    },
  },
  { title: 'Home!', prepare: shakenAndTurned, ask: (phone) => phone.tap('Home') },
  { title: 'Combo Set!', prepare: comboToChange, ask: (phone) => longPress(phone, 'A') },
];

/** In the page: the screen-stack depth of the history entry the browser stands on (0 is the game's own). */
const historyDepth = (phone: PhonePage) => phone.evaluate(() => (history.state as { vkRouteDepth?: number } | null)?.vkRouteDepth ?? 0);

for (const { title, prepare, ask } of askers) {
  test(`Back on "${title}" closes it as Cancel would and stays in the game`, async ({ phone }) => {
    await openGame(phone);
    const url = await phone.evaluate(() => location.href);
    await prepare(phone);
    const before = { numbers: await atRest(phone), history: await text(phone, 'history'), keys: await definedKeys(phone) };

    await ask(phone);
    await expect.poll(() => openDialog(phone), { message: `the ${title} dialog` }).toBe(title);
    expect(await historyDepth(phone), 'the dialog stands on a history entry of its own').toBe(1);
    await phone.evaluate(() => history.back());
    await expect.poll(() => openDialog(phone), { message: `the ${title} dialog closes on Back` }).toBe(null);
    // The dialog gives its entry back; the page never left the game's own.
    await expect.poll(() => historyDepth(phone)).toBe(0);
    expect(await phone.evaluate(() => location.href)).toBe(url);
    expect({ numbers: await atRest(phone, 'numbers at rest after Back'), history: await text(phone, 'history'), keys: await definedKeys(phone) }).toEqual(
      before,
    );

    // The game goes on, and asks again.
    await phone.tap('Right');
    await expect.poll(() => arrangement(phone)).toEqual(turnedRight(before.numbers));
    await atRest(phone);
    await ask(phone);
    await answer(phone, title, 'Cancel');
    expect(await phone.errors()).toEqual([]);
  });
}
