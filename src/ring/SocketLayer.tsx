// The ring's sockets shown as one composited picture of their painted canvases, made after the first frame.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { afterNextFrame } from '../platform/after_frame';
import type { Point } from '../platform/point';

export interface SocketLayerProps {
  /** Top-left corner of every socket's square, in ring pixels. */
  corners: Point[];
  sidePx: number;
  children: ComponentChildren;
}

/**
 * The sockets shown as one picture of their canvases. Every canvas is a compositor layer of its own, and a dozen
 * idle layers cost each frame of a move about a millisecond of commit on a slow phone; a picture is painted into
 * the sockets' one layer. The canvases stay in place, painted and measurable, and show until the picture is ready
 * (or for good, if it cannot be made). Runs once per geometry or colour change: the parent rebuilds it only then.
 */
export function SocketLayer({ corners, sidePx, children }: SocketLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    let live = true;
    let url: string | null = null;
    // The canvases show the sockets in the first frame; the picture, which only makes later frames cheaper, is
    // made once that frame is drawn.
    const cancel = afterNextFrame(() => {
      void pictureOf(el, corners, sidePx)
        .then((picture) => {
          if (!picture) return;
          url = picture.url;
          if (!live) {
            URL.revokeObjectURL(url);
            return;
          }
          el.style.backgroundImage = `url("${url}")`;
          el.style.backgroundPosition = `${picture.leftPx}px ${picture.topPx}px`;
          el.style.backgroundSize = `${picture.widthPx}px ${picture.heightPx}px`;
          el.classList.add('vk-sockets-pictured');
        })
        .catch(() => {
          // The canvases go on showing the sockets.
        });
    });
    return () => {
      cancel();
      live = false;
      el.classList.remove('vk-sockets-pictured');
      el.style.backgroundImage = '';
      if (url) URL.revokeObjectURL(url);
    };
  });
  return (
    <div ref={layer} class="vk-ring-layer vk-sockets" aria-hidden="true">
      {children}
    </div>
  );
}

interface Picture {
  url: string;
  leftPx: number;
  topPx: number;
  widthPx: number;
  heightPx: number;
}

/** Copies the painted socket canvases, pixel for pixel, into one image that covers just the figure. */
async function pictureOf(layer: HTMLElement, corners: readonly Point[], sidePx: number): Promise<Picture | null> {
  const canvases = [...layer.querySelectorAll('canvas')];
  if (canvases.length !== corners.length || corners.length === 0) return null;
  const dpr = window.devicePixelRatio || 1;
  const leftPx = Math.floor(Math.min(...corners.map((c) => c.x)));
  const topPx = Math.floor(Math.min(...corners.map((c) => c.y)));
  const widthPx = Math.ceil(Math.max(...corners.map((c) => c.x)) + sidePx) - leftPx;
  const heightPx = Math.ceil(Math.max(...corners.map((c) => c.y)) + sidePx) - topPx;
  const sheet = document.createElement('canvas');
  sheet.width = Math.max(1, Math.round(widthPx * dpr));
  sheet.height = Math.max(1, Math.round(heightPx * dpr));
  const ctx = sheet.getContext('2d');
  if (!ctx) return null;
  canvases.forEach((canvas, s) => {
    const corner = corners[s]!;
    // Device-pixel aligned, as the compositor places a canvas layer.
    ctx.drawImage(canvas, Math.round((corner.x - leftPx) * dpr), Math.round((corner.y - topPx) * dpr));
  });
  const blob = await new Promise<Blob | null>((resolve) => sheet.toBlob(resolve));
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  // Decoded before it replaces the canvases, so the sockets never blink.
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  return { url, leftPx, topPx, widthPx, heightPx };
}
