// The shading of one marble: a pure description of its focal radial gradient, and its canvas painter.
import { cssColor } from '../platform/css_color';
import type { Point } from '../platform/point';

export interface GradientStop {
  offset: number;
  /** ARGB */
  color: number;
}

/** A radial gradient with a focal point: the first stop sits at `focal`, the last on the circle (`center`, `radius`). */
export interface MarbleShader {
  center: Point;
  radius: number;
  focal: Point;
  stops: readonly GradientStop[];
}

/** Every colour channel × 0.6, alpha kept: the colour 40 % of the way to opaque black. */
export function darken(argb: number): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.6) << shift;
  return ((argb & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The highlight at the focal point above the centre, darkening toward the rim, fading out over its outer 5 %. */
export function marbleShader(color: number, center: Point, radius: number): MarbleShader {
  const dark = darken(color);
  return {
    center: { x: center.x, y: center.y },
    radius,
    focal: { x: center.x, y: center.y - 0.75 * radius },
    stops: [
      { offset: 0, color: color >>> 0 },
      { offset: 0.95, color: dark },
      { offset: 1, color: (dark & 0x00ffffff) >>> 0 },
    ],
  };
}

/** The part of CanvasRenderingContext2D that the painter uses, so tests can record it. */
export interface MarbleCanvas {
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): { addColorStop(offset: number, color: string): void };
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  fillStyle: unknown;
}

/** A canvas gradient for the shader; canvas gradients pad beyond their ends, which is the clamp. */
export function canvasGradient(ctx: MarbleCanvas, shader: MarbleShader): ReturnType<MarbleCanvas['createRadialGradient']> {
  const { focal, center, radius } = shader;
  const gradient = ctx.createRadialGradient(focal.x, focal.y, 0, center.x, center.y, radius);
  for (const stop of shader.stops) gradient.addColorStop(stop.offset, cssColor(stop.color));
  return gradient;
}

/** Fills the marble of `color` about `center` with radius `radiusPx`, lit from its focal point. */
export function paintMarble(ctx: MarbleCanvas, color: number, center: Point, radiusPx: number): void {
  ctx.fillStyle = canvasGradient(ctx, marbleShader(color, center, radiusPx));
  ctx.beginPath();
  ctx.arc(center.x, center.y, radiusPx, 0, 2 * Math.PI);
  ctx.fill();
}

/** Paints one marble into a square; repaints only for a new colour. */
export class MarblePainter {
  constructor(readonly color: number) {}

  /** r is half the square's width, the centre (r, r). */
  paint(ctx: MarbleCanvas, size: { width: number; height: number }): void {
    const r = size.width / 2;
    paintMarble(ctx, this.color, { x: r, y: r }, r);
  }

  shouldRepaint(old: MarblePainter): boolean {
    return old.color !== this.color;
  }
}
