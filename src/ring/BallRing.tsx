// The playing field: position numbers, sockets, gliding ball numbers and the centre buttons, in four clipped layers.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Animated } from '../platform/animation_controller';
import type { FrameScheduler } from '../platform/frame_scheduler';
import { useOnCovered } from '../platform/navigator_view';
import { attachPanSurface } from '../platform/pan_surface';
import { describeArrangement } from './arrangement_words';
import type { BallRingProps } from './ball_ring_props';
import { BallRingState, type BoxPx } from './ball_ring_state';
import { CtlButton } from './CtlButton';
import { paletteColor } from './palette';
import { BallPlacer } from './ball_placer';
import { LayerRebuiltOnSignature } from './LayerRebuiltOnSignature';
import { SocketLayer } from './SocketLayer';
import { Sphere } from './Sphere';
import { onCircle } from './slot_geometry';
import './ball_ring.css';

export type { BallRingProps } from './ball_ring_props';

interface SizePx {
  width: number;
  height: number;
}

function measure(el: HTMLElement): SizePx {
  return { width: el.clientWidth, height: el.clientHeight };
}

/**
 * The centre buttons inside their column as laid out, unscaled (layout offsets ignore the column's transform). The
 * hint's text under them is left out: the buttons keep their size and place whether or not it shows.
 */
