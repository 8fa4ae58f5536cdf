// The small ring picture of a swap: one marble per slot in its socket colour, labelled with the slot number.
import type { Point } from '../platform/point';
import { type MarbleCanvas, paintMarble } from '../ring/marble_painter';
import { paletteColor } from '../ring/palette';
import { circleSlotAngleRad, onCircle } from '../ring/slot_geometry';

export interface PreviewGeometry {
  /** Half the width. */
  a: number;
  /** Marble radius. */
  b: number;
  /** Radius of the circle of slots. */
  circleR: number;
  center: Point;
  /** Centre of every slot, the apex first. */
  slots: Point[];
}

/** The layout for `count` slots in an area `widthPx` wide; the height is not used. */
export function previewGeometry(count: number, widthPx: number): PreviewGeometry {
  const a = widthPx / 2;
  const b = 0.1375 * a;
  const circleR = a - 2 * b;
  const center = { x: a, y: circleR + 2.5 * b + b };
  const slots: Point[] = [];
  for (let i = 0; i < count; i++) {
    if (i === 0) {
      slots.push({ x: center.x, y: center.y - (circleR + 2.5 * b) });
      continue;
    }
    slots.push(onCircle(center, circleR, circleSlotAngleRad(count, i)));
  }
  return { a, b, circleR, center, slots };
}

/** The part of CanvasRenderingContext2D the preview uses, so tests can record it. */
export interface PreviewCanvas extends MarbleCanvas {
  font: string;
  textBaseline: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
  fillText(text: string, x: number, y: number): void;
}

/** The platform's text font, as the rest of the screen uses it. */
const previewFontFamily = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Font metrics some engines leave out: a typical ascent and descent, as fractions of the size. */
const fallbackAscent = 0.93;
const fallbackDescent = 0.24;

/** The labels' size for marbles of radius `b`. */
export const previewLabelPx = (b: number) => 0.85 * b;

/** A label in black, weight 700, laid out afresh for every paint and centred on `p` by its measured box. */
export function paintPreviewLabel(ctx: PreviewCanvas, label: string, p: Point, labelPx: number): void {
  ctx.font = `700 ${labelPx}px ${previewFontFamily}`;
  ctx.textBaseline = 'alphabetic';
  const metrics = ctx.measureText(label);
  const ascent = metrics.fontBoundingBoxAscent ?? fallbackAscent * labelPx;
  const descent = metrics.fontBoundingBoxDescent ?? fallbackDescent * labelPx;
  ctx.fillStyle = '#000';
  ctx.fillText(label, p.x - metrics.width / 2, p.y - (ascent + descent) / 2 + ascent);
}

export class RingPreviewPainter {
  /** Shared with the preview that installs the painter, not copied. */
  constructor(readonly colors: readonly number[]) {}

  paint(ctx: PreviewCanvas, size: { width: number; height: number }): void {
    const { b, slots } = previewGeometry(this.colors.length, size.width);
    const labelPx = previewLabelPx(b);
    slots.forEach((p, i) => {
      paintMarble(ctx, paletteColor(this.colors[i]!), p, b);
      paintPreviewLabel(ctx, String(i), p, labelPx);
    });
  }

  /** Paint again only for colours that differ entry by entry; an equal list in a new object does not. */
  shouldRepaint(old: RingPreviewPainter): boolean {
    const prev = old.colors;
    if (prev.length !== this.colors.length) return true;
    return this.colors.some((c, i) => c !== prev[i]);
  }
}
