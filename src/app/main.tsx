// Start of the web app, once the page's entry (entry.ts) has compiled the engine, so that opening it stays synchronous.
import { hydrate, render } from 'preact';
import { afterNextFrame } from '../platform/after_frame';
import { installAudioUnlock } from '../platform/audio_player';
import { loadSettings } from '../settings/settings_route';
import { Sfx } from '../sound/sounds';
import { QuorlinApp } from './QuorlinApp';
import { EARLY_TAPS } from './head_script';
import { savedInstanceWaiting, uncover } from './saved_instance_cover';
import { registerServiceWorker } from './service_worker';

/**
 * Starts the app: each step is set going without waiting for the one before it. What the first frame does not
 * show (the sounds, the offline worker, the settings screen's code) starts once that frame is drawn, so the ring
 * appears sooner; all of it is ready long before a finger can reach a button.
 */
export function main(): void {
  bindPlatform();
  lockPortrait();
  showApp(appRoot());
  afterNextFrame(() => {
    void Sfx.init();
    void loadSettings().catch(() => {});
    registerServiceWorker();
  });
}

/**
 * The page holds the home screen of a new visit, built with the page: the app adopts it as it stands. A saved game,
 * or a page without it (the dev server), is drawn afresh.
 */
function showApp(root: HTMLElement): void {
  const adopt = root.firstElementChild !== null && !savedInstanceWaiting();
  if (!adopt) root.replaceChildren();
  // Uncovered before drawing, in this same task: the root shows nothing until the game is drawn into it, and the game
  // measures itself laid out.
  uncover();
  if (adopt) hydrate(<QuorlinApp />, root);
  else render(<QuorlinApp />, root);
  // From here the game answers every control.
  root.dataset.ready = '';
  carryOutEarlyTaps();
}

/**
 * The taps on the page's buttons before the app answered, carried out in order on the buttons adopted; a screen
 * drawn afresh (a kept game, shown only now) has other buttons, which nobody could see to tap.
 */
function carryOutEarlyTaps(): void {
  const w = window as unknown as Record<typeof EARLY_TAPS, HTMLButtonElement[] | null | undefined>;
  const taps = w[EARLY_TAPS] ?? [];
  w[EARLY_TAPS] = null;
  for (const button of taps) if (button.isConnected && !button.disabled) button.click();
}

/** The services the app relies on before its first frame. */
function bindPlatform(): void {
  // The first tap must already sound, and audio may only start inside a user gesture.
  installAudioUnlock();
  // A long press is a game gesture (combo keys, tooltips), never the browser's menu.
  window.addEventListener('contextmenu', (event) => event.preventDefault());
}

/** Both portrait orientations; browsers outside full screen or an installed app refuse, which is fine. */
function lockPortrait(): void {
  const orientation = (screen as Partial<Screen>).orientation as (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined;
  try {
    orientation?.lock?.('portrait').catch(() => {});
  } catch {
    // an orientation API that throws instead of rejecting is as good as a refusal
  }
}

function appRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (root) return root;
  const created = document.createElement('div');
  created.id = 'app';
  document.body.append(created);
  return created;
}
