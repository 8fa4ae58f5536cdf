// In every engine: presses and Backs that arrive while the settings are closing reach neither them nor the game below.
import { expect, test } from '../drivers/phone_test';
import type { PhonePage, Point } from '../drivers/phone';
import { atRest, openGame, turnedLeft } from './game_probes';

const home = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const screens = (phone: PhonePage) => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length);
const closingScreens = (phone: PhonePage) => phone.evaluate(() => document.querySelectorAll('.vk-nav-route[data-closing]').length);

/** In the page: the settings stand on top, facing the player, with the opening flip over. */
function settingsAtRest(): boolean {
  const routes = document.querySelectorAll<HTMLElement>('.vk-nav-route');
  const top = routes[routes.length - 1];
  return routes.length === 1 && !!top && top.dataset.side === 'face' && top.style.transform === '' && !top.hasAttribute('data-closing');
}

async function openSettings(phone: PhonePage): Promise<void> {
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  // Done is tapped where it stands at rest, not where the opening flip was carrying it.
  await expect.poll(() => phone.evaluate(settingsAtRest)).toBe(true);
  await phone.locate('Done');
}

/** In the page: from now on, notes for each press whether a screen was closing as it came down. */
function notePresses(): void {
  const w = window as unknown as { pressesWhileClosing?: boolean[] };
  if (!w.pressesWhileClosing) {
    window.addEventListener('pointerdown', () => w.pressesWhileClosing!.push(document.querySelector('.vk-nav-route[data-closing]') !== null), true);
  }
  w.pressesWhileClosing = [];
}

/**
 * Opens the settings, taps Done and then `second`, and waits until nothing is closing any more. Says whether the
 * second press came down during the closing flip: a slow driver may miss its 450 ms, and then the try tells nothing.
 */
async function doneThenTap(phone: PhonePage, second: Point): Promise<boolean> {
  await openSettings(phone);
  const done = await phone.locate('Done');
  await phone.evaluate(notePresses);
  await phone.tapTwice(done, second, 100);
  await expect.poll(() => closingScreens(phone)).toBe(0);
  const [, secondWhileClosing] = await phone.evaluate(() => (window as unknown as { pressesWhileClosing: boolean[] }).pressesWhileClosing);
  return secondWhileClosing === true;
}

const tries = 4;

test('a tap on Left while the settings turn away leaves the hidden game as it was', async ({ phone }) => {
  let expected = await openGame(phone);
  const left = await phone.locate('Left');
  for (let attempt = 1; attempt <= tries; attempt++) {
    const during = await doneThenTap(phone, left);
    if (during) {
      expect(await atRest(phone, 'numbers at rest after the closing flip')).toEqual(expected);
      return;
    }
    // Too late: the game was uncovered, and the tap rightly turned it.
    expected = turnedLeft(expected);
    expect(await atRest(phone)).toEqual(expected);
  }
  throw new Error(`${phone.engine}: no second press landed during the closing flip in ${tries} tries`);
});

test('a double tap on Done closes the settings once, and they stay closed', async ({ phone }) => {
  await openGame(phone);
  await openSettings(phone);
  const done = await phone.locate('Done');
  await phone.tap('Done');
  await phone.locate('Settings');
  for (let attempt = 1; attempt <= tries; attempt++) {
    if (await doneThenTap(phone, done)) {
      expect(await screens(phone), 'screens open after a double tap on Done').toBe(0);
      expect(await atRest(phone)).toEqual(home);
      return;
    }
    // Too late: the second tap rightly opened the settings again from the game's button under Done.
    if ((await screens(phone)) > 0) {
      await phone.tap('Done');
      await expect.poll(() => screens(phone)).toBe(0);
    }
  }
  throw new Error(`${phone.engine}: no second press landed during the closing flip in ${tries} tries`);
});

/**
 * In the page: once a screen starts closing, a Back `delaysMs` later each, timed from that start and not from the
 * driver's round trips; a Back that would come after the flip (it would rightly leave the app) is not sent. Each
 * entry of `backsWhileClosing` says whether its Back was sent during the flip.
 */
function backsWhileClosing(delaysMs: number[]): void {
  const w = window as unknown as { backsWhileClosing: boolean[] };
  w.backsWhileClosing = [];
  const closing = () => document.querySelector('.vk-nav-route[data-closing]') !== null;
  const observer = new MutationObserver(() => {
    if (!closing()) return;
    observer.disconnect();
    for (const ms of delaysMs) {
      setTimeout(() => {
        const during = closing();
        w.backsWhileClosing.push(during);
        if (during) history.back();
      }, ms);
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-closing'] });
}

for (const backs of [
  { name: 'one Back right after Done', delaysMs: [30] },
  { name: 'two Backs during the flip', delaysMs: [30, 150] },
]) {
  test(`${backs.name}: the settings close and the game stays`, async ({ phone }) => {
    await openGame(phone);
    const url = await phone.evaluate(() => location.href);
    for (let attempt = 1; attempt <= tries; attempt++) {
      await openSettings(phone);
      await phone.evaluate(backsWhileClosing, backs.delaysMs);
      await phone.tap('Done');
      const sent = () => phone.evaluate(() => (window as unknown as { backsWhileClosing: boolean[] }).backsWhileClosing).catch(() => []);
      await expect.poll(async () => (await sent()).length).toBe(backs.delaysMs.length);
      const whileClosing = await sent();
      // Each Back's traversal is queued at once: by the time the flip has ended they have happened.
      await expect.poll(() => screens(phone).catch(() => -1)).toBe(0);
      await expect.poll(() => phone.evaluate(() => location.href).catch(() => 'left the page')).toBe(url);
      expect(await atRest(phone, 'the game after the Backs')).toEqual(home);
      if (whileClosing.every(Boolean)) return;
    }
    throw new Error(`${phone.engine}: the Backs did not all come during the closing flip in ${tries} tries`);
  });
}
