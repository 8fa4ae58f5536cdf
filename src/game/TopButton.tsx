// A text button of the top row: white, size 17, its whole inset box tappable, no touch feedback; dimmed while it has nothing to do.
import { useRef } from 'preact/hooks';
import { useFocusHandedOnWhenDisabled } from '../platform/focus_handoff';

export interface TopButtonProps {
  label: string;
  onTap: () => void;
  /** Only the Hint button is ever disabled (at home); if it had the focus, the next control gets it. */
  disabled?: boolean;
}

export function TopButton({ label, onTap, disabled = false }: TopButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useFocusHandedOnWhenDisabled(ref, disabled);
  return (
    <button ref={ref} type="button" class="vk-text-button vk-top-button" disabled={disabled} onClick={() => onTap()}>
      {label}
    </button>
  );
}
