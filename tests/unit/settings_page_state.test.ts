// The settings screen's state: the settings read from their one owner at every build, handlers that report and redraw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { colorIndicesFor } from '../../src/game/color_indices';
import type { Navigator, Route } from '../../src/platform/navigator';
import { cycles } from '../../src/settings/cycles';
import type { GameSettingsValues } from '../../src/game/game_settings';
import type { SettingsPageProps, SwapSelectorProps } from '../../src/settings/page_props';
import { SwapSelectorPage, swapSelectorRoute } from '../../src/settings/SwapSelectorPage';
import { SettingsPageState } from '../../src/settings/settings_page_state';

/**
 * Passed to the page as its ball count and to swapPermutationAt for the expected values. The two
 * must agree, or the notations would describe permutations of different lengths.
 */
const n = 12;

/** Props over `values` as the owner of the settings: its callbacks change them, and land in `log`. */
function recordingPage(log: string[], values: GameSettingsValues = { confirm: true, sound: true, animSpeed: 1, partnerMarks: false }) {
  // The page holds the very object passed in, and the three settings callbacks write to it before
  // they log. A redraw that follows a report therefore reads the new value.
  const page: SettingsPageProps = {
    settings: values,
    n,
    onConfirmChanged: (v) => {
      values.confirm = v;
      log.push(`onConfirmChanged ${v}`);
    },
    onSoundChanged: (v) => {
      values.sound = v;
      log.push(`onSoundChanged ${v}`);
    },
    onAnimSpeedChanged: (v) => {
      values.animSpeed = v;
      log.push(`onAnimSpeedChanged ${v}`);
    },
    // Only logs, because the swap is not among the settings values. Nothing in this callback
    // touches the engine's index.
    onSwapSelected: (i) => log.push(`onSwapSelected ${i}`),
  };
  return page;
}

/** A navigator that keeps what is pushed and lets the test close it. */
function fakeNavigator() {
  const pushed: Route[] = [];
  const pops: unknown[] = [];
  let close: ((result: unknown) => void) | undefined;
  const navigator: Navigator = {
    push: <T>(route: Route) => {
      pushed.push(route);
      return new Promise<T | undefined>((resolve) => {
        // T exists only inside push, so the resolver is kept under a wider type that pop can call
        // with whatever result it is given.
        close = resolve as (result: unknown) => void;
      });
    },
    pop: (result?: unknown) => {
      // Recorded even when no route is open, so a pop without a result still leaves one entry,
      // undefined, in the list.
      pops.push(result);
      close?.(result);
    },
  };
  return { navigator, pushed, pops };
}

let startIndex: number;
beforeEach(() => {
  startIndex = QuorlinEngine.swapIndex;
});
afterEach(() => {
  QuorlinEngine.swapIndex = startIndex;
  vi.restoreAllMocks();
});

describe('the screen shows', () => {
  it('the settings as their owner holds them at every build, with no copy of its own', () => {
    const values = { confirm: true, sound: true, animSpeed: 1, partnerMarks: false };
    const state = new SettingsPageState(recordingPage([], values), fakeNavigator().navigator, swapSelectorRoute);
    // The owner's object changes after the state was built. A state that copied the settings in
    // its constructor would still show confirm true and speed 1.
    Object.assign(values, { confirm: false, sound: false, animSpeed: 2.2, partnerMarks: true });
    const last = QuorlinEngine.swapCount - 1;
    QuorlinEngine.swapIndex = last;
    expect(state.view()).toMatchObject({ swapIndex: last, confirm: false, sound: false, animSpeed: 2.2, partnerMarks: true });
    // A second change between two calls of view() shows that the first call cached nothing either.
    values.animSpeed = 0.4;
    expect(state.view()).toMatchObject({ animSpeed: 0.4 });
  });

  it("show the engine's swap in use with its notation and colours", () => {
    const last = QuorlinEngine.swapCount - 1;
    QuorlinEngine.swapIndex = last;
    const view = new SettingsPageState(recordingPage([]), fakeNavigator().navigator, swapSelectorRoute).view();
    // The expected values come from the same permutation the engine reports, so the test holds for
    // whichever swap is last. It checks that the view is wired to that swap; the notation itself
    // has its own test below.
    const perm = QuorlinEngine.swapPermutationAt(last, n);
    expect(view.swapIndex).toBe(last);
    expect(view.notation).toBe(cycles(perm));
    expect(view.colors).toEqual(colorIndicesFor(perm));
  });
});

