// The page's module script, kept small: it sets the engine's download going at once, and lets the prerendered first
// screen be presented before the app's bundle is evaluated and boots. A kept game, covered until the app draws it,
// boots at once.
import engineUrl from '../../native/build/libquorlin_engine.wasm?url';
import { LIBRARY_NAME } from '../engine/library_name';
import { afterNextFrame } from '../platform/after_frame';
import { preloadLibrary } from '../platform/library_loader';
import { RESTORING_CLASS } from './head_script';

// A failed preload is remembered by the loader: the game screen's engine then fails to open and the root shows why.
// This fetch is the engine's one download: the page carries no preload hint for it, as WebKit never hands a
// preloaded response to fetch() (whatever its `as`, `crossorigin` and credentials), so the engine came in twice there.
const engineCompiled = preloadLibrary(LIBRARY_NAME, engineUrl).catch(() => {});

/** The app's bundle (fetched since the page's head named it) evaluated, and the app started once the engine is compiled. */
async function boot(): Promise<void> {
  const [{ main }] = await Promise.all([import('./main'), engineCompiled]);
  main();
}

const restoring = document.documentElement.classList.contains(RESTORING_CLASS);
// A page in a background tab draws no frame until it is shown, and has nothing to wait for.
if (restoring || document.visibilityState === 'hidden') void boot();
else afterNextFrame(() => void boot());
