// One socket marble: a canvas square of side 2r, painted by a MarblePainter at the screen's pixel density.
import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { MarblePainter } from './marble_painter';

export interface SphereProps {
  /** ARGB */
  color: number;
  radius: number;
  /** Placement by the parent; the sphere itself only fills its square. */
  style?: CSSProperties;
}

interface Painted {
  painter: MarblePainter;
  backingPx: number;
}

/**
 * One painted marble per colour and pixel size: the sockets that share a colour copy it instead of painting the
 * gradient again, which halves the painting before the ring's first frame.
 */
const paintedMarbles = new Map<string, HTMLCanvasElement | OffscreenCanvas>();

/**
 * Where the browser can, a socket shows its copy of the marble as an image bitmap, pixel for pixel what a 2D
 * context would show: twelve 2D contexts, each created and each handing its pixels to the compositor, cost the
 * ring's first frame about a tenth more at a phone's speed. Elsewhere the sockets draw the marble with a 2D context.
 */
const showsBitmaps =
  typeof OffscreenCanvas === 'function' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
  typeof ImageBitmapRenderingContext === 'function';

/** Copies of the marbles are made here, then handed over whole as bitmaps. */
let copier: OffscreenCanvas | null = null;

function marbleOf(painter: MarblePainter, color: number, backingPx: number, doc: Document): HTMLCanvasElement | OffscreenCanvas | null {
  const key = `${color}:${backingPx}`;
  let marble = paintedMarbles.get(key);
  if (!marble) {
    marble = showsBitmaps ? new OffscreenCanvas(backingPx, backingPx) : doc.createElement('canvas');
    marble.width = backingPx;
    marble.height = backingPx;
    const ctx = marble.getContext('2d');
    if (!ctx) return null;
    painter.paint(ctx, { width: backingPx, height: backingPx });
    paintedMarbles.set(key, marble);
  }
  return marble;
}

/** Shows a copy of the marble in `el` as a bitmap; false where that cannot be done. */
function showCopy(el: HTMLCanvasElement, painter: MarblePainter, color: number, backingPx: number): boolean {
  if (!showsBitmaps) return false;
  const marble = marbleOf(painter, color, backingPx, el.ownerDocument);
  if (!marble) return false;
  if (copier?.width !== backingPx || copier.height !== backingPx) copier = new OffscreenCanvas(backingPx, backingPx);
  const ctx = copier.getContext('2d');
  // Asked for only once the copy can be made: a canvas keeps the first kind of context it hands out.
  const shown = ctx && el.getContext('bitmaprenderer');
  if (!ctx || !shown) return false;
  // The copier is transparent after each handover, so the copy is the marble exactly.
  ctx.drawImage(marble, 0, 0);
  shown.transferFromImageBitmap(copier.transferToImageBitmap());
  return true;
}

export function Sphere({ color, radius, style }: SphereProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const sidePx = 2 * radius;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const painter = new MarblePainter(color);
    // Backing store in device pixels, so the marble stays crisp on high-density screens.
    const backingPx = Math.max(1, Math.round(sidePx * (window.devicePixelRatio || 1)));
    const last = painted.current;
    if (last && last.backingPx === backingPx && !painter.shouldRepaint(last.painter)) return;
    el.width = backingPx;
    el.height = backingPx;
    if (!showCopy(el, painter, color, backingPx)) {
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, backingPx, backingPx);
      const marble = marbleOf(painter, color, backingPx, el.ownerDocument);
      if (marble) ctx.drawImage(marble, 0, 0);
      else painter.paint(ctx, { width: backingPx, height: backingPx });
    }
    painted.current = { painter, backingPx };
  });

  return <canvas ref={canvas} class="vk-sphere" aria-hidden="true" style={{ width: `${sidePx}px`, height: `${sidePx}px`, ...style }} />;
}
