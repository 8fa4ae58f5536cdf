// The ring figure's size and place from the room it gets, twice from the same constants: as numbers for the
// script (gestures, moves) and as CSS for the page, so the first frame is right at every size before any script.
import type { Point } from '../platform/point';
import { roundHalfAway } from '../platform/rounding';
import { circleSlotAngleRad } from './slot_geometry';

/** The marble radius per width of the area, at full size (half the width × 0.1375). */
const BALL_PER_WIDTH = 0.06875;
/**
 * The figure's height per width at full size: from the top of the apex's position number (4.275 ball radii above
 * the circle) to the foot of the lowest marble (one below it), 2 × circleR + 5.275 × ballR.
 */
const HEIGHT_PER_WIDTH = 1 - 4 * BALL_PER_WIDTH + 5.275 * BALL_PER_WIDTH;
/** In an area too low for the full figure, the radii that make the whole figure exactly as tall as the area. */
const BALL_PER_HEIGHT = BALL_PER_WIDTH / HEIGHT_PER_WIDTH;
const CIRCLE_PER_HEIGHT = (0.5 - 2 * BALL_PER_WIDTH) / HEIGHT_PER_WIDTH;
/** Where the figure stands when it has room: its centre this many ball radii below the middle of the area. */
const CENTER_BELOW_MIDDLE = 1.05;
/** Reach of the figure above and below the centre, beyond the circle, in ball radii. */
const ABOVE_CIRCLE = 4.275;
const BELOW_CIRCLE = 1;
/** The apex marble's centre above the circle, in ball radii. */
export const APEX_ABOVE_CIRCLE = 2.5;

export interface FigurePx {
  /** The marble radius: a whole number at full size. */
  ballR: number;
  circleR: number;
  center: Point;
  apex: Point;
  /** Size against the full figure the width alone gives: below 1 in an area too low to hold that one. */
  scale: number;
}

/**
 * The full figure as the width gives it, whole-pixel marbles, where the height holds it; else the figure exactly as
 * tall as the area. It stands a little below the middle, as far as the area lets it.
 */
export function figureGeometry(widthPx: number, heightPx: number): FigurePx {
  const fullBallR = roundHalfAway(widthPx * BALL_PER_WIDTH);
  const ballR = Math.min(fullBallR, heightPx * BALL_PER_HEIGHT);
  const circleR = Math.min(widthPx / 2 - 2 * fullBallR, heightPx * CIRCLE_PER_HEIGHT);
  const lowest = circleR + ABOVE_CIRCLE * ballR;
  const highest = heightPx - circleR - BELOW_CIRCLE * ballR;
  const centerY = Math.max(lowest, Math.min(heightPx / 2 + CENTER_BELOW_MIDDLE * ballR, highest));
  return {
    ballR,
    circleR,
    center: { x: widthPx / 2, y: centerY },
    apex: { x: widthPx / 2, y: centerY - circleR - APEX_ABOVE_CIRCLE * ballR },
    scale: fullBallR > 0 ? ballR / fullBallR : 1,
  };
}

// The same in CSS. Its lengths come from the ring, a size container; these custom properties sit on the figure inside it.
const fullBallCss = `round(${cssNumber(100 * BALL_PER_WIDTH)}cqi, 1px)`;
const ballCss = 'var(--vk-ball-r)';
const circleCss = 'var(--vk-circle-r)';
const centerYCss = 'var(--vk-center-y)';

/** The ring's custom properties: `--vk-ball-r`, `--vk-circle-r` and `--vk-center-y`, lengths in the ring's area. */
export const figureCssVars: Record<string, string> = {
  '--vk-ball-r': `min(${fullBallCss}, ${cssNumber(100 * BALL_PER_HEIGHT)}cqb)`,
  '--vk-circle-r': `min(50cqi - 2 * ${fullBallCss}, ${cssNumber(100 * CIRCLE_PER_HEIGHT)}cqb)`,
  '--vk-center-y': `clamp(${circleCss} + ${ABOVE_CIRCLE} * ${ballCss}, 50cqb + ${CENTER_BELOW_MIDDLE} * ${ballCss}, 100cqb - ${circleCss} - ${BELOW_CIRCLE} * ${ballCss})`,
};

/** A point as two CSS lengths in the ring's area. */
export interface CssPoint {
  x: string;
  y: string;
}

/**
 * Slot `s` of `count` in CSS, moved `inwardBallR` ball radii toward the centre (the apex: upward) and then by
 * (`dxBallR`, `dyBallR`) ball radii.
 */
export function slotCss(count: number, s: number, inwardBallR = 0, dxBallR = 0, dyBallR = 0): CssPoint {
  const shift = (along: string, by: number) => (by === 0 ? along : `${along} + ${cssNumber(by)} * ${ballCss}`);
  if (s === 0) {
    return {
      x: `calc(${shift('50cqi', dxBallR)})`,
      y: `calc(${shift(`${centerYCss} - ${circleCss}`, dyBallR - APEX_ABOVE_CIRCLE - inwardBallR)})`,
    };
  }
  const angle = circleSlotAngleRad(count, s);
  const radius = inwardBallR === 0 ? circleCss : `(${circleCss} - ${cssNumber(inwardBallR)} * ${ballCss})`;
  return {
    x: `calc(${shift(`50cqi + ${radius} * ${cssNumber(Math.cos(angle))}`, dxBallR)})`,
    y: `calc(${shift(`${centerYCss} + ${radius} * ${cssNumber(Math.sin(angle))}`, dyBallR)})`,
  };
}

const restingTransforms = new Map<string, string>();

/** A ball number's square resting on slot `s`, as the transform that places its top-left corner. */
export function restingTransformCss(count: number, s: number): string {
  // Written for every moving number of every move: made once per slot.
  const key = `${count}:${s}`;
  let transform = restingTransforms.get(key);
  if (transform === undefined) {
    const p = slotCss(count, s, 0, -1, -1);
    transform = `translate(${p.x}, ${p.y})`;
    restingTransforms.set(key, transform);
  }
  return transform;
}

/** Plain decimals, never an exponent, seven places at most. */
function cssNumber(x: number): string {
  const fixed = x.toFixed(7).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}
