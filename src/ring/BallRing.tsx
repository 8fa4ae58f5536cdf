// The playing field: position numbers, sockets, gliding ball numbers and the centre buttons, in four clipped layers.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Animated } from '../platform/animation_controller';
import type { FrameScheduler } from '../platform/frame_scheduler';
import { useOnCovered } from '../platform/navigator_view';
import { attachPanSurface } from '../platform/pan_surface';
import { describeArrangement } from './arrangement_words';
import type { BallRingProps } from './ball_ring_props';
import { BallRingState } from './ball_ring_state';
import { CtlButton } from './CtlButton';
import { paletteColor } from './palette';
import { BallPlacer } from './ball_placer';
import { LayerRebuiltOnSignature } from './LayerRebuiltOnSignature';
import { type CssPoint, figureCssVars, restingTransformCss, slotCss } from './figure_geometry';
import { MarbleGradient, Sphere } from './Sphere';
import './ball_ring.css';

export type { BallRingProps } from './ball_ring_props';

/** The figure's lengths, from the room the ring area gives it. */
const figureStyle = Object.entries(figureCssVars)
  .map(([name, value]) => `${name}: ${value}`)
  .join('; ');

export interface BallRingViewProps extends BallRingProps {
  /**
   * The running move's progress, owned by the game state: read at every placement, so that `t` (its value at the
   * screen's last rebuild, which a rebuild of the ring alone would otherwise draw) serves only without it.
   */
  progress?: Animated;
  /** The screen's frame loop, so the ring's coast and settle run in the same frame callback as the moves. */
  frames?: FrameScheduler;
}

