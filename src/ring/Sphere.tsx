// The socket marbles as inline SVG: one focal gradient per colour, and a disc per socket placed by the ring's CSS.
import { cssColor } from '../platform/css_color';
import { marbleShader } from './marble_painter';

/** A marble's gradient in the box of the disc that uses it, so any size of socket shares it. */
export function MarbleGradient({ id, color }: { id: string; color: number }) {
  const shader = marbleShader(color, { x: 0.5, y: 0.5 }, 0.5);
  return (
    <radialGradient id={id} cx={shader.center.x} cy={shader.center.y} r={shader.radius} fx={shader.focal.x} fy={shader.focal.y}>
      {shader.stops.map((stop) => (
        <stop key={stop.offset} offset={stop.offset} style={`stop-color: ${cssColor(stop.color)}`} />
      ))}
    </radialGradient>
  );
}

export interface SphereProps {
  /** Id of its colour's `MarbleGradient`. */
  gradientId: string;
  /** Placement by the ring; the sphere fills the square it is given. */
  style: string;
}

/** One socket marble: a disc filling its square. */
export function Sphere({ gradientId, style }: SphereProps) {
  return (
    <svg class="vk-socket" viewBox="0 0 2 2" aria-hidden="true" focusable="false" style={style}>
      <circle cx="1" cy="1" r="1" fill={`url(#${gradientId})`} />
    </svg>
  );
}
