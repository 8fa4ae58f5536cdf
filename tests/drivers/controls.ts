// What every driver does alike around a tap: wait until the control is found and uncovered, then aim at its centre.
import type { Point, Role } from './phone';

/**
 * The duration a WebDriver pointer move is given for a step of `stepMs`: an interpolated move waits for frames, so a
 * step shorter than a frame goes as fast as the engine dispatches, which is about a frame apart.
 */
export const paced = (stepMs: number): number => (stepMs < 17 ? 0 : stepMs);

export const controlTimeoutMs = 10_000;
const pollMs = 25;

/** In the page: the centre of `el` when it is laid out and the topmost thing there is `el` or inside it, else null. */
export function clearCentre(el: Element): Point | null {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return null;
  const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  if (p.x < 0 || p.y < 0 || p.x > innerWidth || p.y > innerHeight) return null;
  const top = document.elementFromPoint(p.x, p.y);
  return top !== null && (el === top || el.contains(top)) ? p : null;
}

/**
 * Polls `find` (the centre of the first matching, uncovered control, or null) until it answers; a control in the
 * middle of a transition is simply not clear yet.
 */
export async function waitForControl(what: string, find: () => Promise<Point | null>): Promise<Point> {
  const deadline = Date.now() + controlTimeoutMs;
  for (;;) {
    const point = await find();
    if (point) return point;
    if (Date.now() > deadline) throw new Error(`no uncovered ${what} within ${controlTimeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Elements that may carry each role, before the engine's own role and name computation picks among them. */
export const roleSelectors: Record<Role, string> = {
  button: 'button, [role="button"], input[type="button"], input[type="submit"]',
  switch: '[role="switch"]',
  slider: 'input[type="range"], [role="slider"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  link: 'a[href], [role="link"]',
  listitem: 'li, [role="listitem"]',
  img: 'img, [role="img"]',
  alertdialog: '[role="alertdialog"]',
};

/** In the page: laid-out elements of the selector whose text, label or title mentions the name (cheap; the engine's own role and name computation decides among them). */
export function nameCandidates({ selector, name }: { selector: string; name: string }): Element[] {
  const mentions = (el: Element) =>
    [
      el.textContent,
      el.getAttribute('aria-label'),
      el.getAttribute('title'),
      ...(el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent),
    ].some((text) => text?.includes(name));
  return [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0 && mentions(el));
}

/** A driver call that would hang (a lost event, a stuck session) fails in time, saying which it was. */
export async function bounded<T>(what: string, limitMs: number, call: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Time allowed for a tap, or for a stroke of `steps` steps of `stepMs`. */
export const inputLimitMs = (steps = 1, stepMs = 0): number => 15_000 + steps * stepMs * 2;
