// The page head's one inline script, run before the first paint: it covers the prerendered home screen while a kept
// game is on its way, and keeps the taps on the page's buttons made before the app answers, for the app to carry out.
// The build writes it into the page and its hash into the policy, so this imports only what imports nothing.
import { INSTANCE_KEY } from '../game/instance_key.ts';

/** On the root element from the head's script until the app has drawn the kept game. */
export const RESTORING_CLASS = 'vk-restoring';
/** The window's list of the buttons tapped before the app answers; the app empties it and sets it to null. */
export const EARLY_TAPS = '__vkEarlyTaps';

/** Storage that cannot be read (blocked, private mode) holds no game. */
export const headScript = /* @__PURE__ */ [
  `try{if(sessionStorage.getItem(${JSON.stringify(INSTANCE_KEY)})!==null)document.documentElement.classList.add(${JSON.stringify(RESTORING_CLASS)})}catch(e){}`,
  `window.${EARLY_TAPS}=[];`,
  `document.addEventListener('click',function(e){var t=window.${EARLY_TAPS},b=t&&e.target&&e.target.closest&&e.target.closest('button');if(b)t.push(b)},true);`,
].join('');
