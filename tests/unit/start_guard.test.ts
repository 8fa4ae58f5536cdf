// The start guard: a game screen that throws while it starts is replaced by a screen that names the cause, engine or not.
import { Window } from 'happy-dom';
import { h, render } from 'preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isEngineFailure, StartGuard } from '../../src/app/StartGuard';
import { openLibrary } from '../../src/platform/library_loader';

const page = new Window();

beforeAll(() => {
  vi.stubGlobal('document', page.document);
  vi.stubGlobal('window', page);
});
afterAll(() => vi.unstubAllGlobals());

/** Renders the guard over a child that throws, and lets the guard's own re-render run. */
async function mount(error: unknown): Promise<HTMLElement> {
  const root = page.document.createElement('div') as unknown as HTMLElement;
  const Broken = () => {
    throw error;
  };
  render(h(StartGuard, null, h(Broken, null)), root);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return root;
}

const engineMessage = 'The puzzle engine could not be loaded.';
const startMessage = 'Velmora Korrin could not start.';

const missingLibrary = (() => {
  try {
    openLibrary('libquorlin_engine_missing.wasm');
  } catch (error) {
    return error;
  }
  throw new Error('opening a missing library should throw');
})();

describe('StartGuard', () => {
  it.each<[string, unknown, string]>([
    ['the loader cannot open the engine', missingLibrary, engineMessage],
    ['the engine lacks a function', new Error('symbol quorlin_new not found in native library libquorlin_engine.wasm'), engineMessage],
    ['the module does not compile', new WebAssembly.CompileError('invalid magic'), engineMessage],
    ['the engine traps while it sets up', new WebAssembly.RuntimeError('unreachable'), engineMessage],
    ['a view has a bug', new TypeError("Cannot read properties of undefined (reading 'x')"), startMessage],
    ['something throws a bare string', 'boom', startMessage],
  ])('when %s, it says so and offers to try again', async (_when, error, message) => {
    const root = await mount(error);
    const alert = root.querySelector('[role="alert"]');
    expect(alert?.querySelector('h1')?.textContent).toBe(message);
    expect(alert?.querySelector('button')?.textContent).toBe('Try again');
  });

  it('shows the game screen itself when nothing throws', () => {
    const root = page.document.createElement('div') as unknown as HTMLElement;
    render(h(StartGuard, null, h('p', null, 'the game')), root);
    expect(root.textContent).toBe('the game');
  });

  it('knows the loader’s own message for a missing engine as an engine failure', () => {
    expect(isEngineFailure(missingLibrary)).toBe(true);
  });
});
