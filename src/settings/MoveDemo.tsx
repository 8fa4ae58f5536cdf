// The help screen's small ring of the three moves: played in a loop, or as still pictures before and after each
// move when the player asks for reduced motion. Painted like the settings' swap preview.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { browserFrames, FrameScheduler } from '../platform/frame_scheduler';
import { arrangementWords } from '../ring/arrangement_words';
import { paintMarble } from '../ring/marble_painter';
import { paletteColor } from '../ring/palette';
import { afterMove, ballPoints, type DemoFrame, type DemoMove, demoFrame, demoMoveNames } from './move_demo';
import { type PreviewCanvas, paintPreviewLabel, previewGeometry, previewLabelPx } from './ring_preview_painter';
import { previewHeightPx, previewWidthPx } from './SwapPreview';

/** The looped ring, larger than the settings' preview, in its proportions; narrower only where the page is. */
const loopWidthPx = 176;
const loopHeightPx = Math.round((loopWidthPx * previewHeightPx) / previewWidthPx);
/** The pictures before and after a move, side by side where they fit. */
const stillWidthPx = 104;
const stillHeightPx = Math.round((stillWidthPx * previewHeightPx) / previewWidthPx);

const demoMoves: readonly DemoMove[] = ['left', 'right', 'swap'];

/** Sockets in their colours, and each ball's number where `frame` puts it. */
function paintDemo(ctx: PreviewCanvas, colors: readonly number[], frame: DemoFrame, widthPx: number): void {
  const geometry = previewGeometry(colors.length, widthPx);
  geometry.slots.forEach((p, slot) => {
    paintMarble(ctx, paletteColor(colors[slot]!), p, geometry.b);
  });
  const labelPx = previewLabelPx(geometry.b);
  ballPoints(frame, geometry).forEach((p, ball) => {
    paintPreviewLabel(ctx, String(ball), p, labelPx);
  });
}

/** A canvas at the screen's pixel density; `paint` draws in logical pixels. */
function useCanvas(widthPx: number, heightPx: number) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paint = (draw: (ctx: CanvasRenderingContext2D) => void) => {
    const el = canvas.current;
    if (!el) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(widthPx * dpr);
    const h = Math.round(heightPx * dpr);
    if (el.width !== w || el.height !== h) {
      el.width = w;
      el.height = h;
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, widthPx, heightPx);
    draw(ctx);
  };
  return { canvas, paint };
}

function LoopedDemo({ perm, colors, description }: { perm: readonly number[]; colors: readonly number[]; description: string }) {
  const { canvas, paint } = useCanvas(loopWidthPx, loopHeightPx);
  const [move, setMove] = useState<DemoMove | null>(null);
  useEffect(() => {
    const scheduler = new FrameScheduler(browserFrames);
    let shown: DemoMove | null = null;
    const ticker = scheduler.createTicker((elapsedUs) => {
      const frame = demoFrame(perm, elapsedUs / 1000);
      paint((ctx) => paintDemo(ctx, colors, frame, loopWidthPx));
      if (frame.move !== shown) {
        shown = frame.move;
        setMove(shown);
      }
    });
    ticker.start();
    return () => scheduler.dispose();
  }, [perm, colors]);
  return (
    <figure class="vk-demo" data-move={move ?? 'home'}>
      <canvas ref={canvas} class="vk-demo-ring" role="img" aria-label={description} style={{ width: `${previewWidthPx}px`, height: `${previewHeightPx}px` }} />
      {/* For the eyes: a screen reader has the whole loop in the picture's description. */}
      <figcaption class="vk-demo-caption" aria-hidden="true">
        {move === null ? 'Home' : demoMoveNames[move]}
      </figcaption>
    </figure>
  );
}

function StillRing({ colors, arr, label }: { colors: readonly number[]; arr: readonly number[]; label: string }) {
  const { canvas, paint } = useCanvas(stillWidthPx, stillHeightPx);
  useLayoutEffect(() => {
    paint((ctx) => paintDemo(ctx, colors, { move: null, from: [...arr], to: [...arr], t: 1 }, stillWidthPx));
  });
  return (
    <canvas
      ref={canvas}
      class="vk-demo-ring"
      role="img"
      aria-label={label}
      style={{ width: `${stillWidthPx}px`, aspectRatio: `${stillWidthPx} / ${stillHeightPx}` }}
    />
  );
}

/** Each move as two still pictures: home, and the arrangement the move makes of it. */
function StillDemo({ perm, colors }: { perm: readonly number[]; colors: readonly number[] }) {
  const home = perm.map((_, s) => s);
  return (
    <ul class="vk-demo-stills" data-move="still">
      {demoMoves.map((move) => {
        const after = afterMove(home, move, perm);
        const name = demoMoveNames[move];
        return (
          <li key={move} class="vk-demo-still">
            <span class="vk-demo-caption">{name}</span>
            <span class="vk-demo-pair">
              <StillRing colors={colors} arr={home} label={`Before ${name}: ${arrangementWords(home)}`} />
              <span class="vk-demo-arrow" aria-hidden="true">
                →
              </span>
              <StillRing colors={colors} arr={after} label={`After ${name}: ${arrangementWords(after)}`} />
            </span>
          </li>
        );
      })}
    </ul>
  );
}

export interface MoveDemoProps {
  perm: readonly number[];
  colors: readonly number[];
  /** What the loop shows, in words. */
  description: string;
  reducedMotion: boolean;
}

export function MoveDemo({ perm, colors, description, reducedMotion }: MoveDemoProps) {
  return reducedMotion ? <StillDemo perm={perm} colors={colors} /> : <LoopedDemo perm={perm} colors={colors} description={description} />;
}
