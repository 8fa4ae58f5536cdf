// What a reader with assistive technology, large text or a high-contrast theme meets in the details: each control's
// name and description, "Solved" beside a wrapped title, texts that follow the reader's text size, the logo.
import '../support/node_engine';
import { expect, type Page, test } from '@playwright/test';
import { solutionWord } from '../support/solve';
import { arrangement, openGame, settled } from './game_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The reader's default text size, as a browser's settings set it. */
async function useTextSize(page: Page, textPx: number): Promise<void> {
  // Playwright has no option for the default text size, so it is set through a DevTools session,
  // which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // The fixed-width size keeps the usual 13 to 16 ratio: 24 px gives 19.5, rounded to 20.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: textPx, fixed: Math.round((textPx * 13) / 16) } });
}

/** Shakes and solves by keys, so "Solved" shows. */
async function solve(page: Page): Promise<void> {
  await page.keyboard.press('n');
  // The shake must have come to rest first, since the solution is worked out from the arrangement
  // read on the next line.
  await settled(page);
  // The word is computed once, before the first key. Nothing waits between presses, so the game
  // has to accept each key even if the previous move is still running.
  for (const move of solutionWord(await arrangement(page))) await page.keyboard.press(move === 'L' ? 'ArrowLeft' : move === 'R' ? 'ArrowRight' : 's');
  await expect(page.locator('.vk-solved')).toHaveText(/^Solved/);
}

test('a combo key tells its state and then, after a pause, what it does', async ({ page }) => {
  await openGame(page);
  await expect(button(page, 'A')).toHaveAccessibleDescription(/^empty\. A tap runs the combo/);
  // One move is made first, so that Shift+A has something to store and the description can go from
  // empty to holding a combo.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+A');
  await expect(button(page, 'A')).toHaveAccessibleDescription(/^holds a combo\. A tap runs the combo/);
});

test('Settings has a name and no description that repeats it', async ({ page }) => {
  await openGame(page);
  const settings = button(page, 'Settings');
  await expect(settings).toHaveAccessibleName('Settings');
  await expect(settings).toHaveAccessibleDescription('');
});

test.describe('at 200 % zoom', () => {
  // Zoom halves the CSS pixels and doubles the scale: 195 by 422 at 6 covers the same device
  // pixels as 390 by 844 at 3.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });
  test('"Solved" never lies on the wrapped title text: it stands clear of it or covers it', async ({ page }) => {
    // The clock is installed before the game opens, so the page uses it from its first timer on.
    await page.clock.install();
    await openGame(page);
    await solve(page);
    const seen = await page.evaluate(() => {
      const solved = document.querySelector('.vk-solved')!;
      const range = document.createRange();
      // A range over the text gives a box for each line, whereas the title element's own box would
      // also count the empty space beside a short line.
      range.selectNodeContents(document.querySelector('.vk-title')!);
      const s = solved.getBoundingClientRect();
      // The comparisons are strict, so boxes that only touch do not meet: a line ending at 100 and
      // "Solved" starting at 100 stand clear.
      const meets = [...range.getClientRects()].some((r) => r.width > 0 && r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom);
      // Several boxes on one line share a rounded top and count once.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      return { lines, meets, background: getComputedStyle(solved).backgroundColor };
    });
    // Guards the case itself: if the title did not wrap, the overlap check would say nothing about
    // wrapped text.
    expect(seen.lines).toBeGreaterThan(1);
    // Overlap is allowed only on solid black; a transparent background would read as rgba with a
    // zero alpha and fail.
    if (seen.meets) expect(seen.background).toBe('rgb(0, 0, 0)');
  });
});

test.describe('on a tablet, where the ring has room for any text size', () => {
  test.use({ viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2 });
  test('the hint line, "Solved" and the settings notation grow with the reader\'s text size', async ({ page }) => {
    // At 24 px each keeps its size against the default 16 px: 17, 14, and 13 and 19 px there.
    await useTextSize(page, 24);
    await page.clock.install();
    await openGame(page);
    await solve(page);
    // Sizes are taken relative to the root, so text that follows the reader keeps its ratio: 25.5
    // px over 24 is 17/16, while a fixed 17 px would give about 0.708.
    const em = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((els) =>
          els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize) / Number.parseFloat(getComputedStyle(document.documentElement).fontSize)),
        );
    // Without this the ratios could pass at the default 16 px, where fixed pixel sizes give the
    // same numbers.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');
    expect((await em('.vk-solved'))[0]).toBeCloseTo(17 / 16, 3);
    expect((await em('[data-testid="hint-text"]'))[0]).toBeCloseTo(14 / 16, 3);
    await button(page, 'Settings').click();
    // Reading the sizes does not wait for elements, so the notation has to be on screen first; an
    // empty list would make the minimum Infinity.
    await expect(page.getByTestId('swap-notation')).toBeVisible();
    const notation = await em('[data-testid="swap-notation"] .vk-cycle-label span');
    expect(Math.min(...notation)).toBeCloseTo(13 / 16, 3);
    expect(Math.max(...notation)).toBeCloseTo(19 / 16, 3);
  });
});

test('in forced colours with a light theme, both words of the logo show', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active', colorScheme: 'light' });
  await openGame(page);
  const logo = page.locator('.vk-logo');
  const box = (await logo.boundingBox())!;
  // The left half holds the first word: its pixels must differ from what lies around them.
  const png = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width / 2, height: box.height } });
  // The page's own canvas decodes the picture. It arrives as a data URL, which leaves the canvas
  // readable for getImageData.
  const spread = await page.evaluate(async (data) => {
    const shot = new Image();
    shot.src = `data:image/png;base64,${data}`;
    await shot.decode();
    const canvas = document.createElement('canvas');
    canvas.width = shot.width;
    canvas.height = shot.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(shot, 0, 0);
    const { data: px } = ctx.getImageData(0, 0, shot.width, shot.height);
    // The bounds start crossed, so the first pixel sets both.
    let lo = 255;
    let hi = 0;
    for (let k = 0; k < px.length; k += 4) {
      // The weights add up to 1, so luma stays within 0 to 255; the fourth byte, alpha, is left
      // out.
      const luma = 0.2126 * px[k]! + 0.7152 * px[k + 1]! + 0.0722 * px[k + 2]!;
      lo = Math.min(lo, luma);
      hi = Math.max(hi, luma);
    }
    return hi - lo;
  }, png.toString('base64'));
  // A word in the colour of its background would give a spread near 0, black on white gives 255;
  // more than half the range asks for a clear contrast.
  expect(spread).toBeGreaterThan(128);
});
