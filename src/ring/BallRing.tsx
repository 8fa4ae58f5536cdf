// The playing field: position numbers, sockets, gliding ball numbers and the centre buttons, in four clipped layers.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Animated, ClockedRun } from '../platform/animation_controller';
import type { FrameScheduler, Ticker } from '../platform/frame_scheduler';
import { afterNextFrame } from '../platform/after_frame';
import { useOnCovered } from '../platform/navigator_view';
import { attachPanSurface } from '../platform/pan_surface';
import type { Point } from '../platform/point';
import { describeArrangement } from './arrangement_words';
import type { BallRingProps } from './ball_ring_props';
import { BallRingState, type BoxPx } from './ball_ring_state';
import { CtlButton } from './CtlButton';
import { paletteColor } from './palette';
import { Sphere } from './Sphere';
import { onCircle } from './slot_geometry';
import './ball_ring.css';

export type { BallRingProps } from './ball_ring_props';

interface SizePx {
  width: number;
  height: number;
}

/** A layer that rebuilds only when its signature changes, so moving numbers never touch it. */
class LayerRebuiltOnSignature extends Component<{ signature: string; render: () => ComponentChildren }> {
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

function measure(el: HTMLElement): SizePx {
  return { width: el.clientWidth, height: el.clientHeight };
}

/** A move handed to the compositor: one animation per moving number, planned once at the move's start. */
interface MovePlan {
  run: ClockedRun;
  /** What the plan was made from; a rebuild that changes any of it plans afresh. */
  key: string;
  animations: Animation[];
  /** The animations' start is the run's first frame; until that frame they wait. */
  synced: boolean;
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
 * Writes the ball numbers' transforms straight to their nodes, skipping Preact's diff and touching only the styles
 * whose value changed. A clocked move is handed to the compositor whole at its start (its frames then run no
 * script at all); drag, coast and settle, which the finger and the clock drive, are placed frame by frame.
 */
class BallPlacer {
  private readonly nodes: (HTMLElement | null)[] = [];
  private readonly written: string[] = [];
  private readonly refs: ((el: HTMLElement | null) => void)[] = [];
  private pending = false;
  private plan: MovePlan | null = null;
  /** Frames for a move where the compositor cannot take it (no Web Animations). */
  private readonly frames: Ticker;
  private compositorFails = false;
  /**
   * The running move's progress, read afresh at each placement, never taken from a
   * rebuild, whose copy of `t` is as old as the last rebuild of the game screen (a rebuild of the ring alone,
   * when it is uncovered or resized after a move, would otherwise draw the numbers where the move began).
   */
  progress: Animated | undefined;

  constructor(private readonly ring: BallRingState) {
    this.frames = ring.scheduler.createTicker(() => this.place());
  }

  /** A stable ref for the node of ball b, so rebuilds do not unbind and rebind it; a fresh node starts unwritten. */
  refFor(b: number): (el: HTMLElement | null) => void {
    return (this.refs[b] ??= (el) => {
      this.nodes[b] = el;
      this.written[b] = '';
      // A new node has none of the plan's animations.
      this.endPlan();
    });
  }

