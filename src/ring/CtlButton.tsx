// A text button in the middle of the ring: white, size 17, its whole padded box tappable, no pressed look; pulses when hinted.
export interface CtlButtonProps {
  label: string;
  onTap: () => void;
  /** It plays the hinted move: drawn in the highlight colour, with a short pulse unless motion is reduced. */
  hinted?: boolean;
  /** Id of the text that says what the button does. */
  describedBy?: string;
}

export function CtlButton({ label, onTap, hinted = false, describedBy }: CtlButtonProps) {
  return (
    <button type="button" class={hinted ? 'vk-ctl vk-ctl-hinted' : 'vk-ctl'} aria-describedby={describedBy} onClick={() => onTap()}>
      {label}
    </button>
  );
}
