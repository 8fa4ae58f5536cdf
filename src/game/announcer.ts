// What the status line says to assistive technology: the latest words and their count, a drag's steps told once
// the circle rests, and a hint told once.
import { hintAnnouncement, moveAnnouncement, turnWords } from './announcements';
import type { HintMove } from '../engine/hint_solver';

export class Announcer {
  /** The latest announcement, and how many there have been (a repeat is a new one). */
  announcement = '';
  announcementCount = 0;
  /** Drag steps since the circle last came to rest. */
  private dragRightSteps = 0;
  private dragStepCount = 0;
  private dragSolved = false;
  /** The hint announcement last made, so a hint is told once. */
  private hintSaid = '';

  /** Sets the announcement; call inside a state change. A repeat of the same words counts as new. */
  say(text: string): void {
    this.announcement = text;
    this.announcementCount += 1;
  }

  /** One slot step of a drag, which may have solved the puzzle; told at rest. */
  dragStep(right: boolean, solved: boolean): void {
    this.dragRightSteps += right ? 1 : -1;
    this.dragStepCount += 1;
    if (solved) this.dragSolved = true;
  }

  /** The drag steps so far are told no more: another move was made and told after them. */
  forgetDragSteps(): void {
    this.dragRightSteps = 0;
    this.dragStepCount = 0;
    this.dragSolved = false;
  }

  /** The circle's one announcement at rest for the arrangement it rests on, or null after no steps; forgets them. */
  atRest(arrangement: readonly number[], solvedWords: () => string | true): string | null {
    if (this.dragStepCount === 0) return null;
    const words = turnWords(this.dragRightSteps);
    const solved = this.dragSolved && solvedWords();
    this.forgetDragSteps();
    return moveAnnouncement(words, arrangement, solved);
  }

  /** The hint's words when they differ from the last told (empty when there is nothing new to say). */
  hintWords(highlighted: HintMove | null, distanceText: string): string {
    const said = highlighted === null ? '' : hintAnnouncement(highlighted, distanceText);
    if (said === this.hintSaid) return '';
    this.hintSaid = said;
    return said;
  }
}
