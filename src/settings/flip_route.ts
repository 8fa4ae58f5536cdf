// The card flip that brings the settings in: the black back of a card turns over to the page, about the centre.
import { type ComponentChild, h } from 'preact';
import { easeInOut } from '../platform/ease';
import type { Route } from '../platform/navigator';
import './settings.css';

export const flipMs = 450;
const perspective = 0.001;

/**
 * The identity with 0.001 in row 3, column 2, times a turn of v·π about the y axis,
 * in CSS matrix3d order (column by column).
 */
export function flipMatrix(v: number): number[] {
  const angleRad = v * Math.PI;
  const c = Math.cos(angleRad);
  const s = Math.sin(angleRad);
  // Rows of the product; only the last row picks up the perspective term, from the rotation's row 2.
  const rows = [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [perspective * -s, 0, perspective * c, 1],
  ];
  const columnMajor: number[] = [];
  for (let col = 0; col < 4; col++) for (let row = 0; row < 4; row++) columnMajor.push(rows[row]![col]!);
  return columnMajor;
}

export function flipTransform(v: number): string {
  return `matrix3d(${flipMatrix(v).join(', ')})`;
}

/** v runs from 1 (the card's back, head on) to 0 (the page) while the route opens, and back while it closes. */
export function flipValue(p: number): number {
  return 1 - easeInOut(p);
}

/** A full-screen route that shows `page` with the card flip, 450 ms each way; the screen below stays still. */
export function flipRoute(page: ComponentChild): Route {
  return {
    openMs: flipMs,
    closeMs: flipMs,
    content: h('div', { class: 'vk-flip' }, h('div', { class: 'vk-flip-back' }), h('div', { class: 'vk-flip-face' }, page)),
    paint(layer, p, reducedMotion) {
      if (reducedMotion) {
        // No turn: the page cross-fades with the game beneath, over the same time.
        layer.style.transform = '';
        layer.style.opacity = p < 1 ? easeInOut(p).toFixed(3) : '';
        layer.dataset.side = 'face';
        return;
      }
      const v = flipValue(p);
      // Hit testing follows the CSS transform, so taps land where the turned page shows. At rest the page carries
      // none: a 3D transform, even a flat one, leaves WebKit drawing the text and the preview from a low-resolution layer.
      layer.style.transform = v <= 0 ? '' : flipTransform(v);
      layer.style.opacity = '';
      layer.dataset.side = v > 0.5 ? 'back' : 'face';
    },
  };
}
