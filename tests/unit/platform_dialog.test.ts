// The DOM confirmation dialog: its content and button order, each way of closing it (Back included), and its barrier.
import { Window } from 'happy-dom';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { domDialogs, openDialogs, showConfirm } from '../../src/platform/dialog';
import { StackNavigator } from '../../src/platform/navigator';
import { FakeFrames } from '../support/fake_frames';

// A page of its own, so the test runs in plain Node next to the engine tests.
const window = new Window();
const document = window.document as unknown as Document;
const show = (title: string, text: string) => showConfirm(document, title, text);
/**
 * Taken from the page's own window, so the events match the elements they are sent to.
 */
const PointerEvent = window.PointerEvent as unknown as typeof globalThis.PointerEvent;
const Event = window.Event as unknown as typeof globalThis.Event;
afterAll(() => window.close());

/**
 * Finds the first dialog in the document and throws when there is none, so a test fails here with
 * a clear reason and not later on a null.
 */
const openDialog = () => {
  const dialog = document.querySelector('dialog');
  if (!dialog) throw new Error('no dialog open');
  return dialog;
};
/**
 * In document order: index 0 is Cancel and 1 is OK, which the closings below rely on.
 */
const buttons = () => [...openDialog().querySelectorAll('button')];
const pointer = (target: EventTarget, type: string) => target.dispatchEvent(new PointerEvent(type, { bubbles: true }));

afterEach(() => {
  // Closed before the body is emptied, so a dialog left by a failed test ends by its own close
  // event and is not merely cut out of the page.
  for (const dialog of document.querySelectorAll('dialog')) dialog.close();
  document.body.innerHTML = '';
});

