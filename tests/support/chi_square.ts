// Pearson's χ² statistic and its upper quantiles, for the checks that shakes are uniform.

export function chiSquare(observed: readonly number[], expected: readonly number[]): number {
  return observed.reduce((sum, o, i) => sum + (o - expected[i]!) ** 2 / expected[i]!, 0);
}

/** Standard normal quantiles for the tail probabilities the tests use. */
export const Z_TAIL_1E6 = 4.753;
export const Z_TAIL_1E9 = 6.0;

/** Upper χ² quantile for `df` degrees of freedom at the tail of normal quantile `z` (Wilson–Hilferty). */
export function chiSquareLimit(df: number, z: number): number {
  const a = 2 / (9 * df);
  return df * (1 - a + z * Math.sqrt(a)) ** 3;
}
