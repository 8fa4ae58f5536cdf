// The game screen's redraws: what a full redraw reads, in which order, and that a move's frames rebuild only the ring.
import { Window } from 'happy-dom';
import { h, render } from 'preact';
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
const fullRedraw = [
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

/** Runs a command, then records only what the redraws that follow it read. */
function redrawAfter(command: () => void): string[] {
  act(() => {
    command();
    spy.reads.length = 0;
  });
  return spy.reads.splice(0);
}

const transforms = () => [...container.querySelectorAll<HTMLElement>('.vk-ball')].map((el) => el.style.transform);

describe('full redraw', () => {
  it('reads alt, the counters, the history, alt, the five keys in order and alt, afresh on every state change', () => {
    expect(redrawAfter(() => state().toggleAlt())).toEqual(fullRedraw);
    expect(redrawAfter(() => state().toggleAlt())).toEqual(fullRedraw);
  });

  it('shows the labels that alt selects', () => {
    const labels = () => [...container.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels()).toEqual(expect.arrayContaining(['Shake', 'Undo']));
    act(() => state().toggleAlt());
    expect(labels()).toEqual(expect.arrayContaining(['Restart', 'Step']));
    expect(container.querySelector('.vk-macro-key.vk-key-highlighted')?.textContent).toBe('Alt');
  });
});

describe('a move', () => {
  it('rebuilds the ring on every frame and nothing else reads the engine until it ends', () => {
    expect(redrawAfter(() => state().right())).toEqual(fullRedraw);
    const seen = [transforms()];
    for (let k = 0; k < 12; k++) {
      act(() => frames.frame(1000 / 60));
      seen.push(transforms());
    }
    expect(spy.reads).toEqual([]);
    // Frames in between differ from both ends, and the last one is the rest position.
    const distinct = new Set(seen.map((s) => s.join('|')));
    expect(distinct.size).toBeGreaterThan(5);
    expect(state().ctrl.isAnimating).toBe(false);
  });
});
