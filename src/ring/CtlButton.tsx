// A text button in the middle of the ring: white, size 17, its whole padded box tappable, no pressed look.
export interface CtlButtonProps {
  label: string;
  onTap: () => void;
}

export function CtlButton({ label, onTap }: CtlButtonProps) {
  return (
    <button type="button" class="vk-ctl" onClick={() => onTap()}>
      {label}
    </button>
  );
}
