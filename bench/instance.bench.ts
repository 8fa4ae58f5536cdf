// What keeping the game in the tab's session storage costs, in headless Chromium at 4× (and 1×) CPU slowdown: the
// tap and move figures of ring_frames (the write after a change waits for an idle moment, so it should not show
// there), and the write the page makes on its way out (a move, then `pagehide`) for histories of several lengths,
// with the size of what is stored. Prints figures as game / bare / ratio (and base), medians over rounds; asserts
// nothing.
//
// Repeat: `VK_BENCH_BASE=<dist/ of the build before the change> npm run bench -- instance` (builds the app, serves
// dist/ and the base build, runs this file), or after `npm run build`: `npx tsx bench/instance.bench.ts`.
// VK_BENCH_ROUNDS sets the rounds (default 3), VK_BENCH_SLOWDOWNS the CPU slowdowns (default 4,1). Without a base
// build the tap and move figures stand beside the bare page only, and the exit write has nothing to be compared with.
import { openGameOnPhone } from './support/chromium_bench';
import { writeDocSection } from './support/doc_section';
import { middle, probed, traced } from './support/ring_moves';
import { FigureTable, rounds, startTargets, type Target } from './support/targets';

const KEY = 'velmora-korrin.instance';
/** History lengths the exit write is timed at: a short game, a long one, and far more than a player makes. */
const histories = [16, 1000, 20_000];
// performance.now() is coarse (0.1 ms) in a page that is not cross-origin isolated: the mean of many exits is not.
const exitSamples = 50;

/**
 * The time of the page's `pagehide` handlers right after a move, with `moves` moves in the history, the mean over
 * samples; and the stored text's size in kB (0 where nothing is stored).
 */
async function exitWrite(target: Target, slowdown: number, moves: number): Promise<{ ms: number; kB: number }> {
  const { browser, page } = await openGameOnPhone(target.url);
  // Moves by the game's own keys, dispatched in the page: a long history in seconds. Turns and swaps alternate so
  // that the history holds every kind of entry.
  await page.evaluate(`(() => {
    const keys = ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown', 'ArrowRight'];
    for (let i = 0; i < ${moves}; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: keys[i % keys.length], bubbles: true }));
  })()`);
  await page.waitForTimeout(600);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const samples = (await page.evaluate(`(() => {
    const times = [];
    for (let k = 0; k < ${exitSamples}; k++) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: k % 2 ? 'ArrowLeft' : 'ArrowRight', bubbles: true }));
      const start = performance.now();
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
      times.push(performance.now() - start);
    }
    return times;
  })()`)) as number[];
  const stored = (await page.evaluate(`sessionStorage.getItem(${JSON.stringify(KEY)})`)) as string | null;
  await browser.close();
  return { ms: samples.reduce((sum, ms) => sum + ms, 0) / samples.length, kB: (stored?.length ?? 0) / 1024 };
}

const { targets, stop } = await startTargets(4370, 'moves.html');
try {
  const games = targets.filter((t) => t.name !== 'bare');
  const slowdowns = (process.env.VK_BENCH_SLOWDOWNS ?? '4,1').split(',').map(Number);
  const sections: string[] = [];
  for (const slowdown of slowdowns) {
    const figures: Record<string, Record<string, number[]>> = {};
    const add = (label: string, name: string, value: number) => ((figures[label] ??= {})[name] ??= []).push(value);
    for (let r = 0; r < rounds(); r++) {
      for (const target of targets) {
        const t = await traced(target, slowdown);
        add('main-thread work per vsync while moves play', target.name, t.perVsyncMs);
        add('frames over 8.33 ms of main-thread work, per 16 moves', target.name, t.overBudget);
        add('idle-callback work per move (the write after a change)', target.name, t.idlePerMoveMs);
        const p = await probed(target, slowdown);
        add('touchstart → second frame (median of 16 taps)', target.name, middle(p.tapFrameMs));
        add('tap release → first moved frame (median of 16 taps)', target.name, middle(p.firstMoveMs));
      }
      for (const target of games) {
        for (const moves of histories) {
          const exit = await exitWrite(target, slowdown, moves);
          add(`pagehide after a move, history of ${moves} moves`, target.name, exit.ms);
          add(`stored, history of ${moves} moves`, target.name, exit.kB);
        }
      }
    }
    const title = `CPU slowdown ${slowdown}× (${rounds()} rounds, medians; exit write: mean of ${exitSamples} per round)`;
    console.log(`\n### ${title}`);
    const table = new FigureTable();
    for (const [label, values] of Object.entries(figures)) {
      if (label.startsWith('stored')) table.add(label, values, 'kB', 1);
      else if (label.startsWith('frames over')) table.add(label, values, '', 1);
      else table.add(label, values, 'ms', label.startsWith('pagehide') || label.startsWith('idle') ? 3 : 2);
    }
    sections.push(`**${title}**\n\n${table.markdown()}`);
  }
  writeDocSection('instance', sections.join('\n\n'));
} finally {
  stop();
}
