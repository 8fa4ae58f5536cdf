// The game's keys: which press runs which command, and which presses stay the browser's.
import { describe, expect, it } from 'vitest';
import { isLongPressKey } from '../../src/game/long_press';
import { type KeyPress, shortcutFor } from '../../src/game/shortcuts';

const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods });

describe('shortcutFor', () => {
  it.each([
    ['ArrowLeft', {}, { kind: 'left' }],
    ['ArrowRight', {}, { kind: 'right' }],
    ['ArrowDown', {}, { kind: 'swap' }],
    ['s', {}, { kind: 'swap' }],
    ['z', { ctrlKey: true }, { kind: 'undo' }],
    ['z', { metaKey: true }, { kind: 'undo' }],
    ['Z', { ctrlKey: true, shiftKey: true }, { kind: 'step' }],
    ['Z', { metaKey: true, shiftKey: true }, { kind: 'step' }],
    ['y', { ctrlKey: true }, { kind: 'step' }],
    ['u', {}, { kind: 'undo' }],
    ['y', {}, { kind: 'step' }],
    ['t', {}, { kind: 'toggleAlt' }],
    ['n', {}, { kind: 'shakeOrRestart' }],
    ['r', {}, { kind: 'restart' }],
    ['h', {}, { kind: 'home' }],
    [',', {}, { kind: 'settings' }],
    ['a', {}, { kind: 'macroTap', id: 65 }],
    ['E', {}, { kind: 'macroTap', id: 69 }],
    ['C', { shiftKey: true }, { kind: 'macroSet', id: 67 }],
  ] as const)('%s with %o runs %o', (key, mods, command) => {
    expect(shortcutFor(press(key, mods))).toEqual(command);
  });

  it.each([
    ['a', { ctrlKey: true }],
    ['c', { metaKey: true }],
    ['ArrowLeft', { altKey: true }],
    ['z', { altKey: true, ctrlKey: true }],
    ['y', { metaKey: true }],
    ['ArrowLeft', { shiftKey: true }],
    ['S', { shiftKey: true }],
    ['f', {}],
    ['Enter', {}],
    [' ', {}],
    ['Tab', {}],
    ['Escape', {}],
  ] as const)('leaves %s with %o to the browser', (key, mods) => {
    expect(shortcutFor(press(key, mods))).toBeNull();
  });
});

describe('isLongPressKey', () => {
  it.each([
    ['ContextMenu', {}, true],
    ['F10', { shiftKey: true }, true],
    ['F10', {}, false],
    ['ContextMenu', { ctrlKey: true }, false],
    ['F10', { shiftKey: true, altKey: true }, false],
    ['Enter', {}, false],
  ] as const)('%s with %o: %s', (key, mods, expected) => {
    expect(isLongPressKey(press(key, mods))).toBe(expected);
  });
});
