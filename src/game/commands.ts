// The game screen's commands: every tap, key and gesture names one, and each runs through this one table.
import type { GamePageState } from './game_page_state';

export type GameCommand =
  | {
      kind:
        | 'left'
        | 'right'
        | 'swap'
        | 'undo'
        | 'step'
        | 'undoOrStep'
        | 'toggleAlt'
        | 'shakeOrRestart'
        | 'restart'
        | 'home'
        | 'settings'
        | 'hint'
        | 'ringTurnStarted'
        | 'ringRested';
    }
  | { kind: 'macroTap' | 'macroSet'; id: number }
  | { kind: 'turn'; right: boolean };

type PlainKind = Exclude<GameCommand['kind'], 'macroTap' | 'macroSet' | 'turn'>;

/** What each command does to the game state; the state gives each its sound, animation and announcement. */
const plainCommands: Record<PlainKind, (state: GamePageState) => void> = {
  left: (state) => state.left(),
  right: (state) => state.right(),
  swap: (state) => state.swap(),
  undo: (state) => state.undoOrStep(true),
  step: (state) => state.undoOrStep(false),
  // The Undo button: Step while Alt is armed.
  undoOrStep: (state) => state.undo(),
  toggleAlt: (state) => state.toggleAlt(),
  shakeOrRestart: (state) => void state.shakeOrRestart(),
  restart: (state) => void state.restart(),
  home: (state) => void state.home(),
  settings: (state) => void state.openSettings(),
  hint: (state) => state.showHint(),
  ringTurnStarted: (state) => state.ringTurnStarted(),
  ringRested: (state) => state.ringRested(),
};

/** Runs a command, whichever control, key or gesture gave it. */
export function runCommand(state: GamePageState, command: GameCommand): void {
  if (command.kind === 'macroTap') state.macroTap(command.id);
  else if (command.kind === 'macroSet') void state.macroSet(command.id);
  else if (command.kind === 'turn') state.rotateDrag(command.right);
  else plainCommands[command.kind](state);
}
