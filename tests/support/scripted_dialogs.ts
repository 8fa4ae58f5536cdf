// Confirmation dialogs answered by the test: each request waits until the test answers it.
import type { ConfirmDialogs } from '../../src/platform/dialog';

export interface DialogRequest {
  readonly title: string;
  readonly text: string;
  /** true = "OK", false = "Cancel", undefined = closed beside the dialog. */
  answer(value: boolean | undefined): void;
}

export class ScriptedDialogs implements ConfirmDialogs {
  /** Requests not answered yet, oldest first. */
  readonly open: DialogRequest[] = [];
  /** Every request ever made, as "title | text". */
  readonly shown: string[] = [];

  confirm(title: string, text: string): Promise<boolean | undefined> {
    this.shown.push(`${title} | ${text}`);
    return new Promise((resolve) => {
      const request: DialogRequest = {
        title,
        text,
        answer: (value) => {
          const index = this.open.indexOf(request);
          if (index < 0) throw new Error(`dialog "${title}" answered twice`);
          this.open.splice(index, 1);
          resolve(value);
        },
      };
      this.open.push(request);
    });
  }

  /** The one open dialog; fails when there is none or more than one. */
  get only(): DialogRequest {
    if (this.open.length !== 1) throw new Error(`expected one open dialog, found ${this.open.length}`);
    return this.open[0]!;
  }
}
