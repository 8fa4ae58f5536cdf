// The page head's one inline script, which covers the prerendered home screen while a kept game is on its way. The
// build writes it into the page and its hash into the policy, so this imports only what imports nothing.
import { INSTANCE_KEY } from '../game/instance_key.ts';

/** On the root element from the head's script until the app has drawn the kept game. */
export const RESTORING_CLASS = 'vk-restoring';

/** Run before the first paint. Storage that cannot be read (blocked, private mode) holds no game. */
export const coverScript = `try{if(sessionStorage.getItem(${JSON.stringify(INSTANCE_KEY)})!==null)document.documentElement.classList.add(${JSON.stringify(RESTORING_CLASS)})}catch(e){}`;
