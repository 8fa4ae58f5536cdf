// The playing field: position numbers, sockets, gliding ball numbers and the centre buttons, in four clipped layers.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Animated } from '../platform/animation_controller';
import type { FrameScheduler } from '../platform/frame_scheduler';
import { useOnCovered } from '../platform/navigator';
import { attachPanSurface } from '../platform/pan_recognizer';
import type { BallRingProps } from './ball_ring_props';
import type { Point } from '../platform/point';
import { BallRingState, type BoxPx } from './ball_ring_state';
import { CtlButton } from './CtlButton';
import { paletteColor } from './palette';
import { Sphere } from './Sphere';
import './ball_ring.css';

export type { BallRingProps } from './ball_ring_props';

interface SizePx {
  width: number;
  height: number;
}

/** Screen-reader text for an arrangement: the apex first, then the circle clockwise from the top. */
export function describeArrangement(curr: readonly number[]): string {
  const [apex, ...circle] = curr;
  return `Apex ${apex}; circle from the top, clockwise: ${circle.join(', ')}`;
}

/** A layer that rebuilds only when its signature changes, so moving numbers never touch it. */
class Still extends Component<{ signature: string; render: () => ComponentChildren }> {
  override shouldComponentUpdate(next: { signature: string }): boolean {
    return next.signature !== this.props.signature;
  }
  override render() {
    return this.props.render();
  }
}

