// The playing field: position numbers, sockets, gliding ball numbers and the centre buttons, in four clipped layers.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Animated } from '../platform/animation_controller';
import { attachPanSurface } from '../platform/pan_recognizer';
import type { BallRingProps } from './ball_ring_props';
import { BallRingState } from './ball_ring_state';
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

function measure(el: HTMLElement): SizePx {
  return { width: el.clientWidth, height: el.clientHeight };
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
    const { t } = ring.widget;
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
}

export function BallRing({ progress, ...props }: BallRingViewProps) {
  const ring = useMemo(() => new BallRingState(), []);
  const placer = useMemo(() => new BallPlacer(ring), [ring]);
  useEffect(() => () => ring.dispose(), [ring]);
  ring.widget = props;
  // The ring's own redraws (drag, coast, settle) only move numbers.
  useEffect(() => ring.listen(() => placer.request()), [ring, placer]);
  useEffect(() => {
    if (!progress) return;
    const follow = () => {
      ring.widget = { ...ring.widget, t: progress.value };
      placer.place();
    };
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
    const update = () =>
      setSize((old) => {
        const next = measure(el);
        return old && old.width === next.width && old.height === next.height ? old : next;
      });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The whole area is the pan surface, attached only once laid out: the handlers read the geometry.
  const laidOut = size !== null && size.width > 0 && size.height > 0;
  useEffect(() => (laidOut && area.current ? attachPanSurface(area.current, ring) : undefined), [ring, laidOut]);

  const { curr, colorOfBall } = props;
  const n = curr.length;
  let layers = null;
  if (size && size.width > 0 && size.height > 0) {
    ring.layout(size.width, size.height);
    const ballR = ring.ballR;
    const labelFont = ring.labelFont;
    const center = ring.center;
    const geometry = `${size.width}x${size.height}:${n}`;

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
            <div class="vk-ring-layer vk-sockets" aria-hidden="true">
              {Array.from({ length: n }, (_, s) => {
                const p = ring.slot(s);
                return (
                  <Sphere
                    key={s}
                    color={paletteColor(colorOfBall[s] ?? 0)}
                    radius={ballR}
                    style={{ left: `${p.x - ballR}px`, top: `${p.y - ballR}px` }}
                  />
                );
              })}
            </div>
          )}
        />
        <div
          class="vk-ring-layer vk-balls"
          aria-hidden="true"
          style={{ '--vk-ball-side': `${2 * ballR}px`, '--vk-ball-font': `${0.8 * ballR}px` }}
        >
          {balls}
        </div>
        {/* The buttons call the latest callbacks through the state, so they need no rebuild while numbers move. */}
        <Still
          signature={geometry}
          render={() => (
            <div class="vk-ring-ctl" style={{ left: `${center.x - 95}px`, top: `${center.y - 44}px` }}>
              <CtlButton label="Swap" onTap={() => ring.widget.onSwap()} />
              <div class="vk-ring-ctl-row">
                <CtlButton label="Left" onTap={() => ring.widget.onLeft()} />
                <CtlButton label="Right" onTap={() => ring.widget.onRight()} />
              </div>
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
