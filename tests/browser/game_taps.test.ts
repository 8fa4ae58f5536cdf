// The whole game by taps: moves land on the engine's arrangement, counters and history follow, Alt, Shake, combos.
import { expect, type Page, test } from '@playwright/test';
import { arrangement, faintWhite, highlight, longPress, offSocketPx, openGame, settled, textColor, turnedLeft, turnedRight, white } from './game_helpers';

/**
 * Drives a freshly opened game through its buttons and reads the outcome from the ring's
 * description, the history line, label colours and element positions. Buttons are found by their
 * exact name, since a loose match for A would also find Alt. Moves are animated, so tests wait for
 * the numbers to settle or poll for the expected state before they take a snapshot to compare
 * with. Two tests go deeper: they replace the page's animate function before the tap, to get hold
 * of the move's animations themselves.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const moves = (page: Page) => page.getByTestId('moves');
const history = (page: Page) => page.getByTestId('history');

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('the start screen shows every control, enabled, with its label', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Velmora Korrin' })).toBeVisible();
  const settings = button(page, 'Settings');
  await expect(settings).toHaveAccessibleName('Settings');
  // Its tooltip, for a mouse resting on it (a long press shows it too).
  await page.mouse.move(0, 0);
  await settings.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Settings');
  for (const name of ['Shake', 'Home', 'Swap', 'Left', 'Right', 'Undo', 'A', 'B', 'C', 'D', 'E', 'Alt']) {
    await expect(button(page, name)).toBeEnabled();
  }
  // Faint white marks a combo key that holds nothing yet; the tests below take the change to white
  // as the sign that a combo was stored.
  for (const name of ['A', 'B', 'C', 'D', 'E']) expect(await textColor(button(page, name))).toBe(faintWhite);
  expect(await textColor(button(page, 'Alt'))).toBe(white);
  await expect(page.getByRole('img', { name: 'Velmora Games' })).toHaveJSProperty('height', 22);
  // Position numbers read 0 at the apex, then 1 … 11 clockwise from the top.
  await expect(page.locator('.vk-position')).toHaveText(Array.from({ length: 12 }, (_, s) => String(s)));
});

test('a right turn carries the number of slot 11 across the top, not round the circle', async ({ page }) => {
  // The index in the arrangement is the slot, so this is the number of the ball lying in slot 11
  // before the turn.
  const ball = (await arrangement(page))[11]!;
  // The move's animations, held as they are made, so the number's way is read at every twentieth of the move
  // rather than at whatever frames a busy machine draws in 170 ms.
  await page.evaluate(() => {
    const w = window as unknown as { held: Animation[] };
    w.held = [];
    const animate = Element.prototype.animate;
    // The replacement has to be in place before the tap, as it sees just the animations created
    // after it. It passes the call on unchanged and returns the real animation, so the game's move
    // runs as usual.
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      const animation = animate.apply(this, args);
      w.held.push(animation);
      return animation;
    };
  });
  await button(page, 'Right').tap();
  // The compositor takes the move from its second frame.
  await expect.poll(() => page.evaluate(() => (window as unknown as { held: Animation[] }).held.length)).toBe(11);
  // Eleven animations are held by now, one for each ball of the circle; the apex ball stays where
  // it is in a turn.
  const { ys, topY } = await page.evaluate((b) => {
    const el = document.querySelector<HTMLElement>(`.vk-ball[data-ball="${b}"]`)!;
    const slot1 = document.querySelectorAll('.vk-socket')[1]!.getBoundingClientRect();
    const held = (window as unknown as { held: Animation[] }).held;
    const own = held.find((a) => (a.effect as KeyframeEffect).target === el)!;
    const durationMs = Number(own.effect!.getTiming().duration);
    const ys: number[] = [];
    // Takes 21 samples, both ends included: with a duration of 170 ms, k = 1 stands at 8.5 ms and
    // k = 20 at 170 ms. Pausing before setting the time keeps the clock from running on between
    // samples, and reading the rectangle makes the browser apply the new time first.
    for (let k = 0; k <= 20; k++) {
      for (const a of held) {
        a.pause();
        a.currentTime = (k / 20) * durationMs;
      }
      const r = el.getBoundingClientRect();
      ys.push(r.top + r.height / 2);
    }
    // A paused animation does not end by itself, so code waiting for its finished promise would
    // wait on. Finishing them lets the move complete before the test waits for the ring to settle.
    for (const a of held) a.finish();
    return { ys, topY: slot1.top + slot1.height / 2 };
  }, ball);
  // Screen y grows downwards, so the largest value is the lowest point of the way.
  const lowest = Math.max(...ys);
  const highest = Math.min(...ys);
  // Slot 11 sits a little lower than slot 1; the short arc never dips below slot 11 nor climbs far above slot 1.
  expect(highest).toBeGreaterThan(topY - 6);
  // With a circle radius of 141 px, slot 11 lies about 22 px below slot 1, within the 40 px
  // allowed, whereas the way round the bottom would reach 282 px below it.
  expect(lowest).toBeLessThan(topY + 40);
  // The bounds alone would also accept a number that never moved, so one sample must lie more than
  // 2 px above the start.
  expect(ys.some((y) => y < ys[0]! - 2)).toBe(true);
  await settled(page);
});

test('Alt flips three labels and colours at once; the next animated command clears them', async ({ page }) => {
  await button(page, 'Alt').tap();
  await expect(button(page, 'Restart')).toBeVisible();
  await expect(button(page, 'Step')).toBeVisible();
  expect(await textColor(button(page, 'Alt'))).toBe(highlight);

  // Right has the same label with Alt on or off, so it can serve as the animated command that ends
  // the Alt state.
  await button(page, 'Right').tap();
  await expect(button(page, 'Shake')).toBeVisible();
  await expect(button(page, 'Undo')).toBeVisible();
  expect(await textColor(button(page, 'Alt'))).toBe(white);
});

test('Shake while solving asks "Shake!", and Cancel changes nothing', async ({ page }) => {
  // The first Shake starts solving without asking.
  await button(page, 'Shake').tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settled(page);
  await button(page, 'Right').tap();
  await settled(page);
  // The snapshot follows a Shake and a settled move, so arrangement, counter and history all have
  // something to lose if Cancel still made a new puzzle.
  const before = { arr: await arrangement(page), moves: await moves(page).textContent(), history: await history(page).textContent() };
  await button(page, 'Shake').tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Shake!' })).toBeVisible();
  await expect(dialog).toContainText('This will create a new Velmora Korrin puzzle.');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);

  expect(await arrangement(page)).toEqual(before.arr);
  await expect(moves(page)).toHaveText(before.moves ?? '');
  await expect(history(page)).toHaveText(before.history ?? '');
  await expect(button(page, 'Shake')).toBeVisible();
  // The description could be unchanged while numbers are still gliding; this also requires each of
  // them to rest on its socket.
  expect(await offSocketPx(page)).toBeLessThan(1);
});

test('a long press on an empty combo key stores the history with no dialog and is not also a tap', async ({ page }) => {
  await button(page, 'Right').tap();
  await button(page, 'Swap').tap();
  await settled(page);
  const before = await arrangement(page);
  // The promise is deliberately not awaited here: it has to listen while the finger is down. Its
  // 1500 ms outlast the 800 ms press, and it counts the context menus that nobody prevented. A
  // listener on window runs after those on the elements below it, so it sees whether they called
  // preventDefault.
  const menus = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let shown = 0;
        window.addEventListener('contextmenu', (e) => !e.defaultPrevented && shown++);
        setTimeout(() => resolve(shown), 1500);
      }),
  );

  await longPress(page, button(page, 'C'));
  await expect.poll(() => textColor(button(page, 'C'))).toBe(white);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // If the release had also counted as a tap, the combo just stored would have run and moved the
  // balls.
  expect(await arrangement(page)).toEqual(before);
  expect(await menus).toBe(0);
  for (const name of ['A', 'B', 'D', 'E']) expect(await textColor(button(page, name))).toBe(faintWhite);

  // A tap now runs the stored combo.
  await button(page, 'C').tap();
  await settled(page);
  // Right then Swap does not cancel itself out when repeated. From 0, 1, 2 … 11 it gives 11, 0, 1
  // … 10, and a second run gives 10, 11, 0 … 9, so an unchanged arrangement would mean that the
  // key did nothing.
  expect(await arrangement(page)).not.toEqual(before);
});

test('a long press on a defined key asks "Combo Set!"; the release leaves it open, and only OK changes the combo', async ({ page }) => {
  // A holds one right turn.
  await button(page, 'Right').tap();
  await settled(page);
  await longPress(page, button(page, 'A'));
  await expect.poll(() => textColor(button(page, 'A'))).toBe(white);
  // Two left turns make the current history differ from what A holds. A dismissal that stored it
  // anyway would then show when A is run.
  await button(page, 'Left').tap();
  await button(page, 'Left').tap();
  await settled(page);

  const dialog = page.getByRole('alertdialog');
  // The text of each entry labels its failure message. The tap beside the dialog uses a fixed
  // point 830 px down, so it needs a viewport taller than that and a dialog that leaves this
  // corner free.
  const dismissals: [string, () => Promise<void>][] = [
    ['a tap beside it', () => page.touchscreen.tap(12, 830)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['Cancel', () => dialog.getByRole('button', { name: 'Cancel' }).tap()],
  ];
  for (const [how, dismiss] of dismissals) {
    await longPress(page, button(page, 'A'));
    // The finger has lifted: the dialog stays for an answer.
    await expect(dialog, how).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Combo Set!' })).toBeVisible();
    await expect(dialog).toContainText('This will change the meaning of A.');
    await dismiss();
    await expect(dialog, how).toHaveCount(0);
  }
  // A still turns right once.
  let before = await arrangement(page);
  await button(page, 'A').tap();
  // One right turn takes 0, 1, 2 … 11 to 0, 11, 1 … 10: the apex stays and slot 11 goes to slot 1.
  await expect.poll(() => arrangement(page)).toEqual(turnedRight(before));
  await settled(page);

  await longPress(page, button(page, 'A'));
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  before = await arrangement(page);
  await button(page, 'A').tap();
  await settled(page);
  // What A does now is left open; the check is that it no longer amounts to a single right turn.
  expect(await arrangement(page)).not.toEqual(turnedRight(before));
});

test.describe('after a long press, the next press counts', () => {
  const longPresses: { name: string; key: string; press: (page: Page) => Promise<void> }[] = [
    { name: 'a long press that stores a combo', key: 'Enter', press: (page) => longPress(page, button(page, 'A')) },
    {
      // The release's click lands on the dialog, never on the key.
      name: 'a long press whose "Combo Set!" is cancelled',
      key: ' ',
      // A holds a right turn by now, so the extra Left gives it a different history to store,
      // which is what brings up the question.
      press: async (page) => {
        await button(page, 'Left').tap();
        await settled(page);
        await longPress(page, button(page, 'A'));
        await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      },
    },
  ];
  for (const { name, key, press } of longPresses) {
    test(`${name}, then ${key === ' ' ? 'Space' : key} on the same key runs it`, async ({ page }) => {
      await button(page, 'Right').tap();
      await settled(page);
      await longPress(page, button(page, 'A'));
      await expect.poll(() => textColor(button(page, 'A'))).toBe(white);
      await expect(history(page)).toHaveText('A');
      await press(page);
      // Read after the long press, because storing a combo replaces the history with the key's
      // letter. From a history of A, the key press must give A A: a swallowed press would leave A,
      // and a doubled one would add two letters.
      const before = await history(page).textContent();
      await button(page, 'A').focus();
      await page.keyboard.press(key);
      await expect(history(page)).toHaveText(`${before} A`);
    });
  }

  test('a mouse held on a combo key stores it, and its release runs nothing', async ({ page }) => {
    await button(page, 'Right').tap();
    await settled(page);
    const box = (await button(page, 'B').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => textColor(button(page, 'B'))).toBe(white);
    // A late click from the release needs time to arrive. Without this wait the next check could
    // pass before an unwanted run of B was added to the history.
    await page.waitForTimeout(300);
    await expect(history(page)).toHaveText('B');
    // The next click is a tap again.
    await button(page, 'B').click();
    await expect(history(page)).toHaveText('B B');
  });

  // Each entry pairs a button with the sign that its tap worked. For Undo that is an empty
  // history, since exactly one move was made before the hold.
  for (const [name, shows] of [
    ['Alt', (page: Page) => expect(button(page, 'Restart')).toBeVisible()],
    ['Undo', (page: Page) => expect(history(page)).toHaveText('')],
  ] as const) {
    test(`a hold of 800 ms on ${name}, which has no long press, is the tap the player meant`, async ({ page }) => {
      await button(page, 'Right').tap();
      await settled(page);
      await longPress(page, button(page, name));
      await shows(page);
    });
  }
});

test('a history longer than its line shows its beginning on one line, cut with an ellipsis', async ({ page }) => {
  const line = history(page);
  // Measured while the history is still empty, this is the height that the full line must keep to
  // within half a pixel.
  const oneLineHeight = (await line.boundingBox())!.height;
  // The pattern is Right, Right, Swap, which makes 40 turns and 20 swaps. The taps do not wait for
  // each other's animation; the ring is awaited once, after the last one.
  for (let i = 0; i < 60; i++) {
    await button(page, i % 3 === 2 ? 'Swap' : 'Right').tap();
  }
  await settled(page);
  const look = await line.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      overflowing: el.scrollWidth > el.clientWidth,
      textOverflow: style.textOverflow,
      whiteSpace: style.whiteSpace,
      fontFamily: style.fontFamily,
      height: el.getBoundingClientRect().height,
      scrolled: el.scrollLeft,
    };
  });
  expect(look).toMatchObject({ overflowing: true, textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontFamily: 'monospace', scrolled: 0 });
  expect(look.height).toBeCloseTo(oneLineHeight, 0);
});

test('during a move only the ball numbers change; the rest of the screen was drawn once, at the tap', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as { glides: Animation[]; watched: Promise<string[]> };
    const balls = document.querySelector('.vk-balls')!;
    // Every animation the move starts, caught as it is made: a busy machine may not draw a frame before a 170 ms move is over.
    w.glides = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
      const animation = animate.apply(this, args);
      w.glides.push(animation);
      return animation;
    };
    // The promise is parked on window rather than returned, because evaluate would wait for a
    // returned one and the tap that resolves it comes later.
    w.watched = new Promise((resolve) => {
      const elsewhere: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          // Changes at or under the balls' container are expected and skipped. Anything else is
          // noted with its kind and class, or with its node name where there is no class, as for a
          // text node, so a failure says what was redrawn.
          if (!balls.contains(r.target)) elsewhere.push(`${r.type} ${(r.target as Element).className ?? r.target.nodeName}`);
        }
      });
      // Starts one frame after the tap: the tap's own redraw of counters, history and description is done by then.
      // Watches until the move's animations are over and thirty frames have passed, whichever comes later.
      document.addEventListener(
        'click',
        () =>
          requestAnimationFrame(() => {
            observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
            let frames = 0;
            const thirtyFrames = new Promise<void>((done) => {
              const count = () => (++frames < 30 ? requestAnimationFrame(count) : done());
              requestAnimationFrame(count);
            });
            // The finished promise rejects when an animation is cancelled; catching that makes a
            // cancelled one count as over instead of leaving the watch unresolved.
            const moveOver = Promise.all(w.glides.map((a) => a.finished.catch(() => {})));
            void Promise.all([thirtyFrames, moveOver]).then(() => {
              observer.disconnect();
              resolve(elsewhere);
            });
          }),
        { once: true },
      );
    });
  });
  await button(page, 'Swap').tap();
  const elsewhere = await page.evaluate(() => (window as unknown as { watched: Promise<string[]> }).watched);
  // The moving numbers glide on the compositor; nothing else is animated.
  const glides = await page.evaluate(() =>
    (window as unknown as { glides: Animation[] }).glides.map((a) => ((a.effect as KeyframeEffect).target as Element).closest('.vk-balls') !== null),
  );
  // A swap moves two balls, so the list checks two things at once: there are exactly two
  // animations, and both targets lie inside the balls' container.
  expect(glides).toEqual([true, true]);
  expect(elsewhere).toEqual([]);
});

test('the ring is a named group whose description follows every command', async ({ page }) => {
  const ring = page.getByRole('group', { name: 'Ball ring' });
  const before = await arrangement(page);
  // Described, not live: each move is announced once, by the game screen's status line.
  await expect(ring).toHaveAccessibleDescription(/^Apex \d+; circle from the top, clockwise: [\d, ]+ The swap swaps the apex and slot 1\.$/);
  // The pattern matches any value, even an empty one, so the attribute has to be absent
  // altogether.
  await expect(ring.getByTestId('ring-description')).not.toHaveAttribute('aria-live', /.*/);
  await button(page, 'Left').tap();
  // A left turn takes 0, 1, 2 … 11 to 0, 2 … 11, 1. Polling allows the description to be updated a
  // little after the tap.
  await expect.poll(() => arrangement(page)).toEqual(turnedLeft(before));
  await button(page, 'Undo').tap();
  await expect.poll(() => arrangement(page)).toEqual(before);
  // The drawn numbers are hidden from assistive technology; the description stands for them.
  await expect(page.locator('.vk-balls')).toHaveAttribute('aria-hidden', 'true');
});