describe('showConfirm', () => {
  it('opens a modal alert dialog with the title, the text, then "Cancel" and "OK" in that order', () => {
    void show('Shake!', 'This will create a new Velmora Korrin puzzle.');
    const dialog = openDialog();
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    const title = dialog.querySelector('h2');
    const text = dialog.querySelector('p');
    expect(title?.textContent).toBe('Shake!');
    expect(text?.textContent).toBe('This will create a new Velmora Korrin puzzle.');
    expect(dialog.getAttribute('aria-labelledby')).toBe(title?.id);
    expect(dialog.getAttribute('aria-describedby')).toBe(text?.id);
    expect(buttons().map((b) => [b.textContent, b.className])).toEqual([
      ['Cancel', 'vk-text'],
      ['OK', 'vk-filled'],
    ]);
  });

  it('keeps text as text, never as markup', () => {
    void show('<b>x</b>', '<img src=x>');
    expect(openDialog().querySelector('b, img')).toBeNull();
    expect(openDialog().querySelector('h2')?.textContent).toBe('<b>x</b>');
  });

  // The answer has three values: true for OK, false for Cancel, and undefined when the dialog is
  // dismissed without a choice. A caller that tests only for truth treats the last two alike.
  const closings: [string, boolean | undefined, () => void][] = [
    ['OK', true, () => buttons()[1]?.click()],
    ['Cancel', false, () => buttons()[0]?.click()],
    [
      'Escape (cancel, then close)',
      undefined,
      () => {
        const dialog = openDialog();
        // Escape is played by hand as the two steps a browser takes, a cancel event and then the
        // close.
        dialog.dispatchEvent(new Event('cancel'));
        dialog.close();
      },
    ],
    [
      'a tap on the backdrop',
      undefined,
      () => {
        // The press has to come first: a click on the dialog element counts as a backdrop tap only
        // when a pointerdown began there. The next test sends the click alone, and the dialog
        // stays open.
        pointer(openDialog(), 'pointerdown');
        openDialog().click();
      },
    ],
  ];

  it.each(closings)('closed by %s answers %s and leaves nothing behind', async (_how, expected, close) => {
    const answer = show('Home!', 'This will reset Velmora Korrin to the home position.');
    close();
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('stays open for a click inside its box and for a release that began outside the backdrop', async () => {
    const answer = show('Combo Set!', 'This will erase the meaning of A.');
    // This click bubbles up to the dialog, but its target is the paragraph, so it does not count
    // as one on the backdrop.
    openDialog().querySelector('p')?.click();
    // A long press that opened the dialog ends on the backdrop: no press began there.
    openDialog().click();
    expect(openDialog().open).toBe(true);
    buttons()[1]?.click();
    await expect(answer).resolves.toBe(true);
  });

  it('keeps presses and drags off the page while open, and lets gesture ends through', async () => {
    const game = document.createElement('div');
    document.body.appendChild(game);
    const heard: string[] = [];
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'contextmenu']) {
      game.addEventListener(type, () => heard.push(type));
    }
    const answer = show('Shake!', 'This will create a new Velmora Korrin puzzle.');
    for (const type of ['pointerdown', 'pointermove', 'contextmenu', 'pointerup']) pointer(game, type);
    // Only pointerup gets through. A gesture that was under way when the dialog opened can still
    // end, while new presses, drags and context menus are stopped.
    expect(heard).toEqual(['pointerup']);
    buttons()[0]?.click();
    await answer;
    // Cleared so that the second check hears only what comes after the close, when the barrier
    // must be gone.
    heard.length = 0;
    for (const type of ['pointerdown', 'pointermove']) pointer(game, type);
    expect(heard).toEqual(['pointerdown', 'pointermove']);
  });

  it('a dialog that cannot open fails its call and leaves the page usable', async () => {
    const game = document.createElement('div');
    document.body.appendChild(game);
    const heard: string[] = [];
    game.addEventListener('pointerdown', () => heard.push('pointerdown'));
    // The mock sits on the prototype because showConfirm makes its own element, out of the test's
    // reach until it is in the page.
    const proto = window.HTMLDialogElement.prototype as unknown as { showModal: () => void };
    const showModal = vi.spyOn(proto, 'showModal').mockImplementation(() => {
      throw new Error('showModal not supported');
    });
    try {
      // The failure arrives as a rejected promise, not as a throw from the call itself.
      await expect(show('Shake!', 'This will create a new Velmora Korrin puzzle.')).rejects.toThrow('showModal not supported');
    } finally {
      showModal.mockRestore();
    }
    expect(document.querySelector('dialog')).toBeNull();
    // The press reaching the game shows that the barrier was taken down along with the dialog that
    // failed to open.
    pointer(game, 'pointerdown');
    expect(heard).toEqual(['pointerdown']);
  });

  it('answers each of two dialogs on its own', async () => {
    const first = show('One', 'first');
    const second = show('Two', 'second');
    const [a, b] = [...document.querySelectorAll('dialog')];
    if (!a || !b) throw new Error('two dialogs expected');
    // The first dialog's barrier does not block the second one.
    const pressesOnSecond: string[] = [];
    b.addEventListener('pointerdown', () => pressesOnSecond.push('down'));
    pointer(b.querySelector('p') ?? b, 'pointerdown');
    expect(pressesOnSecond).toEqual(['down']);
    // Closed in the opposite order to their opening and with different buttons, so answers that
    // were mixed up or shared would show.
    b.querySelectorAll('button')[1]?.click();
    a.querySelectorAll('button')[0]?.click();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
  });
});

it('domDialogs shows its dialog in the current document', async () => {
  // domDialogs takes no document as an argument and uses the global one, which plain Node does not
  // have.
  vi.stubGlobal('document', document);
  const answer = domDialogs.confirm('Restart!', 'This will restart solving this puzzle.');
  expect(openDialog().querySelector('h2')?.textContent).toBe('Restart!');
  buttons()[1]?.click();
  await expect(answer).resolves.toBe(true);
  vi.unstubAllGlobals();
});

