// The game screen's redraws: every state change reads the state and the engine afresh, each part of the screen
// rebuilds only for what it shows, and a move's frames rebuild nothing.
import { Window } from 'happy-dom';
import { h, options, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GamePageState } from '../../src/game/game_page_state';
import { FakeFrames } from '../support/fake_frames';
import { installFakeSounds } from '../support/fake_sounds';

const spy = vi.hoisted(() => ({ reads: [] as string[], states: [] as unknown[], frames: null as unknown }));

// The real state, driven by a fake clock, with its engine and `alt` reporting every read.
vi.mock('../../src/game/game_page_state', async (importOriginal) => {
  const mod = await importOriginal<typeof import('../../src/game/game_page_state')>();
  class RecordingState extends mod.GamePageState {
    constructor(deps: ConstructorParameters<typeof mod.GamePageState>[0]) {
      super({ ...deps, frames: spy.frames as FakeFrames });
      const engine = this.game;
      const recorded = new Set(['moves', 'steps', 'historyStr', 'macroDefined']);
      const proxy = new Proxy(engine, {
        get(target, prop) {
          const value = Reflect.get(target, prop, target);
          if (typeof prop !== 'string' || !recorded.has(prop)) return typeof value === 'function' ? value.bind(target) : value;
          if (typeof value !== 'function') {
            spy.reads.push(prop);
            return value;
          }
          return (...args: unknown[]) => {
            spy.reads.push(args.length ? `${prop} ${args.join(' ')}` : prop);
            return value.apply(target, args);
          };
        },
      });
      Object.defineProperty(this, 'game', { value: proxy });
      let alt = this.alt;
      Object.defineProperty(this, 'alt', {
        get: () => {
          spy.reads.push('alt');
          return alt;
        },
        set: (v: boolean) => {
          alt = v;
        },
      });
      spy.states.push(this);
    }
  }
  return { ...mod, GamePageState: RecordingState };
});

const { GamePage } = await import('../../src/game/GamePage');

let container: HTMLElement;
let frames: FakeFrames;
let sounds: ReturnType<typeof installFakeSounds>;

beforeEach(() => {
  sounds = installFakeSounds();
  frames = new FakeFrames();
  spy.frames = frames;
  spy.reads.length = 0;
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
/** What every state change reads first, in this order: alt, the counters, the history, alt, the five keys, alt. */
const freshReads = [
  'alt',
  'moves',
  'steps',
  'historyStr',
  'alt',
  'macroDefined 65',
  'macroDefined 66',
  'macroDefined 67',
  'macroDefined 68',
  'macroDefined 69',
  'alt',
];

/** Runs a command, then records what the redraws that follow it read. */
function readsAfter(command: () => void): string[] {
  spy.reads.length = 0;
  act(() => command());
  return spy.reads.splice(0);
}

/** What the redraws after a toggle of Alt read first; the toggle itself reads alt once before them. */
const afterToggle = () => readsAfter(() => state().toggleAlt()).slice(1, 1 + freshReads.length);

const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent;
const transforms = () => [...container.querySelectorAll<HTMLElement>('.vk-ball')].map((el) => el.style.transform);

describe('redraws', () => {
  it('read the counters, the history and the five keys afresh on every state change', () => {
    const defined = () => [...container.querySelectorAll('.vk-macro-key')].slice(0, 5).map((el) => el.classList.contains('vk-key-defined'));
    expect(afterToggle()).toEqual(freshReads);
    // The engine changes behind the state's back: only a redraw that reads it again can show it.
    const engine = state().game;
    const before = [text('moves'), text('steps'), text('history')];
    engine.left();
    engine.setMacro(66);
    engine.swap();
    engine.swap();
    engine.undo(true);
    expect(afterToggle()).toEqual(freshReads);
    const after = [text('moves'), text('steps'), text('history')];
    expect(after).toEqual([String(engine.moves), String(engine.steps), engine.historyStr()]);
    expect(after).not.toEqual(before);
    expect(defined()).toEqual([false, true, false, false, false]);
  });

  it('rebuild the parts a move changes and leave the rest of the screen alone', () => {
    // Away from home already, so Hint stays as enabled as it was.
    act(() => state().right());
    const rendered: string[] = [];
    const previous = options.diffed;
    options.diffed = (vnode) => {
      if (typeof vnode.type === 'function') rendered.push(vnode.type.name);
      previous?.(vnode);
    };
    try {
      act(() => state().right());
    } finally {
      options.diffed = previous;
    }
    expect(rendered).toEqual(expect.arrayContaining(['RingArea', 'BallRing', 'Counters', 'StatusLine']));
    for (const unchanged of ['GamePage', 'TopRow', 'TopButton', 'ComboRow', 'MacroKey', 'UndoButton', 'SettingsButton'])
      expect(rendered).not.toContain(unchanged);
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

  it('hands the moving numbers to the compositor once, at its start; its frames rebuild nothing and read nothing', () => {
    const rest = transforms();
    readsAfter(() => state().right());
    // Every circle number moves; the apex number stays where it is.
    const moving = animated();
    expect(moving.map((el) => el.dataset.ball).sort()).toEqual(state().currArr.slice(1).map(String).sort());
    const plans = moving.map((el) => el.getAnimations()[0]);
    // Each number's own style already holds where it lands.
    const landing = transforms();
    expect(landing).not.toEqual(rest);
    act(() => frames.frame(1000 / 60));
    expect(frames.hasPendingFrame).toBe(false);
    for (let k = 0; k < 12; k++) act(() => frames.frame(1000 / 60));
    expect(spy.reads).toEqual([]);
    expect(transforms()).toEqual(landing);
    expect(animated().map((el) => el.getAnimations()[0])).toEqual(plans);
    expect(state().ctrl.isAnimating).toBe(false);
  });

  it('a rebuild in the middle of a move keeps its plan, and the next move plans afresh from the end of the last', () => {
    act(() => state().swap());
    act(() => frames.frame(1000 / 60));
    const plans = animated().map((el) => el.getAnimations()[0]);
    expect(plans.length).toBe(2);
    act(() => frames.frame(100));
    act(() => state().toggleAlt());
    expect(animated().map((el) => el.getAnimations()[0])).toEqual(plans);
    act(() => state().left());
    expect(plans.every((p) => p!.playState === 'idle')).toBe(true);
    expect(animated().length).toBe(11);
  });
});
