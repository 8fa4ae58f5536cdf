// Keeps the page's prerendered home screen out of sight while a kept game is about to replace it.
import { INSTANCE_KEY } from '../game/instance_key';
import { sessionSlot } from '../platform/session_store';
import { RESTORING_CLASS } from './head_script';

/** A kept game waits to be brought back, so the prerendered home screen must not be adopted. */
export function savedInstanceWaiting(): boolean {
  return sessionSlot(INSTANCE_KEY).has();
}

/** The app draws what it shows in this task: the cover comes off. */
export function uncover(): void {
  document.documentElement.classList.remove(RESTORING_CLASS);
}
