// Where a ring's slots stand, for the game's ring and the settings' small picture alike: slot 0 is the apex,
// slots 1 … count − 1 lie clockwise round the circle from straight above its centre.
import type { Point } from '../platform/point';

/** Angle of circle slot `a` ≥ 1 of `count` slots, in radians from +x toward +y (clockwise on screen). */
export function circleSlotAngleRad(count: number, a: number): number {
  return ((2 * Math.PI) / (count - 1)) * (a - 1) - Math.PI / 2;
}

/** The point at `angleRad` on the circle about `center` with radius `radiusPx`. */
export function onCircle(center: Point, radiusPx: number, angleRad: number): Point {
  return { x: center.x + radiusPx * Math.cos(angleRad), y: center.y + radiusPx * Math.sin(angleRad) };
}
