// A text button of the top row: white, size 17, its whole inset box tappable, no touch feedback.
export interface TopButtonProps {
  label: string;
  onTap: () => void;
}

export function TopButton({ label, onTap }: TopButtonProps) {
  return (
    <button type="button" class="vk-text-button vk-top-button" onClick={() => onTap()}>
      {label}
    </button>
  );
}