interface SocketLayerProps {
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
function SocketLayer({ corners, sidePx, children }: SocketLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    let live = true;
    let url: string | null = null;
    // The spheres below have painted by now: their layout effects run before this one.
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
    return () => {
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

function measure(el: HTMLElement): SizePx {
  return { width: el.clientWidth, height: el.clientHeight };
}

/**
 * The centre buttons and the hint under them inside their column as laid out, unscaled (layout offsets ignore the
 * column's transform). An empty hint is an empty box.
 */
function measureControls(column: HTMLElement): BoxPx[] {
  return [...column.querySelectorAll<HTMLElement>('.vk-ctl, .vk-hint-text')].map((b) => ({
    x: b.offsetLeft,
    y: b.offsetTop,
    width: b.offsetWidth,
    height: b.offsetHeight,
  }));
}

/**
 * Writes the ball numbers' transforms straight to their nodes: frames of a move, drag, coast or settle change
 * nothing else, so they skip Preact's diff and touch only the styles whose value changed.
 */
class BallPlacer {
  private readonly nodes: (HTMLElement | null)[] = [];
  private readonly written: string[] = [];
  private readonly refs: ((el: HTMLElement | null) => void)[] = [];
  private pending = false;
  /**
   * The running move's progress, which every frame writes directly: read at each placement, never taken from a
   * rebuild, whose copy of `t` is as old as the last rebuild of the game screen (a rebuild of the ring alone,
   * when it is uncovered or resized after a move, would otherwise draw the numbers where the move began).
   */
  progress: Animated | undefined;

  constructor(private readonly ring: BallRingState) {}

  /** A stable ref for the node of ball b, so rebuilds do not unbind and rebind it; a fresh node starts unwritten. */
  refFor(b: number): (el: HTMLElement | null) => void {
    return (this.refs[b] ??= (el) => {
      this.nodes[b] = el;
      this.written[b] = '';
    });
  }

  /** Places every number now, from the inputs of the latest rebuild (and the progress of the running move). */
  place(): void {
    this.pending = false;
    const ring = this.ring;
    if (ring.ballR === undefined) return;
    const t = this.progress ? this.progress.value : ring.widget.t;
    const ballR = ring.ballR;
    const dpr = window.devicePixelRatio || 1;
    // Snapped to device pixels so the composited text stays crisp.
    const devicePx = (v: number) => Math.round(v * dpr) / dpr;
    for (let b = 0; b < this.nodes.length; b++) {
      const el = this.nodes[b];
      if (!el) continue;
      const p = ring.labelPos(b, t);
      const transform = `translate3d(${devicePx(p.x - ballR)}px, ${devicePx(p.y - ballR)}px, 0)`;
      if (transform === this.written[b]) continue;
      this.written[b] = transform;
      el.style.transform = transform;
    }
  }

  /**
   * Places at the end of the current task. A drag step first tells the game, whose rebuild is queued before this,
   * so the numbers are written once, with the new arrangement, and never with the old one and the new spin.
   */
  request(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      if (this.pending) this.place();
    });
  }
}

export interface BallRingViewProps extends BallRingProps {
  /** The animation behind `t`; its frames move the numbers without a rebuild. */
  progress?: Animated;
  /** The screen's frame loop, so the ring's coast and settle run in the same frame callback as the moves. */
  frames?: FrameScheduler;
}

export function BallRing({ progress, frames, ...props }: BallRingViewProps) {
  const ring = useMemo(() => new BallRingState(frames), []);
  const placer = useMemo(() => new BallPlacer(ring), [ring]);
  useEffect(() => () => ring.dispose(), [ring]);
  // A screen pushed over the game or a dialog ends a coast at once, so no rotation lands behind it (after a new swap,
  // say), and a dialog's question is about the puzzle as it stands.
  useOnCovered(() => ring.stopCoasting());
  ring.widget = props;
  placer.progress = progress;
  // The ring's own redraws (drag, coast, settle) only move numbers.
  useEffect(() => ring.listen(() => placer.request()), [ring, placer]);
  useEffect(() => {
    if (!progress) return;
    const follow = () => placer.place();
    progress.addListener(follow);
    return () => progress.removeListener(follow);
  }, [ring, placer, progress]);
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
  useLayoutEffect(() => {
    const column = controlColumn.current;
    if (!column) return;
    const update = () => {
      const next = measureControls(column);
      setControls((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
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

    // Placed by the placer, never through a style prop, so Preact's diff and the direct writes never disagree.
    const balls = [];
    for (let b = 0; b < n; b++) {
      balls.push(
        <div key={b} ref={placer.refFor(b)} class="vk-ball" data-ball={b}>
          {b}
        </div>,
      );
    }

    layers = (
      <>
        <Still
          signature={geometry}
          render={() => (
            <div class="vk-ring-layer" aria-hidden="true">
              {Array.from({ length: n }, (_, s) => {
                const inner = ring.circleR - 1.5 * ballR;
                const p =
                  s === 0
                    ? { x: center.x, y: ring.apex.y - 1.5 * ballR }
                    : { x: center.x + inner * Math.cos(ring.angle(s)), y: center.y + inner * Math.sin(ring.angle(s)) };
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
        <Still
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
        <div class="vk-ring-layer vk-balls" aria-hidden="true" style={{ '--vk-ball-side': `${2 * ballR}px`, '--vk-ball-font': `${0.8 * ballR}px` }}>
          {balls}
        </div>
        {/* The buttons call the latest callbacks through the state, so they need no rebuild while numbers move. */}
        <Still
          signature={`${geometry}:${controlsScale}|${hinted ?? ''}|${hintText}`}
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
              <CtlButton label="Swap" hinted={hinted === 'swap'} onTap={() => ring.widget.onSwap()} />
              <div class="vk-ring-ctl-row">
                <CtlButton label="Left" hinted={hinted === 'left'} onTap={() => ring.widget.onLeft()} />
                <CtlButton label="Right" hinted={hinted === 'right'} onTap={() => ring.widget.onRight()} />
              </div>
              {/* Below the controls, so that the buttons above keep their places; empty until a hint is asked for. */}
              <p class="vk-hint-text" aria-live="polite" data-testid="hint-text">
                {hintText}
              </p>
            </div>
          )}
        />
      </>
    );
  }

  return (
    <div ref={area} class="vk-ring" role="group" aria-label="Ball ring">
      {layers}
      <p class="vk-sr-only" aria-live="polite" data-testid="ring-description">
        {describeArrangement(curr)}
      </p>
    </div>
  );
}
