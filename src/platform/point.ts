// A point in a view's own coordinates, in logical pixels with y growing downward.

export interface Point {
  x: number;
  y: number;
}
