// Offline support: registers the service worker that precaches the whole game, and has it mend its copy.
import { registerSW } from 'virtual:pwa-register';
import { MEND_MESSAGE } from './mend_message';

/** No prompt and no skipWaiting: a new version waits until every window of the old one is gone, so a running game never changes under the player. */
export function registerServiceWorker(): void {
  registerSW({
    // After the page's load event: the worker's precache download never competes with the first start.
    immediate: false,
    // The game runs without it, only not offline; one diagnostic line is all it deserves.
    onRegisterError: (error: unknown) => console.warn('Velmora Korrin: offline support unavailable:', error),
  });
  // The worker serving this page puts back what its copy has lost: now, and whenever the network comes back.
  const askToMend = () => navigator.serviceWorker?.controller?.postMessage(MEND_MESSAGE);
  askToMend();
  window.addEventListener('online', askToMend);
}
