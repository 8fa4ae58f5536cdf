// The platform's standard page transition: a full-screen page slides in from the right edge and out the same way.
import { type ComponentChild, h } from 'preact';
import { cubicBezier } from './ease';
import type { Route } from './navigator';

// A phone's page slide: in from the right edge, out the same way.
const slideCurve = cubicBezier(0.4, 0, 0.2, 1);
const slideMs = 300;

/** A full-screen page with the platform's standard transition. */
export function pageRoute(page: ComponentChild): Route {
  return {
    openMs: slideMs,
    closeMs: slideMs,
    content: h('div', { class: 'vk-page-route' }, page),
    paint(layer, p, reducedMotion) {
      const offset = reducedMotion ? 0 : 1 - slideCurve(p);
      layer.style.transform = offset <= 0 ? '' : `translate3d(${(offset * 100).toFixed(3)}%, 0, 0)`;
      layer.style.boxShadow = offset <= 0 ? '' : '-4px 0 16px rgba(0, 0, 0, 0.25)';
      // Without motion the page fades in and out where it stands.
      layer.style.opacity = reducedMotion && p < 1 ? slideCurve(p).toFixed(3) : '';
    },
  };
}
