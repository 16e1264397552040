/** Elastic-out with period 0.4: overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** The splash tag's scale at time t (0…1): elastic-out mapped from 0.3 to 1.0. */
export function splashScale(t: number): number {
  return 0.3 + 0.7 * elasticOut(t);
}