describe('Back on a dialog', () => {
  // A page with a history, and the screen stack that gives the dialogs their entries.
  function setup() {
    const win = new Window({ url: 'https://game.test/' });
    const doc = win.document as unknown as Document;
    const frames = new FakeFrames();
    const navigator = new StackNavigator(frames, win as unknown as globalThis.Window);
    // The depth that the navigator keeps in the history entry's state. An entry without that
    // state, such as the page's first, counts as 0.
    const depth = () => (win.history.state as { vkRouteDepth?: number } | null)?.vkRouteDepth ?? 0;
    /** Lets queued history traversals, their popstate events and dialog close events run. */
    const idle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
    // Looks only at dialogs still open, so one that has closed but not yet left the page is never
    // clicked.
    const dialogButton = (name: string) => [...doc.querySelectorAll<HTMLButtonElement>('dialog[open] button')].find((b) => b.textContent === name);
    const done = () => {
      navigator.dispose();
      win.close();
    };
    return { win, doc, frames, navigator, depth, idle, dialogButton, done };
  }

  // Back alone answers false, like Cancel. In the last two cases the button has already given its
  // answer when Back comes, so 'ok' then 'back' must stay true, and the two together must use up
  // one history entry, not two.
  it.each([
    ['Back', ['back'], false],
    ['Escape', ['escape'], undefined],
    ['OK, then Back before its close event', ['ok', 'back'], true],
    ['Cancel, then Back before its close event', ['cancel', 'back'], false],
  ] as const)('%s: the dialog closes with that answer, and the game stays on its own entry', async (_name, presses, expected) => {
    const { win, doc, depth, idle, dialogButton, done } = setup();
    try {
      const answer = showConfirm(doc, 'Shake!', 'This will create a new Velmora Korrin puzzle.');
      // Opening the dialog adds a history entry at depth 1, and Back lands on the game's own entry
      // beneath it.
      expect(depth()).toBe(1);
      for (const press of presses) {
        const dialog = doc.querySelector('dialog');
        // A history traversal finishes later, not within this call, which is why the check at the
        // end of the loop leaves Back out.
        if (press === 'back') win.history.back();
        else if (press === 'escape') {
          dialog?.dispatchEvent(new win.Event('cancel') as unknown as Event);
          dialog?.close();
        } else dialogButton(press === 'ok' ? 'OK' : 'Cancel')?.click();
        // Whatever the press, the game is uncovered at once: a key right after it reaches the game.
        if (press !== 'back') expect(openDialogs.isOpen).toBe(false);
      }
      await expect(answer).resolves.toBe(expected);
      // When a button or Escape closes the dialog, its history entry is taken back by a traversal
      // that may still be queued once the answer is in. Without this wait the depth could be read
      // too early.
      await idle();
      expect([doc.querySelector('dialog'), openDialogs.isOpen, depth(), win.location.href]).toEqual([null, false, 0, 'https://game.test/']);
      // The next dialog gets an entry of its own again.
      const next = showConfirm(doc, 'Home!', 'This will reset Velmora Korrin to the home position.');
      expect(depth()).toBe(1);
      win.history.back();
      await expect(next).resolves.toBe(false);
    } finally {
      done();
    }
  });

  it('over a screen, Back closes the dialog only; the next Back closes the screen', async () => {
    const { win, doc, frames, navigator, depth, idle, done } = setup();
    try {
      const screen = navigator.push({ openMs: 100, closeMs: 100, content: 'screen', paint: () => {} });
      frames.advance(200);
      const answer = showConfirm(doc, 'Restart!', 'This will restart solving this puzzle.');
      // One entry for the screen and one for the dialog over it. The first Back takes the depth
      // from 2 to 1 and leaves the screen live.
      expect(depth()).toBe(2);
      win.history.back();
      await expect(answer).resolves.toBe(false);
      await idle();
      expect([navigator.liveDepth, depth()]).toEqual([1, 1]);
      win.history.back();
      // The screen's promise settles before its closing animation is played; the frames are
      // advanced only afterwards.
      await expect(screen).resolves.toBeUndefined();
      frames.advance(200);
      await idle();
      expect([navigator.liveDepth, depth()]).toEqual([0, 0]);
    } finally {
      done();
    }
  });
});
