// The 132 × 138 ring picture of a swap, painted at the screen's pixel density and only when its colours change.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { RingPreviewPainter } from './ring_preview_painter';

export const previewWidthPx = 132;
export const previewHeightPx = 138;

interface Painted {
  painter: RingPreviewPainter;
  dpr: number;
}

export function SwapPreview({ colors }: { colors: readonly number[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const painter = new RingPreviewPainter(colors);
    const dpr = window.devicePixelRatio || 1;
    const last = painted.current;
    if (last && last.dpr === dpr && !painter.shouldRepaint(last.painter)) return;
    // Backing store in device pixels; the painter works in logical pixels through the scale.
    el.width = Math.round(previewWidthPx * dpr);
    el.height = Math.round(previewHeightPx * dpr);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, previewWidthPx, previewHeightPx);
    painter.paint(ctx, { width: previewWidthPx, height: previewHeightPx });
    painted.current = { painter, dpr };
    el.dataset.paints = String(Number(el.dataset.paints ?? 0) + 1);
  });

  return (
    <canvas
      ref={canvas}
      class="vk-swap-preview"
      role="img"
      aria-label={`Ring of ${colors.length} slots coloured by the swap`}
      data-colors={colors.join(' ')}
      style={{ width: `${previewWidthPx}px`, height: `${previewHeightPx}px` }}
    />
  );
}
