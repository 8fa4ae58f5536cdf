// Sound in a phone browser that keeps audio locked until a gesture: the first tap already sounds; a missing file silences only itself.
import { expect, test } from '@playwright/test';
import { findChromium } from '../support/chromium';
import { gameButton, gameReady, probe, soundNames, soundsDecoded, startedCount, watch } from './shell_support';

// Unlike the shared configuration, audio stays suspended until the user's first gesture, as on a real phone.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=document-user-activation-required'],
  },
});

const contextStates = (page: import('@playwright/test').Page) => page.evaluate(() => window.shellProbe.contexts.map((context) => context.state));

test('the first tap unlocks audio and its own sound starts', async ({ page, baseURL }) => {
  const seen = await watch(page, baseURL!);
  await page.goto('/');
  await gameReady(page);
  await soundsDecoded(page, soundNames.length);

  // One low-latency context for all nine, still locked before any gesture; nothing has played.
  expect(await contextStates(page)).toEqual(['suspended']);
  expect(await startedCount(page)).toBe(0);

  await gameButton(page, 'Left').tap();
  await expect.poll(() => contextStates(page)).toEqual(['running']);
  const { startedMs, decodedMs } = await probe(page);
  // The sound started is the first loaded one, "left".
  expect(startedMs).toEqual([decodedMs[0]]);
  expect(seen.pageErrors).toEqual([]);
});

test('plays in quick succession cut the sounding copy and restart, never mixing', async ({ page, baseURL }) => {
  await watch(page, baseURL!);
  await page.goto('/');
  await gameReady(page);
  await soundsDecoded(page, 2);
  await gameButton(page, 'Right').tap();
  await expect.poll(() => startedCount(page)).toBe(1);

  // Four presses inside one task: no sound can have ended between them.
  const before = (await probe(page)).stopped;
  await gameButton(page, 'Right').evaluate((button: HTMLElement) => {
    for (let i = 0; i < 4; i++) button.click();
  });
  const after = await probe(page);
  expect(after.startedMs).toHaveLength(5);
  expect(after.stopped - before).toBeGreaterThanOrEqual(3);
});

for (const missing of ['left', 'swap', 'home'] as const) {
  test(`a missing ${missing}.wav leaves the other sounds playing`, async ({ page, baseURL }) => {
    const seen = await watch(page, baseURL!);
    await page.route(`**/sounds/${missing}.wav`, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto('/');
    await gameReady(page);
    await soundsDecoded(page, soundNames.length - 1);

    const taps = [
      ['Left', 'left'],
      ['Swap', 'swap'],
      ['Right', 'right'],
    ] as const;
    for (const [label, sound] of taps) {
      const before = await startedCount(page);
      await gameButton(page, label).tap();
      if (sound === missing) {
        await page.waitForTimeout(300);
        expect(await startedCount(page), `${label} should stay silent`).toBe(before);
      } else {
        await expect.poll(() => startedCount(page), { message: `${label} should sound` }).toBe(before + 1);
      }
    }
    expect(seen.pageErrors).toEqual([]);
  });
}
