// Inputs the ring view receives from the game screen at every rebuild.

export interface BallRingProps {
  /** Arrangement before the running move: ball number at each slot. */
  prev: number[];
  /** Arrangement after the running move. */
  curr: number[];
  /** Move progress, 0 = prev, 1 = curr (already eased). */
  t: number;
  /** The running move is a rotation, animated along the circle. */
  arc: boolean;
  /** Indexed by slot, not by ball (sockets never move): the palette index of the socket at slot s. */
  colorOfBall: number[];
  /** The centre control that plays the hinted move, highlighted for a moment; none most of the time. */
  hinted?: 'left' | 'right' | 'swap' | null;
  /** The hint's text under the centre controls, shown only (the status line says the hint); empty when there is none. */
  hintText?: string;
  onLeft(): void;
  onRight(): void;
  onSwap(): void;
  /** One committed drag step; `right` = clockwise. */
  onRotateDrag(right: boolean): void;
  /** A shape per socket that has swap partners (null for none), drawn beside its colour; absent: no marks. */
  marks?: readonly (string | null)[];
  /** What the swap does, in words, for assistive technology. */
  swapDescription?: string;
  /** The player asked for reduced motion: the turn left after a drag or coast snaps home at once. */
  reducedMotion?: boolean;
  /** A finger has begun to turn the circle; `onRest` follows once it has come to rest again. */
  onTurnStart?(): void;
  /** The circle has come to rest after a drag, a coast or a settle. */
  onRest?(): void;
}
