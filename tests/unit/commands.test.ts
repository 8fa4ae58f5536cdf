// Each command, whichever tap, key or gesture gave it, reaches the game state's operation for it, with its argument.
import { describe, expect, it } from 'vitest';
import { type GameCommand, runCommand } from '../../src/game/commands';
import type { GamePageState } from '../../src/game/game_page_state';

/** A stand-in state that records which operation ran, with what. */
function recordingState(): { state: GamePageState; ran: unknown[][] } {
  const ran: unknown[][] = [];
  // Whatever property is read, the proxy answers with a function that records the name and the
  // arguments. A command sent to a wrong or misspelt operation is therefore recorded and shown in
  // the failure, where a plain object would throw.
  const state = new Proxy(
    {},
    {
      get:
        (_, name) =>
        (...args: unknown[]) => {
          ran.push([name, ...args]);
          // Some of the real operations are asynchronous, so a promise is returned for callers
          // that chain on the result.
          return Promise.resolve();
        },
    },
  ) as GamePageState;
  return { state, ran };
}

describe('runCommand', () => {
  // The names cross over: the command 'undo' calls undoOrStep(true) and 'step' calls
  // undoOrStep(false), while the command 'undoOrStep' calls undo, the operation that looks at Alt.
  it.each<[GameCommand, unknown[]]>([
    [{ kind: 'left' }, ['left']],
    [{ kind: 'right' }, ['right']],
    [{ kind: 'swap' }, ['swap']],
    [{ kind: 'undo' }, ['undoOrStep', true]],
    [{ kind: 'step' }, ['undoOrStep', false]],
    [{ kind: 'undoOrStep' }, ['undo']],
    [{ kind: 'toggleAlt' }, ['toggleAlt']],
    [{ kind: 'shakeOrRestart' }, ['shakeOrRestart']],
    [{ kind: 'restart' }, ['restart']],
    [{ kind: 'home' }, ['home']],
    [{ kind: 'settings' }, ['openSettings']],
    [{ kind: 'hint' }, ['showHint']],
    [{ kind: 'ringTurnStarted' }, ['ringTurnStarted']],
    [{ kind: 'ringRested' }, ['ringRested']],
    [{ kind: 'macroTap', id: 67 }, ['macroTap', 67]],
    [{ kind: 'macroSet', id: 69 }, ['macroSet', 69]],
    [{ kind: 'turn', right: true }, ['rotateDrag', true]],
    [{ kind: 'turn', right: false }, ['rotateDrag', false]],
  ])('%j runs %j, once', (command, expected) => {
    const { state, ran } = recordingState();
    runCommand(state, command);
    // The whole list is compared, so a second call fails just like a wrong one.
    expect(ran).toEqual([expected]);
  });
});
