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
const paintedMarbles = new Map<string, HTMLCanvasElement>();

function marbleOf(painter: MarblePainter, color: number, backingPx: number): HTMLCanvasElement | null {
  const key = `${color}:${backingPx}`;
  let marble = paintedMarbles.get(key);
  if (!marble) {
    marble = document.createElement('canvas');
    marble.width = backingPx;
    marble.height = backingPx;
    const ctx = marble.getContext('2d');
    if (!ctx) return null;
    painter.paint(ctx, { width: backingPx, height: backingPx });
    paintedMarbles.set(key, marble);
  }
  return marble;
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
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, backingPx, backingPx);
    const marble = marbleOf(painter, color, backingPx);
    if (marble) ctx.drawImage(marble, 0, 0);
    else painter.paint(ctx, { width: backingPx, height: backingPx });
    painted.current = { painter, backingPx };
  });

  return <canvas ref={canvas} class="vk-sphere" aria-hidden="true" style={{ width: `${sidePx}px`, height: `${sidePx}px`, ...style }} />;
}
