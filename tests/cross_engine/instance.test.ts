// In every engine: a reload mid-game comes back to the same game, every part of it, from the tab's session storage.
import type { PhonePage, Point } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { arrangement, atRest, definedKeys, longPress, openGame, text } from './game_probes';

const NOT_RESTORED = 'The earlier game could not be brought back.';

async function tapAndRest(phone: PhonePage, name: string): Promise<number[]> {
  const before = await arrangement(phone);
  await phone.tap(name);
  if (name !== 'Undo' && name !== 'Step') await expect.poll(() => arrangement(phone), { message: `after ${name}` }).not.toEqual(before);
  return atRest(phone, `numbers at rest after ${name}`);
}

const routes = (phone: PhonePage) => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length);

/** The settings screen's switches by their labels. */
const switches = (phone: PhonePage): Promise<Record<string, boolean>> =>
  phone.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLInputElement>('input[role="switch"]')].map((input) => [
        document.getElementById(input.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() ?? '',
        input.checked,
      ]),
    ),
  );

/** Waits until the settings page has flipped in and stands still, face on. */
async function settingsAtRest(phone: PhonePage): Promise<void> {
  await phone.locate('Korrin', 'heading');
  await expect
    .poll(() =>
      phone.evaluate(() => {
        const route = document.querySelector<HTMLElement>('.vk-nav-route');
        return route?.dataset.side === 'face' && getComputedStyle(route).transform === 'none';
      }),
    )
    .toBe(true);
}

/** The settings screen's values: swap, switches, slider; read on the screen, which is closed again. */
async function settingsShown(phone: PhonePage) {
  await phone.tap('Settings');
  await settingsAtRest(phone);
  const values = {
    swap: await text(phone, 'swap-notation'),
    switches: await switches(phone),
    speed: await phone.evaluate(() => document.querySelector<HTMLInputElement>('.vk-slider')!.value),
  };
  await phone.tap('Done');
  await expect.poll(() => routes(phone)).toBe(0);
  return values;
}

/** Everything the game screen shows of the game. */
async function gameShown(phone: PhonePage) {
  return {
    arrangement: await atRest(phone),
    moves: await text(phone, 'moves'),
    steps: await text(phone, 'steps'),
    history: await text(phone, 'history'),
    combos: await definedKeys(phone),
  };
}

/** Undo (or Step) until the game says there is nothing left; how many it took back (or redid). */
async function reach(phone: PhonePage, name: 'Undo' | 'Step'): Promise<number> {
  const nothing = name === 'Undo' ? 'Nothing to undo.' : 'Nothing to step.';
  for (let count = 0; count < 30; count++) {
    if (name === 'Step') {
      await phone.tap('Alt');
      await phone.locate('Step');
    }
    const said = await phone.evaluate(() => document.querySelector('[role="status"]')?.textContent ?? '');
    await phone.tap(name);
    await expect.poll(() => phone.evaluate(() => document.querySelector('[role="status"]')?.textContent ?? '')).not.toBe(said);
    await atRest(phone);
    if ((await text(phone, 'announcement')) === nothing) return count;
  }
  throw new Error(`${name} never ran out`);
}

test('a reload mid-game brings back the numbers, counters, history, combos, settings, Undo and Step as they were', async ({ phone }) => {
  await openGame(phone);
  const start = await tapAndRest(phone, 'Shake');
  await tapAndRest(phone, 'Right');
  await tapAndRest(phone, 'Swap');
  await longPress(phone, 'A');
  await expect.poll(() => definedKeys(phone)).toEqual(['A']);
  await tapAndRest(phone, 'Left');
  await tapAndRest(phone, 'A');
  await tapAndRest(phone, 'Swap');
  await phone.tap('Undo');
  await atRest(phone);

  // Every setting away from its first value.
  await phone.tap('Settings');
  await settingsAtRest(phone);
  for (const name of ['Confirmation', 'Sound Effects', 'Partner Marks']) {
    const before = (await switches(phone))[name];
    await phone.tap(name, 'switch');
    await expect.poll(async () => (await switches(phone))[name]).toBe(!before);
  }
  const track = await phone.evaluate(() => {
    const r = document.querySelector('.vk-slider')!.getBoundingClientRect();
    return { left: r.left, right: r.right, y: r.top + r.height / 2 };
  });
  const mid = (track.left + track.right) / 2;
  const path: Point[] = Array.from({ length: 12 }, (_, k) => ({ x: mid + ((track.right + 20 - mid) * k) / 11, y: track.y }));
  await phone.drag(path, 30);
  // Anywhere right of the middle will do: what counts is that the reload keeps it.
  await expect.poll(() => phone.evaluate(() => Number(document.querySelector<HTMLInputElement>('.vk-slider')!.value))).toBeGreaterThan(1.5);
  await phone.tap('Done');
  await expect.poll(() => routes(phone)).toBe(0);

  const before = await gameShown(phone);
  const settingsBefore = await settingsShown(phone);
  expect(settingsBefore).toMatchObject({ swap: '(0 1)', switches: { Confirmation: false, 'Sound Effects': false, 'Partner Marks': true } });
  expect(before).toMatchObject({ moves: '3', history: 'A L A', combos: ['A'] });

  await phone.reload();
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-ball').length), { timeout: 15_000 }).toBe(12);
  expect(await gameShown(phone)).toEqual(before);
  expect(await settingsShown(phone)).toEqual(settingsBefore);
  expect(await text(phone, 'announcement')).not.toBe(NOT_RESTORED);

  // Undo reaches back to the start of the puzzle, Step forward to the move that was undone.
  expect(await reach(phone, 'Undo')).toBe(3);
  expect(await atRest(phone)).toEqual(start);
  expect(await reach(phone, 'Step')).toBe(4);
  // Still solving, confirmations off: Restart goes straight back to the start.
  await phone.tap('Alt');
  await phone.tap('Restart');
  await expect.poll(() => arrangement(phone)).toEqual(start);
});
