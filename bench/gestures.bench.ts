// Main-thread cost per frame while a finger drags the ring and while it coasts after a flick, against the bare ring
// page (bench/bare/moves.html, which turns the twelve numbers from requestAnimationFrame and counts each whole step
// in its counters and history line, as the game does), at 4× and 1× CPU slowdown.
//
// Repeat: `npm run bench -- gestures` (builds the app, serves dist/ with vite preview, runs this file),
// or after `npm run build`: `npx tsx bench/gestures.bench.ts`. VK_BENCH_URL points it at a server already running,
// VK_BENCH_BASE at another build's dist/ to compare with, VK_BENCH_ROUNDS sets the rounds (default 3),
// VK_BENCH_SLOWDOWNS the CPU slowdowns (default 4,1), VK_BENCH_NAMES=1 lists the busiest trace events by name.
//
// Touches go through CDP (Input.dispatchTouchEvent) into headless Debian Chromium, phone-sized (390×844, DPR 3);
// CPU slowdown through Emulation.setCPUThrottlingRate; costs from a devtools.timeline trace of the renderer's
// main thread: the self time of its events, summed per frame (between two BeginMainThreadFrame). Each round runs
// every page in turn; figures are game / bare / ratio, medians over the rounds. Prints figures; asserts nothing.
// The frames are also split into those where a whole step lands (the only ones that lay out: counters, history)
// and those that only turn the numbers, since the two pages differ mostly in the first; and a step's own work is
// timed inside the page as well (`timeSteps`, at 1×), which does not depend on how the frames fall.
import { openGameOnPhone, printBusiest, trace } from './support/chromium_bench';
import { STEP_RAD, fingerOn, flick, geometry, mainThreadOf, mark, phaseOf, type Phase } from './support/ring_gestures';
import { writeDocSection } from './support/doc_section';
import { FigureTable, rounds, startTargets, type Target } from './support/targets';

