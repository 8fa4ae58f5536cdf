// A page without a browser (happy-dom) holding one button in a container, and the pointer events that press it.
import { Window } from 'happy-dom';
import { vi } from 'vitest';

export interface ButtonPage {
  win: Window;
  doc: Document;
  /** The button's container, where the code under test attaches. */
  host: HTMLElement;
  /** Given a box of 100 × 40 px at the top left: there is no layout here. */
  button: HTMLButtonElement;
  /** Restores the globals and closes the page. */
  close(): void;
}

/** A fresh page whose button calls `onClick` on every click; `Element` is the page's, as the page's own code sees it. */
export function openButtonPage(onClick: () => void): ButtonPage {
  const win = new Window({ url: 'https://game.test/' });
  vi.stubGlobal('Element', win.Element);
  const doc = win.document as unknown as Document;
  const host = doc.createElement('div');
  const button = doc.createElement('button');
  host.append(button);
  doc.body.append(host);
  button.addEventListener('click', onClick);
  button.getBoundingClientRect = () => new win.DOMRect(0, 0, 100, 40) as unknown as DOMRect;
  return {
    win,
    doc,
    host,
    button,
    close: () => {
      vi.unstubAllGlobals();
      win.close();
    },
  };
}

/** A pointer event of a finger (or a mouse) at (x, y) on `target`, which bubbles and may be cancelled. */
export function pointer(
  type: string,
  target: Element,
  x: number,
  y: number,
  { kind = 'touch', id = 1, buttons = 1 }: { kind?: 'touch' | 'mouse'; id?: number; buttons?: number } = {},
): void {
  const win = target.ownerDocument.defaultView as unknown as Window;
  const init = { pointerId: id, pointerType: kind, clientX: x, clientY: y, button: 0, buttons, bubbles: true, cancelable: true };
  target.dispatchEvent(new win.PointerEvent(type, init) as unknown as Event);
}
