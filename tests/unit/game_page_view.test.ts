// The game screen's redraws: every state change shows the state and the engine afresh, a move changes only what it
// moves and counts, and a move's frames change nothing in the page.
import { Window } from 'happy-dom';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GamePageState } from '../../src/game/game_page_state';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';

const spy = vi.hoisted(() => ({ states: [] as unknown[], frames: null as unknown }));

// The real state, driven by a fake clock.
vi.mock('../../src/game/game_page_state', async (importOriginal) => {
  const mod = await importOriginal<typeof import('../../src/game/game_page_state')>();
  class ClockedState extends mod.GamePageState {
    constructor(deps: ConstructorParameters<typeof mod.GamePageState>[0]) {
      super({ ...deps, frames: spy.frames as FakeFrames });
      spy.states.push(this);
    }
  }
  return { ...mod, GamePageState: ClockedState };
});

const { GamePage } = await import('../../src/game/GamePage');

let container: HTMLElement;
let frames: FakeFrames;
let sounds: ReturnType<typeof installFakeSounds>;

beforeEach(() => {
  sounds = installFakeSounds();
  frames = new FakeFrames();
  spy.frames = frames;
  spy.states.length = 0;
  const win = new Window({ url: 'https://game.test/' });
  // happy-dom lays nothing out; the ring is offered the size of the worked example.
  Object.defineProperty(win.HTMLElement.prototype, 'clientWidth', { get: () => 360, configurable: true });
  Object.defineProperty(win.HTMLElement.prototype, 'clientHeight', { get: () => 560, configurable: true });
  vi.stubGlobal('window', win);
  vi.stubGlobal('ResizeObserver', win.ResizeObserver);
  container = win.document.createElement('div') as unknown as HTMLElement;
  win.document.body.appendChild(container as never);
  act(() => render(h(GamePage, {}), container));
});

afterEach(() => {
  act(() => render(null, container));
  container.remove();
  vi.unstubAllGlobals();
  sounds.restore();
});

const state = () => spy.states[0] as GamePageState;

/** The nodes of the page that change while `body` runs. */
function changesDuring(body: () => void): Node[] {
  const observer = new (window as unknown as { MutationObserver: typeof MutationObserver }).MutationObserver(() => {});
  observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
  body();
  const records = observer.takeRecords();
  observer.disconnect();
  return records.map((r) => r.target);
}

/** The changed nodes outside every part that `selectors` name, each told by its nearest element's class. */
function outside(changes: Node[], selectors: string[]): string[] {
  const parts = selectors.flatMap((selector) => [...container.querySelectorAll(selector)]);
  return changes
    .filter((node) => !parts.some((part) => part.contains(node)))
    .map((node) => (node.nodeType === 1 ? (node as Element) : node.parentElement)?.className ?? '?');
}

const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent;
const transforms = () => [...container.querySelectorAll<HTMLElement>('.vk-ball')].map((el) => el.style.transform);

describe('redraws', () => {
  it('show the counters, the history and the five keys afresh on every state change', () => {
    const defined = () => [...container.querySelectorAll('.vk-macro-key')].slice(0, 5).map((el) => el.classList.contains('vk-key-defined'));
    // The engine changes behind the state's back: only a redraw that reads it again can show it.
    const engine = state().game;
    const before = [text('moves'), text('steps'), text('history')];
    engine.left();
    engine.setMacro(66);
    engine.swap();
    engine.swap();
    engine.undo(true);
    act(() => state().toggleAlt());
    const after = [text('moves'), text('steps'), text('history')];
    expect(after).toEqual([String(engine.moves), String(engine.steps), engine.historyStr()]);
    expect(after).not.toEqual(before);
    expect(defined()).toEqual([false, true, false, false, false]);
  });

  it('change for a move only the ring, the counters and history, and the status line', () => {
    // Away from home already, so Hint stays as enabled as it was.
    act(() => state().right());
    const changes = changesDuring(() => {
      act(() => state().right());
    });
    expect(changes.length).toBeGreaterThan(0);
    expect(outside(changes, ['.vk-ring', '.vk-info-row', '[data-testid="announcement"]'])).toEqual([]);
    expect([text('moves'), text('history')]).toEqual(['2', 'R2']);
    expect(text('announcement')).toMatch(/^Right/);
  });

  it('show the labels that alt selects', () => {
    const labels = () => [...container.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels()).toEqual(expect.arrayContaining(['Shake', 'Undo']));
    act(() => state().toggleAlt());
    expect(labels()).toEqual(expect.arrayContaining(['Restart', 'Step']));
    expect(container.querySelector('.vk-macro-key.vk-key-highlighted')?.textContent).toBe('Alt');
  });
});

describe('a move', () => {
  const animated = () => [...container.querySelectorAll<HTMLElement>('.vk-ball')].filter((el) => el.getAnimations().length > 0);

  it('hands the moving numbers to the compositor once, at the tap; its frames change nothing in the page', () => {
    const rest = transforms();
    act(() => state().right());
    // Every circle number moves; the apex number stays where it is.
    const moving = animated();
    expect(moving.map((el) => el.dataset.ball).sort()).toEqual(state().currArr.slice(1).map(String).sort());
    const plans = moving.map((el) => el.getAnimations()[0]);
    // Each number's own style already holds where it lands.
    const landing = transforms();
    expect(landing).not.toEqual(rest);
    const changes = changesDuring(() => {
      act(() => frames.frame(1000 / 60));
      expect(frames.hasPendingFrame).toBe(false);
      for (let k = 0; k < 12; k++) act(() => frames.frame(1000 / 60));
    });
    expect(changes).toHaveLength(0);
    expect(transforms()).toEqual(landing);
    expect(animated().map((el) => el.getAnimations()[0])).toEqual(plans);
    expect(state().ctrl.isAnimating).toBe(false);
  });

  it('a rebuild in the middle of a move keeps its plan, and the next move plans afresh from the end of the last', () => {
    act(() => state().swap());
    act(() => frames.frame(1000 / 60));
    act(() => frames.frame(1000 / 60));
    const swapped = animated();
    const plans = swapped.map((el) => el.getAnimations()[0]);
    expect(plans.length).toBe(2);
    act(() => frames.frame(100));
    act(() => state().toggleAlt());
    expect(animated().map((el) => el.getAnimations()[0])).toEqual(plans);
    const swapPaths = plans.map((p) => JSON.stringify((p!.effect as KeyframeEffect).getKeyframes()));
    act(() => state().left());
    act(() => frames.frame(1000 / 60));
    act(() => frames.frame(1000 / 60));
    const turning = animated();
    expect(turning.length).toBe(11);
    // The number the swap put on the circle moves again with the same animation, given its new path;
    // the one it put on the apex stays, its animation ended.
    swapped.forEach((el, k) => {
      if (turning.includes(el)) {
        expect(el.getAnimations()).toEqual([plans[k]]);
        expect(JSON.stringify((plans[k]!.effect as KeyframeEffect).getKeyframes())).not.toBe(swapPaths[k]);
      } else {
        expect(plans[k]!.playState).toBe('idle');
      }
    });
    expect(swapped.filter((el) => turning.includes(el))).toHaveLength(1);
  });
});