export function BallRing({ progress, frames, ...props }: BallRingViewProps) {
  const ring = useMemo(() => new BallRingState(frames), []);
  const id = useId();
  const arrangementId = `${id}-arrangement`;
  const swapTextId = `${id}-swap`;
  const placer = useMemo(() => new BallPlacer(ring), [ring]);
  useEffect(
    () => () => {
      placer.dispose();
      ring.dispose();
    },
    [ring, placer],
  );
  // A screen pushed over the game or a dialog ends a coast at once, so no rotation lands behind it (after a new swap,
  // say), and a dialog's question is about the puzzle as it stands.
  useOnCovered(() => ring.stopCoasting());
  // The placer reads the running move's progress from its owner whenever it places the numbers, never from `t`.
  ring.props = props;
  placer.progress = progress;
  // The ring's own redraws (drag, coast, settle) only move numbers.
  useEffect(() => ring.listen(() => placer.request()), [ring, placer]);
  // A move tells its start and its first frame; after the owner's rebuild, so it places the new arrangement.
  useEffect(() => {
    if (!progress) return;
    const follow = () => placer.request();
    progress.addListener(follow);
    return () => progress.removeListener(follow);
  }, [placer, progress]);
  // Every rebuild places the numbers before the browser paints.
  useLayoutEffect(() => placer.place());

  // The pan surface of the gestures attaches to this element; the script's copy of the geometry, which the
  // gestures and the moves read, follows the area's size (the page's CSS draws the figure by itself).
  const area = useRef<HTMLDivElement>(null);
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const update = (widthPx: number, heightPx: number) => {
      ring.layout(widthPx, heightPx);
      placer.request();
      setLaidOut(widthPx > 0 && heightPx > 0);
    };
    // Exact, fractional sizes, as the CSS has them (client sizes are rounded to whole pixels).
    const box = el.getBoundingClientRect();
    update(box.width, box.height);
    const observer = new ResizeObserver((entries) => {
      const rect = entries.at(-1)?.contentRect;
      if (rect) update(rect.width, rect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ring, placer]);

  // Attached only once laid out: the handlers read the geometry.
  useEffect(() => (laidOut && area.current ? attachPanSurface(area.current, ring) : undefined), [ring, laidOut]);

  const { curr, colorOfBall, hinted = null, hintText = '' } = props;
  const n = curr.length;

  // The hint's text under the buttons is the one thing of the ring sized by its font: once it shows, it is measured
  // and scaled down where it would reach the position numbers (the buttons never shrink for it).
  const controlColumn = useRef<HTMLDivElement>(null);
  const [hintScale, setHintScale] = useState(1);
  useLayoutEffect(() => {
    const column = controlColumn.current;
    const hint = column?.querySelector<HTMLElement>('.vk-hint-text');
    if (!column || !hint || !laidOut) return;
    const update = () => {
      if (hintText === '') return setHintScale(1);
      // The ring's centre in the column's own box, where the text's offsets are measured.
      const centre = { x: ring.center.x - column.offsetLeft, y: ring.center.y - column.offsetTop };
      setHintScale(ring.hintScale({ x: hint.offsetLeft, y: hint.offsetTop, width: hint.offsetWidth, height: hint.offsetHeight }, centre));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(hint);
    observer.observe(column);
    return () => observer.disconnect();
  }, [ring, laidOut, hintText]);

  const placed = (p: CssPoint) => `left: ${p.x}; top: ${p.y}`;
  const colors = [...new Set(colorOfBall.map((c) => paletteColor(c)))];
  const gradientOf = (color: number) => `${id}-marble-${color.toString(16)}`;

  const layers = (
    <>
      <LayerRebuiltOnSignature
        signature={String(n)}
        render={() => (
          <div class="vk-ring-layer" aria-hidden="true">
            {Array.from({ length: n }, (_, s) => (
              // Centred in a box two ball radii wide, its top half a label's height above the point.
              <div key={s} class="vk-position" style={placed(slotCss(n, s, 1.5, -1, -0.275))}>
                {s}
              </div>
            ))}
          </div>
        )}
      />
      <LayerRebuiltOnSignature
        signature={`${n}:${colorOfBall.join(',')}`}
        render={() => (
          <div class="vk-ring-layer vk-sockets" aria-hidden="true">
            <svg class="vk-marble-gradients" width="0" height="0" aria-hidden="true" focusable="false">
              {colors.map((color) => (
                <MarbleGradient key={color} id={gradientOf(color)} color={color} />
              ))}
            </svg>
            {Array.from({ length: n }, (_, s) => (
              <Sphere key={s} gradientId={gradientOf(paletteColor(colorOfBall[s] ?? 0))} style={placed(slotCss(n, s, 0, -1, -1))} />
            ))}
          </div>
        )}
      />
      <LayerRebuiltOnSignature
        signature={`${n}:${props.marks?.join(',') ?? ''}`}
        render={() =>
          props.marks ? (
            <div class="vk-ring-layer vk-marks" aria-hidden="true">
              {props.marks.map((mark, s) =>
                mark === null ? null : (
                  // At the socket's upper right, clear of the number in its middle.
                  <span key={s} class="vk-mark" data-slot={s} style={placed(slotCss(n, s, 0, 0.62, -0.62))}>
                    {mark}
                  </span>
                ),
              )}
            </div>
          ) : null
        }
      />
      {/* Placed by the placer, never through a rebuild, so Preact's diff and the direct writes never disagree; the
          page's own markup rests every number on its slot. */}
      <LayerRebuiltOnSignature
        signature={String(n)}
        render={() => (
          <div class="vk-ring-layer vk-balls" aria-hidden="true">
            {Array.from({ length: n }, (_, b) => (
              <div key={b} ref={placer.refFor(b)} class="vk-ball" data-ball={b} style={`transform: ${restingTransformCss(n, curr.indexOf(b))}`}>
                {b}
              </div>
            ))}
          </div>
        )}
      />
      {/* The buttons call the latest callbacks through the state, so they need no rebuild while numbers move. */}
      <LayerRebuiltOnSignature
        signature={`${hinted ?? ''}|${hintText}|${hintScale}`}
        render={() => (
          <div ref={controlColumn} class="vk-ring-ctl">
            <CtlButton label="Swap" hinted={hinted === 'swap'} describedBy={swapTextId} onTap={() => ring.props.onSwap()} />
            <div class="vk-ring-ctl-row">
              <CtlButton label="Left" hinted={hinted === 'left'} onTap={() => ring.props.onLeft()} />
              <CtlButton label="Right" hinted={hinted === 'right'} onTap={() => ring.props.onRight()} />
            </div>
            {/* Below the controls and out of their flow, so that the buttons keep their size and places; empty until
                a hint is asked for. Not live: the game's status line says the hint, with its move. */}
            <p class="vk-hint-text" data-testid="hint-text" style={hintScale < 1 ? { transform: `scale(${hintScale})` } : undefined}>
              {hintText}
            </p>
          </div>
        )}
      />
    </>
  );

  // Described, not announced: the game screen announces each move once.
  return (
    <div ref={area} class="vk-ring" role="group" aria-label="Ball ring" aria-describedby={`${arrangementId} ${swapTextId}`}>
      <div class="vk-figure" style={figureStyle}>
        {layers}
      </div>
      <p id={arrangementId} class="vk-sr-only" data-testid="ring-description">
        {describeArrangement(curr)}
      </p>
      <p id={swapTextId} class="vk-sr-only" data-testid="swap-description">
        {props.swapDescription ? `The swap ${props.swapDescription}.` : ''}
      </p>
    </div>
  );
}
