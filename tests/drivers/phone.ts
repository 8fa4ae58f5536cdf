// The one face every browser engine shows the cross-engine tests: a phone-sized page to tap, drag, read and take offline.

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A roomy phone in portrait: CSS pixels and device pixel ratio. */
export const phoneSize = { widthPx: 390, heightPx: 844, pixelRatio: 3 } as const;

/** Page coordinates in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The keys the tests press, by their DOM `key` names. */
export type KeyName = 'Tab' | 'Enter' | 'Space' | 'ArrowRight' | 'ArrowLeft' | 'ArrowDown' | 'Escape';

/** ARIA roles the tests address controls by. */
export type Role = 'button' | 'switch' | 'slider' | 'heading' | 'link' | 'listitem' | 'img' | 'alertdialog';

/** A function run in the page: self-contained (no closure over test variables), its argument and result JSON-like. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface PhonePage {
  readonly engine: EngineName;
  /** Opens `path` (relative to the app's base) and waits for the page's load event. */
  goto(path?: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R>;
  /** The centre of the visible control with this role and accessible name, once nothing covers it (waits up to 10 s). */
  locate(name: string, role?: Role): Promise<Point>;
  /** Taps the located control: a real touch in Chromium and Firefox; WebKitWebDriver has only a mouse, so a click there. */
  tap(name: string, role?: Role): Promise<void>;
  /** Taps a point, whatever lies there. */
  tapAt(point: Point): Promise<void>;
  /** Presses and releases one key on the keyboard, as the page's focused element receives it. */
  press(key: KeyName): Promise<void>;
  /** Two taps, the second `gapMs` after the first, sent as one input sequence where the driver allows, so its round trips cannot stretch the gap. */
  tapTwice(first: Point, second: Point, gapMs: number): Promise<void>;
  /**
   * One finger (the mouse in WebKit) down at the first point, along the others `stepMs` apart, lifted at the last;
   * `[p, p]` holds still on p for `stepMs`.
   */
  drag(path: readonly Point[], stepMs: number): Promise<void>;
  /** Console errors, uncaught errors, unhandled rejections and policy violations since the page opened. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface PhoneBrowser {
  readonly engine: EngineName;
  /** A fresh page in a fresh profile (no cache, no service worker, no storage) at the phone's size. */
  newPage(baseUrl: string): Promise<PhonePage>;
  close(): Promise<void>;
}
