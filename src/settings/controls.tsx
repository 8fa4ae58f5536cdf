// Standard controls of the light settings pages, on real form elements: switch, slider, divider, icon and text buttons.
import type { ComponentChildren } from 'preact';

interface Labelled {
  /** Id of the element that names the control. */
  labelledBy: string;
  describedBy?: string;
}

export function Switch({ checked, onChange, labelledBy, describedBy }: Labelled & { checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <input
      type="checkbox"
      role="switch"
      class="vk-switch"
      checked={checked}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

/** A continuous slider: no steps, and every movement of a drag reports. */
export function Slider({
  value,
  min,
  max,
  onInput,
  labelledBy,
  valueText,
}: Labelled & { value: number; min: number; max: number; onInput: (value: number) => void; valueText?: (value: number) => string }) {
  return (
    <input
      type="range"
      class="vk-slider"
      min={min}
      max={max}
      step="any"
      value={value}
      style={{ '--vk-fill': `${(((value - min) / (max - min)) * 100).toFixed(3)}%` }}
      aria-labelledby={labelledBy}
      aria-valuetext={valueText?.(value)}
      onInput={(event) => onInput(Number(event.currentTarget.value))}
    />
  );
}

/** A thin line in a band 36 high. */
export function Divider() {
  return <hr class="vk-divider" />;
}

export function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: ComponentChildren }) {
  return (
    <button type="button" class="vk-settings-icon-button" aria-label={label} title={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The outlined information glyph: a ring with an "i" inside. */
export function InfoOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
      />
    </svg>
  );
}

/** The mark of a row that opens a screen of its own. */
export function ChevronIcon() {
  return (
    <svg class="vk-chevron" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}

export function CheckIcon() {
  return (
    <svg class="vk-check" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

export function TextButton({ onTap, children }: { onTap: () => void; children: ComponentChildren }) {
  return (
    <button type="button" class="vk-settings-text-button" onClick={onTap}>
      {children}
    </button>
  );
}
