// Opening the settings from the game: the card-flip route, the values handed over, and callbacks that act at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuorlinEngine } from '../../src/engine/quorlin_ffi';
import { GamePageState } from '../../src/game/game_page_state';
import type { Navigator, Route } from '../../src/platform/navigator';
import type { SettingsPageProps } from '../../src/settings/page_props';
import { SettingsPage } from '../../src/settings/SettingsPage';
import { loadSettings, SettingsOnceLoaded, settingsRoute } from '../../src/settings/settings_route';
import { Sfx } from '../../src/sound/sounds';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';
import { ScriptedDialogs } from '../support/scripted_dialogs';

let sounds: ReturnType<typeof installFakeSounds>;
let startIndex: number;
/**
 * States built by the tests wait here for afterEach, which disposes them even when an expectation
 * fails halfway through a test.
 */
const states: GamePageState[] = [];

beforeEach(() => {
  sounds = installFakeSounds();
  // The swap index is static on the engine, so a swap chosen in one test would leak into the next.
  // It is saved here and written back in afterEach.
  startIndex = QuorlinEngine.swapIndex;
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  sounds.restore();
  QuorlinEngine.swapIndex = startIndex;
});

function setup() {
  const pushed: Route[] = [];
  let close: (() => void) | undefined;
  const navigator: Navigator = {
    push: <T>(route: Route) => {
      pushed.push(route);
      // The promise stays pending until pop() calls the stored resolver, just as a route stays
      // open. A second push would overwrite close, so only the latest route can be closed.
      return new Promise<T | undefined>((resolve) => (close = () => resolve(undefined)));
    },
    pop: () => close?.(),
  };
  const frames = new FakeFrames();
  const state = new GamePageState({ frames, dialogs: new ScriptedDialogs(), navigator, settingsRoute });
  states.push(state);
  /** The settings page inside the pushed card: content → [back, face → page]. */
  const page = () => {
    // Walks the element tree by hand, without rendering. It works only after openSettings() has
    // pushed a route, and it depends on the card's nesting: children[1] is the face, whose single
    // child is the page element.
    const content = pushed[0]!.content as { props: { children: { props: { children: { type: unknown; props: SettingsPageProps } } }[] } };
    return content.props.children[1]!.props.children;
  };
  return { state, frames, navigator, pushed, page };
}

describe('openSettings', () => {
  it('pushes the settings page with the card flip and resolves only when it closes', async () => {
    const { state, navigator, pushed, page } = setup();
    let closed = false;
    // Not awaited here: the promise settles only after the pop further down, so waiting now would
    // hang. The length check that follows also demands that the push happen before openSettings()
    // first yields.
    const opened = state.openSettings().then(() => (closed = true));
    expect(pushed).toHaveLength(1);
    expect([pushed[0]!.openMs, pushed[0]!.closeMs]).toEqual([450, 450]);
    // The page's code comes apart from the game's; the route shows it once loaded.
    expect(page().type).toBe(SettingsOnceLoaded);
    expect((await loadSettings()).SettingsPage).toBe(SettingsPage);
    // Gives queued promise callbacks a turn, so that an opening which resolved too early would
    // already have set closed.
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.pop();
    await opened;
    expect(closed).toBe(true);
  });

  it("hands over the game's present settings and ball count", async () => {
    const { state, page } = setup();
    state.onConfirmChanged(false);
    state.onAnimSpeedChanged(1.8);
    // The route is never closed in this test, so the promise is left pending on purpose.
    void state.openSettings();
    expect(page().props).toMatchObject({ settings: { confirm: false, sound: true, animSpeed: 1.8 }, n: state.n });
    // The settings themselves, not a copy: a later change shows on the open screen.
    expect(page().props.settings).toBe(state.settings);
  });

  it('without a navigator does nothing', async () => {
    const state = new GamePageState({ frames: new FakeFrames(), dialogs: new ScriptedDialogs() });
    states.push(state);
    await expect(state.openSettings()).resolves.toBeUndefined();
  });
});

describe('the callbacks act on the game at once', () => {
  it('sound off silences the next effect and records the setting; on again restores both', () => {
    const { state, page } = setup();
    void state.openSettings();
    page().props.onSoundChanged(false);
    expect([state.sound, Sfx.enabled]).toEqual([false, false]);
    state.left();
    expect(sounds.take()).toEqual([]);
    page().props.onSoundChanged(true);
    expect([state.sound, Sfx.enabled]).toEqual([true, true]);
    state.right();
    // Only 'right' is heard: the effect of the move made while sound was off is dropped, not kept
    // for later.
    expect(sounds.take()).toEqual(['right']);
  });

  it('confirmation and speed change the game state', () => {
    const { state, page } = setup();
    void state.openSettings();
    page().props.onConfirmChanged(false);
    page().props.onAnimSpeedChanged(0.3);
    expect([state.confirm, state.animSpeed]).toEqual([false, 0.3]);
  });

  it('a chosen swap selects it in the engine, back at home with no combos', () => {
    const { state, page, frames } = setup();
    const home = state.game.arrangement();
    // A move away from home, with the fake frames run forward, gives the swap choice something to
    // undo. Without it the comparisons with home would hold even if nothing were reset.
    state.left();
    frames.advance(1000);
    // Defined beforehand for the same reason: the last expectation must see a combo disappear, not
    // one that never existed.
    state.game.setMacro(65);
    void state.openSettings();
    const chosen = QuorlinEngine.swapCount - 1;
    page().props.onSwapSelected(chosen);
    expect(QuorlinEngine.swapIndex).toBe(chosen);
    expect(state.currArr).toEqual(home);
    expect(state.prevArr).toEqual(home);
    expect(state.game.macroDefined(65)).toBe(false);
  });
});
