// A key of the combo row: a letter or "Alt", coloured by whether it holds a combo or is armed; tap and long press.
import { usePress } from './long_press';

export interface MacroKeyProps {
  label: string;
  defined: boolean;
  /** Armed (Alt only); a combo key never is. */
  highlighted?: boolean;
  onTap: () => void;
  /** Absent: a long press does nothing. */
  onLongPress?: () => void;
}

export function MacroKey({ label, defined, highlighted = false, onTap, onLongPress }: MacroKeyProps) {
  const press = usePress(onTap, onLongPress);
  const look = highlighted ? 'vk-key-highlighted' : defined ? 'vk-key-defined' : 'vk-key-empty';
  return (
    <button type="button" class={`vk-text-button vk-macro-key ${look}`} {...press}>
      {label}
    </button>
  );
}
