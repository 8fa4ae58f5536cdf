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

/** A modal dialog on screen, and how Back closes it. */
interface OpenDialog {
  /** Back has asked it to close. */
  closing: boolean;
  readonly cancel: () => void;
}

/**
 * The modal dialogs on screen, oldest first; listeners hear the moment one opens or closes, before anything else
 * runs. Each takes part in the browser's history above the screens (navigator_history.ts), so Back closes it.
 */
class OpenDialogs extends StateNotifier {
  readonly #entries: OpenDialog[] = [];

  get isOpen(): boolean {
    return this.#entries.length > 0;
  }

  get entries(): readonly { readonly closing: boolean }[] {
    return this.#entries;
  }

  /** One more dialog is open, closed by `cancel` on Back; the returned function takes it off, once. */
  opened(cancel: () => void): () => void {
    const entry: OpenDialog = { closing: false, cancel };
    this.setState(() => this.#entries.push(entry));
    return () => {
      const index = this.#entries.indexOf(entry);
      if (index >= 0) this.setState(() => this.#entries.splice(index, 1));
    };
  }

  /** Back: the top dialog closes as its Cancel would. */
  pop(): void {
    const top = [...this.#entries].reverse().find((e) => !e.closing);
    if (!top) return;
    top.closing = true;
    top.cancel();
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
    let leaveOpenDialogs = () => {};
    // The game is uncovered the moment the dialog goes from the screen, not at its close event a task later: a key
    // or Back that comes in between belongs to the game.
    const gone = () => {
      for (const type of BLOCKED_EVENTS) win?.removeEventListener(type, barrier, true);
      leaveOpenDialogs();
    };
    const close = (value: boolean | undefined) => {
      // Already answered (OK, then Back before the close event): the answer stands.
      if (!dialog.open) return;
      answer = value;
      gone();
      dialog.close();
    };
    // The body fills the dialog box, so a press whose target is the dialog itself lies on the backdrop.
    // Dismiss only when the press also began there: the release of a long press that opened the
    // dialog must not close it.
    let pressOnBackdrop = false;

    dialog.addEventListener('pointerdown', (event) => {
      pressOnBackdrop = event.target === dialog;
    });
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog && pressOnBackdrop) close(undefined);
      pressOnBackdrop = false;
    });
    cancel.addEventListener('click', () => close(false));
    ok.addEventListener('click', () => close(true));
    // Escape fires "cancel" and then closes the dialog; the answer stays undefined.
    dialog.addEventListener('cancel', gone);
    dialog.addEventListener(
      'close',
      () => {
        gone();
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
    // question is about the puzzle as it stands and Cancel changes nothing. Back answers as Cancel does.
    leaveOpenDialogs = openDialogs.opened(() => close(false));
  });
}

/** The browser's dialogs, shown over the current document. */
export const domDialogs: ConfirmDialogs = {
  confirm: (title, text) => showConfirm(document, title, text),
};
