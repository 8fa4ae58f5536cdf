// The game on every screen a browser gives it: short tabs, landscape, tablets, desktop, zoom and large text. Read
// from the DOM: every marble and number inside the screen and the ring's area, no centre button on a marble or a
// number, every control inside the screen and clear of the others, no text cut.
import { expect, type Page, test } from '@playwright/test';
import { arrangement, openGame, settled } from './game_helpers';
import { screens, applyTextSize } from './screen_table';
import { catalogueSize } from '../support/catalogue_figures';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Drawn {
  viewport: Rect;
  ring: Rect;
  /** Marbles as discs. */
  marbles: { x: number; y: number; r: number }[];
  /** The ink boxes of the ball numbers' and the position numbers' digits. */
  balls: Rect[];
  positions: Rect[];
  centreButtons: Rect[];
  /** Every other control and the logo, with its name. */
  controls: (Rect & { name: string })[];
  /** Texts whose content is wider or taller than their box (cut or spilling). */
  cut: string[];
  rootFontPx: number;
}

function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const ink = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return box(range.getBoundingClientRect());
    };
    const clipped = (el: Element) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    const ring = document.querySelector('.vk-ring')!;
    const named = (el: Element) => ({ ...box(el.getBoundingClientRect()), name: el.getAttribute('aria-label') ?? el.textContent ?? el.tagName });
    const controls = [...document.querySelectorAll('.vk-game button, .vk-logo')].filter((el) => !ring.contains(el));
    const texts = [...document.querySelectorAll('.vk-game button, .vk-title, .vk-counters > *')];
    return {
      viewport: { left: 0, top: 0, right: innerWidth, bottom: innerHeight },
      ring: box(ring.getBoundingClientRect()),
      marbles: [...document.querySelectorAll('.vk-socket')].map((c) => {
        const r = c.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, r: r.width / 2 };
      }),
      balls: [...document.querySelectorAll('.vk-ball')].map(ink),
      positions: [...document.querySelectorAll('.vk-position')].map(ink),
      centreButtons: [...document.querySelectorAll('.vk-ctl')].map((el) => box(el.getBoundingClientRect())),
      controls: controls.map(named),
      cut: texts.filter(clipped).map((el) => el.textContent ?? ''),
      rootFontPx: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
    };
  });
}

/** Half a pixel of slack for subpixel layout. */
const SLACK_PX = 0.5;
const inside = (a: Rect, b: Rect) =>
  a.left >= b.left - SLACK_PX && a.top >= b.top - SLACK_PX && a.right <= b.right + SLACK_PX && a.bottom <= b.bottom + SLACK_PX;
const overlap = (a: Rect, b: Rect) => a.left < b.right - SLACK_PX && b.left < a.right - SLACK_PX && a.top < b.bottom - SLACK_PX && b.top < a.bottom - SLACK_PX;
const meetsDisc = (a: Rect, c: { x: number; y: number; r: number }) =>
  Math.hypot(Math.max(a.left, Math.min(c.x, a.right)) - c.x, Math.max(a.top, Math.min(c.y, a.bottom)) - c.y) < c.r - SLACK_PX;
const discInside = (c: { x: number; y: number; r: number }, b: Rect) => inside({ left: c.x - c.r, top: c.y - c.r, right: c.x + c.r, bottom: c.y + c.r }, b);

