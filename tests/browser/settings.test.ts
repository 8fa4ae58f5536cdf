// The settings screen in the browser: the card flip both ways, sound and speed in force at once, the swap catalogue.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { cycles } from '../../src/settings/cycles';
import { arrangement, faintWhite, longPress, openGame, settled, socketHighlights, textColor, white } from './game_helpers';
import { catalogue, colorIndices, initialSwapIndex, paletteRgb } from './settings_catalogue';
import { indexOfCycles } from '../support/catalogue_figures';

const entries = catalogue();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Korrin', exact: true });
const selectorHeading = (page: Page) => page.getByRole('heading', { name: 'Swap Permutation', exact: true });
const notation = (page: Page) => page.getByTestId('swap-notation').locator('.vk-cycle-label');
const preview = (page: Page) => page.locator('canvas.vk-swap-preview');
const catalogueList = (page: Page) => page.getByRole('list', { name: 'Swap permutations' });
const routes = (page: Page) => page.locator('.vk-nav-route');

interface FlipFrame {
  t: number;
  side: string | undefined;
  /** cos(v·π), read from the matrix. */
  cosine: number;
  homeTransform: string;
}

/** Records, frame by frame, the side and turn of the top route until `stop` is called. */
async function startFlipRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { flipFrames: FlipFrame[]; flipStop: boolean };
    w.flipFrames = [];
    w.flipStop = false;
    const step = (now: number) => {
      if (w.flipStop) return;
      const layer = document.querySelector<HTMLElement>('.vk-nav-route:last-of-type');
      const home = document.querySelector<HTMLElement>('.vk-nav-home')!;
      if (layer) {
        const m = /matrix3d\(([^)]*)\)/.exec(layer.style.transform);
        w.flipFrames.push({
          t: now,
          side: layer.dataset.side,
          // No transform at all: the page at rest, facing the player.
          cosine: m ? Number(m[1]!.split(',')[0]) : layer.style.transform === '' ? 1 : NaN,
          homeTransform: getComputedStyle(home).transform,
        });
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopFlipRecorder(page: Page): Promise<FlipFrame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { flipFrames: FlipFrame[]; flipStop: boolean };
    w.flipStop = true;
    return w.flipFrames;
  });
}

/**
 * Reopens the game on Playwright's clock and stops it: from here frames come only as `page.clock.runFor` moves time
 * on, one every 16 ms, so a turn is seen frame by frame however busy the machine is.
 */
async function stopTheClock(page: Page, then?: (page: Page) => Promise<void>): Promise<void> {
  await page.clock.install();
  await openGame(page);
  await then?.(page);
  // A clock can pause only ahead of itself: far enough that a busy machine's delay cannot overtake it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000));
}

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Settings').click();
  await expect(settingsHeading(page)).toBeVisible();
  await expect(routes(page)).toHaveAttribute('data-side', 'face');
  await expect.poll(() => routes(page).evaluate((el) => getComputedStyle(el).transform)).toBe('none');
}

async function closeSettings(page: Page): Promise<void> {
  await button(page, 'Done').click();
  await expect(routes(page)).toHaveCount(0);
}

async function openSelector(page: Page): Promise<void> {
  await button(page, 'Choose swap permutation').click();
  await expect(selectorHeading(page)).toBeVisible();
  await expect(catalogueList(page)).toBeVisible();
}

/** The tile of catalogue index `index`, scrolled into the built part of the list first. */
async function tile(page: Page, index: number): Promise<Locator> {
  await page.locator('.vk-vlist-scroller').evaluate((el, top) => (el.scrollTop = top), index * 64);
  const row = page.locator(`[role="listitem"][aria-posinset="${index + 1}"]`);
  await expect(row).toBeVisible();
  return row.getByRole('button');
}

