// The hint beside the game: follows each new arrangement, and answers a tap made while a finger turns the circle
// for the arrangement it comes to rest on.
import { QuorlinEngine } from '../engine/quorlin_ffi';
import type { HintState } from './hint_state';

export class HintFollower {
  /** A finger has turned the circle and it has not come to rest yet: its steps are still to come. */
  private ringTurning = false;
  /** Hint was tapped while the circle turned. */
  private hintAtRest = false;

  constructor(
    private readonly hint: HintState,
    private readonly arrangement: () => readonly number[],
  ) {}

  /** The Hint button: highlights the control of the next move of a shortest solution, now or once the circle rests. */
  ask(): void {
    if (this.ringTurning) {
      this.hintAtRest = true;
      return;
    }
    this.hint.request(this.arrangement(), QuorlinEngine.swapIndex);
  }

  /** The arrangement changed: the hint searches on from it. */
  follow(): void {
    this.hint.follow(this.arrangement(), QuorlinEngine.swapIndex);
  }

  /** Whether a finger is turning the circle (or it coasts or settles): more steps may come. */
  get ringTurns(): boolean {
    return this.ringTurning;
  }

  ringTurnStarted(): void {
    this.ringTurning = true;
  }

  /** The circle rests: a hint asked meanwhile is answered now. */
  ringRested(): void {
    this.ringTurning = false;
    if (!this.hintAtRest) return;
    this.hintAtRest = false;
    this.ask();
  }
}
