// A style change's cost in the frames of a coast, measured on one page of the game: coasts alternate with and
// without the style (A B B A …), so a busy machine's drift falls on both alike. Across page loads the same figures
// swing by a tenth or more; on one page the two sides agree within a few per cent, enough to see a change of 5 %.
//
// After `npm run build`: `npx tsx bench/coast_style.ts '<css>'`. VK_BENCH_PAIRS sets the coasts of each side
// (default 6), VK_BENCH_SLOWDOWNS the CPU slowdown (its first value; default 4), VK_BENCH_URL a server already
// running, VK_BENCH_PORT another port for its own. Prints figures; asserts nothing. Not part of `npm run bench`:
// it measures a change one has in mind.
import { openGameOnPhone, serve, trace } from './support/chromium_bench';
import { fingerOn, flick, mainThreadOf, mark, phaseOf, type Phase } from './support/ring_gestures';
import { median } from './support/targets';

const css = process.argv[2];
if (!css) {
  console.error("usage: npx tsx bench/coast_style.ts '<css>'");
  process.exit(2);
}
const pairs = Math.max(1, Number(process.env.VK_BENCH_PAIRS ?? 6));
const slowdown = Number((process.env.VK_BENCH_SLOWDOWNS ?? '4').split(',')[0]);

const game = await serve(Number(process.env.VK_BENCH_PORT ?? 4369));
try {
  const { browser, page } = await openGameOnPhone(game.url);
  const cdp = await page.context().newCDPSession(page);
  const finger = await fingerOn(page, cdp);
  const setStyle = (on: boolean) =>
    page.evaluate(
      ({ on, css }) => {
        document.getElementById('vk-style-under-test')?.remove();
        if (!on) return;
        const style = document.createElement('style');
        style.id = 'vk-style-under-test';
        style.textContent = css;
        document.head.append(style);
      },
      { on, css },
    );
  // A first coast compiles what the coast runs, so neither side pays for it.
  await flick(finger);
  await page.waitForTimeout(2500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const withStyle = Array.from({ length: 2 * pairs }, (_, k) => k % 4 === 1 || k % 4 === 2);
  const events = await trace(cdp, async () => {
    for (const [k, on] of withStyle.entries()) {
      await setStyle(on);
      await page.waitForTimeout(300);
      await mark(page, `vk-coast-${k}`);
      await flick(finger);
      await page.waitForTimeout(2400);
      await mark(page, `vk-coast-${k}-end`);
    }
  });
  await browser.close();

  const thread = mainThreadOf(events);
  const sides: Record<'without' | 'with', Phase[]> = { without: [], with: [] };
  for (const [k, on] of withStyle.entries()) {
    sides[on ? 'with' : 'without'].push(phaseOf(thread, thread.markAt(`vk-coast-${k}`), thread.markAt(`vk-coast-${k}-end`)));
  }
  console.log(`\n### ${css}\n(the game's coast at ${slowdown}× CPU slowdown, ${pairs} coasts each side on one page, medians)`);
  for (const [label, of] of [
    ['main thread per frame', (p: Phase) => p.meanMs],
    ['per frame where a step lands', (p: Phase) => p.stepMeanMs],
    ['per frame that only turns the numbers', (p: Phase) => p.turnMeanMs],
  ] as const) {
    const without = median(sides.without.map(of));
    const withIt = median(sides.with.map(of));
    console.log(
      `${label.padEnd(40)} without ${without.toFixed(2).padStart(6)} ms  with ${withIt.toFixed(2).padStart(6)} ms  ratio ${(withIt / without).toFixed(3)}`,
    );
  }
} finally {
  game.stop();
}