/** Moves the puzzle off home and stores combo A, so a reset shows. */
async function playSome(page: Page): Promise<number[]> {
  await button(page, 'Left').click();
  await settled(page);
  await button(page, 'Left').click();
  await settled(page);
  await longPress(page, button(page, 'A'));
  await expect.poll(() => textColor(button(page, 'A'))).toBe(white);
  return arrangement(page);
}

async function expectSocketsOf(page: Page, perm: readonly number[]): Promise<void> {
  const expected = colorIndices(perm).map(paletteRgb);
  await expect
    .poll(async () => {
      const got = await socketHighlights(page);
      return got.length === expected.length && got.every((rgb, s) => rgb.every((v, k) => Math.abs(v - expected[s]![k]!) <= 16));
    })
    .toBe(true);
}

async function expectCombosEmpty(page: Page): Promise<void> {
  for (const name of ['A', 'B', 'C', 'D', 'E']) expect(await textColor(button(page, name))).toBe(faintWhite);
}

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test.describe('the card flip', () => {
  test('opening turns the black back over to the page in about 450 ms; the game underneath stays still', async ({ page }) => {
    await stopTheClock(page);
    const gameBox = await page.locator('.vk-game').boundingBox();
    await page.locator('.vk-game').evaluate((el) => ((el as HTMLElement & { vkMarked?: boolean }).vkMarked = true));
    await startFlipRecorder(page);
    await button(page, 'Settings').click();
    await expect(settingsHeading(page)).toBeVisible();
    await page.clock.runFor(700);
    const frames = await stopFlipRecorder(page);
    await page.clock.resume();

    // Starts on the back seen head on (v = 1), ends on the page facing the player (v = 0).
    expect(frames[0]!.side).toBe('back');
    expect(frames[0]!.cosine).toBeCloseTo(-1, 2);
    const done = frames.findIndex((f) => f.cosine === 1);
    expect(done).toBeGreaterThan(0);
    expect(frames.at(-1)!.side).toBe('face');
    // The turn only ever goes one way, and the side changes once, at the edge-on midpoint.
    for (let k = 1; k <= done; k++) expect(frames[k]!.cosine).toBeGreaterThanOrEqual(frames[k - 1]!.cosine - 1e-9);
    const sides = frames.slice(0, done + 1).map((f) => f.side);
    const flipAt = sides.indexOf('face');
    expect(sides.slice(0, flipAt).every((s) => s === 'back') && sides.slice(flipAt).every((s) => s === 'face')).toBe(true);
    expect(Math.abs(frames[flipAt]!.cosine)).toBeLessThan(0.5);
    const durationMs = frames[done]!.t - frames[0]!.t;
    expect(durationMs).toBeGreaterThan(380);
    expect(durationMs).toBeLessThan(650);

    expect(frames.every((f) => f.homeTransform === 'none')).toBe(true);
    expect(await page.locator('.vk-game').boundingBox()).toEqual(gameBox);
    // The game screen is the same element after the settings close: covered, never rebuilt from scratch.
    await closeSettings(page);
    expect(await page.locator('.vk-game').evaluate((el) => (el as HTMLElement & { vkMarked?: boolean }).vkMarked)).toBe(true);
  });

  test('"Done" turns the page back and ends on the full black card before the game shows again', async ({ page }) => {
    await stopTheClock(page, openSettings);
    await startFlipRecorder(page);
    const clickedAt = await page.evaluate(() => performance.now());
    await button(page, 'Done').click();
    await page.clock.runFor(800);
    await expect(routes(page)).toHaveCount(0);
    const frames = await stopFlipRecorder(page);
    await page.clock.resume();
    const closing = frames.filter((f) => f.t >= clickedAt);

    for (let k = 1; k < closing.length; k++) expect(closing[k]!.cosine).toBeLessThanOrEqual(closing[k - 1]!.cosine + 1e-9);
    const last = closing.at(-1)!;
    expect(last.side).toBe('back');
    expect(last.cosine).toBeLessThan(-0.99);
    expect(last.t - clickedAt).toBeGreaterThan(350);
    expect(last.t - clickedAt).toBeLessThan(700);
    await expect(button(page, 'Settings')).toBeVisible();
  });

  for (const way of ['the back control', "the browser's Back", 'Escape'] as const) {
    test(`${way} closes the settings and stays in the app`, async ({ page }) => {
      const url = page.url();
      await openSettings(page);
      if (way === 'the back control') await button(page, 'Back').click();
      else if (way === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(routes(page)).toHaveCount(0);
      expect(page.url()).toBe(url);
      await expect(button(page, 'Settings')).toBeVisible();
      // The game is playable again, and a second opening works as the first.
      await openSettings(page);
      await closeSettings(page);
    });
  }

  test('at rest the page and everything in it carry no transform, so nothing is drawn from a low-resolution layer', async ({ page }) => {
    await openSettings(page);
    await page.waitForTimeout(100);
    const transformed = await routes(page).evaluate((layer) =>
      [layer, ...layer.querySelectorAll('*')]
        .map((el) => ({ el: `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`, transform: getComputedStyle(el).transform }))
        .filter(({ transform }) => transform !== 'none'),
    );
    expect(transformed).toEqual([]);
  });

  test('taps on the turned page land on the control drawn under the finger', async ({ page }) => {
    await openSettings(page);
    const sound = page.getByRole('switch', { name: 'Sound Effects' });
    const flat = (await sound.boundingBox())!;
    // Hold the page part-way through its turn (v = 0.35), as a frame of the flip would draw it.
    await routes(page).evaluate((el) => {
      const a = 0.35 * Math.PI;
      const c = Math.cos(a);
      const s = Math.sin(a);
      el.style.transform = `matrix3d(${[c, 0, -s, -0.001 * s, 0, 1, 0, 0, s, 0, c, 0.001 * c, 0, 0, 0, 1].join(', ')})`;
    });
    const drawn = (await sound.boundingBox())!;
    expect(Math.abs(drawn.x - flat.x)).toBeGreaterThan(40);
    // Where the switch stood on the flat page there is nothing of it now; where it is drawn, it answers.
    await page.touchscreen.tap(flat.x + flat.width / 2, flat.y + flat.height / 2);
    await expect(sound).toBeChecked();
    await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);
    await expect(sound).not.toBeChecked();
  });
});

