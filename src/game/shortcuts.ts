// The game screen's keyboard: which key runs which command, free of the DOM, and running it on the game state.
import type { GamePageState } from './game_page_state';

export type GameCommand =
  | { kind: 'left' | 'right' | 'swap' | 'undo' | 'step' | 'toggleAlt' | 'shakeOrRestart' | 'restart' | 'home' | 'settings' }
  | { kind: 'macroTap' | 'macroSet'; id: number };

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

/** Runs a command as its control would. */
export function runCommand(state: GamePageState, command: GameCommand): void {
  if (command.kind === 'macroTap') state.macroTap(command.id);
  else if (command.kind === 'macroSet') void state.macroSet(command.id);
  else plainCommands[command.kind](state);
}

const plainCommands: Record<Exclude<GameCommand['kind'], 'macroTap' | 'macroSet'>, (state: GamePageState) => void> = {
  left: (state) => state.left(),
  right: (state) => state.right(),
  swap: (state) => state.swap(),
  undo: (state) => state.undoOrStep(true),
  step: (state) => state.undoOrStep(false),
  toggleAlt: (state) => state.toggleAlt(),
  shakeOrRestart: (state) => void state.shakeOrRestart(),
  restart: (state) => void state.restart(),
  home: (state) => void state.home(),
  settings: (state) => void state.openSettings(),
};