async function measure(target: Target, slowdown: number): Promise<Record<string, Phase>> {
  const { browser, page } = await openGameOnPhone(target.url);
  const cdp = await page.context().newCDPSession(page);
  const finger = await fingerOn(page, cdp);
  const { at, touch } = finger;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  const events = await trace(cdp, async () => {
    // A drag: about three steps clockwise, one move per 16 ms, then a rest and a lift.
    let angle = -0.4;
    await touch('touchStart', at(angle));
    await mark(page, 'vk-drag');
    const endRad = angle + 3.3 * STEP_RAD;
    while (angle < endRad) {
      await touch('touchMove', at((angle += 0.03)));
      await page.waitForTimeout(16);
    }
    await mark(page, 'vk-drag-end');
    await page.waitForTimeout(100);
    await touch('touchEnd');
    await page.waitForTimeout(400);
    // A flick; the coast lasts until the numbers rest.
    await flick(finger);
    await mark(page, 'vk-coast');
    await page.waitForTimeout(2500);
    await mark(page, 'vk-coast-end');
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await browser.close();

  const thread = mainThreadOf(events);
  return {
    drag: phaseOf(thread, thread.markAt('vk-drag'), thread.markAt('vk-drag-end')),
    coast: phaseOf(thread, thread.markAt('vk-coast'), thread.markAt('vk-coast-end')),
  };
}

/**
 * One whole drag step, timed inside the page: synthetic pointer moves on the ring, one per frame, each turning it
 * just short of one more slot; the time of the move's handlers with their microtasks (the game's rebuild and
 * placing), then of the style and layout it leaves. Means over the steps: the page's clock is coarse (0.1 ms).
 */
async function timeSteps(target: Target): Promise<{ scriptMs: number; layoutMs: number }> {
  const { browser, page } = await openGameOnPhone(target.url);
  // A first touch wakes the game's sounds, as a player's does.
  await page.touchscreen.tap(5, 5);
  // No named functions inside: the page gets this function's text, without the helpers tsx adds for names.
  const times = await page.evaluate(
    async ({ steps, stepRad, circle }) => {
      const ring = document.querySelector<HTMLElement>('.vk-ring, #ring')!;
      const finger = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true, buttons: 1 };
      let angle = -0.4;
      let scriptMs = 0;
      let layoutMs = 0;
      // Four short moves first, past the touch slop, so the pan has begun; then the timed steps; then the lift.
      for (let k = -5; k <= steps; k++) {
        const type = k === -5 ? 'pointerdown' : k === steps ? 'pointerup' : 'pointermove';
        angle += k < 0 ? 0.05 : stepRad * 0.999;
        const at = { clientX: circle.x + circle.r * Math.cos(angle), clientY: circle.y + circle.r * Math.sin(angle) };
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const t0 = performance.now();
        ring.dispatchEvent(new PointerEvent(type, { ...finger, ...at }));
        // The rebuild and the placing run as microtasks after the handlers.
        for (let m = 0; m < 4; m++) await Promise.resolve();
        const t1 = performance.now();
        void document.body.offsetHeight;
        if (k < 0 || k === steps) continue;
        scriptMs += t1 - t0;
        layoutMs += performance.now() - t1;
      }
      return { scriptMs: scriptMs / steps, layoutMs: layoutMs / steps };
    },
    { steps: 60, stepRad: STEP_RAD, circle: await geometry(page) },
  );
  await browser.close();
  return times;
}

const { targets, stop } = await startTargets(4363, 'moves.html');
try {
  const slowdowns = (process.env.VK_BENCH_SLOWDOWNS ?? '4,1').split(',').map(Number);
  const sections: string[] = [];
  for (const slowdown of slowdowns) {
    const figures: Record<string, Record<string, number[]>> = {};
    const add = (label: string, name: string, value: number) => ((figures[label] ??= {})[name] ??= []).push(value);
    const names = new Map<string, Map<string, number>>();
    for (let r = 0; r < rounds(); r++) {
      for (const target of targets) {
        const phases = await measure(target, slowdown);
        for (const [phase, p] of Object.entries(phases)) {
          add(`${phase}: main thread per frame`, target.name, p.meanMs);
          add(`${phase}: per frame where a step lands`, target.name, p.stepMeanMs);
          add(`${phase}: per frame that only turns the numbers`, target.name, p.turnMeanMs);
          add(`${phase}: frames over 8.33 ms`, target.name, p.overBudget);
          add(`${phase}: frames with work`, target.name, p.frames);
          names.set(`${target.name} ${phase}`, p.names);
        }
      }
    }
    const title = `CPU slowdown ${slowdown}× (a slow drag of 3.3 steps, then a flick and its coast; ${rounds()} rounds, medians)`;
    console.log(`\n### ${title}`);
    const table = new FigureTable();
    for (const [label, values] of Object.entries(figures))
      table.add(label, values, label.includes('per frame') ? 'ms' : '', label.includes('per frame') ? 2 : 1);
    sections.push(`**${title}**\n\n${table.markdown()}`);
    if (process.env.VK_BENCH_NAMES) printBusiest(names);
  }
  // At 1× only: CPU throttling pauses the thread in slices too coarse for spans of a millisecond.
  const steps: Record<string, Record<string, number[]>> = {};
  for (let r = 0; r < rounds(); r++) {
    for (const target of targets) {
      const step = await timeSteps(target);
      ((steps['handlers and rebuild'] ??= {})[target.name] ??= []).push(step.scriptMs);
      ((steps['style and layout after it'] ??= {})[target.name] ??= []).push(step.layoutMs);
    }
  }
  const title = `One whole drag step, timed in the page at 1× (60 steps per page, mean; ${rounds()} rounds, medians)`;
  console.log(`\n### ${title}`);
  const table = new FigureTable();
  for (const [label, values] of Object.entries(steps)) table.add(label, values);
  sections.push(`**${title}**\n\n${table.markdown()}`);
  writeDocSection('gestures', sections.join('\n\n'));
} finally {
  stop();
}
