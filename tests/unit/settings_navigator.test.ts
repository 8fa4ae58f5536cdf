// The screen stack behind the settings: push and pop with results, transitions frame by frame, Back, Escape and history.
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { type Route, StackNavigator } from '../../src/platform/navigator';
import { FakeFrames } from '../support/fake_frames';

/**
 * Each window made by setup is kept here, because the tests leave theirs open; afterAll then
 * closes them together.
 */
const windows: Window[] = [];
afterAll(() => windows.forEach((w) => w.close()));

/** A route that logs every paint of its layer's progress. */
function route(name: string, openMs = 100, closeMs = 200) {
  // The paint closure and the test share this one array. A test that wants a fresh log must empty
  // it in place with length = 0, since a new array would not receive the later paints.
  const paints: number[] = [];
  const r: Route = {
    openMs,
    closeMs,
    content: name,
    paint: (_layer, p) => paints.push(p),
  };
  return { route: r, paints };
}

function setup() {
  const win = new Window({ url: 'https://game.test/' });
  windows.push(win);
  const frames = new FakeFrames();
  // happy-dom has its own Window type, so the cast is needed to hand it over as the browser's.
  // Keys, history and dialogs in a test must go through this same win object, not through the
  // globals.
  const navigator = new StackNavigator(frames, win as unknown as globalThis.Window);
  /** Mounts the layers of every route, as the view does. */
  const mount = () => {
    // Entries that already have a paintLayer are skipped, so routes are not attached twice. The
    // layer can be null because the routes made by route() ignore it and log only the progress.
    for (const entry of navigator.entries) if (!entry.paintLayer) navigator.attach(entry, (p) => entry.route.paint(null as never, p));
  };
  // The depth is read from the state of the current history entry. The entry the window starts on
  // has no vkRouteDepth, so it counts as 0, the game itself.
  const depth = () => (win.history.state as { vkRouteDepth?: number } | null)?.vkRouteDepth ?? 0;
  /** Lets queued history traversals and their popstate events run. */
  const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
  const key = (k: string) => win.dispatchEvent(new win.KeyboardEvent('keydown', { key: k, cancelable: true }));
  return { win, frames, navigator, mount, depth, idle, key };
}

