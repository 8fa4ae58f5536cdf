// The game screen's keyboard: which key gives which command, free of the DOM.
import type { GameCommand } from './commands';

export type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

const macroLetters = 'abcde';

/** The game command of a key press, or null for a key the game leaves to the browser. */
export function shortcutFor(e: KeyPress): GameCommand | null {
  // The browser's and the system's own shortcuts stay theirs.
  if (e.altKey) return null;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (e.ctrlKey || e.metaKey) {
    if (key === 'z') return { kind: e.shiftKey ? 'step' : 'undo' };
    if (key === 'y' && e.ctrlKey && !e.shiftKey) return { kind: 'step' };
    return null;
  }
  const macro = macroLetters.indexOf(key);
  if (macro >= 0 && key.length === 1) return { kind: e.shiftKey ? 'macroSet' : 'macroTap', id: 65 + macro };
  if (e.shiftKey) return null;
  switch (key) {
    case 'ArrowLeft':
      return { kind: 'left' };
    case 'ArrowRight':
      return { kind: 'right' };
    case 'ArrowDown':
    case 's':
      return { kind: 'swap' };
    case 'u':
      return { kind: 'undo' };
    case 'y':
      return { kind: 'step' };
    case 't':
      return { kind: 'toggleAlt' };
    case 'n':
      return { kind: 'shakeOrRestart' };
    case 'r':
      return { kind: 'restart' };
    case 'h':
      return { kind: 'home' };
    case ',':
      return { kind: 'settings' };
    default:
      return null;
  }
}
