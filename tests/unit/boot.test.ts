// Boot: the page's entry sets the engine's download going at once and starts the app after the first frame (at once
// for a kept game, whose home screen it clears first); the app sets its steps going in order without waiting on any
// of them, and what the first frame does not show starts once that frame is drawn.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_FILE } from '../support/node_engine';

const log: string[] = [];
const never = new Promise<never>(() => {});
// The page as built: the root holds the prerendered first screen.
const appElement = {
  id: 'app',
  firstElementChild: {},
  dataset: {} as Record<string, string>,
  replaceChildren: () => log.push('clear #app'),
};

vi.mock('../../src/app/service_worker', () => ({ registerServiceWorker: () => log.push('service worker') }));
vi.mock('../../src/platform/audio_player', () => ({ installAudioUnlock: () => log.push('audio unlock') }));
vi.mock('../../src/sound/sounds', () => ({
  Sfx: {
    init: () => {
      log.push('sounds');
      return never;
    },
  },
}));
vi.mock('../../src/settings/settings_route', () => ({
  loadSettings: () => {
    log.push('settings code');
    return never;
  },
}));
vi.mock('../../src/app/QuorlinApp', () => ({ QuorlinApp: () => null }));
vi.mock('preact', async (original) => ({
  ...(await original<typeof import('preact')>()),
  render: (vnode: { type: { name?: string } }, parent: unknown) => {
    log.push(`render ${vnode.type.name} into #${(parent as typeof appElement).id}`);
  },
  hydrate: (vnode: { type: { name?: string } }, parent: unknown) => {
    log.push(`adopt ${vnode.type.name} in #${(parent as typeof appElement).id}`);
  },
}));

type Lock = (type: string) => Promise<void>;

function stubPage(lock: Lock | undefined, engine: 'ok' | 'missing', saved: string | null = null): void {
  vi.stubGlobal('document', {
    getElementById: (id: string) => (id === 'app' ? appElement : null),
    // The head's script covers the page when a game is kept.
    documentElement: {
      classList: { contains: (name: string) => name === 'vk-restoring' && saved !== null, remove: (name: string) => log.push(`uncover ${name}`) },
    },
    visibilityState: 'visible',
  });
  vi.stubGlobal('sessionStorage', { getItem: () => saved });
  vi.stubGlobal('window', { addEventListener: (type: string) => log.push(`listen ${type}`) });
  vi.stubGlobal('screen', { orientation: lock ? { lock } : undefined });
  vi.stubGlobal('requestAnimationFrame', (callback: (nowMs: number) => void) => {
    log.push('first frame');
    setTimeout(() => callback(0), 0);
    return 1;
  });
  vi.stubGlobal('fetch', async (url: string) => {
    log.push('fetch engine');
    expect(url).toMatch(/libquorlin_engine.*\.wasm$/);
    return engine === 'ok' ? new Response(readFileSync(ENGINE_FILE)) : new Response('not found', { status: 404 });
  });
}

async function boot(): Promise<void> {
  vi.resetModules();
  await import('../../src/app/entry');
  await vi.waitFor(() => expect(log.at(-1)).toBe('service worker'));
}

beforeEach(() => {
  log.length = 0;
  appElement.dataset = {};
});

afterEach(() => vi.unstubAllGlobals());

const afterFirstFrame = ['first frame', 'sounds', 'settings code', 'service worker'];
const mounted = ['uncover vk-restoring', 'adopt QuorlinApp in #app'];
// The page's first frame comes before the app's bundle runs.
const steps = ['fetch engine', 'first frame', 'audio unlock', 'listen contextmenu', ...mounted, ...afterFirstFrame];

describe('boot', () => {
  it('fetches the engine first, waits for the first frame, binds the platform, asks for portrait, mounts the root, and after its first frame starts the sounds, the settings code and the offline worker', async () => {
    stubPage(async (type) => {
      log.push(`lock ${type}`);
    }, 'ok');
    await boot();
    expect(log).toEqual(['fetch engine', 'first frame', 'audio unlock', 'listen contextmenu', 'lock portrait', ...mounted, ...afterFirstFrame]);
    expect(appElement.dataset.ready).toBe('');
    // The compiled engine is ready for a synchronous open.
    const { openLibrary } = await import('../../src/platform/library_loader');
    expect(() => openLibrary('libquorlin_engine.wasm').lookup('quorlin_new')).not.toThrow();
  });

  const refusals: [string, Lock | undefined][] = [
    ['rejects', () => Promise.reject(new DOMException('not supported', 'NotSupportedError'))],
    [
      'throws',
      () => {
        throw new TypeError('lock is not available here');
      },
    ],
    ['never answers', () => never],
    ['is missing', undefined],
  ];
  it.each(refusals)('mounts the root when the orientation request %s and the sounds never finish', async (_what, lock) => {
    stubPage(lock, 'ok');
    await boot();
    expect(log.filter((entry) => !entry.startsWith('lock'))).toEqual(steps);
    // An ignored rejection left unhandled would fail this file through vitest's unhandled-rejection check.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it('starts at once under a saved game, without waiting for a frame, and draws the game afresh in the emptied root as it uncovers it', async () => {
    stubPage(undefined, 'ok', '{}');
    await boot();
    expect(log).toEqual([
      'fetch engine',
      'audio unlock',
      'listen contextmenu',
      'clear #app',
      'uncover vk-restoring',
      'render QuorlinApp into #app',
      ...afterFirstFrame,
    ]);
  });

  it('still mounts the root when the engine cannot be fetched, and opening it then fails naming it', async () => {
    stubPage(undefined, 'missing');
    await boot();
    expect(log).toEqual(steps);
    const { openLibrary } = await import('../../src/platform/library_loader');
    expect(() => openLibrary('libquorlin_engine.wasm')).toThrow(/libquorlin_engine\.wasm.*404/);
  });
});
