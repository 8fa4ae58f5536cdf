// Offline support: registers the service worker that precaches the whole game.
import { registerSW } from 'virtual:pwa-register';

/** No prompt and no skipWaiting: a new version waits until every window of the old one is gone, so a running game never changes under the player. */
export function registerServiceWorker(): void {
  registerSW({
    // After the page's load event: the worker's precache download never competes with the first start.
    immediate: false,
    // The game runs without it, only not offline; one diagnostic line is all it deserves.
    onRegisterError: (error: unknown) => console.warn('Velmora Korrin: offline support unavailable:', error),
  });
}
