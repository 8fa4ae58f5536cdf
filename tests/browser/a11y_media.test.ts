// The player's display preferences, emulated through CDP: reduced motion lands moves and fades screens; forced
// colours keep switches, slider, dividers and key states visible; the light pages' texts reach 4.5:1.
import { expect, type Page, test } from '@playwright/test';
import { arrangement, offSocketPx, openGame, settled, turnedRight } from './game_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Samples the top route's transform and opacity on every frame from the moment `count` routes are up until the top
 * one has stood at rest (no opacity of its own) for ten frames.
 */
function routeFrames(page: Page, count: number): Promise<{ transform: string; opacity: string; side: string | undefined }[]> {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const frames: { transform: string; opacity: string; side: string | undefined }[] = [];
        let still = 0;
        const step = () => {
          const layers = document.querySelectorAll<HTMLElement>('.vk-nav-route');
          const layer = layers.length === count ? layers[count - 1] : undefined;
          if (layer) {
            frames.push({ transform: layer.style.transform, opacity: layer.style.opacity, side: layer.dataset.side });
            still = layer.style.opacity === '' ? still + 1 : 0;
          }
          if (still >= 10) resolve(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** The share of the pixels around a control (its box, 6 px more above and below) that differ from the page's colour at the top-left corner. */
async function inkShare(page: Page, target: ReturnType<Page['locator']>): Promise<number> {
  const box = (await target.boundingBox())!;
  const png = (await page.screenshot({ clip: { x: box.x, y: box.y - 6, width: box.width, height: box.height + 12 } })).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let ink = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i]! - d[0]!) + Math.abs(d[i + 1]! - d[1]!) + Math.abs(d[i + 2]! - d[2]!) > 60) ink++;
    return ink / (d.length / 4);
  }, png);
}

test.describe('reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGame(page);
  });

  test('a move lands at once; the arrangement, counters and history change as ever', async ({ page }) => {
    const before = await arrangement(page);
    // Measured in the first frame after the tap: the numbers already rest on their new sockets.
    await button(page, 'Right').evaluate((el) => (el as HTMLElement).click());
    const offInFirstFrame = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const text = document.querySelector('[data-testid="ring-description"]')!.textContent!;
            const [apex, circle] = text.replace(/^Apex /, '').split('; circle from the top, clockwise: ');
            const arr = [Number(apex), ...circle!.split(',').map(Number)];
            const sockets = [...document.querySelectorAll('.vk-socket')];
            const centre = (el: Element) => {
              const r = el.getBoundingClientRect();
              return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
            };
            let worst = 0;
            arr.forEach((ball, slot) => {
              const s = centre(sockets[slot]!);
              const b = centre(document.querySelector(`.vk-ball[data-ball="${ball}"]`)!);
              worst = Math.max(worst, Math.hypot(s.x - b.x, s.y - b.y));
            });
            resolve(worst);
          }),
        ),
    );
    expect(offInFirstFrame).toBeLessThan(1);
    expect(await arrangement(page)).toEqual(turnedRight(before));
    await expect(page.getByTestId('history')).toHaveText('R');
    await expect(page.getByTestId('moves')).toHaveText('1');
    await button(page, 'Shake').click();
    expect(await offSocketPx(page)).toBeLessThan(1);
  });

  test('the settings cross-fade in and out without turning, and the selector fades without sliding', async ({ page }) => {
    const opening = routeFrames(page, 1);
    await button(page, 'Settings').click();
    const flip = await opening;
    expect(flip.length).toBeGreaterThan(3);
    expect(flip.every((f) => f.transform === '' && f.side === 'face')).toBe(true);
    const fading = flip.map((f) => f.opacity).filter((o) => o !== '');
    expect(fading.length).toBeGreaterThan(0);
    expect(fading.map(Number)).toEqual([...fading.map(Number)].sort((a, b) => a - b));
    expect(flip.at(-1)!.opacity).toBe('');

    const sliding = routeFrames(page, 2);
    await button(page, 'Choose swap permutation').click();
    const slide = await sliding;
    expect(slide.every((f) => f.transform === '')).toBe(true);
    expect(slide.some((f) => f.opacity !== '' && Number(f.opacity) < 1)).toBe(true);
    await expect(page.getByRole('heading', { name: 'Swap Permutation', exact: true })).toBeFocused();
  });
});