test.describe('the settings page', () => {
  test('holds "How to Play" and its sixteen items in order, the Partner Marks switch after Sound Effects, headings above fainter descriptions', async ({
    page,
  }) => {
    await openSettings(page);
    const items = await page.locator('.vk-settings-body').evaluate((body) =>
      [...body.children].map((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const m = (v: string) => Number.parseFloat(v);
        return {
          text: el.textContent ?? '',
          /** Height of the band the item takes, margins included. */
          bandPx: r.height + m(s.marginTop) + m(s.marginBottom),
          fontPx: m(s.fontSize),
          alpha: Number(/rgba?\([^)]*?,\s*[^,]+,\s*[^,]+(?:,\s*([\d.]+))?\)/.exec(s.color)?.[1] ?? 1),
          align: s.textAlign,
        };
      }),
    );
    // "How to Play" first, above a divider like those between the settings; then the sixteen.
    const [tile, tileDivider, ...r] = items;
    expect(tile).toMatchObject({ text: 'How to Play', align: 'left' });
    expect(tileDivider!.bandPx).toBe(r[5]!.bandPx);
    // The sixteen, with the Partner Marks row and its divider (items 10 and 11) after Sound Effects.
    expect(r).toHaveLength(16);
    expect(r[0]).toMatchObject({ text: 'Current Swap Permutation', align: 'center' });
    expect(r[4]!.text).toBe('(0 1)');
    expect(r[6]!.text).toBe('ConfirmationWhen solving, confirm Shake, Restart and Home. Confirm combo set or erase of a previously-set combo.');
    expect(r[8]).toMatchObject({ text: 'Sound Effects' });
    expect(r[10]!.text).toBe('Partner MarksSockets that the swap exchanges also share a shape, to tell them apart without colour.');
    expect(r[12]).toMatchObject({ text: 'Animation Speed', fontPx: r[0]!.fontPx, alpha: r[0]!.alpha });
    const version = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version as string;
    expect(r[15]!.text).toBe(`Velmora Korrin ${version}`);
    // The picture of the swap is the largest item; the version is the smallest and faintest text.
    expect(Math.max(...r.map((item) => item.bandPx))).toBe(r[2]!.bandPx);
    for (const item of r.slice(0, 15).filter((i) => i.text)) {
      expect(r[15]!.fontPx, item.text).toBeLessThan(item.fontPx);
      expect(r[15]!.alpha, item.text).toBeLessThanOrEqual(item.alpha);
    }
    // The rows between the settings are alike.
    expect(new Set([5, 7, 9, 11].map((k) => r[k]!.bandPx.toFixed(1))).size).toBe(1);
    const label = page.getByText('Confirmation', { exact: true });
    const description = page.getByText('When solving, confirm', { exact: false });
    const look = (el: SVGElement | HTMLElement) => {
      const s = getComputedStyle(el);
      return { fontPx: Number.parseFloat(s.fontSize), alpha: Number(/,\s*([\d.]+)\)$/.exec(s.color)?.[1] ?? 1) };
    };
    const [labelLook, descriptionLook] = [await label.evaluate(look), await description.evaluate(look)];
    expect(descriptionLook.fontPx).toBeLessThan(labelLook.fontPx);
    expect(descriptionLook.alpha).toBeLessThan(labelLook.alpha);
    await expect(page.getByRole('switch', { name: 'Confirmation' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Sound Effects' })).toBeChecked();
  });
});

test.describe('settings in force at once', () => {
  test('the sound switch silences the next effect, and turning it on again restores it', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { soundStarts: number };
      w.soundStarts = 0;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        w.soundStarts += 1;
        return start.apply(this, args);
      };
    });
    await openGame(page);
    const starts = () => page.evaluate(() => (window as unknown as { soundStarts: number }).soundStarts);
    // The sounds load in the background: tap until the first one plays.
    await expect
      .poll(
        async () => {
          await button(page, 'Left').click();
          await page.waitForTimeout(100);
          return starts();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);

    await openSettings(page);
    const sound = page.getByRole('switch', { name: 'Sound Effects' });
    await expect(sound).toBeChecked();
    await sound.click();
    await expect(sound).not.toBeChecked();
    await closeSettings(page);
    const silent = await starts();
    await button(page, 'Left').click();
    await button(page, 'Right').click();
    await page.waitForTimeout(300);
    expect(await starts()).toBe(silent);

    // The next opening starts from the game's setting.
    await openSettings(page);
    await expect(sound).not.toBeChecked();
    await sound.click();
    await closeSettings(page);
    await button(page, 'Left').click();
    await expect.poll(starts).toBeGreaterThan(silent);
  });

  test("the speed slider is continuous from 0.3 to 2.5 and sets the next move's duration", async ({ page }) => {
    /**
     * How long the numbers glide after a tap on Left: the timing of the compositor animations that carry them, read
     * from the animations themselves. Frames on a busy machine come too sparsely to time a 68 ms move by.
     */
    const leftMoveMs = async () => {
      // Read in the frames right after the tap (the compositor takes a move from its second), inside even the
      // shortest move.
      const durationsMs = await page.evaluate(async () => {
        const left = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Left')!;
        left.click();
        const running = () =>
          [...document.querySelectorAll('.vk-ball')]
            .flatMap((el) => el.getAnimations())
            .filter((a) => a.playState === 'running')
            .map((a) => Number(a.effect!.getComputedTiming().activeDuration));
        for (let frame = 0; frame < 4 && running().length === 0; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
        return running();
      });
      // Left moves the eleven numbers of the circle, all for the same time.
      expect(durationsMs).toHaveLength(11);
      await settled(page);
      const distinct = [...new Set(durationsMs)];
      expect(distinct).toHaveLength(1);
      return distinct[0]!;
    };

    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'Animation Speed' });
    await expect(slider).toHaveAttribute('min', '0.3');
    await expect(slider).toHaveAttribute('max', '2.5');
    await expect(slider).toHaveAttribute('step', 'any');
    await expect(slider).toHaveValue('1');

    await slider.focus();
    await page.keyboard.press('Home');
    await expect(slider).toHaveValue('0.3');
    await closeSettings(page);
    // 170 ms / 0.3 ≈ 567 ms.
    expect(await leftMoveMs()).toBe(567);

    await openSettings(page);
    await expect(slider).toHaveValue('0.3');
    await slider.focus();
    await page.keyboard.press('End');
    await expect(slider).toHaveValue('2.5');
    await closeSettings(page);
    // 170 ms / 2.5 = 68 ms.
    expect(await leftMoveMs()).toBe(68);
  });

  test('dragging the slider reports every movement, not only the end', async ({ page }) => {
    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'Animation Speed' });
    const box = (await slider.boundingBox())!;
    const values: string[] = [];
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (const share of [0.6, 0.7, 0.8, 0.9]) {
      await page.mouse.move(box.x + box.width * share, box.y + box.height / 2);
      values.push(await slider.inputValue());
    }
    await page.mouse.up();
    expect(new Set(values).size).toBe(4);
    // Continuous: the value is not held to any grid.
    const speed = Number(values.at(-1));
    expect(speed).toBeGreaterThan(0.3);
    expect(speed).toBeLessThan(2.5);
  });
});

