// In every engine, "How to Play": reached from the settings with the selector's slide, its sections in order, the
// swap in use named and shown on a ring that plays the three moves, and Back to the settings and the game untouched.

import type { PhonePage } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { arrangement, atRest, openGame, text, turnedRight } from './game_probes';

/**
 * Compared whole with the h2 texts found inside the help page, so a heading added, reworded or
 * moved there needs the same change here.
 */
const sections = [
  'The goal',
  'Left and Right',
  'Swap',
  'Gestures',
  'Undo, Step and Alt',
  'Combo keys A to E',
  'Shake, Restart and Home',
  'Hint',
  'Counters and history',
  'Keyboard',
  'Settings',
];

/** In the page: what the help screen shows, read at this moment. */
function helpRead() {
  // With no help page in the document the answer is null, which a polling caller can turn into an
  // empty value.
  const page = document.querySelector('.vk-help');
  if (!page) return null;
  const body = page.querySelector<HTMLElement>('.vk-help-body')!;
  return {
    headings: [...page.querySelectorAll('h2')].map((h) => h.textContent?.trim() ?? ''),
    swap: page.querySelector('[data-testid="help-swap"]')?.textContent ?? '',
    keys: [...page.querySelectorAll('[data-testid="help-keys"] li')].map((li) => li.textContent ?? ''),
    demo: page.querySelector<HTMLElement>('.vk-demo, .vk-demo-stills')?.dataset.move ?? null,
    demoLabel: page.querySelector('.vk-demo canvas')?.getAttribute('aria-label') ?? '',
    scrolls: body.scrollHeight > body.clientHeight,
    wider: body.scrollWidth > body.clientWidth + 1,
  };
}

/** In the page: the top route's transform on every frame until it has stood still for 200 ms. */
function slideFrames(): Promise<string[]> {
  return new Promise((resolve) => {
    const seen: string[] = [];
    let sinceMs = performance.now();
    const frame = (nowMs: number) => {
      const routes = document.querySelectorAll<HTMLElement>('.vk-nav-route');
      const look = routes[routes.length - 1]?.style.transform ?? '';
      // Only changes are kept, so the last entry is the transform the route came to rest with; an
      // empty string means no inline transform. The first frame is recorded whatever it shows, as
      // nothing precedes it.
      if (look !== seen.at(-1)) {
        seen.push(look);
        sinceMs = nowMs;
      }
      // The cap counts distinct transforms, so an animation that never settles still ends the
      // wait.
      if (nowMs - sinceMs >= 200 || seen.length > 400) resolve(seen);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * A route marked as closing is left out at once, though its element may still be in the document.
 */
const routeCount = (phone: PhonePage) => phone.evaluate(() => document.querySelectorAll('.vk-nav-route:not([data-closing])').length);

async function openHelp(phone: PhonePage): Promise<string[]> {
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  await expect.poll(() => phone.evaluate(() => document.querySelector<HTMLElement>('.vk-nav-route')?.dataset.side)).toBe('face');
  await phone.tap('How to Play');
  // Sampling follows the tap directly; waiting for the heading first could let the slide pass
  // unrecorded.
  const frames = await phone.evaluate(slideFrames);
  await phone.locate('How to Play', 'heading');
  return frames;
}

test('from the settings it slides in, tells the game in order, and Back returns to the settings and the puzzle as it was', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Shake');
  const shaken = await atRest(phone, 'numbers at rest after Shake');
  await phone.tap('Right');
  // The turned arrangement is awaited before the rest check, which alone could be met by the
  // numbers still standing where Shake left them.
  await expect.poll(() => arrangement(phone)).toEqual(turnedRight(shaken));
  const before = { arr: await atRest(phone), moves: await text(phone, 'moves'), history: await text(phone, 'history') };

  const frames = await openHelp(phone);
  // The selector's slide: in from the right, at rest with no transform.
  expect(frames.some((t) => t.startsWith('translate3d('))).toBe(true);
  expect(frames.at(-1)).toBe('');
  // The settings route stays beneath the help route.
  expect(await routeCount(phone)).toBe(2);

  const read = (await phone.evaluate(helpRead))!;
  expect(read.headings).toEqual(sections);
  expect(read.swap).toBe('The swap in use, (0 1), swaps the apex and slot 1.');
  expect(read.keys.length).toBeGreaterThanOrEqual(12);
  expect(read.keys[0]).toMatch(/←\s*Left/);
  expect(read.scrolls).toBe(true);
  expect(read.wider).toBe(false);
  expect(read.demoLabel).toMatch(/^A small ring plays the three moves/);
  // The ring plays Left, then Right, then the swap.
  const played: string[] = [];
  // Samples every 100 ms and notes each change of move. The demo may be caught anywhere in its
  // loop: starting at the swap gives "swap left right swap", which still matches. An empty move
  // between two others would add a second space and break the match.
  await expect
    .poll(
      async () => {
        const move = (await phone.evaluate(helpRead))?.demo ?? '';
        if (move !== played.at(-1)) played.push(move);
        return played.join(' ');
      },
      { timeout: 10_000, interval: 100 },
    )
    .toMatch(/left right swap/);

  await phone.tap('Back');
  await phone.locate('Korrin', 'heading');
  await expect.poll(() => routeCount(phone)).toBe(1);
  await phone.tap('Done');
  // Counts closing routes too, so the game is read only once the settings element is gone.
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length)).toBe(0);
  expect({ arr: await atRest(phone), moves: await text(phone, 'moves'), history: await text(phone, 'history') }).toEqual(before);
});

test("it names the swap chosen in the selector; the browser's Back closes it and leaves the settings open", async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  await phone.tap('Choose swap permutation');
  await phone.locate('Swap Permutation', 'heading');
  const first = await phone.evaluate(() => {
    const r = document.querySelector('[role="listitem"][aria-posinset="1"] button')!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await phone.tapAt(first);
  await expect.poll(() => text(phone, 'swap-notation')).toBe('(2 11) (3 10) (4 9) (5 8) (6 7)');
  // The selector must have begun to close, leaving the settings as the one open route, before the
  // next tap.
  await expect.poll(() => routeCount(phone)).toBe(1);
  await phone.tap('How to Play');
  await phone.locate('How to Play', 'heading');
  // Each pair of the notation becomes one phrase, in the same order: (2 11) reads "slot 2 and slot
  // 11". Position 0 would read "the apex", as it does for (0 1).
  expect((await phone.evaluate(helpRead))!.swap).toBe(
    'The swap in use, (2 11) (3 10) (4 9) (5 8) (6 7), swaps slot 2 and slot 11; slot 3 and slot 10; slot 4 and slot 9; slot 5 and slot 8; slot 6 and slot 7.',
  );
  // This is the browser's own session history, not the game's list of moves.
  await phone.evaluate(() => history.back());
  await expect.poll(() => routeCount(phone)).toBe(1);
  await phone.locate('Korrin', 'heading');
  // The route count drops when closing starts, so the removal of the help page itself is polled
  // for separately.
  await expect.poll(() => phone.evaluate(() => document.querySelector('.vk-help') !== null)).toBe(false);
});
