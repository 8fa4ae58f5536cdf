// In every engine, the settings: the flip both ways, the page at rest, its switches and slider in force, choosing a swap; numbers at rest after.

import type { PhonePage, Point } from '../drivers/phone';
import { expect, test } from '../drivers/phone_test';
import { arrangement, atRest, definedKeys, longPress, openDialog, openGame, text, turnedLeft } from './game_probes';

const home = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/** In the page: waits until the screen on top has stopped turning (the same transform through 200 ms of frames) and shows its face. */
function topRouteAtRest(): Promise<{ screens: number; side: string | null }> {
  return new Promise((resolve) => {
    let last = '';
    let sinceMs = 0;
    const startMs = performance.now();
    const frame = (nowMs: number) => {
      const routes = document.querySelectorAll<HTMLElement>('.vk-nav-route');
      const top = routes[routes.length - 1];
      const look = top ? `${top.dataset.side}|${top.style.transform}|${top.hasAttribute('data-closing')}` : 'none';
      if (look !== last) {
        last = look;
        sinceMs = nowMs;
      }
      const still = nowMs - sinceMs >= 200 && (top?.dataset.side === 'face' || !top);
      if (still || nowMs - startMs > 5000) resolve({ screens: routes.length, side: top?.dataset.side ?? null });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function openSettings(phone: PhonePage): Promise<void> {
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  expect(await phone.evaluate(topRouteAtRest)).toEqual({ screens: 1, side: 'face' });
}

/** In the page: the selector stands on top and has finished sliding in. */
function selectorAtRest(): boolean {
  const routes = document.querySelectorAll<HTMLElement>('.vk-nav-route');
  const top = routes[routes.length - 1];
  return routes.length === 2 && !!top && top.style.transform === '' && !top.hasAttribute('data-closing');
}

async function closeSettings(phone: PhonePage): Promise<void> {
  await phone.tap('Done');
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length)).toBe(0);
}

/** In the page: the settings page and everything around it, up to the root, carry no 3D transform. */
function flatSettingsPage(): string[] {
  const found: string[] = [];
  for (let el: Element | null = document.querySelector('.vk-settings'); el; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.transform.startsWith('matrix3d') || style.perspective !== 'none') found.push(`${el.className}: ${style.transform} ${style.perspective}`);
  }
  return found;
}

const switchOn = (phone: PhonePage, name: string) =>
  phone.evaluate((label) => {
    const control = [...document.querySelectorAll<HTMLInputElement>('input[role="switch"]')].find(
      (input) => document.getElementById(input.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() === label,
    );
    return control?.checked ?? null;
  }, name);

test('the flip opens the page face on and at rest; switches and the slider take effect in the game at once', async ({ phone }) => {
  await openGame(phone);
  await openSettings(phone);
  // WebKit rasterises a page under a 3D transform at low resolution: at rest it must be flat.
  expect(await phone.evaluate(flatSettingsPage), 'a 3D transform on the settings page at rest').toEqual([]);
  expect(await text(phone, 'swap-notation')).toBe('(0 1)');
  expect(await switchOn(phone, 'Confirmation')).toBe(true);
  expect(await switchOn(phone, 'Sound Effects')).toBe(true);
  await phone.tap('Confirmation', 'switch');
  await expect.poll(() => switchOn(phone, 'Confirmation')).toBe(false);
  await phone.tap('Sound Effects', 'switch');
  await expect.poll(() => switchOn(phone, 'Sound Effects')).toBe(false);
  // The slider dragged from its middle to its right end: the fastest moves.
  const track = await phone.evaluate(() => {
    const r = document.querySelector('.vk-slider')!.getBoundingClientRect();
    return { left: r.left, right: r.right, y: r.top + r.height / 2 };
  });
  const mid = (track.left + track.right) / 2;
  const path: Point[] = Array.from({ length: 12 }, (_, k) => ({ x: mid + ((track.right + 20 - mid) * k) / 11, y: track.y }));
  await phone.drag(path, 30);
  await expect.poll(() => phone.evaluate(() => document.querySelector<HTMLInputElement>('.vk-slider')!.value)).toBe('2.5');
  await closeSettings(phone);
  expect(await atRest(phone, 'numbers at rest after the settings')).toEqual(home);

  // Confirmations off: a second Shake while solving asks nothing. Sound off: no effect starts.
  const soundsBefore = await phone.evaluate(() => window.vkProbe.soundsStarted);
  await phone.tap('Shake');
  await expect.poll(() => arrangement(phone)).not.toEqual(home);
  const shaken = await atRest(phone);
  await phone.tap('Shake');
  await expect.poll(() => arrangement(phone)).not.toEqual(shaken);
  expect(await openDialog(phone)).toBe(null);
  await atRest(phone, 'numbers at rest after the second Shake');
  expect(await phone.evaluate(() => window.vkProbe.soundsStarted)).toBe(soundsBefore);

  // The next opening shows the game's settings.
  await openSettings(phone);
  expect(await switchOn(phone, 'Confirmation')).toBe(false);
  expect(await switchOn(phone, 'Sound Effects')).toBe(false);
  await closeSettings(phone);
});

test('choosing a swap in the selector resets the puzzle, empties the combos and puts the new swap in force', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Left');
  await atRest(phone);
  await longPress(phone, 'A');
  await expect.poll(() => definedKeys(phone)).toEqual(['A']);
  await openSettings(phone);
  await phone.tap('Choose swap permutation');
  await phone.locate('Swap Permutation', 'heading');
  // Entry 1 stands at the top of the list: the mirror (2 11)(3 10)(4 9)(5 8)(6 7).
  const first = await phone.evaluate(() => {
    const r = document.querySelector('[role="listitem"][aria-posinset="1"] button')!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await phone.tapAt(first);
  await expect.poll(() => text(phone, 'swap-notation')).toBe('(2 11) (3 10) (4 9) (5 8) (6 7)');
  expect(await phone.evaluate(topRouteAtRest)).toEqual({ screens: 1, side: 'face' });
  await closeSettings(phone);
  expect(await atRest(phone, 'numbers at rest after choosing a swap')).toEqual(home);
  expect(await definedKeys(phone)).toEqual([]);

  await phone.tap('Swap');
  const mirrored = [0, 1, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
  await expect.poll(() => arrangement(phone)).toEqual(mirrored);
  expect(await atRest(phone, 'numbers at rest after the new swap')).toEqual(mirrored);
});

test('a move, then Settings at once, then Done: the numbers stand on the arrangement the game reports', async ({ phone }) => {
  await openGame(phone);
  await phone.tap('Left');
  await phone.tap('Settings');
  await phone.locate('Korrin', 'heading');
  await phone.evaluate(topRouteAtRest);
  await closeSettings(phone);
  expect(await arrangement(phone)).toEqual(turnedLeft(home));
  expect(await atRest(phone, 'numbers at rest after the settings')).toEqual(turnedLeft(home));
});

test("the browser's Back closes the settings and stays in the game", async ({ phone }) => {
  await openGame(phone);
  const url = await phone.evaluate(() => location.href);
  await openSettings(phone);
  await phone.evaluate(() => history.back());
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-nav-route').length)).toBe(0);
  expect(await phone.evaluate(() => location.href)).toBe(url);
  await phone.locate('Settings');
  expect(await atRest(phone)).toEqual(home);
  // A second opening works as the first.
  await openSettings(phone);
  await closeSettings(phone);
});

test("Partner Marks puts the marks on the sockets; the selector's Back returns to the settings unchanged", async ({ phone }) => {
  await openGame(phone);
  await openSettings(phone);
  expect(await switchOn(phone, 'Partner Marks')).toBe(false);
  await phone.tap('Partner Marks', 'switch');
  await expect.poll(() => switchOn(phone, 'Partner Marks')).toBe(true);
  await phone.tap('Choose swap permutation');
  await phone.locate('Swap Permutation', 'heading');
  // The selector at rest, so its back control stands where it will be tapped, not where it was sliding.
  await expect.poll(() => phone.evaluate(selectorAtRest)).toBe(true);
  await phone.tap('Back');
  await phone.locate('Korrin', 'heading');
  expect(await phone.evaluate(topRouteAtRest)).toEqual({ screens: 1, side: 'face' });
  expect(await text(phone, 'swap-notation')).toBe('(0 1)');
  await closeSettings(phone);
  await expect.poll(() => phone.evaluate(() => document.querySelectorAll('.vk-marks > *').length)).toBeGreaterThan(0);
  expect(await atRest(phone, 'numbers at rest with the marks')).toEqual(home);
});

/** In the page: the focused element as a role and name, with whether it shows a focus ring of its own. */
function focusedControl(): { control: string; ring: boolean } {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return { control: 'page', ring: false };
  const role = el.getAttribute('role') ?? (el instanceof HTMLInputElement && el.type === 'range' ? 'slider' : el.tagName.toLowerCase());
  const name = el.getAttribute('aria-label') ?? el.closest('label')?.textContent?.trim() ?? el.textContent?.trim().slice(0, 20) ?? '';
  const style = getComputedStyle(el);
  return { control: `${role} ${name}`.trim(), ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0 };
}

test('by keyboard, the Animation Speed slider shows its focus ring, and the swap list has no Tab stop of its own', async ({ phone }) => {
  await openGame(phone);
  await openSettings(phone);
  const seen: { control: string; ring: boolean }[] = [];
  for (let k = 0; k < 12 && !seen.some((s) => s.control.startsWith('slider')); k++) {
    await phone.press('Tab');
    seen.push(await phone.evaluate(focusedControl));
  }
  const slider = seen.find((s) => s.control.startsWith('slider'));
  expect(slider, `Tab stops: ${seen.map((s) => s.control).join(', ')}`).toBeDefined();
  expect(slider!.ring).toBe(true);

  await phone.tap('Choose swap permutation');
  await expect.poll(() => phone.evaluate(selectorAtRest)).toBe(true);
  // The selector's title has the focus; the next Tab goes to the first entry.
  await phone.press('Tab');
  expect(
    await phone.evaluate(
      () => document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? document.activeElement?.className ?? 'page',
    ),
  ).toBe('1');
});
