// Tap and long press on one element: a press held for the platform's usual ~500 ms is a long press and not also a tap.
import { useEffect, useRef } from 'preact/hooks';
import { consumePress } from '../platform/tap_delivery';

export const longPressMs = 500;
/** A finger that wanders farther than this is no longer pressing the control. */
const slopPx = 10;

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: (e: MouseEvent) => void;
  onContextMenu: (e: Event) => void;
  onKeyDown: (e: KeyboardEvent) => void;
}

/** The keys a desktop offers for what a long press does on a phone: the menu key and Shift+F10. */
export function isLongPressKey(e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>): boolean {
  if (e.ctrlKey || e.altKey || e.metaKey) return false;
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

/**
 * Handlers for a `<button>`; taps arrive through click, so the keyboard works as well, and so do long presses.
 * A long press uses its press up, so the release gives no tap (and no later click is waited for); a control
 * without a long-press action takes any hold, however long, as a tap.
 */
export function usePress(onTap: () => void, onLongPress?: () => void): PressHandlers {
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number }>({ timer: null, x: 0, y: 0 });

  const disarm = () => {
    const p = press.current;
    if (p.timer !== null) clearTimeout(p.timer);
    p.timer = null;
  };
  useEffect(() => disarm, []);

  return {
    onPointerDown: (e) => {
      const p = press.current;
      disarm();
      if (!latest.current.onLongPress) return;
      const control = e.currentTarget as Element;
      const { pointerId } = e;
      p.x = e.clientX;
      p.y = e.clientY;
      p.timer = setTimeout(() => {
        p.timer = null;
        consumePress(control, pointerId);
        latest.current.onLongPress?.();
      }, longPressMs);
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (p.timer !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) disarm();
    },
    onPointerUp: disarm,
    onPointerCancel: disarm,
    onPointerLeave: disarm,
    onClick: (e) => {
      e.preventDefault();
      latest.current.onTap();
    },
    onContextMenu: (e) => e.preventDefault(),
    onKeyDown: (e) => {
      const onLongPress = latest.current.onLongPress;
      if (!onLongPress || e.repeat || !isLongPressKey(e)) return;
      e.preventDefault();
      onLongPress();
    },
  };
}