describe('push and pop', () => {
  it('resolves the push with the result of the pop, and removes the route after its exit transition', async () => {
    const { frames, navigator, mount } = setup();
    const a = route('a');
    // The promise is held and not awaited here: it settles with the pop further down, so awaiting
    // it at this point would hang the test.
    const result = navigator.push(a.route);
    mount();
    frames.advance(150);
    navigator.pop('chosen');
    // The result arrives at the pop itself, before a single closing frame has run. The entry
    // therefore still stands in the list on the next line and goes only after the 200 ms closing
    // has been played.
    await expect(result).resolves.toBe('chosen');
    expect(navigator.entries).toHaveLength(1);
    frames.advance(250);
    expect(navigator.entries).toHaveLength(0);
  });

  it('paints the progress from 0 up to 1 while opening and back down to 0 while closing', () => {
    const { frames, navigator, mount } = setup();
    const a = route('a', 100, 200);
    void navigator.push(a.route);
    mount();
    frames.advance(120, 10);
    expect(a.paints[0]).toBe(0);
    expect(a.paints.at(-1)).toBe(1);
    // The test k === 0 lets the first paint pass, as it has no predecessor to compare with. Equal
    // neighbours are allowed because 0 is painted twice at the start.
    expect(a.paints.every((p, k) => k === 0 || p >= a.paints[k - 1]!)).toBe(true);
    // The mount paints 0, the first frame 0 again; ten more of 10 ms reach the end of a 100 ms opening.
    expect(a.paints.indexOf(1)).toBe(11);
    a.paints.length = 0;
    navigator.pop();
    frames.advance(250, 10);
    expect(a.paints.at(-1)).toBe(0);
    // Closing takes 200 ms, so a 10 ms frame lowers the progress by 0.05 and it must never rise on
    // the way.
    expect(a.paints.every((p, k) => k === 0 || p <= a.paints[k - 1]!)).toBe(true);
    // The first frame paints where the closing starts; twenty more of 10 ms reach 0.
    expect(a.paints.indexOf(0)).toBe(20);
  });

  it('a pop during the opening turns back from where the transition stands, in its share of the time', () => {
    const { frames, navigator, mount } = setup();
    const a = route('a', 100, 100);
    void navigator.push(a.route);
    mount();
    frames.advance(40, 10);
    const reached = a.paints.at(-1)!;
    // Four frames of 10 ms give 0.3 and not 0.4: the first one only sets the starting time and
    // paints 0, and the other three add 0.1 each.
    expect(reached).toBeCloseTo(0.3, 9);
    a.paints.length = 0;
    navigator.pop();
    frames.advance(200, 10);
    // Closing has to begin at the progress reached. Starting from 1 would make a half-open screen
    // jump to fully open before it leaves.
    expect(a.paints[0]).toBeCloseTo(reached, 9);
    // 0.3 of a 100 ms closing: three frames of 10 ms after the first.
    expect(a.paints.indexOf(0)).toBe(3);
    expect(navigator.entries).toHaveLength(0);
  });

  it('closes only the top route; the ones below stay, and only the home screen is covered by none', () => {
    const { frames, navigator, mount } = setup();
    void navigator.push(route('a').route);
    void navigator.push(route('b').route);
    mount();
    frames.advance(500);
    const [a, b] = navigator.entries;
    // Passing null asks about the home screen, which lies under all the routes. With a and b both
    // open, b alone has nothing above it.
    expect([navigator.isCovered(null), navigator.isCovered(a!), navigator.isCovered(b!)]).toEqual([true, true, false]);
    navigator.pop();
    // A closing route no longer covers the one below it.
    expect([navigator.isCovered(null), navigator.isCovered(a!)]).toEqual([true, false]);
    frames.advance(500);
    expect(navigator.entries).toEqual([a]);
  });

  it('a pop with nothing pushed does nothing', () => {
    const { navigator } = setup();
    navigator.pop();
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('Back and Escape', () => {
  it('gives each route a history entry; Back closes the top one with no result and stays on the page', async () => {
    const { win, frames, navigator, mount, depth, idle } = setup();
    // Lengths are compared with this starting value, so the test doesn't depend on how many
    // entries a new window begins with.
    const startLength = win.history.length;
    const a = navigator.push(route('a').route);
    const b = navigator.push(route('b').route);
    mount();
    frames.advance(200);
    expect([win.history.length - startLength, depth()]).toEqual([2, 2]);
    win.history.back();
    // A history traversal is asynchronous, and its popstate comes later than the call to back().
    // Checking without this wait would look at the navigator before it had heard of the Back.
    await idle();
    await expect(b).resolves.toBeUndefined();
    // liveDepth leaves out a screen that is closing: b has its result and no longer counts, though
    // its exit transition hasn't run yet.
    expect(navigator.liveDepth).toBe(1);
    // A closing screen gives its entry up once it has gone.
    frames.advance(250);
    // The step back to a's entry is itself a queued traversal, so a second wait is needed after
    // the closing frames before the depth can be read.
    await idle();
    expect(depth()).toBe(1);
    win.history.back();
    await idle();
    await expect(a).resolves.toBeUndefined();
    frames.advance(250);
    await idle();
    expect([navigator.liveDepth, depth()]).toEqual([0, 0]);
    expect(win.location.href).toBe('https://game.test/');
  });

  it('a jump back over several entries closes every screen above the entry reached, pushing none', async () => {
    const { win, frames, navigator, mount, depth, idle } = setup();
    const startLength = win.history.length;
    const a = navigator.push(route('a').route);
    const b = navigator.push(route('b').route);
    mount();
    frames.advance(200);
    // Going back by two lands straight on the game's own entry at depth 0. Both screens have to
    // close from this one jump, since there is no stop at depth 1 in between.
    win.history.go(-2);
    await idle();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    frames.advance(250);
    await idle();
    expect([navigator.liveDepth, depth()]).toEqual([0, 0]);
    // The entries passed over are still there to go forward into; none was added on the way.
    expect(win.history.length - startLength).toBe(2);
  });

  it('a pop by the app walks the history back once the screen has gone, so Back afterwards leaves no stale screen', async () => {
    const { win, frames, navigator, depth, idle } = setup();
    void navigator.push(route('a').route);
    // The pop comes before any frame has run and without a mounted layer. The route must still go
    // through its closing and give up its history entry.
    navigator.pop();
    await idle();
    // The entry stays while the screen is closing, so the depth is still 1 although the pop has
    // been made.
    expect(depth()).toBe(1);
    frames.advance(250);
    await idle();
    expect(depth()).toBe(0);
    // Pushing again while the walk back is still queued ends on one entry per screen.
    void navigator.push(route('b').route);
    navigator.pop();
    frames.advance(250);
    // No idle() stands between the end of b's closing and this push, so c arrives while the step
    // back for b is still under way. The end state must be one live screen at depth 1, not 0 or 2.
    void navigator.push(route('c').route);
    await idle();
    expect([navigator.liveDepth, depth()]).toEqual([1, 1]);
    win.history.back();
    await idle();
    frames.advance(250);
    await idle();
    expect([navigator.liveDepth, depth()]).toEqual([0, 0]);
  });

  // "Done" is a pop by the app and Back is a history traversal. The rows mix them because only the
  // first press may close a screen; the others fall into the 200 ms closing, as no frames run
  // between the presses.
  it.each([
    ['"Done", then Back', ['done', 'back']],
    ['"Done", then two Backs', ['done', 'back', 'back']],
    ['two Backs', ['back', 'back']],
  ])('%s while the screen closes: it keeps an entry above the game until it has gone, and nothing more closes', async (_name, presses) => {
    const { win, frames, navigator, mount, depth, idle } = setup();
    const below = navigator.push(route('below').route);
    const top = navigator.push(route('top').route);
    mount();
    frames.advance(200);
    for (const press of presses) {
      if (press === 'done') navigator.pop();
      else win.history.back();
      await idle();
      // The top screen closes; the one below, and the game's own entry under it, stay.
      expect([navigator.liveDepth, depth()]).toEqual([1, 2]);
    }
    await expect(top).resolves.toBeUndefined();
    frames.advance(250);
    await idle();
    expect([navigator.liveDepth, depth()]).toEqual([1, 1]);
    // The lower promise should stay pending, which can't be awaited. A flag set on its settling,
    // read after a wait, shows that it hasn't settled.
    let closed = false;
    void below.then(() => (closed = true));
    await idle();
    expect(closed).toBe(false);
  });

  it('Escape closes the top route, but not under an open dialog and not on the home screen', () => {
    const { win, navigator, key } = setup();
    void navigator.push(route('a').route);
    void navigator.push(route('b').route);
    const dialog = win.document.createElement('dialog');
    // The open attribute is what marks the dialog as showing. Once the element is removed, the
    // same key closes a route again.
    dialog.setAttribute('open', '');
    win.document.body.appendChild(dialog);
    key('Escape');
    expect(navigator.liveDepth).toBe(2);
    dialog.remove();
    key('Enter');
    expect(navigator.liveDepth).toBe(2);
    key('Escape');
    expect(navigator.liveDepth).toBe(1);
    key('Escape');
    // The press before this one closed the last route, so this one meets an empty stack and must
    // leave the depth at 0.
    key('Escape');
    expect(navigator.liveDepth).toBe(0);
  });

  it('after dispose, history and keys no longer reach it', async () => {
    const { win, navigator, key, idle } = setup();
    void navigator.push(route('a').route);
    navigator.dispose();
    key('Escape');
    win.history.back();
    await idle();
    // The route is still live because neither the key nor the Back was heard. Disposing doesn't
    // close the screens that are open.
    expect(navigator.liveDepth).toBe(1);
  });
});