test.describe('the swap selector', () => {
  test('lists every catalogue entry with its notation and difficulty, the one in use marked', async ({ page }) => {
    await openSettings(page);
    const initial = entries[initialSwapIndex]!;
    await expect(notation(page)).toHaveText(cycles(initial.perm));
    await openSelector(page);

    const rows = catalogueList(page).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(entries.length));
    // Only the rows in view are built.
    const built = await rows.count();
    const viewPx = await page.locator('.vk-vlist-scroller').evaluate((el) => el.clientHeight);
    expect(built).toBeLessThanOrEqual(Math.min(entries.length, Math.ceil(viewPx / 64) + 2));

    for (const entry of entries) {
      const row = (await tile(page, entry.index)).locator('..');
      await expect(row).toHaveAttribute('aria-setsize', String(entries.length));
      await expect(row.locator('.vk-tile-title')).toHaveText(entry.title, { useInnerText: true });
      await expect(row.locator('.vk-tile-subtitle')).toHaveText(entry.subtitle);
      const chosen = entry.index === initialSwapIndex;
      if (chosen) await expect(row.getByRole('button')).toHaveAttribute('aria-current', 'true');
      else await expect(row.getByRole('button')).not.toHaveAttribute('aria-current');
      expect(await row.getByRole('button').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(chosen ? 'rgba(0, 0, 0, 0.2)' : 'rgba(0, 0, 0, 0)');
    }
  });

  test('the first selection is the exchange of slots 0 and 1', async ({ page }) => {
    const first = indexOfCycles('(0 1)');
    expect(initialSwapIndex).toBe(first);
    await openSettings(page);
    await expect(notation(page)).toHaveText('(0 1)');
    await openSelector(page);
    await expect(await tile(page, first)).toHaveAttribute('aria-current', 'true');
    await expect((await tile(page, first)).locator('.vk-tile-title')).toHaveText(`#${first + 1}    (0 1)`, { useInnerText: true });
  });

  test('choosing an entry resets to home, empties the combos, recolours the sockets and shows the new swap', async ({ page }) => {
    const home = await arrangement(page);
    const moved = await playSome(page);
    expect(moved).not.toEqual(home);
    const target = entries.find((e) => e.index !== initialSwapIndex && cycles(e.perm) !== cycles(entries[initialSwapIndex]!.perm)) ?? entries[0]!;

    await openSettings(page);
    await openSelector(page);
    await (await tile(page, target.index)).click();
    await expect(routes(page)).toHaveCount(1);
    await expect(settingsHeading(page)).toBeVisible();
    await expect(notation(page)).toHaveText(cycles(target.perm));
    await expect(preview(page)).toHaveAttribute('data-colors', colorIndices(target.perm).join(' '));

    // The game changed under the settings already.
    await closeSettings(page);
    await settled(page);
    expect(await arrangement(page)).toEqual(home);
    await expectCombosEmpty(page);
    await expectSocketsOf(page, target.perm);

    // The next opening shows the engine's new swap, marked in the catalogue.
    await openSettings(page);
    await expect(notation(page)).toHaveText(cycles(target.perm));
    await openSelector(page);
    await expect(await tile(page, target.index)).toHaveAttribute('aria-current', 'true');
  });

  test('choosing the entry already in use changes nothing and returns to the settings', async ({ page }) => {
    const moved = await playSome(page);
    const history = await page.getByTestId('history').textContent();
    await openSettings(page);
    const paintsBefore = Number(await preview(page).getAttribute('data-paints'));
    await openSelector(page);
    await (await tile(page, initialSwapIndex)).click();
    await expect(selectorHeading(page)).toHaveCount(0);
    await expect(notation(page)).toHaveText(cycles(entries[initialSwapIndex]!.perm));
    // The same colours in a new list do not paint the preview again.
    expect(Number(await preview(page).getAttribute('data-paints'))).toBe(paintsBefore);
    await closeSettings(page);
    await settled(page);
    expect(await arrangement(page)).toEqual(moved);
    await expect(page.getByTestId('history')).toHaveText(history ?? '');
    expect(await textColor(button(page, 'A'))).toBe(white);
    await expectSocketsOf(page, entries[initialSwapIndex]!.perm);
  });

  for (const control of ['a tile', 'the back control'] as const) {
    test(`pressing ${control} twice closes the selector only; the settings underneath stay`, async ({ page }) => {
      await stopTheClock(page, async () => {
        await openSettings(page);
        await openSelector(page);
      });
      const target = control === 'a tile' ? await tile(page, 0) : page.locator('.vk-selector').getByRole('button', { name: 'Back' });
      // A held key or a second press lands while the selector is still on its way out: the stopped clock holds it
      // there, where a busy machine could let it finish between the two presses and the second open it again.
      await target.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect(routes(page)).toHaveCount(2);
      await expect(routes(page).last()).toHaveAttribute('data-closing', '');
      await expect(routes(page).first()).not.toHaveAttribute('data-closing');
      await page.clock.runFor(1000);
      await expect(selectorHeading(page)).toHaveCount(0);
      await expect(routes(page)).toHaveCount(1);
      await expect(settingsHeading(page)).toBeVisible();
      // Focus comes back to the control that opened the selector.
      await expect(button(page, 'Choose swap permutation')).toBeFocused();
    });
  }

  for (const way of ['the back control', "the browser's Back", 'Escape'] as const) {
    test(`leaving the selector by ${way} changes nothing`, async ({ page }) => {
      const moved = await playSome(page);
      await openSettings(page);
      await openSelector(page);
      // The settings page under the selector keeps its own back control, out of reach while covered.
      if (way === 'the back control') await page.locator('.vk-selector').getByRole('button', { name: 'Back' }).click();
      else if (way === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(selectorHeading(page)).toHaveCount(0);
      await expect(settingsHeading(page)).toBeVisible();
      await expect(notation(page)).toHaveText(cycles(entries[initialSwapIndex]!.perm));
      await closeSettings(page);
      expect(await arrangement(page)).toEqual(moved);
      expect(await textColor(button(page, 'A'))).toBe(white);
      await expectSocketsOf(page, entries[initialSwapIndex]!.perm);
    });
  }
});