/** Texts in `scope` whose content is wider or taller than their box, so cut or spilling. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent ?? ''),
    selector,
  );
}

async function box(page: Page, selector: string): Promise<Rect> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const screen of screens) {
  test.describe(screen.name, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.dpr,
      isMobile: !screen.desktop,
      hasTouch: !screen.desktop,
    });

    test('every marble and number lies inside the screen and the ring, the controls clear of them and of each other', async ({ page }) => {
      await applyTextSize(page, screen.textPx);
      await openGame(page);
      const d = await drawn(page);
      expect(d.rootFontPx).toBe(screen.textPx ?? 16);
      expect(inside(d.ring, d.viewport)).toBe(true);
      expect(d.marbles).toHaveLength(12);
      for (const m of d.marbles) expect(discInside(m, d.ring)).toBe(true);
      for (const [what, boxes] of [
        ['ball number', d.balls],
        ['position number', d.positions],
      ] as const) {
        boxes.forEach((b, k) => expect(inside(b, d.ring), `${what} ${k} inside the ring's area`).toBe(true));
      }
      expect(d.centreButtons).toHaveLength(3);
      for (const b of d.centreButtons) {
        expect(inside(b, d.ring)).toBe(true);
        d.marbles.forEach((m, s) => expect(meetsDisc(b, m), `a centre button on marble ${s}`).toBe(false));
        for (const n of [...d.balls, ...d.positions]) expect(overlap(b, n), 'a centre button on a number').toBe(false);
      }
      for (const c of d.controls) {
        expect(inside(c, d.viewport), `${c.name} inside the screen`).toBe(true);
        expect(overlap(c, d.ring), `${c.name} clear of the ring`).toBe(false);
        for (const other of d.controls) if (other !== c) expect(overlap(c, other), `${c.name} clear of ${other.name}`).toBe(false);
      }
      expect(d.cut).toEqual([]);

      // Portrait: the ring and every row span the whole width. Wide: the ring takes the whole height, the rows beside it.
      const rows = await Promise.all(['.vk-topbar', '.vk-top-row', '.vk-info-row', '.vk-combo-row'].map((sel) => box(page, sel)));
      if (screen.width < 1.2 * screen.height) {
        for (const r of [d.ring, ...rows]) expect([r.left, r.right]).toEqual([0, screen.width]);
      } else {
        expect([d.ring.left, d.ring.bottom - d.ring.top]).toEqual([0, screen.height - 16]);
        for (const r of rows) expect(r.left).toBeGreaterThanOrEqual(d.ring.right);
      }
    });

    test('the apex ball is a handle: pulled down, it swaps', async ({ page }) => {
      test.skip(!!screen.desktop, 'the apex pull is a touch gesture');
      await applyTextSize(page, screen.textPx);
      await openGame(page);
      const before = await arrangement(page);
      const apex = await page.locator('.vk-socket').first().boundingBox();
      const from = { x: apex!.x + apex!.width / 2, y: apex!.y + apex!.height / 2 };
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      await touch('touchStart', [from]);
      // Down by two marble diameters, in small steps past the touch slop.
      for (let k = 1; k <= 8; k++) await touch('touchMove', [{ x: from.x, y: from.y + (k * apex!.height) / 4 }]);
      await touch('touchEnd', []);
      await expect(page.getByTestId('history')).toHaveText('S');
      await settled(page);
      expect(await arrangement(page)).not.toEqual(before);
    });

    test('a ten-digit count after a long game stays in its column, clear of the history', async ({ page }) => {
      await applyTextSize(page, screen.textPx);
      await openGame(page);
      // No game reaches 2,147,483,647 moves in a test: the counters are given the widest count the engine keeps.
      await page.evaluate(() => {
        for (const id of ['moves', 'steps']) document.querySelector(`[data-testid="${id}"]`)!.textContent = '2147483647';
        document.querySelector('[data-testid="history"]')!.textContent = 'LRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRSLRS';
      });
      const counters = await box(page, '.vk-counters');
      const history = await box(page, '.vk-history');
      const digits = await page.getByTestId('steps').evaluate((el) => el.getBoundingClientRect().right);
      expect(digits).toBeLessThanOrEqual(counters.right + SLACK_PX);
      expect(counters.right).toBeLessThanOrEqual(history.left + SLACK_PX);
      expect(history.right).toBeGreaterThan(history.left);
      expect(await cutTexts(page, '.vk-counters > *')).toEqual([]);
    });

    test('the catalogue: no cycle broken across lines, every notation starting in one column', async ({ page }) => {
      test.skip(!!screen.desktop, 'a phone screen');
      await applyTextSize(page, screen.textPx);
      await openGame(page);
      await button(page, 'Settings').click();
      await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
      await button(page, 'Choose swap permutation').click();
      const list = page.getByRole('list', { name: 'Swap permutations' });
      await expect(list).toBeVisible();
      await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
      // Every tile in turn: the lines each cycle's text lies on, and where its first parenthesis stands.
      const tiles = await page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('.vk-vlist-scroller')!;
        const seen = new Map<string, { brokenCycles: string[]; notationLeftPx: number }>();
        /** The range of characters `from` … `to` of the element's text, across its text nodes. */
        const rangeOf = (el: Element, from: number, to: number) => {
          const range = document.createRange();
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          let at = 0;
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const length = node.textContent!.length;
            if (from >= at && from < at + length) range.setStart(node, from - at);
            if (to > at && to <= at + length) range.setEnd(node, to - at);
            at += length;
          }
          return range;
        };
        const lines = (range: Range) => new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
        for (let y = 0; ; y += scroller.clientHeight / 2) {
          scroller.scrollTop = y;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          for (const title of scroller.querySelectorAll('.vk-tile-title')) {
            const text = title.textContent ?? '';
            const cycles = [...text.matchAll(/\([^)]*\)/g)];
            seen.set(text, {
              brokenCycles: cycles.filter((m) => lines(rangeOf(title, m.index, m.index + m[0].length)) > 1).map((m) => m[0]),
              notationLeftPx: rangeOf(title, cycles[0]!.index, cycles[0]!.index + 1).getBoundingClientRect().left,
            });
          }
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        }
        return [...seen];
      });
      expect(tiles).toHaveLength(catalogueSize);
      expect(tiles.filter(([, t]) => t.brokenCycles.length > 0)).toEqual([]);
      const lefts = tiles.map(([, t]) => t.notationLeftPx);
      expect(Math.max(...lefts) - Math.min(...lefts), `notation columns ${lefts.join(', ')}`).toBeLessThan(0.5);
    });

    test('settings, catalogue and a confirmation: nothing cut, no text under its switch', async ({ page }) => {
      test.skip(!screen.pages, 'the pages are checked on the smallest, zoomed, sideways and large-text screens');
      await applyTextSize(page, screen.textPx);
      await openGame(page);

      // A confirmation: solving starts with the first move after a shake, and a second Shake then asks.
      await button(page, 'Shake').click();
      await settled(page);
      await button(page, 'Left').click();
      await button(page, 'Shake').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      const frame = await box(page, 'dialog[open]');
      expect(inside(frame, { left: 0, top: 0, right: screen.width, bottom: screen.height })).toBe(true);
      for (const name of ['Cancel', 'OK']) {
        const b = await dialog.getByRole('button', { name, exact: true }).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        });
        expect(inside(b, frame), `${name} inside the dialog`).toBe(true);
      }
      expect(await cutTexts(page, 'dialog[open] h2, dialog[open] p, dialog[open] button')).toEqual([]);
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(dialog).toHaveCount(0);

      await button(page, 'Settings').click();
      await expect(page.getByRole('heading', { name: 'Korrin', exact: true })).toBeVisible();
      // The flip has come to rest.
      await expect(page.locator('.vk-nav-route')).toHaveAttribute('data-side', 'face');
      await expect.poll(() => page.locator('.vk-nav-route').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      expect(
        await cutTexts(page, '.vk-settings .vk-page-bar-title, .vk-settings button, .vk-settings-body > *, .vk-setting-text > *, .vk-setting-row > *'),
      ).toEqual([]);
      for (const name of ['Confirmation', 'Sound Effects']) {
        const label = await page.getByText(name, { exact: true }).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().right;
        });
        const toggle = await page.getByRole('switch', { name }).evaluate((el) => el.getBoundingClientRect().left);
        expect(label, `${name} clear of its switch`).toBeLessThanOrEqual(toggle);
      }

      await button(page, 'Choose swap permutation').click();
      const list = page.getByRole('list', { name: 'Swap permutations' });
      await expect(list).toBeVisible();
      await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
      expect(await cutTexts(page, '.vk-selector .vk-page-bar-title')).toEqual([]);
      // Every tile, scrolled into view in turn: its notation whole (not clamped, not wider) and inside the tile.
      const tiles = await page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('.vk-vlist-scroller')!;
        const seen = new Map<string, boolean>();
        for (let y = 0; ; y += scroller.clientHeight / 2) {
          scroller.scrollTop = y;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          for (const tile of scroller.querySelectorAll('.vk-tile')) {
            const title = tile.querySelector('.vk-tile-title')!;
            const subtitle = tile.querySelector('.vk-tile-subtitle')!.getBoundingClientRect();
            const t = tile.getBoundingClientRect();
            const whole = title.scrollHeight <= title.clientHeight + 1 && title.scrollWidth <= title.clientWidth + 1;
            seen.set(title.textContent ?? '', whole && subtitle.bottom <= t.bottom + 0.5 && title.getBoundingClientRect().right <= t.right + 0.5);
          }
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        }
        return [...seen];
      });
      expect(tiles).toHaveLength(catalogueSize);
      expect(tiles.filter(([, whole]) => !whole).map(([title]) => title)).toEqual([]);
    });

    test('How to Play: nothing cut, nothing wider than the page, its rings whole; moving or still', async ({ page }) => {
      await applyTextSize(page, screen.textPx);
      await openGame(page);
      await button(page, 'Settings').click();
      await expect(page.locator('.vk-nav-route')).toHaveAttribute('data-side', 'face');
      await expect.poll(() => page.locator('.vk-nav-route').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      // The tile stands first in the settings, whole, its chevron clear of its text.
      expect(await cutTexts(page, '.vk-setting-link, .vk-setting-link .vk-setting-text > *')).toEqual([]);
      await button(page, 'How to Play').click();
      await expect(page.getByRole('heading', { name: 'How to Play', exact: true })).toBeVisible();
      await expect.poll(async () => (await page.locator('.vk-help').boundingBox())?.x).toBe(0);
      for (const motion of ['no-preference', 'reduce'] as const) {
        await page.emulateMedia({ reducedMotion: motion });
        await expect(page.locator(motion === 'reduce' ? '.vk-demo-stills' : '.vk-demo')).toBeVisible();
        const read = await page.evaluate(() => {
          const body = document.querySelector<HTMLElement>('.vk-help-body')!;
          const b = body.getBoundingClientRect();
          const content = {
            left: b.left + Number.parseFloat(getComputedStyle(body).paddingLeft),
            right: b.right - Number.parseFloat(getComputedStyle(body).paddingRight),
          };
          const outside = [...body.querySelectorAll('p, li, h2, canvas, kbd')]
            .map((el) => ({ el, r: el.getBoundingClientRect() }))
            .filter(({ r }) => r.left < content.left - 0.5 || r.right > content.right + 0.5)
            .map(({ el }) => `${el.tagName} ${el.textContent?.slice(0, 30) ?? ''}`);
          return { wider: body.scrollWidth > body.clientWidth + 1, outside, pageWidth: document.documentElement.scrollWidth };
        });
        expect(read.wider, `the help page scrolls sideways (${motion})`).toBe(false);
        expect(read.outside, `outside the page's margins (${motion})`).toEqual([]);
        expect(read.pageWidth).toBeLessThanOrEqual(screen.width);
        expect(await cutTexts(page, '.vk-help .vk-page-bar-title, .vk-help h2, .vk-help p, .vk-help li, .vk-demo-caption')).toEqual([]);
      }
    });
  });
}

test.describe('a phone sideways at 200 % zoom, 422×195: lower than the column of rows', () => {
  test.use({ viewport: { width: 422, height: 195 }, deviceScaleFactor: 6 });

  test('the ring stays whole in view while the column scrolls to every control', async ({ page }) => {
    await openGame(page);
    const viewport = { left: 0, top: 0, right: 422, bottom: 195 };
    const ringInView = async () => {
      const d = await drawn(page);
      expect(inside(d.ring, viewport)).toBe(true);
      for (const m of d.marbles) expect(discInside(m, d.ring)).toBe(true);
      for (const b of [...d.balls, ...d.positions]) expect(inside(b, d.ring)).toBe(true);
    };
    await ringInView();
    for (const control of await page
      .locator('.vk-game button, .vk-logo')

      .all()) {
      if (await control.evaluate((el) => el.closest('.vk-ring') !== null)) continue;
      await control.scrollIntoViewIfNeeded();
      const b = await control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      });
      expect(inside(b, viewport)).toBe(true);
      await ringInView();
    }
  });
});
