// The game screen's measurements on a phone: the ring's geometry as drawn, and the insets, sizes and colours of the rows.
import { expect, test } from '@playwright/test';
import { longPress, openGame } from './game_helpers';

// Each test starts from a freshly opened, ready and settled game. The two measuring tests collect
// plain numbers and strings inside the page in a single evaluate, then compare them out here, so
// the values of one test describe one moment of one layout. The first recomputes the ring's
// geometry from its measured width and height and checks the drawn boxes against it. The second
// compares rows and keys with each other and with the viewport. The last one acts instead of
// measuring and watches what a hold brings up.
test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('the ring draws sockets, numbers and controls where its geometry puts them', async ({ page }) => {
  const drawn = await page.evaluate(() => {
    const area = document.querySelector('.vk-ring')!.getBoundingClientRect();
    // Boxes are taken relative to the ring's own corner, so whatever stands above or beside the
    // ring on the page drops out of the comparison.
    const local = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left - area.left, y: r.top - area.top, w: r.width, h: r.height };
    };
    const ball = getComputedStyle(document.querySelector('.vk-ball')!);
    return {
      W: area.width,
      H: area.height,
      sockets: [...document.querySelectorAll('.vk-socket')].map(local),
      positions: [...document.querySelectorAll('.vk-position')].map((p) => ({
        ...local(p),
        font: parseFloat(getComputedStyle(p).fontSize),
        color: getComputedStyle(p).color,
      })),
      ballFont: parseFloat(ball.fontSize),
      ballWeight: ball.fontWeight,
      ballColor: ball.color,
      controls: local(document.querySelector('.vk-ring-ctl')!),
      clipped: getComputedStyle(document.querySelector('.vk-ring')!).overflow,
      dpr: devicePixelRatio,
    };
  });
  const { W, H } = drawn;
  // All lengths follow from the rounded ball radius. For a ring 390 px wide it is round(195 ×
  // 0.1375) = 27, which gives a circle radius of 195 − 54 = 141 and a label font of 14.85 px.
  const ballR = Math.round((W / 2) * 0.1375);
  const circleR = W / 2 - 2 * ballR;
  const labelFont = 0.55 * ballR;
  const center = { x: W / 2, y: H / 2 + 0.5 * ballR + labelFont };
  const apex = { x: W / 2, y: center.y - (circleR + 2.5 * ballR) };
  // Slot 1 is at −π/2, the top; because y grows downwards, larger slot numbers run clockwise in
  // steps of a eleventh of a turn.
  const angle = (s: number) => ((2 * Math.PI) / 11) * (s - 1) - Math.PI / 2;
  const slot = (s: number) => (s === 0 ? apex : { x: center.x + circleR * Math.cos(angle(s)), y: center.y + circleR * Math.sin(angle(s)) });

  // The count comes first, because the loop below would pass on an empty list. Precision 0 then
  // allows a position to be off by less than half a pixel, while precision 5 holds sizes
  // practically exact.
  expect(drawn.sockets).toHaveLength(12);
  drawn.sockets.forEach((socket, s) => {
    const p = slot(s);
    expect(socket.x).toBeCloseTo(p.x - ballR, 0);
    expect(socket.y).toBeCloseTo(p.y - ballR, 0);
    expect(socket.w).toBeCloseTo(2 * ballR, 5);
  });
  drawn.positions.forEach((box, s) => {
    // Labels of the circle stand one and a half radii inside their sockets, the apex label as far
    // above its own.
    const inner = circleR - 1.5 * ballR;
    const p = s === 0 ? { x: center.x, y: apex.y - 1.5 * ballR } : { x: center.x + inner * Math.cos(angle(s)), y: center.y + inner * Math.sin(angle(s)) };
    expect(box.x).toBeCloseTo(p.x - ballR, 0);
    expect(box.y).toBeCloseTo(p.y - labelFont / 2, 0);
    expect(box.w).toBeCloseTo(2 * ballR, 5);
    expect(box.font).toBeCloseTo(labelFont, 5);
    expect(box.color).toBe('rgba(255, 255, 255, 0.38)');
  });
  expect(drawn.ballFont).toBeCloseTo(0.8 * ballR, 5);
  expect(drawn.ballWeight).toBe('700');
  expect(drawn.ballColor).toBe('rgb(0, 0, 0)');
  expect(drawn.controls).toMatchObject({ x: center.x - 95, w: 190 });
  expect(drawn.controls.y).toBeCloseTo(center.y - 44, 1);
  expect(drawn.clipped).toBe('hidden');
});

test('rows, keys and logo: the keys and logo centred, Alt set apart, the steps fainter than the moves, no tap flash', async ({ page }) => {
  const look = await page.evaluate(() => {
    const q = (sel: string) => document.querySelector(sel)!;
    const s = (sel: string) => getComputedStyle(q(sel));
    const alpha = (sel: string) => Number(/,\s*([\d.]+)\)$/.exec(s(sel).color)?.[1] ?? 1);
    const key = [...document.querySelectorAll('.vk-macro-key')].map((el) => el.getBoundingClientRect());
    const logo = q('.vk-logo').getBoundingClientRect();
    // Centred means within one pixel of the middle of the viewport, not of the parent element.
    const centred = (left: number, right: number) => Math.abs((left + right) / 2 - innerWidth / 2) < 1;
    return {
      topbar: s('.vk-topbar').backgroundColor,
      keys: key.length,
      letterGaps: key.slice(1, 5).map((k, i) => Math.round(k.left - key[i]!.right)),
      altGap: Math.round(key[5]!.left - key[4]!.right),
      keysCentred: centred(key[0]!.left, key[5]!.right),
      logoCentred: centred(logo.left, logo.right),
      logoBelowKeys: logo.top >= key[0]!.bottom,
      fainter: { moves: alpha('.vk-moves'), steps: alpha('.vk-steps'), history: alpha('.vk-history'), undo: alpha('.vk-undo') },
      tapHighlight: s('.vk-macro-key').getPropertyValue('-webkit-tap-highlight-color'),
    };
  });
  expect(look).toMatchObject({ topbar: 'rgb(0, 0, 0)', keys: 6, keysCentred: true, logoCentred: true, logoBelowKeys: true, tapHighlight: 'rgba(0, 0, 0, 0)' });
  // The five letters evenly spaced, Alt further off.
  expect(new Set(look.letterGaps).size).toBe(1);
  expect(look.altGap).toBeGreaterThan(look.letterGaps[0]!);
  // Steps are quieter than moves, the history quieter than Undo.
  expect(look.fainter.steps).toBeLessThan(look.fainter.moves);
  expect(look.fainter.history).toBeLessThan(look.fainter.undo);
});

test('a long press on Settings shows its tooltip and opens nothing', async ({ page }) => {
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await longPress(page, settings);
  await expect(page.getByRole('tooltip')).toHaveText('Settings');
  // Still on the game screen, which stays interactive.
  await expect(page.getByRole('button', { name: 'Shake', exact: true })).toBeVisible();
  // The pause gives a late click from the release time to open a screen. The count is read once
  // afterwards; without the wait, it could be zero merely because nothing had opened yet.
  await page.waitForTimeout(400);
  expect(await page.locator('.vk-nav-route').count()).toBe(0);
});
