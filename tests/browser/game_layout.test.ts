// The game screen's measurements on a phone: the ring's geometry as drawn, and the insets, sizes and colours of the rows.
import { expect, test } from '@playwright/test';
import { longPress, openGame } from './game_helpers';

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('the ring draws sockets, numbers and controls where its geometry puts them', async ({ page }) => {
  // Everything is measured in one evaluate call, so all the numbers describe the same layout. Only
  // plain values come back, because DOM elements cannot cross into the test process.
  const drawn = await page.evaluate(() => {
    const area = document.querySelector('.vk-ring')!.getBoundingClientRect();
    // Positions are taken relative to the ring's own box, so a change in the rows around it does
    // not shift the expected values.
    const local = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left - area.left, y: r.top - area.top, w: r.width, h: r.height };
    };
    const ball = getComputedStyle(document.querySelector('.vk-ball')!);
    return {
      W: area.width,
      H: area.height,
      sockets: [...document.querySelectorAll('.vk-sockets canvas')].map((c) => ({ ...local(c), backing: (c as HTMLCanvasElement).width })),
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
  // The other lengths scale from this radius, which is rounded to whole pixels first. For W = 400,
  // 200 × 0.1375 = 27.5 gives ballR 28, then circleR = 200 − 56 = 144 and labelFont = 15.4.
  const ballR = Math.round((W / 2) * 0.1375);
  const circleR = W / 2 - 2 * ballR;
  const labelFont = 0.55 * ballR;
  // The centre is lowered from the middle of the box to make room for the apex: by 14 + 15.4 =
  // 29.4 px when ballR is 28. The apex then lies 144 + 70 = 214 px above that centre, which is 2.5
  // ball radii above slot 1.
  const center = { x: W / 2, y: H / 2 + 0.5 * ballR + labelFont };
  const apex = { x: W / 2, y: center.y - (circleR + 2.5 * ballR) };
  // Screen y grows downward, so growing angles run clockwise. Slot 1 gets −π/2, straight up, and
  // each later slot adds 2π/11, about 32.7°. Slot 0 is the apex and never goes through this
  // formula.
  const angle = (s: number) => ((2 * Math.PI) / 11) * (s - 1) - Math.PI / 2;
  const slot = (s: number) => (s === 0 ? apex : { x: center.x + circleR * Math.cos(angle(s)), y: center.y + circleR * Math.sin(angle(s)) });

  // The count is pinned first, since forEach over an empty list would pass without comparing
  // anything.
  expect(drawn.sockets).toHaveLength(12);
  drawn.sockets.forEach((socket, s) => {
    const p = slot(s);
    // Boxes are located by their top left corner, hence the radius subtracted from the slot's
    // centre. Zero digits in toBeCloseTo means a difference below half a pixel, while the size
    // below is held to five digits.
    expect(socket.x).toBeCloseTo(p.x - ballR, 0);
    expect(socket.y).toBeCloseTo(p.y - ballR, 0);
    expect(socket.w).toBeCloseTo(2 * ballR, 5);
    // Drawn in device pixels, so marbles are crisp on a dense screen.
    expect(socket.backing).toBe(Math.round(2 * ballR * drawn.dpr));
  });
  drawn.positions.forEach((box, s) => {
    // Circle numbers stand 1.5 ball radii inside their sockets, 144 − 42 = 102 px from the centre
    // when ballR is 28. The apex has no inner side, so its number goes the same distance above it.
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
  // The control block has a fixed width instead of scaling with ballR; for W = 400 it starts at
  // 200 − 95 = 105.
  expect(drawn.controls).toMatchObject({ x: center.x - 95, w: 190 });
  expect(drawn.controls.y).toBeCloseTo(center.y - 44, 1);
  expect(drawn.clipped).toBe('hidden');
});

test('rows, keys and logo have their insets, sizes, weights and colours', async ({ page }) => {
  const look = await page.evaluate(() => {
    const q = (sel: string) => document.querySelector(sel)!;
    const s = (sel: string) => getComputedStyle(q(sel));
    // The order is left, top, right, bottom, not the CSS shorthand's, so '12px 4px 12px 0px' means
    // 12 px at the sides, 4 above and 0 below.
    const pad = (sel: string) => {
      const c = s(sel);
      return [c.paddingLeft, c.paddingTop, c.paddingRight, c.paddingBottom].join(' ');
    };
    const key = [...document.querySelectorAll('.vk-macro-key')];
    const gap = key[5]!.getBoundingClientRect().left - key[4]!.getBoundingClientRect().right;
    const logo = q('.vk-logo').getBoundingClientRect();
    return {
      topbar: { bg: s('.vk-topbar').backgroundColor, shadow: s('.vk-topbar').boxShadow },
      topRow: pad('.vk-top-row'),
      topButton: { pad: pad('.vk-top-button'), size: s('.vk-top-button').fontSize, color: s('.vk-top-button').color },
      infoRow: pad('.vk-info-row'),
      counters: {
        width: q('.vk-counters').getBoundingClientRect().width,
        moves: s('.vk-moves').color,
        steps: s('.vk-steps').color,
        size: s('.vk-moves').fontSize,
      },
      history: { size: s('.vk-history').fontSize, color: s('.vk-history').color },
      undo: { pad: pad('.vk-undo'), size: s('.vk-undo').fontSize, color: s('.vk-undo').color },
      comboRow: pad('.vk-combo-row'),
      macroKey: { pad: pad('.vk-macro-key'), size: s('.vk-macro-key').fontSize, weight: s('.vk-macro-key').fontWeight },
      gap,
      keysCentred: Math.abs((key[0]!.getBoundingClientRect().left + key[5]!.getBoundingClientRect().right) / 2 - innerWidth / 2) < 1,
      logo: {
        height: logo.height,
        top: parseFloat(s('.vk-logo').marginTop),
        bottom: parseFloat(s('.vk-logo').marginBottom),
        centred: Math.abs(logo.left + logo.width / 2 - innerWidth / 2) < 1,
      },
      tapHighlight: s('.vk-macro-key').getPropertyValue('-webkit-tap-highlight-color'),
    };
  });
  // Computed styles are compared as the browser serialises them: opaque colours read rgb(…),
  // translucent ones rgba(…), and lengths are in px. One comparison of the whole object shows
  // every deviation in a single diff.
  expect(look).toEqual({
    topbar: { bg: 'rgb(0, 0, 0)', shadow: 'none' },
    topRow: '12px 4px 12px 0px',
    topButton: { pad: '12px 8px 12px 8px', size: '17px', color: 'rgb(255, 255, 255)' },
    infoRow: '16px 6px 16px 6px',
    counters: { width: 36, moves: 'rgba(255, 255, 255, 0.7)', steps: 'rgba(255, 255, 255, 0.38)', size: '12px' },
    history: { size: '14px', color: 'rgba(255, 255, 255, 0.54)' },
    undo: { pad: '8px 4px 8px 4px', size: '15px', color: 'rgb(255, 255, 255)' },
    comboRow: '6px 0px 6px 0px',
    macroKey: { pad: '6px 8px 6px 8px', size: '18px', weight: '600' },
    gap: 12,
    keysCentred: true,
    logo: { height: 22, top: 8, bottom: 12, centred: true },
    tapHighlight: 'rgba(0, 0, 0, 0)',
  });
});

test('a long press on Settings shows its tooltip and opens nothing', async ({ page }) => {
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await longPress(page, settings);
  await expect(page.getByRole('tooltip')).toHaveText('Settings');
  // Still on the game screen, which stays interactive.
  await expect(page.getByRole('button', { name: 'Shake', exact: true })).toBeVisible();
  // count() does not retry, so without this pause a settings route that opened late would be
  // missed.
  await page.waitForTimeout(400);
  expect(await page.locator('.vk-nav-route').count()).toBe(0);
});