test.describe('forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openGame(page);
  });

  test('empty, full and armed keys differ by more than colour: grey, plain and framed', async ({ page }) => {
    await button(page, 'Right').click();
    await page.keyboard.press('Shift+A');
    await button(page, 'Alt').click();
    const look = (name: string) =>
      button(page, name).evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, frame: s.boxShadow, underline: s.textDecorationLine };
      });
    const [full, empty, armed] = [await look('A'), await look('B'), await look('Alt')];
    expect(empty.color).not.toBe(full.color);
    expect(full.frame).toBe('none');
    expect(armed.frame).not.toBe('none');
    expect(armed.underline).toBe('underline');
    await settled(page);
  });

  test('switches show on and off, and the slider and the dividers show', async ({ page }) => {
    await button(page, 'Settings').click();
    await expect(page.locator('.vk-nav-route')).toHaveAttribute('data-side', 'face');
    const sound = page.getByRole('switch', { name: 'Sound Effects' });
    const switchLook = () =>
      sound.evaluate((el) => {
        const track = getComputedStyle(el);
        const thumb = getComputedStyle(el, '::before');
        return { track: track.backgroundColor, thumb: thumb.backgroundColor, left: thumb.left, border: track.borderTopColor };
      });
    const on = await switchLook();
    await sound.click();
    await expect(sound).not.toBeChecked();
    // Past the switch's own 120 ms transition (its thumb is a pseudo-element, hence the subtree).
    await sound.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const off = await switchLook();
    expect(on.thumb).not.toBe(on.track);
    expect(off.thumb).not.toBe(off.track);
    expect(off.left).not.toBe(on.left);
    expect(off.track).not.toBe(on.track);

    // Drawn, not just styled: the slider's box holds track and thumb in a colour other than the page's.
    expect(await inkShare(page, page.locator('.vk-slider'))).toBeGreaterThan(0.04);
    expect(await inkShare(page, page.locator('.vk-divider').first())).toBeGreaterThan(0.05);
    const dividers = await page.locator('.vk-divider').evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopWidth));
    expect(dividers.length).toBeGreaterThanOrEqual(3);
    expect(dividers.every((width) => width === '1px')).toBe(true);
  });
});

test.describe('contrast on the light pages', () => {
  /** Contrast ratio of a text against the white page under it, its own and its ancestors' backgrounds composited. */
  const contrast = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const rgba = (css: string) => {
          const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
          return { r: r!, g: g!, b: b!, a };
        };
        const over = (top: { r: number; g: number; b: number; a: number }, under: { r: number; g: number; b: number }) => ({
          r: top.r * top.a + under.r * (1 - top.a),
          g: top.g * top.a + under.g * (1 - top.a),
          b: top.b * top.a + under.b * (1 - top.a),
        });
        const chain: Element[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
        let ground = { r: 255, g: 255, b: 255 };
        for (const e of chain) ground = over(rgba(getComputedStyle(e).backgroundColor), ground);
        const text = over(rgba(getComputedStyle(el).color), ground);
        const lum = (c: { r: number; g: number; b: number }) => {
          const lin = (v: number) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          };
          return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
        };
        const [hi, lo] = [lum(text), lum(ground)].sort((a, b) => b - a);
        return (hi! + 0.05) / (lo! + 0.05);
      });

  test('"Done", the back arrow, the version line and the selected tile\'s subtitle reach 4.5:1', async ({ page }) => {
    await openGame(page);
    await button(page, 'Settings').click();
    await expect(page.locator('.vk-nav-route')).toHaveAttribute('data-side', 'face');
    for (const selector of ['.vk-settings-text-button', '.vk-settings .vk-back-button', '.vk-settings-version', '.vk-settings-text13']) {
      expect(await contrast(page, selector), selector).toBeGreaterThanOrEqual(4.5);
    }
    await button(page, 'Choose swap permutation').click();
    await expect(page.locator('.vk-tile-selected')).toBeVisible();
    expect(await contrast(page, '.vk-tile-selected .vk-tile-subtitle')).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('a second cue for the swap partners', () => {
  test('off by default; Partner Marks in the settings gives the swapped sockets one shape beside their colour', async ({ page }) => {
    await openGame(page);
    await expect(page.locator('.vk-mark')).toHaveCount(0);
    const marksSwitch = async (to: boolean) => {
      await button(page, 'Settings').click();
      const toggle = page.getByRole('switch', { name: 'Partner Marks' });
      await expect(toggle).toBeChecked({ checked: !to });
      await toggle.click();
      await button(page, 'Done').click();
      await expect(page.locator('.vk-nav-route')).toHaveCount(0);
    };
    await marksSwitch(true);
    // (0 1): the apex and slot 1, each mark at its own socket's upper right.
    const marks = await page.locator('.vk-mark').evaluateAll((els) =>
      els.map((el) => {
        const slot = Number((el as HTMLElement).dataset.slot);
        const m = el.getBoundingClientRect();
        const s = document.querySelectorAll('.vk-socket')[slot]!.getBoundingClientRect();
        return {
          slot,
          shape: el.textContent,
          offX: m.left + m.width / 2 - (s.left + s.width / 2),
          offY: m.top + m.height / 2 - (s.top + s.height / 2),
          radius: s.width / 2,
        };
      }),
    );
    expect(marks.map((m) => [m.slot, m.shape])).toEqual([
      [0, '●'],
      [1, '●'],
    ]);
    for (const m of marks) {
      expect(m.offX).toBeGreaterThan(0.3 * m.radius);
      expect(m.offY).toBeLessThan(-0.3 * m.radius);
      expect(Math.hypot(m.offX, m.offY)).toBeLessThan(1.2 * m.radius);
    }
    await marksSwitch(false);
    await expect(page.locator('.vk-mark')).toHaveCount(0);
  });
});
