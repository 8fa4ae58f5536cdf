// A text button of the top row: white, size 17, its whole inset box tappable, no touch feedback; dimmed while it has nothing to do.
export interface TopButtonProps {
  label: string;
  onTap: () => void;
  /** Only the Hint button is ever disabled (at home). */
  disabled?: boolean;
}

export function TopButton({ label, onTap, disabled = false }: TopButtonProps) {
  return (
    <button type="button" class="vk-text-button vk-top-button" disabled={disabled} onClick={() => onTap()}>
      {label}
    </button>
  );
}
