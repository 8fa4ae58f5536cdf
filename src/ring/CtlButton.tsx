// A text button in the middle of the ring: white, size 17, its whole padded box tappable, no pressed look.
export interface CtlButtonProps {
  label: string;
  onTap: () => void;
  /** Id of the text that says what the button does. */
  describedBy?: string;
}

export function CtlButton({ label, onTap, describedBy }: CtlButtonProps) {
  return (
    <button type="button" class="vk-ctl" aria-describedby={describedBy} onClick={() => onTap()}>
      {label}
    </button>
  );
}
