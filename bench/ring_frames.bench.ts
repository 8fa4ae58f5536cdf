// Moves on the game screen against the bare ring page (bench/bare/moves.html), in headless Chromium at 4× (and 1×)
// CPU slowdown; prints figures as game / bare / ratio, medians over interleaved rounds, and asserts nothing.
//
// Repeat: `npm run bench -- ring_frames` (builds the app, serves dist/ with vite preview, runs this file),
// or after `npm run build`: `npx tsx bench/ring_frames.bench.ts`. VK_BENCH_URL points it at a server already running,
// VK_BENCH_BASE at another build's dist/ to compare with, VK_BENCH_ROUNDS sets the rounds (default 3),
// VK_BENCH_SLOWDOWNS the CPU slowdowns (default 4,1), VK_BENCH_NAMES=1 lists the busiest trace events by name.
//
// The pages: the game, the bare page drawing its moves from requestAnimationFrame, the bare page handing them to the
// compositor as Web Animations (moves.html?anim=waapi), and VK_BENCH_BASE's build when given. The tables' last column
// is the spread of game ÷ bare over the rounds.
//
// Each round taps Right, Left and Swap sixteen times on every page in turn, twice: once traced, once probed.
// - Traced (a devtools.timeline trace of the renderer): a tap's frame (the main-thread self time from its touchstart
//   to the start of the second frame after it: the tap's handling and the whole first frame that answers it, median
//   of the taps), main-thread work per vsync while moves play (the self time
//   of every main-thread event from each tap's touchstart to the end of its move, divided by the vsyncs in that
//   time), frames whose main-thread work exceeds the 8.33 ms of a 120 Hz display, and dropped compositor frames.
// - Probed (untraced, with a probe in the page): touchstart → the start of the second frame after the tap, and
//   the tap's release → the first frame that shows a moved number (read after that frame from the computed
//   transforms, so it counts numbers moved from script and by the compositor alike).
import { printBusiest } from './support/chromium_bench';
import { writeDocSection } from './support/doc_section';
import { middle, probed, run, traced } from './support/ring_moves';
import { FigureTable, rounds, startTargets, type Target } from './support/targets';

const started = await startTargets(4360, 'moves.html');
const { stop } = started;
// The bare page twice: drawing its moves from requestAnimationFrame, and handing them to the compositor as the game does.
const bare = started.targets.find((t) => t.name === 'bare')!;
const targets: Target[] = [...started.targets, { name: 'bare WAAPI', url: `${bare.url}?anim=waapi` }];
try {
  const slowdowns = (process.env.VK_BENCH_SLOWDOWNS ?? '4,1').split(',').map(Number);
  const sections: string[] = [];
  for (const slowdown of slowdowns) {
    const figures: Record<string, Record<string, number[]>> = {};
    const add = (label: string, name: string, value: number) => ((figures[label] ??= {})[name] ??= []).push(value);
    const names = new Map<string, Map<string, number>>();
    for (let r = 0; r < rounds(); r++) {
      for (const target of targets) {
        const t = await traced(target, slowdown);
        add("a tap's frame: main-thread work from touchstart to the end of the first frame after it", target.name, t.tapFrameMs);
        add('main-thread work per vsync while moves play', target.name, t.perVsyncMs);
        add('frames over 8.33 ms of main-thread work, per 16 moves', target.name, t.overBudget);
        add('dropped compositor frames, per 16 moves', target.name, t.dropped);
        names.set(target.name, t.names);
        const p = await probed(target, slowdown);
        add('touchstart → second frame (median of 16 taps)', target.name, middle(p.tapFrameMs));
        add('tap release → first moved frame (median of 16 taps)', target.name, middle(p.firstMoveMs));
      }
    }
    const title = `CPU slowdown ${slowdown}× (${run.length} moves per round, ${rounds()} rounds, medians)`;
    console.log(`\n### ${title}`);
    const table = new FigureTable();
    for (const [label, values] of Object.entries(figures)) {
      const count = !label.includes('→') && !label.includes('vsync') && !label.includes('frame:');
      table.add(label, values, count ? '' : 'ms', count ? 1 : 2);
    }
    sections.push(`**${title}**\n\n${table.markdown()}`);
    if (process.env.VK_BENCH_NAMES) printBusiest(names);
  }
  writeDocSection('ring_frames', sections.join('\n\n'));
} finally {
  stop();
}
