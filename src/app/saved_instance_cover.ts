// Keeps the page's prerendered home screen out of sight while a saved game is about to replace it.

/** Where a reload finds the game it brings back. */
export const SAVED_INSTANCE_KEY = 'velmora-korrin.instance';
/** On the root element from the head's first script until the app has drawn the saved game. */
export const RESTORING_CLASS = 'vk-restoring';

/**
 * The head's inline script, run before the first paint: a saved game covers the prerendered screen. Storage that
 * cannot be read (blocked, private mode) holds no game.
 */
export const coverScript = `try{if(sessionStorage.getItem(${JSON.stringify(SAVED_INSTANCE_KEY)})!==null)document.documentElement.classList.add(${JSON.stringify(RESTORING_CLASS)})}catch(e){}`;

/** A saved game waits to be brought back, so the prerendered home screen must not be adopted. */
export function savedInstanceWaiting(): boolean {
  try {
    return sessionStorage.getItem(SAVED_INSTANCE_KEY) !== null;
  } catch {
    return false;
  }
}

/** The app has drawn what it shows: the cover comes off. */
export function uncover(): void {
  document.documentElement.classList.remove(RESTORING_CLASS);
}
