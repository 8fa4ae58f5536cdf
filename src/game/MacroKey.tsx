// A key of the combo row: a letter or "Alt", coloured by whether it holds a combo or is armed; tap and long press.
import { useId } from 'preact/hooks';
import { usePress } from './long_press';

export interface MacroKeyProps {
  label: string;
  defined: boolean;
  /** Armed (Alt only); a combo key never is. */
  highlighted?: boolean;
  onTap: () => void;
  /** Absent: a long press does nothing. */
  onLongPress?: () => void;
  /**
   * For assistive technology: the key's state as a sentence ("empty."), told as its description only, before the text
   * of `describedBy` that says what it does; its full stop is the pause between the two.
   */
  state?: string;
  describedBy?: string;
  /** A toggle key (Alt) reports whether it is armed. */
  pressed?: boolean;
}

export function MacroKey({ label, defined, highlighted = false, onTap, onLongPress, state, describedBy, pressed }: MacroKeyProps) {
  const press = usePress(onTap, onLongPress);
  const stateId = useId();
  const look = highlighted ? 'vk-key-highlighted' : defined ? 'vk-key-defined' : 'vk-key-empty';
  const described = [state === undefined ? '' : stateId, describedBy ?? ''].join(' ').trim();
  return (
    <>
      <button type="button" class={`vk-text-button vk-macro-key ${look}`} aria-describedby={described || undefined} aria-pressed={pressed} {...press}>
        {label}
      </button>
      {state !== undefined && (
        <span id={stateId} class="vk-sr-only" aria-hidden="true">
          {state}
        </span>
      )}
    </>
  );
}
