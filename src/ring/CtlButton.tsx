// A text button in the middle of the ring: white, size 17, its whole padded box tappable, no pressed look; pulses when hinted.
export interface CtlButtonProps {
  label: string;
  onTap: () => void;
  /** It plays the hinted move: drawn in the highlight colour, with a short pulse unless motion is reduced. */
  hinted?: boolean;
}

export function CtlButton({ label, onTap, hinted = false }: CtlButtonProps) {
  return (
    <button type="button" class={hinted ? 'vk-ctl vk-ctl-hinted' : 'vk-ctl'} onClick={() => onTap()}>
      {label}
    </button>
  );
}
