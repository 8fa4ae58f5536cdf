// The game's keyboard shortcuts as the help screen lists them, each with the presses it names, so a test can hold
// the list to what the keyboard really does.
import type { GameCommand } from '../game/commands';
import type { KeyPress } from '../game/shortcuts';

export interface ShortcutHelp {
  /** The keys as the player reads them. */
  keys: string[];
  /** What they do, in the words of the controls. */
  does: string;
  /** One press per key, and the command each runs. */
  presses: KeyPress[];
  command: GameCommand['kind'];
}

const press = (key: string, mods: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

const letters = ['a', 'b', 'c', 'd', 'e'];

export const shortcutHelp: readonly ShortcutHelp[] = [
  { keys: ['←'], does: 'Left', presses: [press('ArrowLeft')], command: 'left' },
  { keys: ['→'], does: 'Right', presses: [press('ArrowRight')], command: 'right' },
  { keys: ['↓', 'S'], does: 'Swap', presses: [press('ArrowDown'), press('s')], command: 'swap' },
  { keys: ['U', 'Ctrl+Z'], does: 'Undo', presses: [press('u'), press('z', { ctrlKey: true })], command: 'undo' },
  {
    keys: ['Y', 'Ctrl+Y', 'Ctrl+Shift+Z'],
    does: 'Step',
    presses: [press('y'), press('y', { ctrlKey: true }), press('z', { ctrlKey: true, shiftKey: true })],
    command: 'step',
  },
  { keys: ['T'], does: 'Alt on or off', presses: [press('t')], command: 'toggleAlt' },
  { keys: ['N'], does: 'Shake (Restart with Alt)', presses: [press('n')], command: 'shakeOrRestart' },
  { keys: ['R'], does: 'Restart', presses: [press('r')], command: 'restart' },
  { keys: ['H'], does: 'Home', presses: [press('h')], command: 'home' },
  { keys: ['A … E'], does: 'Replay a combo (backwards with Alt)', presses: letters.map((k) => press(k)), command: 'macroTap' },
  {
    keys: ['Shift+A … E'],
    does: 'Store the moves so far in a combo key',
    presses: letters.map((k) => press(k.toUpperCase(), { shiftKey: true })),
    command: 'macroSet',
  },
  { keys: [','], does: 'Settings', presses: [press(',')], command: 'settings' },
];
