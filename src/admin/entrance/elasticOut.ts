/**
 * An elastic ease-out: overshoots and settles at 1 like a spring. `period` is the length of
 * one swing as a fraction of the animation; the result is capped at `max`.
 */
export function elasticOut(period = 0.4, max = 1.2): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const value = Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    return Math.min(max, value);
  };
}