function measureControls(column: HTMLElement): BoxPx[] {
  return [...column.querySelectorAll<HTMLElement>('.vk-ctl')].map((b) => ({
    x: b.offsetLeft,
    y: b.offsetTop,
    width: b.offsetWidth,
    height: b.offsetHeight,
  }));
}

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

  // The pan surface of the gestures attaches to this element.
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<SizePx | null>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const update = (next: SizePx) => setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    update(measure(el));
    // The observer reports the exact, fractional size offered; client sizes are rounded to whole pixels.
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      update(box ? { width: box.width, height: box.height } : measure(el));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The whole area is the pan surface, attached only once laid out: the handlers read the geometry.
  const laidOut = size !== null && size.width > 0 && size.height > 0;
  useEffect(() => (laidOut && area.current ? attachPanSurface(area.current, ring) : undefined), [ring, laidOut]);

  // The buttons' own size (fonts, the reader's text size) decides how far they must shrink to clear the numbers.
  const controlColumn = useRef<HTMLDivElement>(null);
  const [controls, setControls] = useState<readonly BoxPx[] | undefined>(undefined);
  const [hintBox, setHintBox] = useState<BoxPx | null>(null);
  useLayoutEffect(() => {
    const column = controlColumn.current;
    if (!column) return;
    const update = () => {
      const next = measureControls(column);
      setControls((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
      const hint = column.querySelector<HTMLElement>('.vk-hint-text');
      const box = hint && { x: hint.offsetLeft, y: hint.offsetTop, width: hint.offsetWidth, height: hint.offsetHeight };
      setHintBox((old) => (JSON.stringify(old) === JSON.stringify(box) ? old : box));
    };
    update();
    const observer = new ResizeObserver(update);
    for (const el of [column, ...column.children, ...column.querySelectorAll('.vk-ctl')]) observer.observe(el);
    return () => observer.disconnect();
  }, [laidOut]);

  const { curr, colorOfBall, hinted = null, hintText = '' } = props;
  const n = curr.length;
  let layers = null;
  if (size && size.width > 0 && size.height > 0) {
    ring.layout(size.width, size.height, controls);
    const ballR = ring.ballR;
    const labelFont = ring.labelFont;
    const center = ring.center;
    const geometry = `${size.width}x${size.height}:${n}`;
    const corner = ring.controlsCorner;
    const controlsScale = ring.controlsScale;
    const hintScale = hintBox ? ring.hintScale(hintBox) : 1;

    layers = (
      <>
        <LayerRebuiltOnSignature
          signature={geometry}
          render={() => (
            <div class="vk-ring-layer" aria-hidden="true">
              {Array.from({ length: n }, (_, s) => {
                const inner = ring.circleR - 1.5 * ballR;
                const p = s === 0 ? { x: center.x, y: ring.apex.y - 1.5 * ballR } : onCircle(center, inner, ring.angle(s));
                return (
                  <div
                    key={s}
                    class="vk-position"
                    style={{
                      left: `${p.x - ballR}px`,
                      top: `${p.y - labelFont / 2}px`,
                      width: `${2 * ballR}px`,
                      fontSize: `${labelFont}px`,
                    }}
                  >
                    {s}
                  </div>
                );
              })}
            </div>
          )}
        />
        <LayerRebuiltOnSignature
          signature={`${geometry}:${colorOfBall.join(',')}`}
          render={() => (
            <SocketLayer
              corners={Array.from({ length: n }, (_, s) => {
                const p = ring.slot(s);
                return { x: p.x - ballR, y: p.y - ballR };
              })}
              sidePx={2 * ballR}
            >
              {Array.from({ length: n }, (_, s) => {
                const p = ring.slot(s);
                return (
                  <Sphere key={s} color={paletteColor(colorOfBall[s] ?? 0)} radius={ballR} style={{ left: `${p.x - ballR}px`, top: `${p.y - ballR}px` }} />
                );
              })}
            </SocketLayer>
          )}
        />
        <LayerRebuiltOnSignature
          signature={`${geometry}:${props.marks?.join(',') ?? ''}`}
          render={() =>
            props.marks ? (
              <div class="vk-ring-layer vk-marks" aria-hidden="true" style={{ '--vk-mark-font': `${0.5 * ballR}px` }}>
                {props.marks.map((mark, s) => {
                  if (mark === null) return null;
                  const p = ring.slot(s);
                  // At the socket's upper right, clear of the number in its middle.
                  return (
                    <span key={s} class="vk-mark" data-slot={s} style={{ left: `${p.x + 0.62 * ballR}px`, top: `${p.y - 0.62 * ballR}px` }}>
                      {mark}
                    </span>
                  );
                })}
              </div>
            ) : null
          }
        />
        {/* Placed by the placer, never through a style prop, so Preact's diff and the direct writes never disagree; and
            nothing else in them changes with a move, so a move's rebuild skips them. */}
        <LayerRebuiltOnSignature
          signature={geometry}
          render={() => (
            <div class="vk-ring-layer vk-balls" aria-hidden="true" style={{ '--vk-ball-side': `${2 * ballR}px`, '--vk-ball-font': `${0.8 * ballR}px` }}>
              {Array.from({ length: n }, (_, b) => (
                <div key={b} ref={placer.refFor(b)} class="vk-ball" data-ball={b}>
                  {b}
                </div>
              ))}
            </div>
          )}
        />
        {/* The buttons call the latest callbacks through the state, so they need no rebuild while numbers move. */}
        <LayerRebuiltOnSignature
          signature={`${geometry}:${controlsScale}|${hinted ?? ''}|${hintText}|${hintScale}`}
          render={() => (
            <div
              ref={controlColumn}
              class="vk-ring-ctl"
              style={{
                left: `${corner.x}px`,
                top: `${corner.y}px`,
                ...(controlsScale < 1 ? { transform: `scale(${controlsScale})` } : {}),
              }}
            >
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
  }

  // Described, not announced: the game screen announces each move once.
  return (
    <div ref={area} class="vk-ring" role="group" aria-label="Ball ring" aria-describedby={`${arrangementId} ${swapTextId}`}>
      {layers}
      <p id={arrangementId} class="vk-sr-only" data-testid="ring-description">
        {describeArrangement(curr)}
      </p>
      <p id={swapTextId} class="vk-sr-only" data-testid="swap-description">
        {props.swapDescription ? `The swap ${props.swapDescription}.` : ''}
      </p>
    </div>
  );
}
