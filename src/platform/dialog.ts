// Modal confirmation dialogs: a small interface the game awaits, and a DOM one over <dialog> + showModal().
import { StateNotifier } from './notifier';
import './dialog.css';

export interface ConfirmDialogs {
  /** Resolves true for "OK", false for "Cancel", undefined when closed without an answer. */
  confirm(title: string, text: string): Promise<boolean | undefined>;
}

// Gesture events that must not reach the game while a dialog is up. Ends (up, cancel) pass, so a
// gesture already under way when the dialog opened can still finish.
const BLOCKED_EVENTS = ['pointerdown', 'pointermove', 'mousedown', 'mousemove', 'touchstart', 'touchmove', 'contextmenu', 'wheel'] as const;

let nextId = 0;

/** How many modal dialogs are open; listeners hear the moment one opens or closes, before anything else runs. */
class OpenDialogs extends StateNotifier {
  #count = 0;

  get isOpen(): boolean {
    return this.#count > 0;
  }

  /** One more dialog is open; the returned function takes it off the count, once. */
  opened(): () => void {
    this.setState(() => this.#count++);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.setState(() => this.#count--);
    };
  }
}

export const openDialogs = new OpenDialogs();

/** Shows one modal confirmation in `doc` and resolves when it closes, in whichever way. */
export function showConfirm(doc: Document, title: string, text: string): Promise<boolean | undefined> {
  const id = `vk-confirm-${++nextId}`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'vk-confirm';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-text`);

  const body = doc.createElement('div');
  body.className = 'vk-confirm-body';
  const heading = doc.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  const content = doc.createElement('p');
  content.id = `${id}-text`;
  content.textContent = text;
  const actions = doc.createElement('div');
  actions.className = 'vk-confirm-actions';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'vk-text';
  cancel.textContent = 'Cancel';
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = 'vk-filled';
  ok.textContent = 'OK';
  actions.append(cancel, ok);
  body.append(heading, content, actions);
  dialog.append(body);

  const win = doc.defaultView;
  // Events aimed at any open dialog pass, so a second dialog stacked on this one stays usable.
  const barrier = (event: Event) => {
    const target = event.target as Partial<Element> | null;
    if (typeof target?.closest === 'function' && target.closest('dialog[open]')) return;
    event.stopPropagation();
    if (event.type === 'contextmenu') event.preventDefault();
  };

  return new Promise((resolve) => {
    let answer: boolean | undefined;
    let closed = () => {};
    // The body fills the dialog box, so a press whose target is the dialog itself lies on the backdrop.
    // Dismiss only when the press also began there: the release of a long press that opened the
    // dialog must not close it.
    let pressOnBackdrop = false;

    dialog.addEventListener('pointerdown', (event) => {
      pressOnBackdrop = event.target === dialog;
    });
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog && pressOnBackdrop) dialog.close();
      pressOnBackdrop = false;
    });
    cancel.addEventListener('click', () => {
      answer = false;
      dialog.close();
    });
    ok.addEventListener('click', () => {
      answer = true;
      dialog.close();
    });
    // Escape fires "cancel" and then closes the dialog; the answer stays undefined.
    dialog.addEventListener(
      'close',
      () => {
        for (const type of BLOCKED_EVENTS) win?.removeEventListener(type, barrier, true);
        closed();
        dialog.remove();
        resolve(answer);
      },
      { once: true },
    );

    doc.body.appendChild(dialog);
    try {
      dialog.showModal();
    } catch (error) {
      // A dialog that never opened never closes: no barrier may outlive it and freeze the page.
      dialog.remove();
      throw error;
    }
    for (const type of BLOCKED_EVENTS) win?.addEventListener(type, barrier, { capture: true, passive: false });
    // Last, once it is open: what runs beneath stops now (a coasting ring snaps and settles), so the
    // question is about the puzzle as it stands and Cancel changes nothing.
    closed = openDialogs.opened();
  });
}

/** The browser's dialogs, shown over the current document. */
export const domDialogs: ConfirmDialogs = {
  confirm: (title, text) => showConfirm(document, title, text),
};