describe('handlers', () => {
  type Handler = 'confirmChanged' | 'soundChanged' | 'animSpeedChanged';
  // Each value differs from the default in recordingPage, such as 2.25 against a speed of 1, so a
  // handler that changed nothing would fail.
  it.each<[Handler, 'confirm' | 'sound' | 'animSpeed', boolean | number, string]>([
    ['confirmChanged', 'confirm', false, 'onConfirmChanged false'],
    ['soundChanged', 'sound', false, 'onSoundChanged false'],
    ['animSpeedChanged', 'animSpeed', 2.25, 'onAnimSpeedChanged 2.25'],
  ])('%s reports to the owner in a state change, which redraws with the new value', (handler, field, value, report) => {
    const log: string[] = [];
    const state = new SettingsPageState(recordingPage(log), fakeNavigator().navigator, swapSelectorRoute);
    state.view();
    log.length = 0;
    // The listener reads the field at the moment of the redraw, which pins the order. Were the
    // redraw to come before the report, the confirm row would log 'redraw true' first.
    state.listen(() => log.push(`redraw ${String(state[field])}`));
    // The cast lets one call serve handlers with different parameter types. It is gone at run
    // time, and the call still has state as its this.
    (state[handler] as (v: boolean | number) => void)(value);
    expect(log).toEqual([report, `redraw ${value}`]);
    expect(state.view()[field]).toBe(value);
  });

  it('turning sound off and on again reports each change', () => {
    const log: string[] = [];
    const state = new SettingsPageState(recordingPage(log), fakeNavigator().navigator, swapSelectorRoute);
    state.soundChanged(false);
    state.soundChanged(true);
    expect(log.filter((e) => e.startsWith('on'))).toEqual(['onSoundChanged false', 'onSoundChanged true']);
  });

  it('a chosen swap shows here first, then goes to the game', () => {
    const log: string[] = [];
    const state = new SettingsPageState(recordingPage(log), fakeNavigator().navigator, swapSelectorRoute);
    state.view();
    log.length = 0;
    // The last swap has to differ from the one in use at the start, since choosing the current
    // swap again is ignored.
    const chosen = QuorlinEngine.swapCount - 1;
    state.listen(() => log.push(`redraw ${state.swapIndex}`));
    state.swapChosen(chosen);
    // The reverse of the settings handlers: the local index changes and redraws before the game
    // hears of it. The owner here merely logs, so the new notation below cannot have come from its
    // callback.
    expect(log).toEqual([`redraw ${chosen}`, `onSwapSelected ${chosen}`]);
    expect(state.view().notation).toBe(cycles(QuorlinEngine.swapPermutationAt(chosen, n)));
  });

  it('the swap in use chosen again changes nothing: no redraw, nothing sent to the game', () => {
    const log: string[] = [];
    const state = new SettingsPageState(recordingPage(log), fakeNavigator().navigator, swapSelectorRoute);
    state.view();
    log.length = 0;
    state.listen(() => log.push('redraw'));
    state.swapChosen(state.swapIndex);
    expect(log).toEqual([]);
  });

  it('the information button pushes the selector on the local swap and waits for it to close', async () => {
    const log: string[] = [];
    const { navigator, pushed } = fakeNavigator();
    const state = new SettingsPageState(recordingPage(log), navigator, swapSelectorRoute);
    // Puts the local swap at 0 whatever index the engine had. Choosing 1 later is then a real
    // change, and the log is cleared because this choice may have reported too.
    state.swapChosen(0);
    log.length = 0;
    let closed = false;
    // Left pending until the pop below; awaiting it here would never return.
    const opened = state.openSelector().then(() => (closed = true));
    expect(pushed).toHaveLength(1);
    // The standard page route wraps the selector in its own box.
    const selector = (pushed[0]!.content as { props: { children: { type: unknown; props: SwapSelectorProps } } }).props.children;
    expect(selector.type).toBe(SwapSelectorPage);
    expect(selector.props).toMatchObject({ current: 0, n });
    selector.props.onSelected(1);
    expect(log).toEqual(['onSwapSelected 1']);
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.pop();
    await opened;
    expect(closed).toBe(true);
  });

  it('"Done" pops with no result', () => {
    const { navigator, pops } = fakeNavigator();
    new SettingsPageState(recordingPage([]), navigator, swapSelectorRoute).done();
    expect(pops).toEqual([undefined]);
  });
});

describe('SwapSelectorPage.cycles', () => {
  it('is the cycle notation', () => {
    // Entry i is where i goes: 0 goes to 1 and back, giving (0 1), while 2 goes to 3, 3 to 4 and 4
    // to 2, giving (2 3 4).
    expect(SwapSelectorPage.cycles([1, 0, 3, 4, 2])).toBe('(0 1) (2 3 4)');
  });
});