  /** Places every number now, from the inputs of the latest rebuild and the true progress of the running move. */
  place(): void {
    this.pending = false;
    const ring = this.ring;
    if (ring.ballR === undefined) return;
    const progress = this.progress;
    const t = progress ? progress.value : ring.props.t;
    if (t !== ring.props.t) ring.props = { ...ring.props, t };
    const run = t < 1 ? (progress?.run ?? null) : null;
    const easing = progress?.curve?.css;
    const composited = run !== null && easing !== undefined && !this.compositorFails && this.planMove(run, easing);
    if (!composited) this.endPlan();
    if (run && !composited) {
      if (!this.frames.isActive) this.frames.start();
    } else {
      this.frames.stop();
    }
    const { prev, curr } = ring.props;
    for (let b = 0; b < this.nodes.length; b++) {
      const el = this.nodes[b];
      if (!el) continue;
      // A planned number's own style already holds where it lands; the compositor draws its way there.
      if (composited && prev.indexOf(b) !== curr.indexOf(b)) continue;
      this.write(b, el, ring.labelPos(b, t));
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

  dispose(): void {
    this.endPlan();
    this.frames.dispose();
  }

  private write(b: number, el: HTMLElement, p: Point): void {
    const ballR = this.ring.ballR;
    const dpr = window.devicePixelRatio || 1;
    // Snapped to device pixels so the composited text stays crisp.
    const devicePx = (v: number) => Math.round(v * dpr) / dpr;
    const transform = `translate3d(${devicePx(p.x - ballR)}px, ${devicePx(p.y - ballR)}px, 0)`;
    if (transform === this.written[b]) return;
    this.written[b] = transform;
    el.style.transform = transform;
  }

  /** Hands the move to the compositor, once per move; answers false where it cannot. */
  private planMove(run: ClockedRun, easing: string): boolean {
    const ring = this.ring;
    const { prev, curr, arc } = ring.props;
    const dpr = window.devicePixelRatio || 1;
    const key = `${prev.join()}|${curr.join()}|${arc}|${ring.center.x},${ring.center.y},${ring.circleR},${ring.ballR},${dpr}`;
    const plan = this.plan;
    if (plan && plan.run === run && plan.key === key) {
      if (!plan.synced && run.startMs !== null) {
        for (const animation of plan.animations) animation.startTime = this.startOf(run);
        plan.synced = true;
      }
      return true;
    }
    this.endPlan();
    // The linear part of a run that starts past 0 still has the whole curve's timing.
    const durationMs = run.durationMs / (1 - run.from);
    const animations: Animation[] = [];
    try {
      for (let b = 0; b < this.nodes.length; b++) {
        const el = this.nodes[b];
        if (!el || prev.indexOf(b) === curr.indexOf(b)) continue;
        this.write(b, el, ring.labelPos(b, 1));
        const animation = el.animate(this.pathOf(b), { duration: durationMs, easing, fill: 'none' });
        // A cancelled plan rejects it; nothing waits for it.
        animation.finished.catch(() => {});
        if (run.startMs !== null) animation.startTime = this.startOf(run);
        animations.push(animation);
      }
    } catch {
      // No compositor for this browser's numbers: they go frame by frame.
      for (const animation of animations) animation.cancel();
      this.compositorFails = true;
      return false;
    }
    this.plan = { run, key, animations, synced: run.startMs !== null };
    return true;
  }

  private startOf(run: ClockedRun): number {
    return (run.startMs ?? 0) - run.from * (run.durationMs / (1 - run.from));
  }

  /**
   * Ball b's way from its old slot to its new one, as two transforms of one shape, so the browser interpolates
   * their parameters: on the circle the turn angle (eased, it draws exactly the arc of the eased progress), kept
   * upright by the opposite turn; on a straight line the translation.
   */
  private pathOf(b: number): Keyframe[] {
    const ring = this.ring;
    const { prev, curr, arc } = ring.props;
    const i = prev.indexOf(b);
    const j = curr.indexOf(b);
    const r = ring.ballR;
    if (!arc || i <= 0 || j <= 0) {
      const from = ring.slot(i);
      const to = ring.slot(j);
      return [{ transform: `translate3d(${from.x - r}px, ${from.y - r}px, 0)` }, { transform: `translate3d(${to.x - r}px, ${to.y - r}px, 0)` }];
    }
    // The shorter way round, as the ring's own geometry takes it.
    let d = ring.angle(j) - ring.angle(i);
    while (d > Math.PI) d -= 2 * Math.PI;
    while (d < -Math.PI) d += 2 * Math.PI;
    const { x, y } = ring.center;
    const turn = (a: number) => `translate(${x}px, ${y}px) rotate(${a}rad) translate(${ring.circleR}px, 0px) rotate(${-a}rad) translate(${-r}px, ${-r}px)`;
    return [{ transform: turn(ring.angle(i)) }, { transform: turn(ring.angle(i) + d) }];
  }

  private endPlan(): void {
    const plan = this.plan;
    if (!plan) return;
    this.plan = null;
    for (const animation of plan.animations) animation.cancel();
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
  // Whenever the ring is rebuilt, the move stands where its clock says, not where the owner's last rebuild saw it.
  ring.props = progress ? { ...props, t: progress.value } : props;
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
        <div class="vk-ring-layer vk-balls" aria-hidden="true" style={{ '--vk-ball-side': `${2 * ballR}px`, '--vk-ball-font': `${0.8 * ballR}px` }}>
          {balls}
        </div>
        {/* The buttons call the latest callbacks through the state, so they need no rebuild while numbers move. */}
        <LayerRebuiltOnSignature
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
              <CtlButton label="Swap" hinted={hinted === 'swap'} describedBy={swapTextId} onTap={() => ring.props.onSwap()} />
              <div class="vk-ring-ctl-row">
                <CtlButton label="Left" hinted={hinted === 'left'} onTap={() => ring.props.onLeft()} />
                <CtlButton label="Right" hinted={hinted === 'right'} onTap={() => ring.props.onRight()} />
              </div>
              {/* Below the controls, so that the buttons above keep their places; empty until a hint is asked for.
                  Not live: the game's status line says the hint, with its move. */}
              <p class="vk-hint-text" data-testid="hint-text">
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
