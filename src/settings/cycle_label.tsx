// The cycle notation as centred text, one run per character, so the parentheses stand smaller than the slots.
import type { VNode } from 'preact';
import { cssColor } from '../platform/css_color';

export interface TextRun {
  text: string;
  /** ARGB */
  color: number;
  fontWeight: number;
  fontSizePx: number;
}

const parenthesisPx = 13;
const slotPx = 19;
/** The sizes above are at the browser's default text size; drawn in rem, they grow with the reader's. */
const defaultTextPx = 16;

export function cycleLabelRuns(text: string): TextRun[] {
  return Array.from(text, (ch) => ({
    text: ch,
    color: 0xff000000,
    fontWeight: 500,
    fontSizePx: ch === '(' || ch === ')' ? parenthesisPx : slotPx,
  }));
}

export function cycleLabel(text: string): VNode {
  return (
    <p class="vk-cycle-label">
      {cycleLabelRuns(text).map((run, k) => (
        <span key={k} style={{ fontSize: `${run.fontSizePx / defaultTextPx}rem`, fontWeight: run.fontWeight, color: cssColor(run.color) }}>
          {run.text}
        </span>
      ))}
    </p>
  );
}
